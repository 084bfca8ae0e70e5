/*
 * Drives the studio's routes through a started test service, with one session as an editor and one
 * as a cashier. The cases share that service, so a version published in one stays in force for
 * those after it. The long case therefore needs to come before any other publish: it expects
 * version 0 and no draft when the studio opens. Requests go through two small helpers, and
 * refusals are read from the status and body of the reply.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mayDo } from '../../../config/operator_roles';
import { asOperator, type ConsoleSession, consoleSignedIn } from '../operator/console_test_kit';
import { signIn, startTestService, type TestService } from '../testing/harness';

let service: TestService;
let editor: ConsoleSession;
let cashier: ConsoleSession;
let fileText: string;

beforeAll(async () => {
  service = await startTestService();
  editor = await consoleSignedIn(service, 'asha', 'editor');
  cashier = await consoleSignedIn(service, 'ravi', 'cashier');
  // The indent matters: it puts a space after each colon, which the `"type": "text"` replacement
  // further down relies on to find a match.
  fileText = JSON.stringify(service.app.services.content.uiConfiguration, null, 2);
});
afterAll(async () => service.close());

const post = (session: ConsoleSession, url: string, payload: object) =>
  asOperator(service, session, { method: 'POST', url: `/api/operator${url}`, payload });
const get = (session: ConsoleSession, url: string) =>
  asOperator(service, session, { method: 'GET', url: `/api/operator${url}` });

describe('the studio’s routes', () => {
  it('are the editor’s, a manager’s and an admin’s, not a viewer’s or a cashier’s', () => {
    expect(['viewer', 'editor', 'cashier', 'manager', 'admin'].map((role) => mayDo(role, 'edit'))).toEqual([
      false,
      true,
      false,
      true,
      true,
    ]);
    expect([mayDo('editor', 'cash'), mayDo('editor', 'manage'), mayDo('editor', 'read')]).toEqual([
      false,
      false,
      true,
    ]);
  });

  it('keep a draft of a whole document, publish it for the next sign-in, roll it back, and audit both', async () => {
    const opened = await get(editor, '/studio');
    expect([opened.status, opened.body.inForce.number, opened.body.draft]).toEqual([200, 0, null]);
    expect(opened.body.schema.definitions.node).toBeDefined();

    // Past the service's usual 64 KB body limit, as a document with pictures is.
    const padded = fileText.replace('"More to Explore"', `"More to Discover"${' '.repeat(100_000)}`);
    // The 100,000 spaces fall between JSON tokens, so they swell the text without changing the
    // parsed document beyond its heading.
    expect((await post(editor, '/studio/draft', { text: padded, baseVersion: 0 })).status).toBe(200);
    expect((await get(editor, '/studio')).body.draft.text).toBe(padded);

    const published = await post(editor, '/studio/publish', {
      text: padded,
      baseVersion: 0,
      note: 'New heading',
    });
    // Screens are compared after parsing, so the padding counts for nothing and the heading's
    // screen is the one reported.
    expect([published.status, published.body.version.number, published.body.screens]).toEqual([
      200,
      1,
      ['main_dashboard'],
    ]);
    expect(JSON.stringify((await signIn(service.app)).response.data.ui_configuration)).toContain(
      'More to Discover',
    );

    // Version 1 is itself in force here. Rolling back to it still adds a version, numbered 2, with
    // the same document.
    const rolledBack = await post(editor, '/studio/rollback', {
      number: 1,
      baseVersion: 1,
      note: 'Try again',
    });
    expect(rolledBack.status).toBe(200);
    const audit = await get(cashier, '/audit');
    expect(
      audit.body.entries
        .slice(0, 2)
        .map((entry: { action: string; operator: string; target: string }) => [
          entry.action,
          entry.operator,
          entry.target,
        ]),
    ).toEqual([
      ['ui_config.rollback', 'asha', 'version 2'],
      ['ui_config.publish', 'asha', 'version 1'],
    ]);
  });

  // Replacing with a string pattern alters the first match alone, so one node is broken and one
  // path is expected. The document is checked before the base version is compared, hence 422.
  it('refuse a draft with an error, naming its path', async () => {
    const state = await get(editor, '/studio');
    const broken = fileText.replace('"type": "text"', '"type": "txet"');
    const refused = await post(editor, '/studio/publish', {
      text: broken,
      baseVersion: state.body.inForce.number,
      note: 'Typo',
    });
    expect(refused.status).toBe(422);
    expect(refused.body.message).toBe(
      'The draft cannot be published: screens.main_dashboard.root.children.0.children.0.children.0.type: not a widget type the app draws',
    );
  });

  it('turn a cashier away', async () => {
    expect((await get(cashier, '/studio')).status).toBe(403);
    // The body is a valid draft, so the 403 comes from the cashier's role and not from validation.
    expect((await post(cashier, '/studio/draft', { text: '{}', baseVersion: 0 })).status).toBe(403);
  });
});
