/*
 * Lists reported deposits, or approves or rejects one, from the command line. A decision first
 * resolves its argument to exactly one deposit and then hands the verdict, together with its audit
 * entry, to decideDepositAudited. Output goes through a callback, and the exit code is 0 on
 * success, 1 when nothing was decided and 2 for wrong usage.
 */
import type { DbContext } from '../context';
import { rupeeText } from '../money';
import { COMMAND_LINE } from '../operator/audit_store';
import { decideDepositAudited } from '../operator/deposit_queue_store';
import { isoUtc } from '../time_format';
import { type DepositRow, findDeposits, listDeposits } from '../wallet/deposit_service';

/**
 * The type and the runtime check below both derive from this list, so a new command is added here
 * once.
 */
const ADMIN_COMMANDS = ['list-deposits', 'approve-deposit', 'reject-deposit'] as const;
export type AdminCommand = (typeof ADMIN_COMMANDS)[number];

export const isAdminCommand = (value: string): value is AdminCommand =>
  (ADMIN_COMMANDS as readonly string[]).includes(value);

/**
 * Widths and order must match the heading in runAdminCommand. padEnd does not cut, so a longer
 * value pushes its row to the right.
 */
function describe(deposit: DepositRow): string {
  return [
    deposit.order_id.padEnd(18),
    `+91${deposit.phone_number}`.padEnd(14),
    `₹${rupeeText(deposit.amount_paise)}`.padStart(12),
    deposit.utr.padEnd(20),
    deposit.status.padEnd(9),
    isoUtc(deposit.created_ms),
    deposit.transaction_id,
  ].join('  ');
}

/**
 * Stands in for the outside verification of QR deposits. Returns the process exit code. Decisions
 * go to the same audit log as the console's.
 */
export async function runAdminCommand(
  ctx: DbContext,
  command: AdminCommand,
  args: string[],
  out: (line: string) => void,
): Promise<number> {
  if (command === 'list-deposits') {
    const deposits = await listDeposits(ctx);
    if (deposits.length === 0) {
      out('No deposits have been reported.');
      return 0;
    }
    out(
      [
        'ORDER ID'.padEnd(18),
        'PHONE'.padEnd(14),
        'AMOUNT'.padStart(12),
        'UTR'.padEnd(20),
        'STATUS'.padEnd(9),
        'REPORTED (UTC)'.padEnd(24),
        'DEPOSIT ID',
      ].join('  '),
    );
    for (const deposit of deposits) out(describe(deposit));
    return 0;
  }

  const reference = args[0];
  if (reference === undefined || args.length !== 1) {
    out(`Usage: npm run service -- ${command} <order id or deposit id>`);
    return 2;
  }
  const matches = await findDeposits(ctx, reference);
  if (matches.length === 0) {
    out(`❌ No deposit with the order id or deposit id ${reference}`);
    return 1;
  }
  // Order ids can repeat between users. Picking one could credit the wrong wallet, so the
  // candidates are printed with their deposit ids.
  if (matches.length > 1) {
    out(`❌ ${matches.length} deposits share the order id ${reference}; name one by its deposit id:`);
    for (const deposit of matches) out(describe(deposit));
    return 1;
  }
  const deposit = matches[0];
  // Listing has already returned, so anything but approval is a rejection here.
  const approve = command === 'approve-deposit';
  const decided = await decideDepositAudited(ctx, deposit.transaction_id, approve, null, {
    actor: COMMAND_LINE,
    entry: {
      action: approve ? 'deposit.approve' : 'deposit.reject',
      target: deposit.transaction_id,
      before: { status: deposit.status, amount: rupeeText(deposit.amount_paise), reason: null },
      after: {
        status: approve ? 'completed' : 'rejected',
        amount: rupeeText(deposit.amount_paise),
        reason: null,
      },
    },
  });
  // The entry above is prepared before the outcome is known; a deposit that was already decided
  // gives false here.
  if (!decided) {
    out(`❌ Deposit ${deposit.order_id} is already ${deposit.status}; nothing changed`);
    return 1;
  }
  out(
    approve
      ? `✅ Approved ${deposit.order_id}: ₹${rupeeText(deposit.amount_paise)} added to the wallet of +91${deposit.phone_number}`
      : `✅ Rejected ${deposit.order_id}: nothing was added to the wallet of +91${deposit.phone_number}`,
  );
  return 0;
}
