/*
 * Collects a four-digit code and drives the sign-in that follows it. Typed, pasted and autofilled
 * digits end up in `digits`; a full code reaches `submit` from the Login button or from a timer,
 * and `submit` sends one `VerifyOtpEvent` to the bloc. The bloc's answers return through the
 * listener, which fetches the user when the reply holds none and otherwise passes the reply to
 * `referralCheck`, the step that leads to the referral or straight to the dashboard. Steps that
 * run after a delay ask `isOpen` first, because the page may have gone in the meantime.
 */
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import { type ClipboardEvent, useEffect, useRef, useState } from 'react';
import { LoginBloc } from '../../data/bloc/login_bloc/login_bloc';
import { FetchLoginUserEvent, VerifyOtpEvent } from '../../data/bloc/login_bloc/otp_event';
import {
  LoginErrorState,
  LoginLoadedState,
  OtpLoadedState,
  OtpLoadingState,
  OtpLoginErrorState,
  type OtpLoginState,
} from '../../data/bloc/login_bloc/otp_login_state';
import { LoginUserModel, type User } from '../../data/model/login_user_model';
import { DynamicUIConfigManager } from '../../dynamic_ui/dynamic_ui_config_manager';
import { ScreenConfigHelper } from '../../dynamic_ui/screen_config_helper';
import { useBlocListener } from '../../platform/bloc';
import { showSnackBar } from '../../platform/messenger';
import { useNavigator, useRoute } from '../../platform/navigator';
import { useLookup } from '../../platform/registry';
import { routeNames } from '../../platform/route_names';
import { type TimerHandle, timers } from '../../platform/timers';
import { useMounted } from '../../platform/use_mounted';
import { colors } from '../../utils/design_tokens';
import { textOf } from '../../utils/error_text';
import { isJsonObject } from '../../utils/json_readers';
import { mTextStyle14, mTextStyleBold20 } from '../../utils/util_helper';
import { ReferralHelper } from '../referral_helper';
import { asWritten, closeTopRoute, errorRed, goldAccent, showSpinnerDialog } from './auth_dialogs';
import { AuthScreenFrame } from './auth_screen_frame';

const autoSubmitDelayMs = 500;
const boxes = [0, 1, 2, 3] as const;
const wait = (ms: number) => timers.delay(ms);

/**
 * Tests level by level, so `data.user` is read only once `data` is known to be an object. Only the
 * shape counts here; `referralCheck` is what looks at the id.
 */
function hasUser(response: unknown): boolean {
  return isJsonObject(response) && isJsonObject(response.data) && isJsonObject(response.data.user);
}

export interface OtpPageProps {
  readonly phoneNumber: string;
  /** The number's country code; the verify request always names "+91". */
  readonly countryCode: string;
}

/** Takes the four-digit code, verifies it, offers the referral once and opens the dashboard. */
export function OtpPage({ phoneNumber }: OtpPageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const loginBloc = useLookup(LoginBloc);
  const mounted = useMounted();
  // Holds four entries at all times, each either empty or a single digit. `fillAll` keeps this
  // true because both of its callers check for exactly four digits first.
  const [digits, setDigits] = useState<readonly string[]>(['', '', '', '']);
  // The input elements by box index, used to move focus. React sets an entry to null when its
  // input unmounts, hence the `?.` at each use.
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  const autoSubmit = useRef<TimerHandle | null>(null);
  // One verify at a time: a single-use code sent twice would answer the second with an error.
  const verifying = useRef(false);

  // The route has to be in the navigator's list but not on top of it, so a dialog lying over this
  // page does not count as closing it.
  const isOpen = () => mounted.current && navigator.routes.includes(route);

  // The empty dependency list makes this cleanup run at unmount, where it drops an auto-submit
  // that is still waiting.
  useEffect(
    () => () => {
      if (autoSubmit.current !== null) timers.clearTimeout(autoSubmit.current);
    },
    [],
  );

  // Waits 300 ms, and another 500 ms if the UI configuration is not initialised by then, so 800 ms
  // at the longest. A missing dashboard configuration is only logged and does not stop the
  // navigation.
  const goToDashboard = async () => {
    if (!isOpen()) return;
    await wait(300);
    if (!DynamicUIConfigManager.instance.isInitialized) await wait(500);
    if (DynamicUIConfigManager.instance.getScreen('main_dashboard') === null) {
      console.warn('⚠️ [NAVIGATION] Dashboard config not found, but navigating anyway...');
    }
    // Asked again because the page can close during the waits above; `pushReplacement` would then
    // replace a route that is not this one.
    if (isOpen()) void navigator.pushReplacement(navigator.routeNamed(routeNames.dashboard));
  };

  // Decides between the referral and the dashboard. A user record that cannot be read does not
  // hold up the sign-in: that path goes to the dashboard as well.
  const referralCheck = (response: unknown) => {
    let user: User | null;
    try {
      user = LoginUserModel.fromJson(response).data?.user ?? null;
    } catch (error) {
      console.warn(`⚠️ The user record could not be read: ${textOf(error)}`);
      void goToDashboard();
      return;
    }
    const id = user?.id ?? '';
    // A missing user, an empty id and the literal text "string" are all handled as having no
    // usable id.
    if (user === null || id === '' || id === 'string') {
      void goToDashboard();
      return;
    }
    const offerShown = new ScreenConfigHelper('referral_helper').getBool('content.visible', true);
    // Only an explicit `false` leads to the offer; an undefined or null flag skips it just as
    // `true` does.
    if (!offerShown || user.hasUsedReferral !== false) {
      void goToDashboard();
      return;
    }
    const hasUsedReferral = user.hasUsedReferral;
    // The zero delay lets the current listener call finish before the referral starts. The timer's
    // handle is not kept, so the `isOpen` check inside is what stops it once the page is gone.
    timers.setTimeout(() => {
      if (!isOpen()) return;
      void ReferralHelper.handleReferralIfNeeded(navigator, hasUsedReferral, id).then((done) => {
        if (done && isOpen()) void goToDashboard();
      });
    }, 0);
  };

  // The loading state puts a spinner on top and both verify outcomes close the top route, so
  // nothing else should be pushed between them.
  useBlocListener(loginBloc, (state: OtpLoginState) => {
    if (state instanceof OtpLoadingState) {
      showSpinnerDialog(navigator);
    } else if (state instanceof OtpLoginErrorState) {
      // Lets the user send a corrected code. After a success the flag stays set, so no second
      // verify starts while the user is fetched or the referral is running.
      verifying.current = false;
      closeTopRoute(navigator);
      showSnackBar({ message: `Error: ${state.message}`, color: errorRed });
    } else if (state instanceof OtpLoadedState) {
      closeTopRoute(navigator);
      if (!hasUser(state.response)) loginBloc.add(new FetchLoginUserEvent());
      else referralCheck(state.response);
    } else if (state instanceof LoginLoadedState) {
      // This reply is not tested with `hasUser`, so a second reply without a user ends at the
      // dashboard instead of starting another fetch.
      referralCheck(state.response);
    } else if (state instanceof LoginErrorState) {
      // The code was already accepted at this point, so a failed user fetch is reported and the
      // dashboard opens anyway.
      showSnackBar({ message: `Error fetching user data: ${state.message}`, color: errorRed });
      void goToDashboard();
    } else {
      console.log(`ℹ️ OTP screen ignores ${state.constructor.name}`);
    }
  });

  // `automatic` affects only the colour of the message. The format is checked before `verifying`
  // is set, so an incomplete code cannot block a later attempt.
  const submit = (code: string, automatic: boolean) => {
    if (!/^[0-9]{4}$/.test(code)) {
      showSnackBar({
        message: 'Please enter a valid 4-digit OTP',
        durationMs: 4000,
        color: automatic ? errorRed : undefined,
      });
      return;
    }
    // A ref changes at once, without waiting for a render. If Login is pressed 200 ms after the
    // last digit, the timer firing at 500 ms stops here.
    if (verifying.current) return;
    verifying.current = true;
    console.log('🚀 Submitting OTP');
    loginBloc.add(new VerifyOtpEvent(phoneNumber, '+91', code));
  };

  // Each call restarts the delay. The digits come in as an argument because `digits` in this
  // closure still has the values from before `setDigits`.
  const scheduleAutoSubmit = (filled: readonly string[]) => {
    if (autoSubmit.current !== null) timers.clearTimeout(autoSubmit.current);
    autoSubmit.current = timers.setTimeout(() => {
      autoSubmit.current = null;
      if (isOpen()) submit(filled.join(''), true);
    }, autoSubmitDelayMs);
  };

  const fillAll = (code: string) => {
    const filled = code.split('');
    setDigits(filled);
    inputs.current[3]?.blur();
    scheduleAutoSubmit(filled);
  };

  // Removes everything but digits, then keeps the last one: a box showing 5 that becomes "57" ends
  // up with 7. Input without a digit empties the box.
  const change = (index: number, raw: string) => {
    const typed = raw.replace(/[^0-9]/g, '');
    // A pasted or autofilled code arrives in one box at once.
    if (typed.length === 4) {
      fillAll(typed);
      return;
    }
    const digit = typed.slice(-1);
    const next = digits.map((value, at) => (at === index ? digit : value));
    setDigits(next);
    if (digit === '') {
      // Deleting moves back one box, so repeated deletes can walk to the start; the first box
      // keeps the focus.
      if (index > 0) inputs.current[index - 1]?.focus();
      return;
    }
    if (index < 3) {
      inputs.current[index + 1]?.focus();
      return;
    }
    inputs.current[index]?.blur();
    // Only the last box gets this far. Filling an earlier gap moves the focus on and starts no
    // timer.
    if (next.every((value) => value !== '')) scheduleAutoSubmit(next);
  };

  // Handles a clean four-digit text itself and prevents the default, so the browser does not
  // insert it too. Other text is inserted normally and reaches `change`, where "48 21" in an empty
  // box still becomes 4821.
  const paste = (event: ClipboardEvent<HTMLInputElement>) => {
    const code = event.clipboardData.getData('text').trim();
    if (/^[0-9]{4}$/.test(code)) {
      event.preventDefault();
      fillAll(code);
    }
  };

  // Emptying a filled box on a click lets the next digit replace the old one. Focus moved by code
  // raises no click, so stepping through the boxes erases nothing.
  const clearOnTap = (index: number) => {
    if (digits[index] !== '') setDigits(digits.map((value, at) => (at === index ? '' : value)));
  };

  return (
    <AuthScreenFrame>
      <h1 style={{ ...mTextStyleBold20(), margin: 0, textAlign: 'center' }}>Enter OTP</h1>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 12 }}>
        {boxes.map((index) => (
          <input
            key={index}
            ref={(element) => {
              inputs.current[index] = element;
            }}
            aria-label={`Digit ${index + 1}`}
            value={digits[index]}
            inputMode="numeric"
            pattern="[0-9]*"
            autoComplete={index === 0 ? 'one-time-code' : 'off'}
            onChange={(event) => change(index, event.target.value)}
            onPaste={paste}
            onClick={() => clearOnTap(index)}
            style={{
              width: 56,
              height: 56,
              textAlign: 'center',
              fontSize: 24,
              color: colors.textPrimary,
              background: colors.barSurface,
              border: `1px solid ${goldAccent}`,
              borderRadius: 8,
              outlineColor: goldAccent,
            }}
          />
        ))}
      </div>
      <p style={{ ...mTextStyle14(colors.textMuted), margin: 0, textAlign: 'center' }}>
        Enter the 4-digit code sent to your phone
      </p>
      <div>
        <LinearProgress
          variant="determinate"
          value={100}
          aria-label="Step 2 of 2"
          sx={{
            backgroundColor: colors.trackSurface,
            '& .MuiLinearProgress-bar': { backgroundColor: goldAccent },
          }}
        />
        <p style={{ ...mTextStyle14(colors.textMuted), margin: '8px 0 0' }}>Step 2 of 2</p>
      </div>
      <Button
        variant="contained"
        onClick={() => submit(digits.join(''), false)}
        sx={{ ...asWritten, backgroundColor: goldAccent, color: colors.textOnAccent, fontWeight: 700 }}
      >
        Login
      </Button>
    </AuthScreenFrame>
  );
}
