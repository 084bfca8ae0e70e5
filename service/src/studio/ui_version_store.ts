// Published versions of the UI configuration and the editors' drafts.
import type { DbContext } from '../context';
import { inWriteTransaction, lockKey } from '../db/database';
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

const COLUMNS = ['number', 'author', 'note', 'published_ms', 'restored_from'] as const;

/** The newest published version, or null while the file is in force. */
export async function versionInForce(ctx: DbContext): Promise<UiVersion | null> {
  const row = await ctx.db
    .selectFrom('ui_config_versions')
    .select([...COLUMNS, 'document_json'])
    .orderBy('number', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row === undefined ? null : versionOf(row);
}

export async function findVersion(ctx: DbContext, number: number): Promise<UiVersion | null> {
  const row = await ctx.db
    .selectFrom('ui_config_versions')
    .select([...COLUMNS, 'document_json'])
    .where('number', '=', number)
    .executeTakeFirst();
  return row === undefined ? null : versionOf(row);
}

/** Newest first. */
export async function listVersions(ctx: DbContext, limit: number): Promise<UiVersionSummary[]> {
  const rows = await ctx.db
    .selectFrom('ui_config_versions')
    .select(COLUMNS)
    .orderBy('number', 'desc')
    .limit(limit)
    .execute();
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
 * one write transaction that publishes take in turns (SQLite's write lock, PostgreSQL's advisory
 * lock): two publishes on the same base cannot both succeed, and a version whose audit row cannot
 * be written is not kept either.
 */
export async function publishVersion(
  ctx: DbContext,
  next: NewVersion,
  auditOf?: AuditOfPublish,
): Promise<PublishOutcome> {
  return inWriteTransaction(ctx, async (tx) => {
    await lockKey(tx.db, 'ui_config:publish');
    const newest = await tx.db
      .selectFrom('ui_config_versions')
      .select((eb) => eb.fn.max('number').as('number'))
      .executeTakeFirstOrThrow();
    const inForce = newest.number ?? FILE_VERSION;
    if (inForce !== next.base) return { ok: false, inForce };
    const row: VersionRow = {
      number: inForce + 1,
      author: next.author,
      note: next.note,
      published_ms: tx.clock.now(),
      restored_from: next.restoredFrom ?? null,
    };
    await tx.db
      .insertInto('ui_config_versions')
      .values({ ...row, document_json: JSON.stringify(next.document) })
      .execute();
    const version = summaryOf(row);
    if (auditOf !== undefined) await writeAuditRow(tx, auditOf(version, inForce));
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
  await ctx.db
    .insertInto('ui_config_drafts')
    .values({ operator_id: operatorId, text, base_version: baseVersion, saved_ms: ctx.clock.now() })
    .onConflict((conflict) =>
      conflict.column('operator_id').doUpdateSet((eb) => ({
        text: eb.ref('excluded.text'),
        base_version: eb.ref('excluded.base_version'),
        saved_ms: eb.ref('excluded.saved_ms'),
      })),
    )
    .execute();
}

export async function loadDraft(ctx: DbContext, operatorId: string): Promise<UiDraft | null> {
  const row = await ctx.db
    .selectFrom('ui_config_drafts')
    .select(['text', 'base_version', 'saved_ms'])
    .where('operator_id', '=', operatorId)
    .executeTakeFirst();
  return row === undefined ? null : { text: row.text, baseVersion: row.base_version, savedMs: row.saved_ms };
}

export async function discardDraft(ctx: DbContext, operatorId: string): Promise<void> {
  await ctx.db.deleteFrom('ui_config_drafts').where('operator_id', '=', operatorId).execute();
}
