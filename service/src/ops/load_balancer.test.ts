import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { freePorts } from '../testing/free_ports';
import { type Nginx, startNginx } from '../testing/nginx';

const hasNginx = spawnSync('nginx', ['-v']).status === 0;

/** An upstream that answers every request after `delayMs`, counting them. */
function upstream(port: number, delayMs: number): Promise<{ server: Server; served: () => number }> {
  let served = 0;
  const server = createServer((_request, response) => {
    served += 1;
    setTimeout(() => response.end('ok'), delayMs);
  });
  return new Promise((resolve) =>
    server.listen(port, '127.0.0.1', () => resolve({ server, served: () => served })),
  );
}

describe.skipIf(!hasNginx)('the shipped nginx config', () => {
  let nginx: Nginx | null = null;
  let servers: Server[] = [];
  let dir = '';
  afterEach(async () => {
    await nginx?.stop();
    await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
    rmSync(dir, { recursive: true, force: true });
  });

  it('sends a request to the instance with the fewest in flight, passing over a slow one', async () => {
    dir = mkdtempSync(join(tmpdir(), 'noxel-balancer-'));
    const [slowPort, fastPort, listenPort] = await freePorts(3);
    const slow = await upstream(slowPort, 300);
    const fast = await upstream(fastPort, 0);
    servers = [slow.server, fast.server];
    nginx = await startNginx(dir, listenPort, [slowPort, fastPort]);
    const url = nginx.url;
    // eight clients asking one after another: round robin would send every other request to the slow one
    await Promise.all(
      Array.from({ length: 8 }, async () => {
        for (let i = 0; i < 10; i += 1) expect((await fetch(url)).status).toBe(200);
      }),
    );
    expect(slow.served() + fast.served()).toBe(80);
    expect(fast.served()).toBeGreaterThan(60);
  }, 60_000);
});
