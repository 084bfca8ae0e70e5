/*
 * Lets operators list, inspect, schedule and cancel contests. Handlers validate their input, call
 * the contest store and shape its rows with `contestJson`, which works out the state from the
 * service's clock. Fees are whole rupees in requests, paise in the store and rupee text in
 * replies. Scheduling records its audit entry once the contest can be read back, while cancelling
 * hands the store a function that builds the entry, because the number of refunds is known only
 * there.
 */
import { z } from 'zod';
import type { ServiceContext } from '../context';
import { ApiError, badRequest, notFound } from '../http/api_error';
import { parseRequest } from '../http/validation';
import { entryScores, pointsText } from '../quiz/scoring';
import { PLAY_WINDOW_MS } from '../quiz/subject_templates';
import { recordAudit } from './audit_store';
import { reasonText } from './console_fields';
import {
  type ContestRow,
  cancelContest,
  contestById,
  listContests,
  listModules,
  scheduleContest,
  stateOf,
} from './contest_store';
import { instant, rupees } from './money_json';
import { actorOf, type OperatorRoute } from './operator_route';

/**
 * A malformed id is refused here, before the store is asked; a well-formed but unknown one gets
 * the handler's own 404.
 */
const idParams = z.object({ id: z.string().uuid({ error: 'No such contest' }) });
const listQuery = z.object({
  state: z
    .enum(['running', 'upcoming', 'ended', 'cancelled'], {
      error: '"state" must be running, upcoming, ended or cancelled',
    })
    .default('running'),
});
/**
 * The text must carry `Z` or an offset, since `Date.parse` would read a time without one in the
 * server's zone. `2025-06-02T15:30:00+05:30` and `2025-06-02T10:00:00Z` give the same
 * milliseconds.
 */
const instantField = (name: string) =>
  z.iso
    .datetime({ offset: true, error: `"${name}" must be a date and time` })
    .transform((text) => Date.parse(text));

/**
 * Covers what the body can show by itself; the clock and the module's existence are checked in the
 * handler. A fee of 0 is allowed. The last two rules compare several fields and see parsed values,
 * so `start` and `end` are already milliseconds there.
 */
const scheduleBody = z
  .object({
    module_id: z.string({ error: 'Pick a module' }).uuid({ error: 'Pick a module' }),
    name: z
      .string({ error: 'A name is required' })
      .trim()
      .min(3, { error: 'The name needs at least 3 characters' })
      .max(60),
    fee: z
      .number({ error: 'The fee must be a number of rupees' })
      .int({ error: 'The fee must be whole rupees' })
      .min(0)
      .max(10_000),
    seats: z
      .number({ error: 'Seats must be a number' })
      .int()
      .min(2, { error: 'At least 2 seats' })
      .max(1000),
    start: instantField('start'),
    end: instantField('end'),
    team_play: z.boolean({ error: '"team_play" must be true or false' }),
  })
  .refine((body) => !body.team_play || body.seats % 2 === 0, {
    error: 'Team play needs an even number of seats',
  })
  .refine((body) => body.end - body.start >= PLAY_WINDOW_MS, {
    error: 'The contest must last at least 10 minutes after its start',
  });

/**
 * The pool is rounded down to a whole paisa, so it never exceeds the share: 333 paise at 90
 * percent is 299.7 and becomes 299. The time is a parameter so that one reply can judge all its
 * rows at the same moment.
 */
const contestJson = (row: ContestRow, nowMs: number) => ({
  id: row.id,
  module: row.module_name,
  name: row.name,
  state: stateOf(row, nowMs),
  team_play: row.is_for_team_play === 1,
  fee: rupees(row.wage_paise),
  seats: row.room_size,
  entries: row.entries,
  pool: rupees(Math.floor((row.fees_paise * row.prize_share_percent) / 100)),
  starts_at: instant(row.slot_start_ms),
  ends_at: instant(row.ends_ms),
  cancelled_at: instant(row.cancelled_ms),
  scheduled_by: row.scheduled_by,
});

export function contestRoutes(ctx: ServiceContext): OperatorRoute[] {
  return [
    {
      method: 'GET',
      url: '/contests',
      ability: 'read',
      handler: async (request) => {
        const { state } = parseRequest(listQuery, request.query, 'query');
        const now = ctx.clock.now();
        return { contests: (await listContests(ctx, state)).map((row) => contestJson(row, now)) };
      },
    },
    {
      method: 'GET',
      url: '/contests/:id',
      ability: 'read',
      handler: async (request) => {
        const { id } = parseRequest(idParams, request.params, 'path');
        const contest = await contestById(ctx, id);
        if (contest === undefined) throw notFound('No such contest');
        // Rank is just the position in the list from `entryScores`, so players with equal points
        // still get different ranks.
        return {
          contest: contestJson(contest, ctx.clock.now()),
          leaderboard: (await entryScores(ctx, id)).map((score, index) => ({
            rank: index + 1,
            player_id: score.userId,
            username: score.username,
            points: pointsText(score.points),
          })),
        };
      },
    },
    {
      method: 'GET',
      url: '/modules',
      ability: 'read',
      // The store's result goes out without reshaping, so a field added there is passed on from
      // here.
      handler: async () => ({ modules: await listModules(ctx) }),
    },
    {
      method: 'POST',
      url: '/contests',
      ability: 'manage',
      handler: async (request, _reply, operator) => {
        const body = parseRequest(scheduleBody, request.body, 'body');
        // The body check only compares the end with the start, so a contest from 10:00 to 11:00
        // sent at noon would pass it. A start in the past is accepted here, provided enough time
        // is left before the end.
        if (body.end <= ctx.clock.now() + PLAY_WINDOW_MS)
          throw badRequest('The contest must end at least 10 minutes from now');
        // The fee is a whole number of at most 10,000, so the product is exact and at most
        // 1,000,000 paise.
        const id = await scheduleContest(ctx, {
          moduleId: body.module_id,
          name: body.name,
          feePaise: body.fee * 100,
          seats: body.seats,
          startMs: body.start,
          endMs: body.end,
          teamPlay: body.team_play,
          scheduledBy: operator.name,
        });
        if (id === null) throw badRequest('Pick a module');
        // Read back because the reply needs values the body lacks, such as the module's name and
        // the entry count.
        const contest = await contestById(ctx, id);
        if (contest === undefined) throw new Error('new contest vanished');
        const json = contestJson(contest, ctx.clock.now());
        // The audit entry holds the same object as the reply, so the log shows what the operator
        // was shown.
        await recordAudit(ctx, actorOf(operator, request), {
          action: 'contest.schedule',
          target: id,
          after: json,
        });
        return { contest: json };
      },
    },
    {
      method: 'POST',
      url: '/contests/:id/cancel',
      ability: 'manage',
      handler: async (request, _reply, operator) => {
        const { id } = parseRequest(idParams, request.params, 'path');
        const { reason } = parseRequest(z.object({ reason: reasonText }), request.body, 'body');
        // Read before cancelling, so that an unknown id gets 404 rather than 409 and the audit
        // entry can hold the earlier state and entry count.
        const before = await contestById(ctx, id);
        if (before === undefined) throw notFound('No such contest');
        const now = ctx.clock.now();
        const refunded = await cancelContest(ctx, id, (refundedEntries) => ({
          actor: actorOf(operator, request),
          entry: {
            action: 'contest.cancel',
            target: id,
            before: { state: stateOf(before, now), entries: before.entries },
            after: { state: 'cancelled', refunded_entries: refundedEntries, reason },
          },
        }));
        // Null means that nothing was cancelled, so when two cancellations meet, the later one
        // ends here with 409.
        if (refunded === null) throw new ApiError(409, 'This contest has ended or was cancelled already.');
        // A second read picks up the cancellation for the reply; the earlier row is used only if
        // the contest is no longer found.
        const after = (await contestById(ctx, id)) ?? before;
        return { contest: contestJson(after, now), refunded_entries: refunded };
      },
    },
  ];
}
