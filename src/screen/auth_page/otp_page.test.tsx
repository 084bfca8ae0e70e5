// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerByPath, cleanUpApp, renderApp, requestsTo } from '../../test/app/app_test_kit';
import { jsonResponse } from '../../test/platform/http_client_double';
import { OtpPage } from './otp_page';

const verifyPath = '/api/v1/auth/verify-otp';
const userPath = '/api/v1/users/me';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  cleanUpApp();
  vi.restoreAllMocks();
});

const tokens = { access_token: 'acc', refresh_token: 'ref' };
/**
 * Without an argument the user key is left out altogether rather than set to undefined, which is
 * the case where the page has to fetch the record itself.
 */
const verified = (user?: Record<string, unknown>) =>
  jsonResponse(200, {
    message: 'OTP verified successfully',
    data: user === undefined ? { auth_tokens: tokens } : { auth_tokens: tokens, user },
  });

/**
 * Renders the page with the phone number and country code that the expected request bodies repeat;
 * the answers are set afterwards, before any digit is typed.
 */
function start(answers: Parameters<typeof answerByPath>[1]) {
  const app = renderApp(() => <OtpPage phoneNumber="9876543210" countryCode="+91" />);
  answerByPath(app.platform, answers);
  return app;
}

/**
 * Boxes are numbered from 1, as in their accessible names, while string positions start at 0;
 * typeCode adds one to bridge the two.
 */
const box = (n: number) => screen.getByRole('textbox', { name: `Digit ${n}` });

function typeCode(code: string) {
  code.split('').forEach((digit, at) => {
    fireEvent.change(box(at + 1), { target: { value: digit } });
  });
}

/**
 * Waits in real time, because these tests do not fake the timers. Wrapping the wait in act applies
 * the state updates that timers and answers cause before the next assertion runs.
 */
const pause = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

describe('OtpPage digit boxes', () => {
  it('show the numeric keypad and offer the code to autofill', () => {
    start({});
    for (const n of [1, 2, 3, 4]) expect(box(n)).toHaveAttribute('inputmode', 'numeric');
    expect(box(1)).toHaveAttribute('autocomplete', 'one-time-code');
    expect(screen.getByText('Enter the 4-digit code sent to your phone')).toBeInTheDocument();
    expect(screen.getByText('Step 2 of 2')).toBeInTheDocument();
  });

  it('move the focus forward on a digit, back on a clear, and take digits only', () => {
    start({});
    box(1).focus();
    fireEvent.change(box(1), { target: { value: '7' } });
    expect(box(2)).toHaveFocus();
    // A character that is not a digit is dropped, so the box stays empty and can take the 3 that
    // follows.
    fireEvent.change(box(2), { target: { value: 'x' } });
    expect(box(2)).toHaveValue('');
    fireEvent.change(box(2), { target: { value: '3' } });
    // Clearing box 2 sends the focus back to box 1, which still holds its 7. The click after that
    // empties box 1, so a new digit can be typed without deleting the old one.
    fireEvent.change(box(2), { target: { value: '' } });
    expect(box(1)).toHaveFocus();
    fireEvent.click(box(1));
    expect(box(1)).toHaveValue('');
  });

  it('fill all four boxes from an autofilled or pasted code and submit it once', async () => {
    const { platform } = start({ [`POST ${verifyPath}`]: jsonResponse(200, { message: 'Invalid OTP' }) });
    // Autofill and paste deliver the whole code as one change in a single box, so "4321" must be
    // spread over the four boxes instead of being cut to one digit.
    fireEvent.change(box(1), { target: { value: '4321' } });
    expect([1, 2, 3, 4].map((n) => (box(n) as HTMLInputElement).value)).toEqual(['4', '3', '2', '1']);
    // Longer than the 500 ms submit delay, so a second submit started by filling several boxes at
    // once would have shown up in the count.
    await pause(600);
    expect(requestsTo(platform, verifyPath)).toHaveLength(1);
    // The code is sent as the number 4321, not as text, while the phone number stays a string.
    expect(JSON.parse(requestsTo(platform, verifyPath)[0]?.body ?? '')).toEqual({
      phone_number: '9876543210',
      verification_code: 4321,
      country_code: '+91',
    });
  });
});

describe('OtpPage submit', () => {
  it('submits 500 ms after the fourth digit', async () => {
    const { platform } = start({ [`POST ${verifyPath}`]: jsonResponse(200, { message: 'Invalid OTP' }) });
    typeCode('1234');
    // The two waits stand on either side of the 500 ms delay: nothing may be sent after 300 ms,
    // and one request must be out after about 600.
    await pause(300);
    expect(requestsTo(platform, verifyPath)).toHaveLength(0);
    await pause(300);
    expect(requestsTo(platform, verifyPath)).toHaveLength(1);
  });

  it('a tap on "Login" before the automatic submit verifies the single-use code once', async () => {
    let answer: (response: ReturnType<typeof jsonResponse>) => void = () => {};
    const { platform } = start({
      [`POST ${verifyPath}`]: () =>
        new Promise((resolve) => {
          // Holding the answer back keeps the first verification in flight while the 500 ms
          // automatic submit comes due. The 700 ms wait passes that point, so a second request
          // would be counted.
          answer = resolve;
        }),
    });
    typeCode('1234');
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    await pause(700);
    expect(requestsTo(platform, verifyPath)).toHaveLength(1);
    // Only now does the service answer, and the resulting error bar shows that the one request
    // sent is still followed to its end.
    await act(async () => answer(jsonResponse(200, { message: 'Invalid OTP' })));
    expect(await screen.findByText('Error: Invalid OTP')).toBeInTheDocument();
  });

  it('refuses an incomplete code with the 4-digit message', async () => {
    const { platform } = start({});
    typeCode('12');
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByText('Please enter a valid 4-digit OTP')).toBeInTheDocument();
    expect(requestsTo(platform, verifyPath)).toHaveLength(0);
  });

  it('shows a rejected code in a red bar and lets the user try again', async () => {
    const { platform } = start({ [`POST ${verifyPath}`]: jsonResponse(200, { message: 'Invalid OTP' }) });
    typeCode('1234');
    const bar = await screen.findByText('Error: Invalid OTP');
    expect(bar.closest('.MuiSnackbarContent-root')).toHaveStyle({ backgroundColor: '#D32F2F' });
    // Tapping again without retyping sends a second request, so a rejection must leave the four
    // digits in place and the button usable.
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    await pause(0);
    expect(requestsTo(platform, verifyPath)).toHaveLength(2);
  });
});

describe('OtpPage after a verified code', () => {
  it('fetches a missing user record once and, when that fails, still opens the dashboard', async () => {
    const { platform } = start({
      [`POST ${verifyPath}`]: verified(),
      [`GET ${userPath}`]: jsonResponse(500, {}),
    });
    typeCode('1234');
    expect(await screen.findByText(/^Error fetching user data: /)).toBeInTheDocument();
    // Counted before the dashboard opens, since the dashboard asks for the same record again and
    // raises the total to two. Moving this check further down would mix the two callers.
    expect(requestsTo(platform, userPath)).toHaveLength(1);
    expect(await screen.findByRole('heading', { name: 'Dashboard' }, { timeout: 3000 })).toBeInTheDocument();
    // The dashboard asks for the record it still lacks.
    await waitFor(() => expect(requestsTo(platform, userPath)).toHaveLength(2));
  });

  // The referral step needs both a real id and a flag that is exactly false. Each row breaks one
  // of these: an absent flag does not count as "not used", and the id "string" rules the user out
  // even though the flag is false.
  it.each([
    ['the referral flag is absent', { id: 'u1' }],
    ['the referral was used', { id: 'u1', has_used_referral: true }],
    ['the id is the placeholder "string"', { id: 'string', has_used_referral: false }],
  ])('goes straight to the dashboard when %s', async (_name, user) => {
    start({ [`POST ${verifyPath}`]: verified(user) });
    typeCode('1234');
    // The submit delay alone takes 500 ms, and the answer and the change of page come on top, so
    // the wait is raised above the library's default of one second.
    expect(await screen.findByRole('heading', { name: 'Dashboard' }, { timeout: 3000 })).toBeInTheDocument();
    // Checked only once the dashboard is visible; any earlier, the field would be missing simply
    // because nothing had opened yet.
    expect(screen.queryByRole('textbox', { name: 'Referral code' })).toBeNull();
  });

  it('offers the referral code to a user who has not used one', async () => {
    // Differs from the first row above only in the explicit false, which is what turns the offer
    // on.
    start({ [`POST ${verifyPath}`]: verified({ id: 'u1', has_used_referral: false }) });
    typeCode('1234');
    expect(await screen.findByRole('textbox', { name: 'Referral code' })).toBeInTheDocument();
  });
});
