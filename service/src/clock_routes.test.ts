import { afterEach, describe, expect, it } from 'vitest';
import { TEST_CLOCK_PATH } from './clock_routes';
import { call, signIn, startTestService, type TestService } from './testing/harness';

describe('the test clock route', () => {
  let service: TestService | undefined;
  afterEach(async () => service?.close());
  const started = async (options: Parameters<typeof startTestService>[0] = {}) => {
    service = await startTestService(options);
    return service;
  };

  it('is not there unless the service was started with clock control', async () => {
    const service = await started();
    for (const method of ['GET', 'POST'] as const) {
      const reply = await call(service.app, { method, url: TEST_CLOCK_PATH, payload: { advance_ms: 1 } });
      expect(reply.status).toBe(404);
    }
  });

  it("moves the time the rounds and joins read: past a round's last join, the next round is offered", async () => {
    // The harness clock stands at 10:07 UTC; the half-hourly Data Dash round ending 10:30 takes joins until 10:20.
    const service = await started({ clockControl: true });
    const start = service.clock.now();
    expect((await call(service.app, { method: 'GET', url: TEST_CLOCK_PATH })).body).toEqual({
      now_ms: start,
    });
    const user = await signIn(service.app);
    const dataDashEnds = async () => {
      const list = await call(service.app, {
        method: 'GET',
        url: '/api/v1/trading-subjects/list?page_size=100',
        headers: user.headers,
      });
      return (list.body.data as { name: string; ending_time: string }[])
        .filter((subject) => subject.name === 'Data Dash')
        .map((subject) => subject.ending_time);
    };
    expect(await dataDashEnds()).toEqual(['2025-06-02T16:00:00+05:30']);

    const advanceMs = 13 * 60_000 + 1_000;
    const moved = await call(service.app, {
      method: 'POST',
      url: TEST_CLOCK_PATH,
      payload: { advance_ms: advanceMs },
    });
    expect(moved).toMatchObject({ status: 200, body: { now_ms: start + advanceMs } });
    expect(service.app.services.clock.now()).toBe(start + advanceMs);
    expect(await dataDashEnds()).toEqual(['2025-06-02T16:30:00+05:30']);
  });

  it.each([
    { advance_ms: -1 },
    { advance_ms: 1.5 },
    { advance_ms: '60000' },
    { advance_ms: 25 * 3_600_000 },
    {},
  ])('refuses %j and leaves the time as it was', async (payload) => {
    const service = await started({ clockControl: true });
    const start = service.clock.now();
    const refused = await call(service.app, { method: 'POST', url: TEST_CLOCK_PATH, payload });
    expect(refused.status).toBe(422);
    expect(service.app.services.clock.now()).toBe(start);
  });
});
