/*
 * Exercises the store of published versions and drafts against a service started afresh for each
 * case, so numbering begins again at 1. The store's functions are called directly with the
 * service's context, without routes or roles. Time comes from the service's clock, which the cases
 * advance by hand so that timestamps can be compared exactly. The last case goes through the app
 * instead, to see what players receive.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ServiceContext } from '../context';
import { call, signIn, startTestService, type TestService } from '../testing/harness';
import {
  discardDraft,
  FILE_VERSION,
  listVersions,
  loadDraft,
  publishVersion,
  saveDraft,
  versionInForce,
} from './ui_version_store';

let service: TestService;
let ctx: ServiceContext;

beforeEach(async () => {
  service = await startTestService();
  ctx = service.app.services;
});

afterEach(async () => {
  await service.close();
});

const documentSaying = (text: string) => ({
  screens: { main_dashboard: { root: { type: 'text', props: { text } } } },
});

describe('published versions', () => {
  it('numbers each publish, refuses one made on a version no longer in force, and lists newest first', async () => {
    const first = await publishVersion(ctx, {
      document: documentSaying('one'),
      author: 'asha',
      note: 'First',
      base: FILE_VERSION,
    });
    service.clock.advance(1000);
    // Made on the file while version 1 is already in force, so it is refused. It uses up no
    // number: the next publish becomes 2.
    const stale = await publishVersion(ctx, {
      document: documentSaying('late'),
      author: 'ravi',
      note: 'Late',
      base: FILE_VERSION,
    });
    const second = await publishVersion(ctx, {
      document: documentSaying('one'),
      author: 'ravi',
      note: 'Back to one',
      base: 1,
      restoredFrom: 1,
    });
    // A stale base is an ordinary outcome, not an exception, and it tells the caller which version
    // is in force now.
    expect([first.ok, stale, second.ok]).toEqual([true, { ok: false, inForce: 1 }, true]);
    expect(await listVersions(ctx, 10)).toEqual([
      { number: 2, author: 'ravi', note: 'Back to one', publishedMs: service.clock.ms, restoredFrom: 1 },
      { number: 1, author: 'asha', note: 'First', publishedMs: service.clock.ms - 1000, restoredFrom: null },
    ]);
    expect((await versionInForce(ctx))?.document).toEqual(documentSaying('one'));
  });

  // Both publishes start from the file, and either may win. Sorting the results puts false before
  // true, so the check does not depend on which did.
  it('lets one of two publishes on the same version win', async () => {
    const outcomes = await Promise.all(
      ['a', 'b'].map((text) =>
        publishVersion(ctx, { document: documentSaying(text), author: text, note: text, base: FILE_VERSION }),
      ),
    );
    expect(outcomes.map((outcome) => outcome.ok).sort()).toEqual([false, true]);
    // The loser leaves no row behind.
    expect(await listVersions(ctx, 10)).toHaveLength(1);
  });
});

describe('a publish and its audit row', () => {
  // The third argument builds the audit row for the new version. Its null name is cast past the
  // type checker so that the database is what refuses it.
  it('are kept together: a version whose row cannot be written is not kept either', async () => {
    // The audit table refuses a row without an operator's name.
    const unwritable = () => ({
      actor: { operatorId: null, name: null as unknown as string, address: 'local' },
      entry: { action: 'ui_config.publish', target: 'version 1' },
    });
    const attempt = publishVersion(
      ctx,
      { document: documentSaying('lost'), author: 'asha', note: 'Lost', base: FILE_VERSION },
      unwritable,
    );
    // Unlike a stale base, a failed audit write rejects the promise. The empty list that follows
    // shows that the version was undone with it.
    await expect(attempt).rejects.toThrow(/not.null/i);
    expect(await listVersions(ctx, 10)).toEqual([]);
  });
});

describe('drafts', () => {
  // The store checks neither the text nor the base: half-written JSON is kept, and so is base 3
  // with nothing published. A second save by the same editor replaces the first along with its
  // time, and discarding one editor's draft leaves the other's.
  it('keeps each editor’s last text, even one that is no JSON, until it is discarded', async () => {
    await saveDraft(ctx, 'op-1', '{"screens": ', 0);
    await saveDraft(ctx, 'op-2', '{}', 0);
    service.clock.advance(5000);
    await saveDraft(ctx, 'op-1', '{"screens": {}}', 3);
    expect(await loadDraft(ctx, 'op-1')).toEqual({
      text: '{"screens": {}}',
      baseVersion: 3,
      savedMs: service.clock.ms,
    });
    await discardDraft(ctx, 'op-1');
    expect(await loadDraft(ctx, 'op-1')).toBeNull();
    expect((await loadDraft(ctx, 'op-2'))?.text).toBe('{}');
  });
});

describe('the configuration the service hands out', () => {
  // Both readings of the file must be taken before the publish, as the service hands out the new
  // document from then on.
  it('is the file until a version is published, then the newest version, at sign-in and in the asset store', async () => {
    const fileDocument = ctx.content.uiConfiguration;
    const asset = () => call(service.app, { method: 'GET', url: '/assets/dynamic_ui_config.json' });
    const before = await signIn(service.app);
    const assetBefore = await asset();
    await publishVersion(ctx, {
      document: documentSaying('published'),
      author: 'asha',
      note: 'New',
      base: FILE_VERSION,
    });
    const after = await signIn(service.app);
    const assetAfter = await asset();
    expect(before.response.data.ui_configuration).toEqual(fileDocument);
    expect(assetBefore.body).toEqual(fileDocument);
    expect(after.response.data.ui_configuration).toEqual(documentSaying('published'));
    expect(assetAfter.body).toEqual(documentSaying('published'));
    // With `no-cache` a stored copy has to be revalidated before reuse, so a client does not go on
    // showing the configuration from before a publish.
    expect(assetAfter.raw.headers['cache-control']).toBe('no-cache');
  });
});
