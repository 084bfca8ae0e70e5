import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './testing/harness';

describe('static files', () => {
  let service: TestService;
  let bare: TestService;
  let dist: string;

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'noxel-dist-'));
    mkdirSync(join(dist, 'static'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    writeFileSync(join(dist, 'static', 'index-AbCd1234.js'), 'console.log(1);');
    service = await startTestService({ appDistDir: dist });
    bare = await startTestService({ appDistDir: null });
  });
  afterAll(async () => {
    await service.close();
    await bare.close();
    rmSync(dist, { recursive: true, force: true });
  });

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
    expect(reply.headers['content-type']).toContain(type);
    expect(reply.headers['cache-control']).toBe(cache);
  });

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

  it('without a build serves the API and assets only', async () => {
    expect((await bare.app.inject({ method: 'GET', url: '/' })).statusCode).toBe(404);
    expect((await bare.app.inject({ method: 'GET', url: '/assets/images/medal.png' })).statusCode).toBe(200);
  });
});
