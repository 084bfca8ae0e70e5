/*
 * Requests console addresses from a service that serves a tiny build in a temporary directory. The
 * player's page and the console's page hold different text, so a reply's body shows which one was
 * sent. The build must exist before the service starts, because the console's routes are
 * registered only if its index file is there.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { call, startTestService, type TestService } from '../testing/harness';
import { CONSOLE_POLICY } from './console_pages';

/**
 * The caller owns the returned directory and removes it after the test. Without the console only
 * the player's index is written, so the console's routes are not registered.
 */
function builtApp(withConsole: boolean): string {
  const dist = mkdtempSync(join(tmpdir(), 'noxel-console-dist-'));
  writeFileSync(join(dist, 'index.html'), '<p>player app</p>');
  if (withConsole) {
    mkdirSync(join(dist, 'operator', 'static'), { recursive: true });
    writeFileSync(join(dist, 'operator', 'index.html'), '<p>console</p>');
    // The name has to fit the console's file pattern, or the route would answer with the page
    // instead of the script.
    writeFileSync(join(dist, 'operator', 'static', 'index-B4KbLFcO.js'), 'console.log(1)');
  }
  return dist;
}

describe('the console page at /operator/', () => {
  let service: TestService;
  let dist: string;
  afterEach(async () => {
    await service.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('serves the console with its own policy, never framed, for every address under it', async () => {
    dist = builtApp(true);
    service = await startTestService({ appDistDir: dist });
    for (const url of ['/operator/', '/operator/deposits', '/operator/players/abc']) {
      const page = await call(service.app, { method: 'GET', url });
      // The address is passed as the message, so a failure in the loop names the one that broke.
      expect(page.raw.body, url).toBe('<p>console</p>');
      expect(page.raw.headers['content-security-policy']).toBe(CONSOLE_POLICY);
      expect(page.raw.headers['x-frame-options']).toBe('DENY');
      expect(page.raw.headers['cache-control']).toBe('no-cache');
    }
    const script = await call(service.app, { method: 'GET', url: '/operator/static/index-B4KbLFcO.js' });
    expect(script.raw.body).toBe('console.log(1)');
    expect(script.raw.headers['cache-control']).toContain('immutable');
    // The wildcard route needs the slash after `operator`, so the bare address has a route of its
    // own.
    const bare = await call(service.app, { method: 'GET', url: '/operator' });
    expect(bare.raw.headers.location).toBe('/operator/');
    // the player's app keeps its own policy
    const player = await call(service.app, { method: 'GET', url: '/' });
    expect(player.raw.headers['content-security-policy']).not.toBe(CONSOLE_POLICY);
  });

  // Neither address fits the file pattern, whether `%2f` is decoded or not: `.html` and `.ts` are
  // not among its endings. Both therefore fall through to the console's index.
  it.each(['/operator/static/..%2f..%2findex.html', '/operator/static/x.ts'])(
    'answers %s with the console page, never another file',
    async (url) => {
      dist = builtApp(true);
      service = await startTestService({ appDistDir: dist });
      const page = await call(service.app, { method: 'GET', url });
      expect(page.raw.body).not.toContain('player app');
    },
  );

  it('never answers a console address with the player app when the console is not built', async () => {
    dist = builtApp(false);
    service = await startTestService({ appDistDir: dist });
    const page = await call(service.app, { method: 'GET', url: '/operator/' });
    // With no console routes registered, the rest of the app has to answer, and its page for
    // unknown addresses must not step in here.
    expect(page.status).toBe(404);
    expect(page.raw.body).not.toContain('player app');
  });
});
