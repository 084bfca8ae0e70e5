/*
 * Renders the receipt shown after a withdrawal: the total, a sentence chosen by the transaction
 * status, an optional breakdown, and two buttons that close it. The total comes from the caller as
 * a number, whereas the breakdown comes from the server's reply as text. That text passes through
 * a step that drops null lines and then through one that formats each remaining amount. The screen
 * holds no state of its own and sends no request; it reads the navigator, one configured button
 * label and its props.
 */
import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useMemo } from 'react';
import type { WithdrawalSuccess } from '../data/bloc/withdrawal_bloc/withdrawal_state';
import { ScreenConfigHelper } from '../dynamic_ui/screen_config_helper';
import { useNavigator } from '../platform/navigator';
import { colors } from '../utils/design_tokens';
import { parseDecimal, rupees, textOr, walletColors } from './wallet_look';

/**
 * Picked from the bloc's success state, so the field types follow that class, while a caller can
 * still pass a plain object with just these fields.
 */
export type WithdrawalDetails = Pick<
  WithdrawalSuccess,
  | 'userAmount'
  | 'transactionStatus'
  | 'extraDataAmount'
  | 'withdrawalFeesDeductionAmount'
  | 'gstDeductionAmount'
  | 'withdrawalFeesPercentage'
  | 'gstPercentage'
>;

/**
 * Formats an amount that arrives as text. "600.00" is parsed and goes through the same rupee
 * formatter as the total; text that does not parse is shown unchanged behind the rupee sign, so
 * the line keeps its value.
 */
function money(text: string): string {
  const amount = parseDecimal(text);
  return amount === null ? `₹${text}` : rupees(amount);
}

/**
 * Only null means that no rate was given. A rate of 0 is kept, so ("Withdrawal fee", 0) gives
 * "Withdrawal fee (0%)", while ("GST", null) gives plain "GST". A truthiness test here would lose
 * the zero.
 */
function withPercent(label: string, percent: number | null): string {
  return percent === null ? label : `${label} (${percent}%)`;
}

/** The deductions the server worked out, in the order they apply; lines it did not send are left out. */
function feeLines(details: WithdrawalDetails): [string, string][] {
  // The value may still be null at this stage. The labels must stay distinct, because the rendered
  // list uses them as React keys.
  const lines: [string, string | null][] = [
    ['Amount requested', details.userAmount],
    [withPercent('Withdrawal fee', details.withdrawalFeesPercentage), details.withdrawalFeesDeductionAmount],
    [withPercent('GST', details.gstPercentage), details.gstDeductionAmount],
    ['Amount paid out', details.extraDataAmount],
  ];
  // The type predicate tells the compiler that the null values are gone, so money can take each
  // value as a string. Filtering tests the amount and not the rate: a null GST amount removes the
  // GST row, whereas a fee of "0.00" stays and is shown. The filter keeps the array order.
  return lines
    .filter((line): line is [string, string] => line[1] !== null)
    .map(([label, value]) => [label, money(value)]);
}

/**
 * The two amounts are independent: nothing here checks that the number agrees with the amounts in
 * the details.
 */
export interface WithdrawalReceiptScreenProps {
  /** The withdrawn amount. */
  amount: number;
  /** What the server's reply carried, when the receipt follows a request. */
  details?: WithdrawalDetails;
}

/**
 * Both buttons share one handler, and the breakdown is rendered only when details are given.
 * Leaving them out gives the total alone with the completed wording.
 */
export function WithdrawalReceiptScreen({ amount, details }: WithdrawalReceiptScreenProps) {
  const navigator = useNavigator();
  // The empty dependency list keeps one config helper across renders instead of building a new one
  // each time.
  const config = useMemo(() => new ScreenConfigHelper('withdraw_receipt_screen'), []);
  // Trimming and lower-casing make " Pending " match too. Without details the whole optional chain
  // yields undefined, which is not equal to "pending", so the value is false and nothing throws.
  const pending = details?.transactionStatus.trim().toLowerCase() === 'pending';
  // Pops the top route and passes no result. "Withdraw more money" therefore relies on the screen
  // below being the one to return to; this component does not open a withdrawal form itself.
  const close = () => navigator.pop();
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100%',
        background: walletColors.page,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 2,
      }}
    >
      <Box
        sx={{
          width: '100%',
          maxWidth: 380,
          background: walletColors.card,
          border: `1px solid ${walletColors.gold}55`,
          borderRadius: 4,
          p: 3,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1.5,
          textAlign: 'center',
        }}
      >
        <Typography component="h1" sx={{ color: colors.textPrimary, fontSize: 20, fontWeight: 700 }}>
          Withdrawal Receipt
        </Typography>
        <Box
          aria-hidden
          sx={{
            width: 72,
            height: 72,
            borderRadius: '50%',
            background: walletColors.gold,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CheckIcon sx={{ fontSize: 44, color: walletColors.onGold }} />
        </Box>
        <Typography component="h2" sx={{ color: walletColors.gold, fontSize: 18, fontWeight: 700 }}>
          Withdrawal Success
        </Typography>
        <Typography sx={{ color: walletColors.muted }}>
          {pending
            ? 'Your withdrawal request has been received and is being processed.'
            : 'Your withdrawal has been successfully done.'}
        </Typography>
        <Typography sx={{ color: walletColors.muted, fontSize: 13, mt: 1 }}>Total Withdrawal</Typography>
        <Typography sx={{ color: colors.textPrimary, fontSize: 30, fontWeight: 700 }}>
          {rupees(amount)}
        </Typography>
        {details !== undefined && (
          <Box
            component="dl"
            sx={{ width: '100%', m: 0, display: 'grid', gridTemplateColumns: '1fr auto', rowGap: 0.75 }}
          >
            {feeLines(details).map(([label, value]) => (
              <Box key={label} sx={{ display: 'contents' }}>
                <Typography
                  component="dt"
                  sx={{ color: walletColors.muted, fontSize: 14, textAlign: 'left' }}
                >
                  {label}
                </Typography>
                <Typography
                  component="dd"
                  sx={{ color: colors.textPrimary, fontSize: 14, m: 0, textAlign: 'right' }}
                >
                  {value}
                </Typography>
              </Box>
            ))}
          </Box>
        )}
        <Divider flexItem sx={{ borderColor: colors.divider, my: 1 }} />
        <Button
          fullWidth
          variant="contained"
          onClick={close}
          sx={{
            borderRadius: 999,
            py: 1.25,
            textTransform: 'none',
            fontWeight: 700,
            background: walletColors.gold,
            color: walletColors.onGold,
          }}
        >
          {textOr(config, 'content.doneButton', 'Done')}
        </Button>
        <Button onClick={close} sx={{ textTransform: 'none', color: colors.textPrimary }}>
          Withdraw more money
        </Button>
      </Box>
    </Box>
  );
}
