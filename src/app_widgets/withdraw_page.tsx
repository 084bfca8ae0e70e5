/*
 * Draws the withdrawal page and leaves its behaviour to useWithdrawForm. WithdrawPage looks up the
 * repository, obtains a WithdrawalBloc scoped to itself and passes it to WithdrawForm, which calls
 * the hook and renders what comes back. Typing and quick picks go out through the hook's callbacks
 * and return as input texts and a selected amount, so the form keeps no state of its own. Continue
 * calls onContinue, and the button stays disabled while processing is true.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { WalletLoaded, WalletLoading } from '../data/bloc/wallet_bloc/wallet_state';
import { WithdrawalBloc } from '../data/bloc/withdrawal_bloc/withdrawal_bloc';
import { NoxelRepo } from '../data/repository/noxel_repo';
import { useLookup } from '../platform/registry';
import { colors } from '../utils/design_tokens';
import { useScopedBloc } from './use_scoped_bloc';
import { useWithdrawForm } from './use_withdraw_form';
import { rupees, walletColors } from './wallet_look';
import { WalletPageBar } from './wallet_page_bar';

/**
 * Amounts in whole rupees. Each one is the argument for isPicked and pickAmount, the source of the
 * button text (100 becomes ₹100.00) and the React key, so the values must stay distinct.
 */
const quickAmounts = [100, 250, 500] as const;

/**
 * The id must equal that of the input among the children. The htmlFor link depends on it: it gives
 * the input its accessible name and lets a tap on the label focus the field.
 */
function Labelled({ id, label, children }: { id: string; label: string; children: ReactNode }) {
  return (
    <Box>
      <Typography
        component="label"
        htmlFor={id}
        sx={{ color: colors.textPrimary, fontWeight: 600, fontSize: 14 }}
      >
        {label}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Shared by both text fields. The nested selector reaches the outlined box that MUI draws inside a
 * TextField, so the card colour fills only the box and not the margin above it.
 */
const fieldSx = {
  mt: 0.75,
  '& .MuiOutlinedInput-root': { background: walletColors.card, color: colors.textPrimary },
} as const;

function WithdrawForm({ bloc }: { bloc: WithdrawalBloc }) {
  // The input's text and the selected number are separate values and can differ: typing 150x after
  // 150 leaves the large line at ₹150.00, and emptying the input brings it to ₹0.00. Picking 250
  // sets both, the text to 250.00 and the line to ₹250.00.
  const {
    config,
    walletState,
    upiText,
    amountText,
    selectedAmount,
    processing,
    changeUpi,
    changeAmount,
    pickAmount,
    isPicked,
    onContinue,
  } = useWithdrawForm(bloc);

  // The balance card and the fee notice need a loaded wallet and the spinner a loading one; in
  // other states none of them shows, yet the inputs and Continue remain. The balance is printed as
  // the state holds it, while the selected amount goes through rupees().
  return (
    <Box
      component="main"
      sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', background: walletColors.page }}
    >
      <WalletPageBar title={config.getString('content.appBar.title')} />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2, px: 2, pb: 2 }}>
        {walletState instanceof WalletLoaded && (
          <Box sx={{ background: walletColors.card, borderRadius: 3, p: 2 }}>
            <Typography sx={{ color: walletColors.muted, fontSize: 13 }}>Wallet Balance</Typography>
            <Typography sx={{ color: colors.textPrimary, fontSize: 28, fontWeight: 700 }}>
              ₹{walletState.balance}
            </Typography>
          </Box>
        )}
        {walletState instanceof WalletLoading && (
          <CircularProgress aria-label="Loading balance" sx={{ alignSelf: 'center' }} />
        )}
        <Labelled id="withdraw-upi" label={config.getString('content.upiSection.label')}>
          <TextField
            id="withdraw-upi"
            fullWidth
            size="small"
            value={upiText}
            placeholder={config.getString('content.upiSection.hintText')}
            onChange={(event) => changeUpi(event.target.value)}
            slotProps={{ htmlInput: { inputMode: 'text', autoComplete: 'off' } }}
            sx={fieldSx}
          />
        </Labelled>
        <Labelled id="withdraw-amount" label={config.getString('content.amountSection.label')}>
          <TextField
            id="withdraw-amount"
            fullWidth
            size="small"
            value={amountText}
            placeholder={config.getString('content.amountSection.hintText')}
            onChange={(event) => changeAmount(event.target.value)}
            slotProps={{ htmlInput: { inputMode: 'decimal', autoComplete: 'off' } }}
            sx={fieldSx}
          />
        </Labelled>
        {walletState instanceof WalletLoaded && (
          <Typography sx={{ color: walletColors.orange, fontSize: 13 }}>
            20% fee will be charged if withdrawal is below ₹500.
          </Typography>
        )}
        <Box>
          <Typography sx={{ color: colors.textPrimary, fontWeight: 600, fontSize: 14, mb: 1 }}>
            {config.getString('content.quickSelect.label')}
          </Typography>
          <Box sx={{ display: 'flex', gap: 1 }}>
            {quickAmounts.map((amount) => {
              // One flag drives both the colours and aria-pressed, so a screen reader reports the
              // same choice that is seen.
              const chosen = isPicked(amount);
              return (
                <Button
                  key={amount}
                  aria-pressed={chosen}
                  variant={chosen ? 'contained' : 'outlined'}
                  onClick={() => pickAmount(amount)}
                  sx={{
                    flex: 1,
                    textTransform: 'none',
                    fontWeight: 700,
                    borderColor: walletColors.gold,
                    background: chosen ? walletColors.gold : 'transparent',
                    color: chosen ? walletColors.onGold : colors.textPrimary,
                  }}
                >
                  {rupees(amount)}
                </Button>
              );
            })}
          </Box>
        </Box>
        <Typography
          aria-label="Amount to withdraw"
          sx={{ color: colors.textPrimary, fontSize: 34, fontWeight: 700, textAlign: 'center' }}
        >
          {rupees(selectedAmount)}
        </Typography>
        <Box sx={{ flex: 1 }} />
        <Button
          variant="contained"
          disabled={processing}
          aria-busy={processing}
          onClick={onContinue}
          sx={{
            py: 1.5,
            borderRadius: 999,
            textTransform: 'none',
            fontWeight: 700,
            background: walletColors.gold,
            color: walletColors.onGold,
            position: 'sticky',
            bottom: 16,
          }}
        >
          {processing ? 'Processing...' : 'Continue'}
        </Button>
      </Box>
    </Box>
  );
}

/** Withdrawal to a UPI id; its holder lives and ends with the page. */
export function WithdrawPage() {
  const repo = useLookup(NoxelRepo);
  // The bloc is passed as a factory, which leaves the moment of creation to useScopedBloc;
  // constructing it directly in the argument would build another one on each render.
  const bloc = useScopedBloc(() => new WithdrawalBloc(repo));
  return <WithdrawForm bloc={bloc} />;
}
