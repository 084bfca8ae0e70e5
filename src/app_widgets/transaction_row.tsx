/*
 * Draws one wallet transaction as a list item and builds the React keys for a list of such rows.
 * The row formats nothing itself: label, time, amount text and amount colour are read ready-made
 * from the transaction. A list first passes its transactions through the key builder, then renders
 * one row per entry inside an element with the list role, which the row's listitem role needs.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { WalletTransaction } from '../data/model/wallet_transaction_model';
import { colors } from '../utils/design_tokens';
import { walletColors } from './wallet_look';

/** One transaction: its label above its IST time on the left, its signed amount on the right. */
export function TransactionRow({ transaction }: { transaction: WalletTransaction }) {
  return (
    <Box
      role="listitem"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 1,
        background: colors.surfaceBlack,
        borderRadius: 3,
        px: 1.75,
        py: 1.25,
      }}
    >
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ color: colors.textPrimary, fontWeight: 600, fontSize: 14 }}>
          {transaction.displayLabel}
        </Typography>
        <Typography sx={{ color: walletColors.muted, fontSize: 12 }}>
          {transaction.formattedDateShort}
        </Typography>
      </Box>
      <Typography
        sx={{ color: transaction.displayColor, fontWeight: 700, fontSize: 15, whiteSpace: 'nowrap' }}
      >
        {transaction.amountDisplay}
      </Typography>
    </Box>
  );
}

/** Stable React keys for rows whose ids may repeat or be empty. */
export function keyedRows(
  transactions: readonly WalletTransaction[],
): { key: string; transaction: WalletTransaction }[] {
  const seen = new Map<string, number>();
  return transactions.map((transaction) => {
    // Equal id and time share a base, and the count tells them apart in list order: two rows with
    // id "a" at 5 ms get "a|5|0" and "a|5|1".
    const base = `${transaction.id}|${transaction.createdAt.getTime()}`;
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return { key: `${base}|${count}`, transaction };
  });
}
