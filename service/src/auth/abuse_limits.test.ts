/*
 * Checks the sign-in limits through real requests to a service running on the production limits,
 * with single values lowered where a test needs to reach them quickly. Requests carry a chosen
 * client address, which lets the tests separate the per-address, overall and per-number counts.
 * Each test starts its own service through `start`, so counters begin at zero, and the shared
 * `afterEach` closes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { call, freshPhone, startTestService, type TestService } from '../testing/harness';
import { type AbuseLimits, PRODUCTION_LIMITS } from './abuse_limits';

/**
 * The default address makes calls count as one client unless a test names another.
 */
const send = (service: TestService, phone: string, address = '203.0.113.7') =>
  call(service.app, {
    method: 'POST',
    url: '/api/v1/auth/send-otp',
    payload: { phone_number: phone, country_code: '+91' },
    remoteAddress: address,
  });

const verify = (service: TestService, phone: string, code: string, address = '203.0.113.7') =>
  call(service.app, {
    method: 'POST',
    url: '/api/v1/auth/verify-otp',
    payload: { phone_number: phone, country_code: '+91', verification_code: code },
    remoteAddress: address,
  });

/** The 429 body the app reads: a "detail" object with the reason and the time to try again. */
function expectRefused(answer: Awaited<ReturnType<typeof call>>, fragment: string): void {
  expect(answer.status).toBe(429);
  expect(answer.body.detail.error).toBe('Rate limit exceeded');
  expect(answer.body.detail.message).toContain(fragment);
  // The time has whole seconds and a closing Z, with no milliseconds.
  expect(answer.body.detail.reset_time).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
  expect(answer.body.message).toBe(answer.body.detail.message);
}

describe('abuse limits on sign-in', () => {
  let service: TestService;
  const start = async (limits: Partial<AbuseLimits> = {}) => {
    // Overrides are spread last, so they win over the production values and the other limits stay
    // in force.
    service = await startTestService({ limits: { ...PRODUCTION_LIMITS, ...limits } });
  };
  afterEach(async () => service.close());

  it('refuses sends to many numbers from one address beyond its limit, not from another address', async () => {
    await start();
    // A new number each time keeps the daily limit of 5 per number out of play, so it is the
    // eleventh send that meets the limit of 10 per address.
    for (let i = 0; i < PRODUCTION_LIMITS.otpSendsPerAddress; i += 1) {
      expect((await send(service, freshPhone())).status).toBe(200);
    }
    expectRefused(await send(service, freshPhone()), 'from your network');
    expect((await send(service, freshPhone(), '198.51.100.9')).status).toBe(200);
  });

  it('refuses sends from all addresses together beyond the overall limit', async () => {
    // The address limit is set well above the overall one, and each send has its own address, so
    // only the overall count can refuse the fifth.
    await start({ otpSendsPerAddress: 100, otpSendsOverall: 4 });
    for (let i = 0; i < 4; i += 1) {
      expect((await send(service, freshPhone(), `198.51.100.${i + 1}`)).status).toBe(200);
    }
    expectRefused(await send(service, freshPhone(), '198.51.100.99'), 'too many OTP requests');
  });

  it('refuses guesses across many numbers from one address, and overall', async () => {
    await start({ otpVerifiesPerAddress: 6, otpVerifiesOverall: 8 });
    const phones = Array.from({ length: 3 }, () => freshPhone());
    for (const phone of phones) await send(service, phone, '192.0.2.1');
    // Six guesses over three numbers make two wrong tries per code. They answer 200 because a
    // wrong code is an ordinary reply, not an error.
    for (let i = 0; i < 6; i += 1) {
      expect((await verify(service, phones[i % 3], '9999')).status).toBe(200);
    }
    // This seventh guess is refused for its address and therefore not counted overall. The overall
    // count stays at 6, the next two addresses bring it to 8, and the ninth counted guess is
    // refused.
    expectRefused(await verify(service, phones[0], '9999'), 'OTP checks from your network');
    expect((await verify(service, phones[1], '9999', '192.0.2.2')).status).toBe(200);
    expect((await verify(service, phones[1], '9999', '192.0.2.3')).status).toBe(200);
    expectRefused(await verify(service, phones[1], '9999', '192.0.2.4'), 'too many OTP checks');
  });

  it("cannot lock a victim out: another address's sends and wrong guesses leave the victim a way in", async () => {
    await start();
    const victim = freshPhone();
    const attacker = '203.0.113.66';
    for (let i = 0; i < PRODUCTION_LIMITS.otpSendsPerPhonePerDay; i += 1) {
      expect((await send(service, victim, attacker)).status).toBe(200);
    }
    // The sixth send is still within the 10 allowed per address, so the refusal comes from the
    // daily count for this address and number.
    expectRefused(await send(service, victim, attacker), 'requests per day for this phone number');
    // Five wrong guesses void the latest code, the worst state the other address can leave behind.
    for (let i = 0; i < 5; i += 1) await verify(service, victim, '9999', attacker);

    const own = '192.0.2.50';
    // The daily count is kept per address, so this one starts at zero, and the number's total of 5
    // is below 15. The new code also starts with no failed tries.
    expect((await send(service, victim, own)).status).toBe(200);
    const signedIn = await verify(service, victim, '1234', own);
    expect(signedIn.status).toBe(200);
    expect(signedIn.body.data.auth_tokens).toBeDefined();
  });

  it('still bounds what one number receives from all addresses in a day', async () => {
    await start({ otpSendsPerPhonePerDay: 2, otpSendsPerPhonePerDayAllAddresses: 3 });
    const phone = freshPhone();
    expect((await send(service, phone, '192.0.2.1')).status).toBe(200);
    expect((await send(service, phone, '192.0.2.1')).status).toBe(200);
    // A refused send is not added to the number's total, which stays at 2. That leaves room for
    // one send from a second address before the total of 3 refuses the third address.
    expectRefused(await send(service, phone, '192.0.2.1'), '2 requests per day');
    expect((await send(service, phone, '192.0.2.2')).status).toBe(200);
    expectRefused(await send(service, phone, '192.0.2.3'), '3 requests per day');
  });
});
