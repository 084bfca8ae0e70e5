/*
 * Serves the console's start page as one read-only route. The handler turns the current time into
 * an India day number, fetches the daily figures up to that day and then the pending totals.
 * Today's block is taken from the last daily entry, so it agrees with the chart. Paise become
 * rupee amounts and day numbers become dates only here, on the way out.
 */
import type { ServiceContext } from '../context';
import { istDay } from '../time_format';
import { rupees } from './money_json';
import type { OperatorRoute } from './operator_route';
import { dailyFigures, istDayNumber, istDayStartMs, pendingQueues } from './overview_store';

export const CHART_DAYS = 14;

/** The page an operator opens first: today's money, the waiting queues and the last 14 days. */
export function overviewRoutes(ctx: ServiceContext): OperatorRoute[] {
  return [
    {
      method: 'GET',
      url: '/overview',
      ability: 'read',
      handler: async () => {
        const today = istDayNumber(ctx.clock.now());
        // Both ends count, so 13 days back plus today makes 14.
        const days = await dailyFigures(ctx, today - (CHART_DAYS - 1));
        const queues = await pendingQueues(ctx);
        // A bucket exists for each day up to today, even one without activity, so there is a last
        // entry to read.
        const last = days[days.length - 1];
        return {
          today: {
            deposits: last.deposits,
            deposit_amount: rupees(last.deposit_paise),
            payouts: last.payouts,
            payout_amount: rupees(last.payout_paise),
            active_players: last.active_players,
          },
          queues: {
            pending_deposits: queues.pending_deposits,
            pending_deposit_amount: rupees(queues.pending_deposit_paise),
            pending_payouts: queues.pending_payouts,
            pending_payout_amount: rupees(queues.pending_payout_paise),
          },
          days: days.map((day) => ({
            day: istDay(istDayStartMs(day.day)),
            deposits: day.deposits,
            deposit_amount: rupees(day.deposit_paise),
            payouts: day.payouts,
            payout_amount: rupees(day.payout_paise),
            active_players: day.active_players,
          })),
        };
      },
    },
  ];
}
