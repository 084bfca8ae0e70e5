// Published versions of the UI configuration and the editors' drafts. Every function is async so
// its callers stay as they are when the data access moves to the query layer.
import type { DbContext } from '../context';
import { inWriteTransaction } from '../db/database';
import { sql } from '../db/statements';
import { type Audited, writeAuditRow } from '../operator/audit_store';

/** The number of the service's own file document, in force while nothing has been published. */
export const FILE_VERSION = 0;

export interface UiVersionSummary {
  readonly number: number;
  readonly author: string;
  readonly note: string;
  readonly publishedMs: number;
  readonly restoredFrom: number | null;
}

export interface UiVersion extends UiVersionSummary {
  readonly document: Record<string, unknown>;
}

interface VersionRow {
  number: number;
  author: string;
  note: string;
  published_ms: number;
  restored_from: number | null;
  document_json?: string;
}

const summaryOf = (row: VersionRow): UiVersionSummary => ({
  number: row.number,
  author: row.author,
  note: row.note,
  publishedMs: row.published_ms,
  restoredFrom: row.restored_from,
});

const versionOf = (row: VersionRow): UiVersion => ({
  ...summaryOf(row),
  document: JSON.parse(row.document_json ?? '{}') as Record<string, unknown>,
});

const COLUMNS = 'number, author, note, published_ms, restored_from';

/** The newest published version, or null while the file is in force. */
export async function versionInForce(ctx: DbContext): Promise<UiVersion | null> {
  const row = sql(
    ctx.db,
    `SELECT ${COLUMNS}, document_json FROM ui_config_versions ORDER BY number DESC LIMIT 1`,
  ).get() as VersionRow | undefined;
  return row === undefined ? null : versionOf(row);
}

export async function findVersion(ctx: DbContext, number: number): Promise<UiVersion | null> {
  const row = sql(ctx.db, `SELECT ${COLUMNS}, document_json FROM ui_config_versions WHERE number = ?`).get(
    number,
  ) as VersionRow | undefined;
  return row === undefined ? null : versionOf(row);
}

/** Newest first. */
export async function listVersions(ctx: DbContext, limit: number): Promise<UiVersionSummary[]> {
  const rows = sql(ctx.db, `SELECT ${COLUMNS} FROM ui_config_versions ORDER BY number DESC LIMIT ?`).all(
    limit,
  ) as VersionRow[];
  return rows.map(summaryOf);
}

export interface NewVersion {
  readonly document: Record<string, unknown>;
  readonly author: string;
  readonly note: string;
  /** The version the editor saw in force; another publish since then refuses this one. */
  readonly base: number;
  readonly restoredFrom?: number;
}

export type PublishOutcome =
  | { readonly ok: true; readonly version: UiVersionSummary }
  | { readonly ok: false; readonly inForce: number };

/** The audit record of a publish, once its number and the version it replaces are known. */
export type AuditOfPublish = (version: UiVersionSummary, replaced: number) => Audited;

/**
 * Adds the next version. The check of the version in force, the insert and the audit row run in
 * one write transaction (BEGIN IMMEDIATE): two publishes on the same base cannot both succeed, and
 * a version whose audit row cannot be written is not kept either.
 */
export async function publishVersion(
  ctx: DbContext,
  next: NewVersion,
  auditOf?: AuditOfPublish,
): Promise<PublishOutcome> {
  return inWriteTransaction(ctx.db, () => {
    const newest = sql(ctx.db, 'SELECT MAX(number) AS number FROM ui_config_versions').get() as {
      number: number | null;
    };
    const inForce = newest.number ?? FILE_VERSION;
    if (inForce !== next.base) return { ok: false, inForce };
    const row: VersionRow = {
      number: inForce + 1,
      author: next.author,
      note: next.note,
      published_ms: ctx.clock.now(),
      restored_from: next.restoredFrom ?? null,
    };
    sql(
      ctx.db,
      `INSERT INTO ui_config_versions (number, document_json, author, note, published_ms, restored_from)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(
      row.number,
      JSON.stringify(next.document),
      row.author,
      row.note,
      row.published_ms,
      row.restored_from,
    );
    const version = summaryOf(row);
    if (auditOf !== undefined) writeAuditRow(ctx, auditOf(version, inForce));
    return { ok: true, version };
  });
}

export interface UiDraft {
  readonly text: string;
  readonly baseVersion: number;
  readonly savedMs: number;
}

export async function saveDraft(
  ctx: DbContext,
  operatorId: string,
  text: string,
  baseVersion: number,
): Promise<void> {
  sql(
    ctx.db,
    `INSERT INTO ui_config_drafts (operator_id, text, base_version, saved_ms) VALUES (?, ?, ?, ?)
     ON CONFLICT (operator_id) DO UPDATE SET text = excluded.text, base_version = excluded.base_version,
       saved_ms = excluded.saved_ms`,
  ).run(operatorId, text, baseVersion, ctx.clock.now());
}

export async function loadDraft(ctx: DbContext, operatorId: string): Promise<UiDraft | null> {
  const row = sql(
    ctx.db,
    'SELECT text, base_version, saved_ms FROM ui_config_drafts WHERE operator_id = ?',
  ).get(operatorId) as { text: string; base_version: number; saved_ms: number } | undefined;
  return row === undefined ? null : { text: row.text, baseVersion: row.base_version, savedMs: row.saved_ms };
}

export async function discardDraft(ctx: DbContext, operatorId: string): Promise<void> {
  sql(ctx.db, 'DELETE FROM ui_config_drafts WHERE operator_id = ?').run(operatorId);
}
