/*
 * Exercises the two sign-in calls, send-otp and verify-otp, through HTTP requests against a test
 * service. The first group starts a new service for each test with the code fixed at 0042, so a
 * test can answer correctly without seeing what was delivered, and it moves the service's fake
 * clock instead of waiting. The second group lets the service draw random codes and reads them
 * from the console. Codes, waits and wrong tries are kept per phone number, so a test takes a
 * fresh number and must send before it verifies.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { endpointKeys } from '../endpoint_table';
import { call, freshPhone, PUBLIC_URL, query, startTestService, type TestService } from '../testing/harness';

const send = (service: TestService, phone: string) =>
  call(service.app, {
    method: 'POST',
    url: '/api/v1/auth/send-otp',
    payload: { phone_number: phone, country_code: '+91' },
  });

/**
 * The code may go out as a number or as text, because the route takes both and they reach the same
 * four digits by different paths.
 */
const verify = (service: TestService, phone: string, code: number | string) =>
  call(service.app, {
    method: 'POST',
    url: '/api/v1/auth/verify-otp',
    payload: { phone_number: phone, country_code: '+91', verification_code: code },
  });

describe('sign-in with a fixed test code', () => {
  let service: TestService;
  beforeEach(async () => {
    // The fixed code begins with zeros on purpose: as a JSON number it can only travel as 42, and
    // the service has to pad that back to 0042 before comparing digests.
    service = await startTestService({ otpFixed: '0042' });
  });
  afterEach(async () => service.close());

  it('sends, then verifies a code that lost its leading zeros, and answers the whole envelope', async () => {
    const phone = freshPhone();
    const sent = await send(service, phone);
    expect(sent.status).toBe(200);
    expect(sent.body.message).toBe('OTP sent successfully');

    const { status, body } = await verify(service, phone, 42);
    expect(status).toBe(200);
    expect(body.message.toLowerCase()).toContain('verified');
    // Destructuring the whole envelope makes a missing part fail here or in the checks below.
    const { user, user_wallet, auth_tokens, app_config, ui_configuration } = body.data;
    expect(user).toMatchObject({ phone_number: phone, country_code: '+91', has_used_referral: false });
    expect(user.referral_code).toMatch(/^[A-Z0-9]{8}$/);
    expect(user_wallet).toMatchObject({ user_id: user.id, wallet_balance: '100.00', currency: 'INR' });
    expect(typeof auth_tokens.access_token).toBe('string');
    expect(auth_tokens.refresh_token).not.toBe(auth_tokens.access_token);

    expect(app_config.api_url).toBe(PUBLIC_URL);
    expect(Number.isInteger(app_config.version)).toBe(true);
    // The configuration arrives as an array of objects. Merging them into one table lets the keys
    // be compared as a set, whatever order they were sent in.
    const table = Object.assign({}, ...app_config.api_configuration);
    expect(Object.keys(table).sort()).toEqual(Object.values(endpointKeys.endpointKeys).sort());
    expect(table[endpointKeys.endpointKeys.TRADING_SUBJECT_LIST].value).toContain('trading-subjects/list');
    // Each path must be relative to the host, since the base address is given separately in
    // api_url.
    for (const entry of Object.values(table) as { value: string; method: string }[]) {
      expect(entry.value.startsWith('/api/v1/')).toBe(true);
    }

    // The path is resolved from this module and not from the working directory, so the test reads
    // the same file wherever it is run from.
    const file = JSON.parse(
      readFileSync(new URL('../../content/ui_configuration.json', import.meta.url), 'utf8'),
    );
    expect(ui_configuration).toEqual(file);
  });

  it('accepts the code as text of four digits too', async () => {
    const phone = freshPhone();
    await send(service, phone);
    expect((await verify(service, phone, '0042')).body.data.auth_tokens).toBeDefined();
  });

  it('creates the account once: a later sign-in finds the same user and wallet', async () => {
    const phone = freshPhone();
    await send(service, phone);
    const first = await verify(service, phone, 42);
    await send(service, phone);
    const second = await verify(service, phone, 42);
    // Comparing ids proves that the second sign-in found the existing rows; the balance check
    // below also shows that the opening 100.00 was not credited twice.
    expect(second.body.data.user.id).toBe(first.body.data.user.id);
    expect(second.body.data.user_wallet.id).toBe(first.body.data.user_wallet.id);
    expect(second.body.data.user_wallet.wallet_balance).toBe('100.00');
  });

  it('uses a code once', async () => {
    const phone = freshPhone();
    await send(service, phone);
    expect((await verify(service, phone, 42)).body.data.auth_tokens).toBeDefined();
    const again = await verify(service, phone, 42);
    expect(again.status).toBe(200);
    // A refused code is answered with status 200, so the exact body is what tells it from a
    // success: a message and no data.
    expect(again.body).toEqual({ message: 'This OTP is no longer valid. Please request a new one.' });
  });

  it('refuses an expired code after five minutes', async () => {
    const phone = freshPhone();
    await send(service, phone);
    // The clock lands exactly on the expiry time. A code counts as expired once expires_ms is
    // equal to or below now, so this is the first moment at which it is refused.
    service.clock.advance(5 * 60_000);
    const late = await verify(service, phone, 42);
    expect(late.status).toBe(200);
    expect(late.body.message).toContain('expired');
    expect(late.body.data).toBeUndefined();
  });

  it('answers wrong tries with the reason and no tokens, and voids the code after five', async () => {
    const phone = freshPhone();
    await send(service, phone);
    const messages: string[] = [];
    // The fifth wrong try leaves 5 - 5 = 0 tries and voids the code, so the correct code sent
    // afterwards is refused as well.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      const wrong = await verify(service, phone, 9999);
      expect(wrong.status).toBe(200);
      expect(wrong.body.data).toBeUndefined();
      messages.push(wrong.body.message);
    }
    expect(messages[0]).toContain('not correct');
    const right = await verify(service, phone, 42);
    expect(right.body.data).toBeUndefined();
    // The app takes the word "verified" in a message as success, so no refusal may contain it in
    // any letter case. "Verification" is allowed because it does not contain that word.
    for (const message of [...messages, right.body.message])
      expect(message.toLowerCase()).not.toContain('verified');
  });

  it('a new code voids the one before it, and wrong tries count per code', async () => {
    const phone = freshPhone();
    await send(service, phone);
    // The number 1 is padded to 0001, a well-formed but wrong code, so it uses up a try instead of
    // being rejected with 422.
    await verify(service, phone, 1);
    await send(service, phone);
    // The rows are read straight from the database, oldest first, because no answer of the API
    // shows the state of a superseded code.
    const states = await query<{ state: string }>(
      service.app.services.db,
      'SELECT state FROM otp_codes WHERE phone_key = ? ORDER BY id',
      `+91${phone}`,
    );
    expect(states.map((row) => row.state)).toEqual(['void', 'open']);
    // Four failures leave 5 - 4 = 1 try. Had the earlier miss been carried over, the fourth would
    // have been the fifth in total and voided the code.
    for (let attempt = 0; attempt < 4; attempt += 1) await verify(service, phone, 1);
    // four wrong tries on the new code leave it open: the try on the old code did not count against it
    expect((await verify(service, phone, 42)).body.data.auth_tokens).toBeDefined();
  });

  it('sends three codes at once; the fourth answers 429 with the detail and waits a minute', async () => {
    const phone = freshPhone();
    // With 0, 1 and 2 codes already sent that day there is no wait. The fourth request finds a
    // count of 3 and gets the first wait, 60,000 ms times 2 to the power 0.
    for (let attempt = 0; attempt < 3; attempt += 1) expect((await send(service, phone)).status).toBe(200);
    const fourth = await send(service, phone);
    expect(fourth.status).toBe(429);
    expect(fourth.body.detail.error).toBe('Rate limit exceeded');
    expect(fourth.body.detail.message).toBe(
      'An OTP was sent to this number a short while ago. Try again in 1 minute.',
    );
    // the fake clock stands at 10:07 UTC
    expect(fourth.body.detail.reset_time).toBe('2025-06-02T10:08:00Z');
    // The wait belongs to one number, so another number can be served at the same moment.
    expect((await send(service, freshPhone())).status).toBe(200);
    // A send is refused only while now is before the end of the wait, so exactly 60 seconds is
    // enough.
    service.clock.advance(60_000);
    expect((await send(service, phone)).status).toBe(200);
  });

  it.each([
    ['a nine-digit number', { phone_number: '987654321', country_code: '+91' }],
    ['a blank inside the number', { phone_number: '98765 4321', country_code: '+91' }],
    ['another country', { phone_number: '9876543210', country_code: '+1' }],
    ['the number as a JSON number', { phone_number: 9876543210, country_code: '+91' }],
    ['no body', undefined],
  ])('refuses to send for %s with 422 and a message', async (_label, payload) => {
    const { status, body } = await call(service.app, {
      method: 'POST',
      url: '/api/v1/auth/send-otp',
      payload,
    });
    expect(status).toBe(422);
    expect(typeof body.detail[0].msg).toBe('string');
  });

  // The numbers and the text pass the body schema and fail in normaliseOtp: five digits, a
  // fraction, a letter, a minus sign. The boolean is already stopped by the schema, which takes
  // only numbers and strings.
  it.each([[12345], [4.2], ['12a4'], [-42], [true]])('refuses the code %s with 422', async (code) => {
    const phone = freshPhone();
    await send(service, phone);
    expect((await verify(service, phone, code as number | string)).status).toBe(422);
  });
});

describe('sign-in in development mode', () => {
  it('prints each random code on the console, and that code signs in', async () => {
    const service = await startTestService({ otpFixed: null, printOtp: true });
    // Replacing console.log both captures the lines and keeps them out of the test output. It is
    // restored in the finally block, so a failed expectation does not leave the console silenced
    // for later tests.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const phone = freshPhone();
      await send(service, phone);
      const line = log.mock.calls
        .map((args) => String(args[0]))
        .find((text) => text.includes(`OTP for +91${phone}: `));
      expect(line).toBeDefined();
      const code = /: (\d{4})$/.exec(line ?? '')?.[1] ?? '';
      // Number() drops leading zeros just as the app does, so a printed 0375 is sent as 375 and
      // must still sign in.
      expect((await verify(service, phone, Number(code))).body.data.auth_tokens).toBeDefined();
    } finally {
      log.mockRestore();
      await service.close();
    }
  });

  it('keeps the code silent when printing is off', async () => {
    const service = await startTestService({ otpFixed: null, printOtp: false });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      await send(service, freshPhone());
      // Other log lines are allowed; only one carrying the code's label would fail this.
      expect(log.mock.calls.some((args) => String(args[0]).includes('OTP for'))).toBe(false);
    } finally {
      log.mockRestore();
      await service.close();
    }
  });
});
