import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AbuseLimits } from '../auth/abuse_limits';
import { migrations } from '../db/schema';
import {
  call,
  freshPhone,
  query,
  RAISED_LIMITS,
  signIn,
  startTestService,
  type TestService,
} from '../testing/harness';
import { testEngine } from '../testing/test_database';

const TOKEN = 'metrics-token-for-tests-0123456789';

/** The value of one series of a Prometheus text page, or undefined when it is not there. */
function seriesValue(page: string, name: string, labels: Record<string, string> = {}): number | undefined {
  const wanted = Object.entries(labels).map(([key, value]) => `${key}="${value}"`);
  for (const line of page.split('\n')) {
    const match = /^([a-z_]+)(?:\{(.*)\})? (\S+)$/.exec(line);
    if (match === null || match[1] !== name) continue;
    const given = match[2] === undefined ? [] : match[2].split(',');
    if (given.length === wanted.length && wanted.every((label) => given.includes(label)))
      return Number(match[3]);
  }
  return undefined;
}

const scrape = async (service: TestService) => {
  const answer = await call(service.app, {
    method: 'GET',
    url: '/metrics',
    headers: { authorization: `Bearer ${TOKEN}` },
  });
  expect(answer.status).toBe(200);
  return answer.raw.body;
};

describe('health and readiness', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({ limits: { ...RAISED_LIMITS, apiRequestsPerAddress: 1 } });
  });
  afterAll(async () => service.close());

  it('answers plain JSON without the page’s security headers, with a request id', async () => {
    for (const [url, body] of [
      ['/healthz', { status: 'ok' }],
      ['/readyz', { status: 'ready' }],
    ] as const) {
      const answer = await call(service.app, { method: 'GET', url });
      expect(answer.status, url).toBe(200);
      expect(answer.body).toEqual(body);
      expect(answer.raw.headers['content-security-policy']).toBeUndefined();
      expect(answer.raw.headers['x-frame-options']).toBeUndefined();
      expect(answer.raw.headers['x-request-id']).toMatch(/^[0-9a-f-]{36}$/);
      expect(answer.raw.headers['cache-control']).toBe('no-store');
    }
  });

  it('keeps answering when the client address has used up its API allowance', async () => {
    const statuses = [];
    for (let round = 0; round < 3; round += 1) {
      statuses.push((await call(service.app, { method: 'GET', url: '/api/v1/wallet/balance' })).status);
    }
    expect(statuses.slice(1)).toEqual([429, 429]);
    for (const url of ['/healthz', '/readyz', '/healthz', '/readyz'])
      expect((await call(service.app, { method: 'GET', url })).status, url).toBe(200);
  });

  it('is not ready while the database lacks a migration, nor when it does not answer', async () => {
    const db = service.app.services.db;
    const [last] = await query<{ name: string; timestamp: string }>(
      db,
      'SELECT name, timestamp FROM kysely_migration ORDER BY name DESC LIMIT 1',
    );
    await query(db, 'DELETE FROM kysely_migration WHERE name = ?', last.name);
    const behind = await call(service.app, { method: 'GET', url: '/readyz' });
    await query(
      db,
      'INSERT INTO kysely_migration (name, timestamp) VALUES (?, ?)',
      last.name,
      last.timestamp,
    );
    expect(behind.status).toBe(503);
    expect(behind.body).toEqual({
      status: 'not ready',
      reason: `the database has ${migrations.length - 1} of ${migrations.length} migrations`,
    });
    expect((await call(service.app, { method: 'GET', url: '/readyz' })).status).toBe(200);
  });
});

describe('metrics', () => {
  it('are off without METRICS_TOKEN', async () => {
    const service = await startTestService();
    try {
      const answer = await call(service.app, {
        method: 'GET',
        url: '/metrics',
        headers: { authorization: `Bearer ${TOKEN}` },
      });
      expect(answer.status).toBe(404);
      expect(answer.body.message).toBe('Metrics are off: set METRICS_TOKEN to turn them on');
    } finally {
      await service.close();
    }
  });

  describe('with a token', () => {
    let service: TestService;
    beforeAll(async () => {
      service = await startTestService({ metricsToken: TOKEN });
    });
    afterAll(async () => service.close());

    it.each([
      ['no token', {}],
      ['another token', { authorization: 'Bearer not-the-metrics-token' }],
      ['the token as a query', {}, `?token=${TOKEN}`],
      ['the token without Bearer', { authorization: TOKEN }],
    ])('refuse %s with 401', async (_case, headers: Record<string, string>, query = '') => {
      const answer = await call(service.app, { method: 'GET', url: `/metrics${query}`, headers });
      expect(answer.status).toBe(401);
      expect(answer.raw.headers['www-authenticate']).toBe('Bearer realm="metrics"');
    });

    it('count requests by route and status, and time them', async () => {
      for (let round = 0; round < 3; round += 1) await call(service.app, { method: 'GET', url: '/healthz' });
      await call(service.app, { method: 'GET', url: '/api/v1/users/me' });
      const page = await scrape(service);
      expect(
        seriesValue(page, 'noxel_http_requests_total', { route: '/healthz', method: 'GET', status: '200' }),
      ).toBe(3);
      expect(
        seriesValue(page, 'noxel_http_requests_total', {
          route: '/api/v1/users/me',
          method: 'GET',
          status: '401',
        }),
      ).toBe(1);
      expect(
        seriesValue(page, 'noxel_http_request_duration_seconds_count', {
          route: '/healthz',
          method: 'GET',
          status: '200',
        }),
      ).toBe(3);
    });

    it('count money operations by kind and outcome', async () => {
      const user = await signIn(service.app);
      const withdraw = await call(service.app, {
        method: 'POST',
        url: '/api/v1/wallet/withdrawals',
        headers: user.headers,
        payload: { a_m: '100000', c_a: 'upi', w_i: { upi_id: 'asha@upi' } },
      });
      expect(withdraw.status).toBeGreaterThanOrEqual(400);
      const deposit = await call(service.app, {
        method: 'POST',
        url: '/api/v1/wallet/deposits/partial-confirm',
        headers: user.headers,
        payload: { o_id: 'ORD1717312345999', t_amt: '500', t_id: 'AXIS00998877' },
      });
      expect(deposit.status).toBe(200);
      const page = await scrape(service);
      expect(
        seriesValue(page, 'noxel_money_operations_total', { kind: 'withdrawal', outcome: 'refused' }),
      ).toBe(1);
      expect(
        seriesValue(page, 'noxel_money_operations_total', { kind: 'deposit_report', outcome: 'done' }),
      ).toBe(1);
      expect(
        seriesValue(page, 'noxel_money_operations_total', { kind: 'withdrawal', outcome: 'done' }),
      ).toBeUndefined();
    });

    it('report the database pool through the hook an engine with a pool fills', async () => {
      if (testEngine() === 'postgres') {
        // the service's own pool: a transaction held open is a connection in use
        let release = () => {};
        const held = new Promise<void>((resolve) => {
          release = resolve;
        });
        let started = () => {};
        const inside = new Promise<void>((resolve) => {
          started = resolve;
        });
        const transaction = service.app.services.db.transaction().execute(async (trx) => {
          await sql`SELECT 1`.execute(trx);
          started();
          await held;
        });
        await inside;
        const busy = await scrape(service);
        release();
        await transaction;
        expect(seriesValue(busy, 'noxel_db_pool_in_use')).toBeGreaterThanOrEqual(1);
        expect(seriesValue(busy, 'noxel_db_pool_waiting')).toBe(0);
        return;
      }
      // SQLite has no pool: nothing is reported until something fills the hook
      expect(seriesValue(await scrape(service), 'noxel_db_pool_in_use')).toBeUndefined();
      service.app.services.metrics.watchDatabasePool(() => ({ inUse: 3, waiting: 1 }));
      const page = await scrape(service);
      expect(seriesValue(page, 'noxel_db_pool_in_use')).toBe(3);
      expect(seriesValue(page, 'noxel_db_pool_waiting')).toBe(1);
    });
  });

  const sendCode = (service: TestService, phone: string) =>
    call(service.app, {
      method: 'POST',
      url: '/api/v1/auth/send-otp',
      payload: { phone_number: phone, country_code: '+91' },
    });

  it.each<{ rule: string; limits: Partial<AbuseLimits>; numbers: number[] }>([
    // the first three codes to a number go at once, the fourth waits
    { rule: 'per_number_wait', limits: {}, numbers: [0, 0, 0, 0] },
    { rule: 'per_number_daily', limits: { otpCodesPerPhonePerDay: 2 }, numbers: [0, 0, 0] },
    { rule: 'per_address', limits: { otpSendsPerAddress: 2 }, numbers: [0, 1, 2] },
    { rule: 'overall', limits: { otpSendsOverall: 2 }, numbers: [0, 1, 2] },
  ])('count code requests refused by $rule', async ({ rule, limits, numbers }) => {
    const service = await startTestService({ metricsToken: TOKEN, limits: { ...RAISED_LIMITS, ...limits } });
    try {
      const phones = [freshPhone(), freshPhone(), freshPhone()];
      const statuses = [];
      for (const index of numbers) statuses.push((await sendCode(service, phones[index])).status);
      expect(statuses.at(-1)).toBe(429);
      expect(statuses.slice(0, -1).every((status) => status === 200)).toBe(true);
      const page = await scrape(service);
      for (const other of ['per_number_wait', 'per_number_daily', 'per_address', 'overall']) {
        expect(seriesValue(page, 'noxel_otp_sends_refused_total', { rule: other }), other).toBe(
          other === rule ? 1 : 0,
        );
      }
    } finally {
      await service.close();
    }
  });
});
