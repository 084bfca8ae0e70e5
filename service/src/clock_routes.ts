import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AdvancingClock } from './clock';
import { parseRequest } from './http/validation';

/** Where browser journeys read and move the service's time; only a service in test mode has it. */
export const TEST_CLOCK_PATH = '/api/v1/test-clock';

/** A day: more than any journey needs to reach the next round. */
const MAX_ADVANCE_MS = 24 * 60 * 60_000;

const advanceBody = z.object({
  advance_ms: z
    .number({ error: '"advance_ms" must be a whole number of milliseconds' })
    .int({ error: '"advance_ms" must be a whole number of milliseconds' })
    .min(0, { error: '"advance_ms" must be at least 0: the clock only moves ahead' })
    .max(MAX_ADVANCE_MS, { error: `"advance_ms" must be at most ${MAX_ADVANCE_MS}` }),
});

/**
 * Lets a journey place itself at the start of a round instead of waiting for one: the rounds,
 * joins and deadlines all read this clock.
 */
export function registerClockRoutes(app: FastifyInstance, clock: AdvancingClock): void {
  app.get(TEST_CLOCK_PATH, async () => ({ now_ms: clock.now() }));
  app.post(TEST_CLOCK_PATH, async (request) => {
    const { advance_ms } = parseRequest(advanceBody, request.body, 'body');
    return { now_ms: clock.advance(advance_ms) };
  });
}
