/*
 * Takes a phone number and the acceptance of the terms, then hands the number to the registration
 * bloc, which reports back through states. A loading state puts a spinner route on top, and
 * whichever state follows removes it before showing a dialog or moving on to the OTP page. The
 * form itself never waits for the request: sending only adds an event, and the bloc listener does
 * everything after that. The OTP page is loaded separately, with an early fetch so that it is
 * usually ready by the time it is needed.
 */
import PhoneIcon from '@mui/icons-material/Phone';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControl from '@mui/material/FormControl';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import Link from '@mui/material/Link';
import OutlinedInput from '@mui/material/OutlinedInput';
import { useEffect, useState } from 'react';
import { RegBloc } from '../../data/bloc/reg_bloc/reg_bloc';
import { RegUserEvent } from '../../data/bloc/reg_bloc/reg_event';
import {
  RegErrorState,
  RegLoadedState,
  RegLoadingState,
  type RegState,
} from '../../data/bloc/reg_bloc/reg_state';
import { useBlocListener } from '../../platform/bloc';
import { afterFirstScreen } from '../../platform/first_screen';
import { showSnackBar } from '../../platform/messenger';
import { pageRoute, useNavigator } from '../../platform/navigator';
import { onDemandScreen } from '../../platform/on_demand';
import { useLookup } from '../../platform/registry';
import { routeNames } from '../../platform/route_names';
import { colors } from '../../utils/design_tokens';
import { isJsonObject } from '../../utils/json_readers';
import { mTextStyle14, mTextStyleBold16 } from '../../utils/util_helper';
import {
  asWritten,
  closeTopRoute,
  darkFieldSx,
  errorRed,
  goldAccent,
  showMessageDialog,
  showSpinnerDialog,
} from './auth_dialogs';
import { AuthScreenFrame } from './auth_screen_frame';
import { tooManyAttemptsMessage } from './rate_limit_message';

/**
 * Used both in the send request and as a prop of the OTP page, so both steps name the same number.
 */
export const countryCode = '+91';

// The next screen comes in a chunk of its own, fetched once the app's first screen has settled:
// the login's first paint waits for none of it.
const loadOtpPage = () => import('./otp_page');
/**
 * Shares its loader with the early fetch below. A module that has been imported successfully is
 * not fetched again by a later import() of it, so an early fetch that worked also serves this
 * screen.
 */
const OtpPage = onDemandScreen('OtpPage', loadOtpPage);

/**
 * Gives text for the success bar whatever shape the response has. A response that is not an
 * object, or has no message, gives an empty string; a message that is not a string is shown as
 * JSON, so { message: { a: 1 } } gives {"a":1}.
 */
function responseMessage(response: unknown): string {
  if (!isJsonObject(response) || response.message === undefined || response.message === null) return '';
  return typeof response.message === 'string' ? response.message : JSON.stringify(response.message);
}

/** Asks for the phone number and sends the OTP. */
export function LoginPage() {
  const navigator = useNavigator();
  const regBloc = useLookup(RegBloc);
  const [phone, setPhone] = useState('');
  const [termsAccepted, setTermsAccepted] = useState(false);
  // The number that was actually submitted, kept apart from the field's text, which may still hold
  // outer blanks. The OTP page has to get the same trimmed value as the request.
  const [sentPhone, setSentPhone] = useState('');

  // The inner arrow returns the result of afterFirstScreen, which React takes as the effect's
  // cleanup. Adding braces without a return would drop it. The empty dependency list runs this
  // once per mount.
  useEffect(
    () =>
      afterFirstScreen(() => {
        // This fetch only saves time later, so its failure is swallowed; without the catch it
        // would surface as an unhandled rejection.
        loadOtpPage().catch(() => undefined);
      }),
    [],
  );

  useBlocListener(regBloc, (state: RegState) => {
    if (state instanceof RegLoadingState) {
      showSpinnerDialog(navigator);
      return;
    }
    // Every state except loading pops the top route, which relies on a loading state having put
    // the spinner there. The pop must come before anything new opens: done later, it would close
    // the message dialog, and pushReplacement would replace the spinner instead of the login page.
    closeTopRoute(navigator);
    if (state instanceof RegErrorState) {
      // A null result means the message is not about a rate limit, so the error is shown as it
      // came, under the general title.
      const limit = tooManyAttemptsMessage(state.message);
      if (limit !== null) void showMessageDialog(navigator, 'Too Many Attempts', limit, 'Understood');
      else void showMessageDialog(navigator, 'Error', state.message);
    } else if (state instanceof RegLoadedState) {
      showSnackBar({
        message: (
          <span style={{ color: colors.textOnAccent }}>{`Success: ${responseMessage(state.response)}`}</span>
        ),
        floating: true,
        color: goldAccent,
      });
      // Takes the login's place rather than stacking on it, so going back from the OTP page does
      // not return to this form.
      void navigator.pushReplacement(
        pageRoute(() => <OtpPage phoneNumber={sentPhone} countryCode={countryCode} />, {
          transition: { kind: 'fade', durationMs: 300 },
        }),
      );
    }
  });

  const sendOtp = () => {
    // Only the outer blanks go, and the check counts characters without asking for digits: " 98765
    // 4321 " becomes "98765 4321", which is ten long and is sent. The terms are not checked here,
    // because the button stays disabled until they are accepted.
    const trimmed = phone.trim();
    if (trimmed.length !== 10) {
      showSnackBar({
        message: 'Please enter a valid 10-digit phone number',
        durationMs: 4000,
        color: errorRed,
      });
      return;
    }
    // Recorded before the event goes out, so the number is in place when the loaded state opens
    // the OTP page.
    setSentPhone(trimmed);
    regBloc.add(new RegUserEvent({ phone_number: trimmed, country_code: countryCode }));
  };

  // The label's htmlFor has to match the field's id, as that pairing gives the field its
  // accessible name. The checkbox carries an aria-label of its own because its visible sentence
  // contains a separate button for the terms.
  return (
    <AuthScreenFrame>
      <label htmlFor="login-phone" style={mTextStyleBold16()}>
        Phone Number
      </label>
      {/* A text field without TextField's select mode, whose menu and pop-over the login never shows. */}
      <FormControl sx={darkFieldSx} fullWidth>
        <OutlinedInput
          id="login-phone"
          value={phone}
          onChange={(event) => setPhone(event.target.value)}
          placeholder="Enter your phone number"
          type="tel"
          autoComplete="tel-national"
          slotProps={{ input: { inputMode: 'tel' } }}
          startAdornment={
            <InputAdornment position="start">
              <PhoneIcon sx={{ color: goldAccent }} />
            </InputAdornment>
          }
        />
      </FormControl>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <Checkbox
          checked={termsAccepted}
          onChange={(event) => setTermsAccepted(event.target.checked)}
          slotProps={{ input: { 'aria-label': 'I agree to the Terms & Conditions' } }}
          sx={{ color: goldAccent, '&.Mui-checked': { color: goldAccent } }}
        />
        <span style={mTextStyle14()}>
          I agree to the{' '}
          <Link
            component="button"
            type="button"
            onClick={() => void navigator.pushNamed(routeNames.privacyPolicy)}
            sx={{
              color: goldAccent,
              font: 'inherit',
              // A fingertip-sized target, though the words sit inside a sentence.
              minHeight: 44,
              display: 'inline-flex',
              alignItems: 'center',
            }}
          >
            Terms &amp; Conditions
          </Link>
        </span>
      </div>
      <div>
        <LinearProgress
          variant="determinate"
          value={50}
          aria-label="Step 1 of 2"
          sx={{
            backgroundColor: colors.trackSurface,
            '& .MuiLinearProgress-bar': { backgroundColor: goldAccent },
          }}
        />
        <p style={{ ...mTextStyle14(colors.textMuted), margin: '8px 0 0' }}>Step 1 of 2</p>
      </div>
      <Button
        variant={termsAccepted ? 'contained' : 'text'}
        disabled={!termsAccepted}
        onClick={sendOtp}
        sx={{
          ...asWritten,
          backgroundColor: termsAccepted ? goldAccent : 'rgba(222, 190, 133, 0.3)',
          color: colors.textOnAccent,
          fontWeight: 700,
          '&.Mui-disabled': { color: 'rgba(0, 0, 0, 0.6)', backgroundColor: 'rgba(222, 190, 133, 0.3)' },
        }}
      >
        Send OTP
      </Button>
    </AuthScreenFrame>
  );
}
