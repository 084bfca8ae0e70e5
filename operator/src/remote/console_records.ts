/*
 * Declares zod schemas for the API's replies and infers the TypeScript types from them, so the
 * runtime check and the static type cannot drift apart. Smaller schemas are reused inside larger
 * ones, as operatorRecord is in the session and enrolment replies. Keys must match the JSON
 * exactly; zod refuses a reply that lacks a required key and drops keys not listed here.
 */
import { z } from 'zod';

/** The shapes the console's API answers with; a reply of another shape is refused, not guessed at. */

const text = z.string();
/**
 * Accepts null but not a missing key: the server must send the field even when it has no value.
 */
const maybeText = z.string().nullable();

export const operatorRecord = z.object({ name: text, role: text });
export type OperatorRecord = z.infer<typeof operatorRecord>;

/**
 * Carries a CSRF token beside the operator; ConsoleHttp sends the token given to keepCsrfToken
 * with every POST.
 */
export const sessionRecord = z.object({ operator: operatorRecord, csrf_token: text });

export const enrolmentRecord = z.object({ operator: operatorRecord, otpauth_uri: text, qr_code: text });
export type EnrolmentRecord = z.infer<typeof enrolmentRecord>;

/**
 * Amounts and times stay text, so convert them before calculating or sorting by value: as text,
 * '1000' comes before '200'. The status is open text too, so an unfamiliar one passes the check
 * and StatusChip gives it the default colour.
 */
export const depositRecord = z.object({
  id: text,
  player_id: text,
  phone_number: text,
  username: maybeText,
  order_id: text,
  utr: text,
  amount: text,
  payer_name: maybeText,
  status: text,
  reported_at: text,
  decided_at: maybeText,
  reason: maybeText,
});
export type DepositRecord = z.infer<typeof depositRecord>;

/**
 * The four money fields are checked separately as text; nothing here verifies that they add up.
 */
export const payoutRecord = z.object({
  id: text,
  player_id: text,
  phone_number: text,
  username: maybeText,
  upi_id: text,
  amount: text,
  fee: text,
  gst: text,
  payout: text,
  status: text,
  requested_at: text,
  decided_at: maybeText,
  reference: maybeText,
  reason: maybeText,
});
export type PayoutRecord = z.infer<typeof payoutRecord>;

/**
 * The schema does not tie blocked to blocked_at and blocked_reason, so read the boolean for the
 * state and expect null in the other two.
 */
export const playerRecord = z.object({
  id: text,
  phone_number: text,
  username: maybeText,
  joined_at: text,
  last_sign_in_at: maybeText,
  balance: text,
  locked_bonus: text,
  blocked: z.boolean(),
  blocked_at: maybeText,
  blocked_reason: maybeText,
});
export type PlayerRecord = z.infer<typeof playerRecord>;

/**
 * The nested rows are narrower than depositRecord and payoutRecord and name their time 'at', so
 * they cannot stand in for those types. Each list must be present, though it may be empty.
 */
export const playerPageRecord = z.object({
  player: playerRecord,
  ledger: z.array(z.object({ id: text, kind: text, amount: text, status: text, at: text })),
  deposits: z.array(
    z.object({ id: text, amount: text, utr: text, status: text, at: text, reason: maybeText }),
  ),
  withdrawals: z.array(
    z.object({
      id: text,
      amount: text,
      upi_id: text,
      status: text,
      at: text,
      reference: maybeText,
      reason: maybeText,
    }),
  ),
  entries: z.array(z.object({ id: text, contest: text, fee: text, joined_at: text, scored: z.boolean() })),
  sign_ins: z.array(z.object({ at: text, address: maybeText })),
});
export type PlayerPageRecord = z.infer<typeof playerPageRecord>;

/**
 * Seats and entries are numbers that can be compared directly, while fee and pool are text.
 */
export const contestRecord = z.object({
  id: text,
  module: text,
  name: text,
  state: text,
  team_play: z.boolean(),
  fee: text,
  seats: z.number(),
  entries: z.number(),
  pool: text,
  starts_at: text,
  ends_at: text,
  cancelled_at: maybeText,
  scheduled_by: maybeText,
});
export type ContestRecord = z.infer<typeof contestRecord>;

/**
 * Rank is numeric but points are text, so order rows by rank. A username may be null, which leaves
 * player_id as the field sure to identify the row.
 */
export const contestPageRecord = z.object({
  contest: contestRecord,
  leaderboard: z.array(z.object({ rank: z.number(), player_id: text, username: maybeText, points: text })),
});
export type ContestPageRecord = z.infer<typeof contestPageRecord>;

export const moduleRecord = z.object({ id: text, name: text });
export type ModuleRecord = z.infer<typeof moduleRecord>;

/**
 * The id is a number here, unlike the text ids of the other records. Both before and after accept
 * any value, so narrow them before use.
 */
export const auditRecord = z.object({
  id: z.number(),
  at: text,
  operator: text,
  address: text,
  action: text,
  target: maybeText,
  before: z.unknown(),
  after: z.unknown(),
});
export type AuditRecord = z.infer<typeof auditRecord>;

const dayRecord = z.object({
  day: text,
  deposits: z.number(),
  deposit_amount: text,
  payouts: z.number(),
  payout_amount: text,
  active_players: z.number(),
});
/**
 * Counts are numbers and amounts are text throughout. Today has the same figures as an entry of
 * days, but without the day field.
 */
export const overviewRecord = z.object({
  today: z.object({
    deposits: z.number(),
    deposit_amount: text,
    payouts: z.number(),
    payout_amount: text,
    active_players: z.number(),
  }),
  queues: z.object({
    pending_deposits: z.number(),
    pending_deposit_amount: text,
    pending_payouts: z.number(),
    pending_payout_amount: text,
  }),
  days: z.array(dayRecord),
});
export type OverviewRecord = z.infer<typeof overviewRecord>;

/**
 * The list comes wrapped in an object. Its rows have no id, so one must be added before they can
 * go into Table.
 */
export const operatorListRecord = z.object({
  operators: z.array(z.object({ name: text, role: text, created_at: text, enrolled_at: maybeText })),
});
export type OperatorListRecord = z.infer<typeof operatorListRecord>;
