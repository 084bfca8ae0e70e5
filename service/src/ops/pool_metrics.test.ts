import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type PoolProcess, startPool } from '../testing/pool_process';

const TOKEN = 'pool-metrics-token-0123456789abcdef';

describe('the metrics of a worker pool', () => {
  let pool: PoolProcess;
  let dataDir: string;
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'noxel-pool-metrics-'));
    pool = await startPool(dataDir, 3, { METRICS_TOKEN: TOKEN });
  }, 90_000);
  afterAll(async () => {
    await pool.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('add up the requests every worker answered, whichever worker is scraped', async () => {
    // one connection each, so the requests spread over the workers
    for (let round = 0; round < 30; round += 1) expect((await pool.call('GET', '/healthz')).status).toBe(200);
    const pages = [];
    for (let scrape = 0; scrape < 3; scrape += 1) {
      const { hostname, port } = new URL(pool.url);
      const response = await fetch(`http://${hostname}:${port}/metrics`, {
        headers: { authorization: `Bearer ${TOKEN}`, connection: 'close' },
      });
      expect(response.status).toBe(200);
      pages.push(await response.text());
    }
    for (const page of pages) {
      expect(page).toContain('noxel_http_requests_total{route="/healthz",method="GET",status="200"} 30');
    }
  });
});
