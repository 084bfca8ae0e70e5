/*
 * Checks how the service answers for its static files and how resolvedFilePath reads a request
 * path. The first suite writes a small build into a temporary folder, starts one service with it
 * and one without a build, and injects requests in process to look at status, caching,
 * compression, WebP copies, refusals and security headers. The second suite listens on real ports
 * and sends paths exactly as written, on both the app and the games origin. Each suite sets up its
 * servers once and its tests only read from them, so the order of the tests does not matter.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_PAGES_DIR } from './app';
import { buildGamesApp, defaultGamePagesDir } from './games/games_origin';
import { inlineScriptHashes } from './http/security_headers';
import { resolvedFilePath } from './static_routes';
import { GAMES_URL, startTestService, type TestService } from './testing/harness';
import { type LiveService, startLiveService } from './testing/live_service';
import { rawGet } from './testing/raw_http';

describe('static files', () => {
  let service: TestService;
  let bare: TestService;
  let dist: string;

  beforeAll(async () => {
    // mkdtempSync adds a random ending, so runs side by side do not share a folder.
    dist = mkdtempSync(join(tmpdir(), 'noxel-dist-'));
    mkdirSync(join(dist, 'static'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    writeFileSync(join(dist, 'static', 'index-AbCd1234.js'), 'console.log(1);');
    // These literals repeat the files written above, and the encoding tests compare the unpacked
    // copy with the same text, so change them together. sw.js gets no copies.
    for (const file of ['index.html', 'static/index-AbCd1234.js']) {
      const body = Buffer.from(
        file === 'index.html' ? '<!doctype html><title>app</title>' : 'console.log(1);',
      );
      writeFileSync(join(dist, `${file}.br`), brotliCompressSync(body));
      writeFileSync(join(dist, `${file}.gz`), gzipSync(body));
    }
    // The folder must be filled before this: builtAppDir looks for index.html while the routes are
    // being registered, and without it the fallback to the app page is not set up.
    service = await startTestService({ appDistDir: dist });
    bare = await startTestService({ appDistDir: null });
  });
  afterAll(async () => {
    // Both services stop before the folder goes, since one of them serves files from it.
    await service.close();
    await bare.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // /wallet/history names no file and gets index.html through the not-found handler. In
  // index-AbCd1234.js the "-" is followed by eight name characters and ".js", which matches
  // HASHED_NAME, so it may be cached for 31536000 seconds (365 days). sw.js has no such part and
  // must be asked for again each time, as must the JSON of the asset store.
  it.each([
    ['/', 200, 'text/html', 'no-cache'],
    ['/wallet/history', 200, 'text/html', 'no-cache'],
    ['/sw.js', 200, 'javascript', 'no-cache'],
    ['/static/index-AbCd1234.js', 200, 'javascript', 'public, max-age=31536000, immutable'],
    ['/assets/images/medal.png', 200, 'image/png', 'public, max-age=86400'],
    ['/assets/dynamic_ui_config.json', 200, 'application/json', 'no-cache'],
    ['/assets/animations/loading.json', 200, 'application/json', 'no-cache'],
    ['/pages/privacy', 200, 'text/html', 'no-cache'],
    ['/pages/terms', 200, 'text/html', 'no-cache'],
  ])('GET %s answers %i %s with Cache-Control %s', async (url, status, type, cache) => {
    const reply = await service.app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(status);
    // Contains rather than equals, because a charset may follow the type.
    expect(reply.headers['content-type']).toContain(type);
    expect(reply.headers['cache-control']).toBe(cache);
  });

  // Brotli wins when both are accepted, even when the client lists it last. The last row shows
  // that the fallback page also goes out as its built copy, not just files asked for by name.
  it.each([
    ['/static/index-AbCd1234.js', 'br, gzip', 'br', 'console.log(1);', 'public, max-age=31536000, immutable'],
    ['/static/index-AbCd1234.js', 'gzip', 'gzip', 'console.log(1);', 'public, max-age=31536000, immutable'],
    ['/', 'gzip, deflate, br', 'br', '<!doctype html><title>app</title>', 'no-cache'],
    ['/wallet/history', 'gzip', 'gzip', '<!doctype html><title>app</title>', 'no-cache'],
  ])('GET %s accepting %s sends the built %s copy', async (url, accepted, encoding, text, cache) => {
    const reply = await service.app.inject({ method: 'GET', url, headers: { 'accept-encoding': accepted } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    // The header is chosen from the name of the file really sent, so HASHED_NAME has to allow a
    // .br or .gz ending for the bundle to stay immutable.
    expect(reply.headers['cache-control']).toBe(cache);
    // rawPayload holds the bytes as sent; reading them as text first would damage compressed data.
    const body = encoding === 'br' ? brotliDecompressSync(reply.rawPayload) : gunzipSync(reply.rawPayload);
    expect(body.toString()).toBe(text);
  });

  // These files have no built copies and are compressed while being sent. They must stay larger
  // than COMPRESS_FROM_BYTES (1024), or the answer comes back plain and the encoding check fails.
  it.each([
    ['/assets/animations/spinner_wheel.json', 'br, gzip', 'br'],
    ['/assets/dynamic_ui_config.json', 'gzip', 'gzip'],
    ['/assets/animations/loading.json', 'gzip, deflate, br', 'br'],
  ])('GET %s accepting %s sends the asset store’s JSON %s-compressed', async (url, accepted, encoding) => {
    // Without an Accept-Encoding header the answer is plain, which gives the size and content to
    // compare with.
    const plain = await service.app.inject({ method: 'GET', url });
    expect(plain.headers['content-encoding']).toBeUndefined();
    const reply = await service.app.inject({ method: 'GET', url, headers: { 'accept-encoding': accepted } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['cache-control']).toBe('no-cache');
    // Vary keeps a shared cache from handing a compressed answer to a client that cannot unpack
    // it.
    expect(reply.headers.vary).toContain('accept-encoding');
    expect(reply.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    const body = encoding === 'br' ? brotliDecompressSync(reply.rawPayload) : gunzipSync(reply.rawPayload);
    expect(JSON.parse(body.toString())).toEqual(JSON.parse(plain.body));
  });

  it('sends the asset store’s pictures as they are, whatever the client accepts', async () => {
    const reply = await service.app.inject({
      method: 'GET',
      url: '/assets/images/medal.png',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBeUndefined();
    // A PNG starts with one non-text byte followed by the letters "PNG", so bytes 1 to 3 show that
    // the picture arrived unpacked.
    expect(reply.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });

  const browserAccept = 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8';
  // Vary depends on whether a WebP copy exists, not on which file was sent: app_bg.png answered as
  // PNG still carries it, because another browser would get different bytes from the same address.
  // Pictures without a copy carry none.
  it.each([
    ['/assets/images/app_bg.png', browserAccept, 'image/webp', 'Accept'],
    ['/assets/images/games/andar_bahar.png', browserAccept, 'image/webp', 'Accept'],
    ['/assets/icons/trophy.png', browserAccept, 'image/webp', 'Accept'],
    ['/assets/images/app_bg.png', 'image/png,*/*', 'image/png', 'Accept'],
    ['/assets/images/games/andar_bahar.png', undefined, 'image/png', 'Accept'],
    // no smaller copy, and the payment QR code is kept exact
    ['/assets/icons/user.png', browserAccept, 'image/png', undefined],
    ['/assets/images/upi_qr.png', browserAccept, 'image/png', undefined],
  ])('GET %s accepting %s answers %s', async (url, accept, type, vary) => {
    // An undefined accept leaves the header out altogether, which the route treats as an empty
    // string and answers with the PNG.
    const reply = await service.app.inject({ method: 'GET', url, headers: accept ? { accept } : {} });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.headers.vary).toBe(vary);
    expect(reply.headers['cache-control']).toBe('public, max-age=86400');
    // A WebP file opens with "RIFF" and a four-byte size, so its own mark sits at bytes 8 to 11;
    // for a PNG the mark is at bytes 1 to 3.
    const magic = type === 'image/webp' ? reply.rawPayload.subarray(8, 12) : reply.rawPayload.subarray(1, 4);
    expect(magic.toString()).toBe(type === 'image/webp' ? 'WEBP' : 'PNG');
  });

  it.each([
    '/assets/images/../../src/app.ts',
    '/assets/images/%2e%2e/%2e%2e/src/app.ts',
    '/assets/icons/..%2f..%2fpackage.json',
    '/assets/images/missing.png',
  ])('GET %s sends no file from outside the asset store', async (url) => {
    // The browser header is sent so that the WebP lookup, which joins the path to the asset
    // folder, is exercised as well.
    const reply = await service.app.inject({ method: 'GET', url, headers: { accept: browserAccept } });
    // A path that climbs out of /assets/ is the app's own page; one that stays in it finds nothing.
    if (reply.statusCode === 200) expect(reply.body).toBe('<!doctype html><title>app</title>');
    else expect([403, 404]).toContain(reply.statusCode);
  });

  it('sends the plain file to a client that accepts no compression', async () => {
    const reply = await service.app.inject({ method: 'GET', url: '/static/index-AbCd1234.js' });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body).toBe('console.log(1);');
  });

  // The first three paths fall under NOT_APP_PATHS, so a missing file or endpoint is not hidden
  // behind a page with status 200. The last is an app route, but only GET and HEAD receive the
  // page.
  it.each([
    ['GET', '/assets/images/missing.png'],
    ['GET', '/pages/missing'],
    ['GET', '/api/v1/missing'],
    ['POST', '/wallet/history'],
  ])('%s %s answers a JSON 404, not the app', async (method, url) => {
    const reply = await service.app.inject({ method: method as 'GET' | 'POST', url });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toHaveProperty('message');
  });

  // The rows vary letter case, an encoded slash, a dot segment and the file ending, because the
  // check has to hold for the file that would be opened and not for one spelling of its path.
  it.each([
    '/pages/game/',
    '/pages/game/index.html',
    '/pages/game/game.js',
    '/pages/game/andar_bahar.js',
    '/pages/GAME/game.js',
    '/pages/game%2Fgame.js',
    '/pages/game/andar_bahar.test.ts',
    '/pages/game/andar_bahar.test',
    '/pages/game/andar_bahar.d.ts',
    '/pages/./game/game.css',
  ])('serves neither the demo game nor a source file on the app origin: GET %s answers 404', async (url) => {
    const reply = await service.app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(404);
    // A TypeScript source sent by mistake would show its import lines here.
    expect(reply.body).not.toContain('import');
  });

  describe('security headers', () => {
    // A missing header turns into the text "undefined", so the comparison fails with a readable
    // message.
    const header = (reply: { headers: Record<string, unknown> }, name: string) => String(reply.headers[name]);
    // Splits a policy into directive name and values: "frame-src 'self' a; object-src 'none'"
    // gives frame-src with ['self', a] and object-src with ['none'], the quotes being part of each
    // value. A directive without values maps to an empty list.
    const directives = (policy: string) =>
      new Map(
        policy.split(';').map((part) => {
          const [name, ...values] = part.trim().split(/\s+/);
          // The const assertion keeps the pair a tuple, which the Map constructor's type requires.
          return [name, values] as const;
        }),
      );

    it('give the app page a policy of its own origin, games in frames only, framed by nobody', async () => {
      const page = await service.app.inject({ method: 'GET', url: '/wallet/history' });
      const policy = directives(header(page, 'content-security-policy'));
      expect(policy.get('default-src')).toEqual(["'self'"]);
      expect(policy.get('script-src')).toEqual(["'self'"]);
      expect(policy.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
      expect(policy.get('connect-src')).toEqual(["'self'"]);
      expect(policy.get('frame-src')).toEqual(["'self'", GAMES_URL]);
      expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
      expect(policy.get('object-src')).toEqual(["'none'"]);
      // Counts the directives that name the games origin. frame-src is the one allowed, so adding
      // the origin to script-src or connect-src as well fails here.
      expect([...policy.entries()].filter(([, values]) => values.includes(GAMES_URL))).toHaveLength(1);
      expect(policy.has('upgrade-insecure-requests')).toBe(false);
      // X-Frame-Options says the same as frame-ancestors 'none' above, and the two have to change
      // together.
      expect(header(page, 'x-frame-options')).toBe('DENY');
      expect(header(page, 'referrer-policy')).toBe('same-origin');
      expect(header(page, 'x-content-type-options')).toBe('nosniff');
    });

    it('are the same on API answers as on the app page', async () => {
      const names = [
        'content-security-policy',
        'cross-origin-opener-policy',
        'cross-origin-resource-policy',
        'origin-agent-cluster',
        'referrer-policy',
        'strict-transport-security',
        'x-content-type-options',
        'x-dns-prefetch-control',
        'x-download-options',
        'x-frame-options',
        'x-permitted-cross-domain-policies',
        'x-xss-protection',
      ];
      const page = await service.app.inject({ method: 'GET', url: '/wallet/history' });
      const api = await service.app.inject({ method: 'GET', url: '/api/v1/wallet/balance' });
      // The request carries no sign-in, so this also shows that a refused call has the full set of
      // headers.
      expect(api.statusCode).toBe(401);
      for (const name of names) {
        // Without this check a header missing from both answers would compare as equal and pass.
        expect(page.headers[name], name).toBeDefined();
        expect(api.headers[name], name).toBe(page.headers[name]);
      }
    });

    // For /pages/ the file server's setHeaders replaces the stricter values used elsewhere. With
    // DENY and 'none' left in place the app could not show these pages in its own frame.
    it('let only the app frame its outside pages, which run no script', async () => {
      const page = await service.app.inject({ method: 'GET', url: '/pages/privacy' });
      const policy = directives(header(page, 'content-security-policy'));
      expect(policy.get('frame-ancestors')).toEqual(["'self'"]);
      expect(policy.get('script-src')).toEqual(["'none'"]);
      expect(header(page, 'x-frame-options')).toBe('SAMEORIGIN');
    });

    it('allow an inline script of the build by its hash only', async () => {
      const withInline = mkdtempSync(join(tmpdir(), 'noxel-dist-'));
      try {
        writeFileSync(join(withInline, 'index.html'), '<!doctype html><script>window.x = 1;</script>');
        // The hash covers the exact text between the script tags, so even one added space gives
        // another value. The single quotes are part of the policy syntax.
        expect(inlineScriptHashes(withInline)).toEqual([
          `'sha256-${createHash('sha256').update('window.x = 1;').digest('base64')}'`,
        ]);
        expect(inlineScriptHashes(dist)).toEqual([]);
      } finally {
        rmSync(withInline, { recursive: true, force: true });
      }
    });
  });

  // With no build there is no page to fall back to, so even "/" gets the JSON 404, while the asset
  // routes are registered regardless.
  it('without a build serves the API and assets only', async () => {
    expect((await bare.app.inject({ method: 'GET', url: '/' })).statusCode).toBe(404);
    expect((await bare.app.inject({ method: 'GET', url: '/assets/images/medal.png' })).statusCode).toBe(200);
  });
});

describe('paths as the file server opens them', () => {
  let live: LiveService;
  let games: FastifyInstance;
  let gamesUrl: string;

  beforeAll(async () => {
    live = await startLiveService();
    // The games app is built on the live service's own services, which is why it is closed first
    // in afterAll.
    games = await buildGamesApp(live.app.services, defaultGamePagesDir(DEFAULT_PAGES_DIR));
    // Port 0 lets the system pick a free port, and listen returns the address with the chosen one.
    gamesUrl = await games.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(async () => {
    await games.close();
    await live.close();
  });

  // "/%2E%2E/game/game.js" decodes to "/../game/game.js", and ".." at the root is dropped.
  // "/game/andar_bahar.test.ts/." loses its tail and ends in .ts again, so SOURCE_FILE can match
  // it. An encoded slash or any backslash gives null before decoding, and %ff gives null because
  // it is not valid UTF-8.
  it.each([
    ['/game/index.html', '/game/index.html'],
    ['/./game/index.html', '/game/index.html'],
    ['/x/../game/game.js', '/game/game.js'],
    ['/%2e/game/game.js', '/game/game.js'],
    ['/%2E%2E/game/game.js', '/game/game.js'],
    ['//game/game.js', '/game/game.js'],
    ['/game/andar_bahar.test.ts/.', '/game/andar_bahar.test.ts'],
    ['/game%2fgame.js', null],
    ['/game%5Cgame.js', null],
    ['/game\\game.js', null],
    ['/%ff/game.js', null],
  ])('%s is the file %s', (path, resolved) => {
    expect(resolvedFilePath(path)).toBe(resolved);
  });

  // Sent as written: a client that does not tidy the path first reaches the server with it.
  it.each([
    ['app', '/pages/./game/index.html', 404],
    ['app', '/pages/x/../game/game.js', 404],
    ['app', '/pages/%2e/game/game.js', 404],
    ['app', '/pages/%2E/GAME/game.js', 404],
    ['app', '/pages/game/./game.js', 404],
    ['app', '/pages/game%2fgame.js', 404],
    ['app', '/pages/./privacy', 200],
    ['app', '/pages/x/../terms.html', 200],
    ['app', '/assets/images/%2e/medal.png', 200],
    ['games', '/game/./game.js', 200],
    ['games', '/game/andar_bahar.test.ts/.', 404],
    ['games', '/game/x/../andar_bahar.d.ts', 404],
  ])('on the %s origin GET %s answers %i', async (origin, path, status) => {
    // Dot segments alone are no reason to refuse: "/pages/./privacy" still answers 200. What
    // decides is the file the path resolves to and the origin it is asked on.
    const answer = await rawGet(origin === 'app' ? live.url : gamesUrl, path);
    expect(answer.status).toBe(status);
    if (status === 404) expect(answer.body).not.toMatch(/import|Andar Bahar/);
  });
});
