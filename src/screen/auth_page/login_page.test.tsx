// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerByPath, cleanUpApp, renderApp, requestsTo } from '../../test/app/app_test_kit';
import { jsonResponse } from '../../test/platform/http_client_double';
import { LoginPage } from './login_page';

const sendOtp = '/api/v1/auth/send-otp';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  cleanUpApp();
  vi.restoreAllMocks();
});

/**
 * Renders the page first and sets the answer for the send-otp path afterwards, so a test must not
 * trigger a request before this returns. The answer is either a ready response or a function,
 * which lets a test decide when the response arrives.
 */
function start(answer: Parameters<typeof answerByPath>[1][string]) {
  const app = renderApp(() => <LoginPage />);
  answerByPath(app.platform, { [`POST ${sendOtp}`]: answer });
  return app;
}

/**
 * Goes through the form in the user's order: number, terms, button. With accept set to false the
 * button is still disabled when clicked, so nothing is sent.
 */
function typePhone(text: string, accept = true) {
  fireEvent.change(screen.getByLabelText('Phone Number'), { target: { value: text } });
  if (accept) fireEvent.click(screen.getByRole('checkbox', { name: 'I agree to the Terms & Conditions' }));
  fireEvent.click(screen.getByRole('button', { name: 'Send OTP' }));
}

describe('LoginPage', () => {
  it('shows its fixed texts and opens the phone keypad', () => {
    start(jsonResponse(200, {}));
    expect(screen.getByText('Phone Number')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('Enter your phone number')).toHaveAttribute('inputmode', 'tel');
    expect(screen.getByText('Step 1 of 2')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Terms & Conditions' })).toBeInTheDocument();
  });

  it('keeps "Send OTP" off until the terms are accepted', () => {
    const { platform } = start(jsonResponse(200, { message: 'OTP sent successfully' }));
    typePhone('9876543210', false);
    expect(screen.getByRole('button', { name: 'Send OTP' })).toBeDisabled();
    expect(requestsTo(platform, sendOtp)).toHaveLength(0);
  });

  // After trimming, the lengths are 9, 11 and 0: the last text is nine blanks, which trimming
  // removes entirely. Each misses the required ten, so the page must answer by itself without a
  // request.
  it.each(['987654321', '98765432101', '          '.slice(0, 9)])(
    'refuses %j with the 10-digit message',
    async (text) => {
      const { platform } = start(jsonResponse(200, { message: 'OTP sent successfully' }));
      typePhone(text);
      expect(await screen.findByText('Please enter a valid 10-digit phone number')).toBeInTheDocument();
      expect(requestsTo(platform, sendOtp)).toHaveLength(0);
    },
  );

  it('sends ten characters as typed, blanks included, and opens the OTP screen after the success bar', async () => {
    const { platform } = start(jsonResponse(200, { message: 'OTP sent successfully' }));
    // Twelve characters are typed and trimming the two outer blanks leaves ten, "98765 4321". The
    // inner blank counts towards the ten and is sent unchanged.
    typePhone(' 98765 4321 ');
    expect(await screen.findByText('Success: OTP sent successfully')).toBeInTheDocument();
    expect(await screen.findByText('Enter OTP')).toBeInTheDocument();
    expect(JSON.parse(requestsTo(platform, sendOtp)[0]?.body ?? '')).toEqual({
      phone_number: '98765 4321',
      country_code: '+91',
    });
    // The spinner is a route of its own, so it has to be popped before the OTP page replaces the
    // login; otherwise it could still be found here.
    expect(screen.queryByRole('status', { name: 'Please wait' })).toBeNull();
  });

  it('says in words that it waits while the OTP is being sent', async () => {
    let answer: (response: ReturnType<typeof jsonResponse>) => void = () => {};
    // The promise stays pending until the test calls the captured resolve function, which keeps
    // the page in its loading state long enough to look at the spinner.
    start(() => new Promise((resolve) => (answer = resolve)));
    typePhone('9876543210');
    expect(await screen.findByRole('status', { name: 'Please wait' })).toHaveTextContent('Please wait...');
    await act(async () => answer(jsonResponse(200, { message: 'OTP sent successfully' })));
    expect(await screen.findByText('Enter OTP')).toBeInTheDocument();
  });

  it('shows "Too Many Attempts" with the phone-built reset time in IST when the service answers 429', async () => {
    const { platform } = start(jsonResponse(429, { message: 'limit' }));
    // This 429 carries no reset time, so the page works one out from the phone's clock. Setting
    // that clock to 10:00 local time on 5 January 2025 fixes the expected day as the 6th.
    platform.clock.time = new Date(2025, 0, 5, 10, 0).getTime();
    typePhone('9876543210');
    const dialog = (await screen.findByText('Too Many Attempts')).closest('[role="dialog"]') as HTMLElement;
    // The expected moment is 06:48 local time on the next day. Adding 19,800,000 ms, which is 5
    // hours 30 minutes, and reading the result with the UTC getters gives the IST wall time
    // whatever zone the tests run in. On a machine set to UTC that is 12:18 on 06-01-2025.
    const instant = new Date(2025, 0, 6, 6, 48).getTime() + 19_800_000;
    const ist = new Date(instant);
    const pad = (n: number) => String(n).padStart(2, '0');
    const shown = `${pad(ist.getUTCHours())}:${pad(ist.getUTCMinutes())} on ${pad(ist.getUTCDate())}-${pad(ist.getUTCMonth() + 1)}-${ist.getUTCFullYear()}`;
    expect(within(dialog).getByText(/You can only/).textContent).toBe(
      `You can only make 5 requests per day for this phone number. Try again tomorrow.\n\nTry again after:\n${shown} (IST)`,
    );
    fireEvent.click(within(dialog).getByRole('button', { name: 'Understood' }));
    // Lets the pending promises and updates of the closing dialog finish before the test checks
    // that it has gone.
    await act(async () => {});
    expect(screen.queryByText('Too Many Attempts')).toBeNull();
  });

  it('shows the service’s own reason and reset time when its 429 says which limit applied', async () => {
    const message = 'Too many OTP requests from your network. Try again in 15 minutes.';
    // The reset time is given in UTC, so 06:48 plus 5 hours 30 minutes must be shown as 12:18 on
    // the same date. The phone's clock plays no part when the service names the time.
    const detail = { error: 'Rate limit exceeded', message, reset_time: '2027-01-03T06:48:00Z' };
    start(jsonResponse(429, { detail, message }));
    typePhone('9876543210');
    const dialog = (await screen.findByText('Too Many Attempts')).closest('[role="dialog"]') as HTMLElement;
    expect(within(dialog).getByText(/Too many OTP requests/).textContent).toBe(
      `${message}\n\nTry again after:\n12:18 on 03-01-2027 (IST)`,
    );
  });

  it('shows any other error in the "Error" dialog', async () => {
    // The status alone does not decide the outcome: this answer is a 200, yet its message must
    // lead to the error dialog and not to the OTP page.
    start(jsonResponse(200, { message: 'User already exists' }));
    typePhone('9876543210');
    const dialog = (await screen.findByText('Error')).closest('[role="dialog"]') as HTMLElement;
    expect(within(dialog).getByText('User already exists')).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'OK' })).toBeInTheDocument();
    expect(screen.queryByRole('status', { name: 'Please wait' })).toBeNull();
  });
});
