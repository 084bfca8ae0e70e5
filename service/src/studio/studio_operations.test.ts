/*
 * Runs the studio's operations against a real test service: saving a draft, publishing it,
 * refusing bad input and rolling back. Every test starts a service of its own, so version numbers
 * begin at 0, which stands for the service's file. The results are checked in three places: what
 * the operation returns, what a fresh sign-in receives, and the audit entries.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ServiceContext } from '../context';
import { ApiError } from '../http/api_error';
import { type AuditRow, listAudit } from '../operator/audit_store';
import { signIn, startTestService, type TestService } from '../testing/harness';
import {
  publishStudioDraft,
  rollBackStudio,
  saveStudioDraft,
  studioState,
  studioVersion,
} from './studio_operations';

let service: TestService;
let ctx: ServiceContext;
/**
 * The audit identity is passed apart from the operator, so the author of a version comes from the
 * operator argument and not from here.
 */
const audit = { operatorId: null, name: 'asha', address: '127.0.0.1' };

/** The studio's audit entries, oldest first, as the console shows them. */
async function audited() {
  const rows: AuditRow[] = await listAudit(ctx, { limit: 100 });
  // Other kinds of action may be in the log too, so only the ui_config ones are kept. An entry
  // without stored JSON reads as null.
  return rows
    .filter((row) => row.action.startsWith('ui_config.'))
    .reverse()
    .map((row) => ({
      action: row.action,
      target: row.target,
      before: JSON.parse(row.before_json ?? 'null'),
      after: JSON.parse(row.after_json ?? 'null'),
    }));
}
const asha = { id: 'op-asha', name: 'asha' };

beforeEach(async () => {
  service = await startTestService();
  ctx = service.app.services;
});

afterEach(async () => {
  await service.close();
});

/** The service's document with the dashboard's heading replaced. */
function withHeading(text: string): string {
  // replace changes the first match only, and JSON.stringify puts quotes around the new text and
  // escapes it so the document stays valid JSON. If the heading in the service's file changes,
  // this returns the document unchanged and the tests that expect main_dashboard to differ fail.
  return JSON.stringify(ctx.content.uiConfiguration).replace('"More to Explore"', JSON.stringify(text));
}

/**
 * Waits for work that must fail and returns its ApiError. Any other error is thrown on, so a crash
 * is not taken for a refusal.
 */
async function refusal(work: Promise<unknown>): Promise<ApiError> {
  try {
    await work;
  } catch (error) {
    if (error instanceof ApiError) return error;
    throw error;
  }
  // Reached only when the work succeeded.
  throw new Error('expected a refusal');
}

describe('the studio’s operations', () => {
  it('opens on the file, keeps a draft, publishes it with a note and audits the publish', async () => {
    expect((await studioState(ctx, asha)).inForce).toMatchObject({ number: 0, version: null });
    // A draft is kept as plain text, so unfinished JSON can be saved; it is parsed only on
    // publishing.
    await saveStudioDraft(ctx, asha, { text: '{"half', baseVersion: 0 });
    expect((await studioState(ctx, asha)).draft?.text).toBe('{"half');

    // The spaces around the note are there to show that it is trimmed before it is stored.
    const published = await publishStudioDraft(
      ctx,
      asha,
      { text: withHeading('More to Discover'), baseVersion: 0, note: ' New heading ' },
      audit,
    );

    expect(published).toMatchObject({
      version: { number: 1, author: 'asha', note: 'New heading' },
      screens: ['main_dashboard'],
    });
    // Publishing also clears the operator's draft.
    const state = await studioState(ctx, asha);
    expect([state.inForce.number, state.draft, state.versions.map((version) => version.number)]).toEqual([
      1,
      null,
      [1],
    ]);
    expect(JSON.stringify((await signIn(service.app)).response.data.ui_configuration)).toContain(
      'More to Discover',
    );
    // The whole list is compared, which shows that saving the draft left no entry of its own.
    expect(await audited()).toEqual([
      {
        action: 'ui_config.publish',
        target: 'version 1',
        before: { version: 0 },
        after: { version: 1, note: 'New heading', screens: ['main_dashboard'] },
      },
    ]);
  });

  // The bodies are functions because the table is built before beforeEach has set ctx, which
  // withHeading reads.
  it.each<[string, () => { text: string; baseVersion: number; note: string }, RegExp]>([
    [
      'a draft the app refuses, naming the path',
      () => ({ text: withHeading('x'.repeat(1001)), baseVersion: 0, note: 'Long' }),
      /^The draft cannot be published: \(top\): UI configuration: the text at screens\.main_dashboard\.root\.children\.0/,
    ],
    [
      'a draft that is no JSON',
      () => ({ text: '{"screens":', baseVersion: 0, note: 'Broken' }),
      /^The draft is not valid JSON/,
    ],
    ['a draft without a note', () => ({ text: '{}', baseVersion: 0, note: '  ' }), /^Say in a note why/],
  ])('refuses %s', async (_case, body, message) => {
    const error = await refusal(publishStudioDraft(ctx, asha, body(), audit));
    expect([error.statusCode, error.message]).toEqual([422, expect.stringMatching(message)]);
    // A refused publish must leave nothing behind: no audit entry, and the file still in force as
    // number 0.
    expect(await audited()).toEqual([]);
    expect((await studioState(ctx, asha)).inForce.number).toBe(0);
  });

  it('lists a schema problem at its path', async () => {
    // Only the first text widget is misspelt, so exactly one problem is expected.
    const text = JSON.stringify(ctx.content.uiConfiguration).replace('"type":"text"', '"type":"txet"');
    const error = await refusal(publishStudioDraft(ctx, asha, { text, baseVersion: 0, note: 'Typo' }, audit));
    // path keeps list positions as numbers for walking the document, while where is the same path
    // joined with dots for reading.
    expect(error.body.problems).toEqual([
      {
        path: ['screens', 'main_dashboard', 'root', 'children', 0, 'children', 0, 'children', 0, 'type'],
        where: 'screens.main_dashboard.root.children.0.children.0.children.0.type',
        message: 'not a widget type the app draws',
      },
    ]);
  });

  it('refuses a publish made on a version no longer in force', async () => {
    await publishStudioDraft(ctx, asha, { text: withHeading('One'), baseVersion: 0, note: 'One' }, audit);
    const error = await refusal(
      publishStudioDraft(ctx, asha, { text: withHeading('Two'), baseVersion: 0, note: 'Two' }, audit),
    );
    // The second publish was based on 0 while version 1 was already in force. The refusal carries
    // that number, so the caller can tell what it has to catch up with.
    expect([error.statusCode, error.body.inForce]).toEqual([409, 1]);
  });

  it('rolls back to an earlier version in one step, as a new version, and audits it', async () => {
    await publishStudioDraft(ctx, asha, { text: withHeading('One'), baseVersion: 0, note: 'One' }, audit);
    await publishStudioDraft(ctx, asha, { text: withHeading('Two'), baseVersion: 1, note: 'Two' }, audit);
    // baseVersion must name the version in force, here 2, just as for a publish. The rollback does
    // not bring number 1 back into force but stores its document again as version 3.
    const rolled = await rollBackStudio(
      ctx,
      { id: 'op-ravi', name: 'ravi' },
      { number: 1, baseVersion: 2 },
      audit,
    );
    expect(rolled).toMatchObject({
      version: { number: 3, author: 'ravi', note: 'Rollback to version 1', restoredFrom: 1 },
      screens: ['main_dashboard'],
    });
    expect((await studioVersion(ctx, 3)).document).toEqual((await studioVersion(ctx, 1)).document);
    expect(JSON.stringify((await signIn(service.app)).response.data.ui_configuration)).toContain('"One"');
    // The two publishes come earlier in the list, so the last entry is the rollback.
    expect((await audited()).at(-1)).toEqual({
      action: 'ui_config.rollback',
      target: 'version 3',
      before: { version: 2 },
      after: { version: 3, restoredFrom: 1, screens: ['main_dashboard'] },
    });
    expect((await refusal(studioVersion(ctx, 9))).statusCode).toBe(404);
  });

  it('rolls back to the service’s file, which is no stored version', async () => {
    await publishStudioDraft(ctx, asha, { text: withHeading('One'), baseVersion: 0, note: 'One' }, audit);
    // Number 0 asks for the service's file. As that is no stored version, restoredFrom stays null
    // and only the note tells where the document came from.
    const rolled = await rollBackStudio(ctx, asha, { number: 0, baseVersion: 1 }, audit);
    expect(rolled.version).toMatchObject({
      number: 2,
      note: "Rollback to the service's file",
      restoredFrom: null,
    });
    expect((await signIn(service.app)).response.data.ui_configuration).toEqual(ctx.content.uiConfiguration);
  });
});
