// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DynamicUIConfigManager } from '../dynamic_ui/dynamic_ui_config_manager';
import { answerByPath, cleanUpApp, renderApp, requestsTo } from '../test/app/app_test_kit';
import { jsonResponse } from '../test/platform/http_client_double';
import { ReferralHelper } from './referral_helper';

const claimPath = '/api/v1/referrals/claim';

/**
 * The names under `errors` are the error keys a refused claim reports. Each has its own wording,
 * so the text on screen tells which key was chosen.
 */
const content = {
  visible: true,
  dialog: { title: 'Have a Referral Code?', inputHint: 'CODE', skipButton: 'Skip', applyButton: 'Apply' },
  loading: { applyingText: 'Applying...' },
  errors: {
    emptyCode: 'Enter a code.',
    submitFailed: 'Could not apply.',
    networkError: 'Network trouble.',
    ownCodeError: 'Your own code.',
    invalidCode: 'Not valid.',
    expiredCode: 'Expired.',
    alreadyUsedCode: 'Already used.',
    timeoutError: 'Timed out.',
    serverError: 'Unreadable.',
  },
  successDialog: {
    title: 'Code Applied!',
    defaultMessage: 'Applied.',
    rewardText: 'Reward',
    continueButton: 'Continue',
  },
  errorDialog: { title: 'Could Not Apply Code', okButton: 'OK' },
};

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // The success test switches to fake timers; restoring them here also covers the case where that
  // test fails halfway.
  vi.useRealTimers();
  cleanUpApp();
  vi.restoreAllMocks();
});

/**
 * Starts the flow without waiting for it to finish, since its promise settles only after the user
 * has dealt with the dialogs. `done` can be awaited later, and `result()` stays undefined until
 * then.
 */
async function start(
  claim?: Parameters<typeof answerByPath>[1][string],
  hasUsedReferral: boolean | null = false,
) {
  const app = renderApp(() => <p>Signed in</p>);
  // The configuration has to be in place before the flow opens its dialog, which reads its title
  // and button texts from it.
  await DynamicUIConfigManager.instance.updateFromAPI({
    version: '1.0.0',
    screens: {},
    metadata: { screens: { referral_helper: { content } } },
  });
  if (claim !== undefined) answerByPath(app.platform, { [`POST ${claimPath}`]: claim });
  let result: boolean | undefined;
  const done = ReferralHelper.handleReferralIfNeeded(app.navigator(), hasUsedReferral, 'u1').then((value) => {
    result = value;
  });
  // Lets the pending read of the stored flag finish and the dialog render before the test looks at
  // the screen.
  await act(async () => {});
  // `result` is a function because the value is assigned later; a plain field would keep the value
  // it had at this moment.
  return { ...app, done, result: () => result };
}

function apply(code: string) {
  fireEvent.change(screen.getByRole('textbox', { name: 'Referral code' }), { target: { value: code } });
  fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
}

describe('ReferralHelper offer', () => {
  it('shows nothing when the server says the referral was used', async () => {
    // No dialog is opened here, so the flow has already settled when `start` returns.
    const { result } = await start(undefined, true);
    expect(result()).toBe(true);
    expect(screen.queryByRole('textbox', { name: 'Referral code' })).toBeNull();
  });

  it.each([
    ['in the same session', false],
    ['after a logout cleared the store', true],
  ])('shows nothing after an earlier skip on this phone, %s', async (_case, loggedOut) => {
    const first = await start();
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    await first.done;
    expect(first.result()).toBe(true);
    // Clearing the store plays the part of a logout. The flag's key carries the device prefix and
    // has to outlive it, as the next expectation checks.
    if (loggedOut) await first.platform.keyValueStore.clear();
    expect(await first.platform.keyValueStore.getBool('device.has_used_referral_u1')).toBe(true);
    // The server's answer is still false, so only the stored flag can hold back a second offer.
    const again = ReferralHelper.handleReferralIfNeeded(first.navigator(), false, 'u1');
    expect(await again).toBe(true);
    expect(screen.queryByRole('textbox', { name: 'Referral code' })).toBeNull();
  });

  it('keeps the input dialog open with the empty-code error for blanks', async () => {
    const { platform } = await start();
    apply('   ');
    expect(await screen.findByText('Enter a code.')).toBeInTheDocument();
    // `hidden: true` is needed because the error dialog lies on top, which takes the input dialog
    // out of the accessibility tree although it is still mounted.
    expect(screen.getByRole('textbox', { name: 'Referral code', hidden: true })).toBeInTheDocument();
    expect(requestsTo(platform, claimPath)).toHaveLength(0);
  });
});

// A 400 is told apart by the words in its message, with the invalid-code text as the fallback. A
// 200 alone is no success: an empty message, `success: false` or an error status is refused too.
describe('ReferralHelper claim failures', () => {
  it.each([
    [
      '400 naming the own code',
      jsonResponse(400, { message: 'You can not use your own referral code' }),
      'Your own code.',
    ],
    ['400 naming expiry', jsonResponse(400, { message: 'The offer has expired' }), 'Expired.'],
    [
      '400 naming a used code',
      jsonResponse(400, { message: 'You have already used a referral code' }),
      'Already used.',
    ],
    ['400 with other text', jsonResponse(400, { message: 'Nope' }), 'Not valid.'],
    ['200 with an empty message', jsonResponse(200, { message: '' }), 'Could not apply.'],
    [
      '200 saying it failed',
      jsonResponse(200, { success: false, message: 'Referral code not found' }),
      'Not valid.',
    ],
    ['200 with an error status', jsonResponse(200, { status: 'error', message: 'Something' }), 'Not valid.'],
    ['an unreadable answer', { status: 200, headers: {}, body: 'not json' }, 'Unreadable.'],
    ['no connection', new Error('offline'), 'Network trouble.'],
  ])('%s shows its error, then a fresh input dialog', async (_name, answer, text) => {
    const { platform, result } = await start(answer);
    apply('FRIEND1');
    expect(await screen.findByText(text)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The empty field shows that this is a new dialog; the old one would still hold FRIEND1.
    await waitFor(() => expect(screen.getByRole('textbox', { name: 'Referral code' })).toHaveValue(''));
    // Still undefined, because a refusal does not end the flow.
    expect(result()).toBeUndefined();
    expect(JSON.parse(requestsTo(platform, claimPath)[0]?.body ?? '')).toEqual({ referral_code: 'FRIEND1' });
    expect(requestsTo(platform, claimPath)[0]?.headers['Idempotency-Key']).toMatch(/^[0-9a-f]{32}$/);
    // Null rather than false: nothing was written, so a refused code does not use up the offer.
    expect(await platform.keyValueStore.getBool('device.has_used_referral_u1')).toBeNull();
  });
});

describe('ReferralHelper success', () => {
  it('shows the success dialog, and 3 seconds later opens the trading route once in place of the screen', async () => {
    // With `shouldAdvanceTime` the fake clock also moves along with real time, so the polling
    // `findBy` queries can still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const app = await start(jsonResponse(200, { message: 'Referral code applied successfully' }));
    apply('FRIEND1');
    expect(await screen.findByText('Referral code applied successfully')).toBeInTheDocument();
    expect(screen.getByText('Code Applied!')).toBeInTheDocument();
    // 3100 ms is just past the 3000 ms after which the success dialog closes itself.
    await act(() => vi.advanceTimersByTimeAsync(3100));
    // The trading screen's module loads on demand, which takes a while on a busy machine.
    expect(
      await screen.findByRole('main', { name: 'Quiz modules' }, { timeout: 10_000 }),
    ).toBeInTheDocument();
    await app.done;
    expect(app.result()).toBe(true);
    // A single route means that the starting screen was replaced, not covered, and that trading
    // was opened once.
    expect(app.navigator().routes.map((route) => route.settings.name)).toEqual(['/trading']);
    expect(await app.platform.keyValueStore.getBool('device.has_used_referral_u1')).toBe(true);
  });
});
