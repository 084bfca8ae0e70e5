/*
 * Drives the send-otp and verify-otp routes of a test service to pin down the sign-in limits per
 * address, overall and per phone number. Each test starts its own service through `start`, with
 * the production figures unless it overrides some, and `afterEach` closes it. Time is moved by
 * setting `service.clock`, often to the very moment a refusal named, which checks that the
 * promised time is the true one. Tests vary the address or the phone number to keep the limits
 * they are not about out of the way.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { call, freshPhone, startTestService, type TestService } from '../testing/harness';
import { nextIstMidnight } from '../time_format';
import { type AbuseLimits, PRODUCTION_LIMITS } from './abuse_limits';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * Calls that leave out the address share one client, and so one per-address count.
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

type Answer = Awaited<ReturnType<typeof call>>;

/** The 429 body the app reads: a "detail" object with the reason and the time to try again. */
function expectRefused(answer: Answer, fragment: string, resetMs?: number): void {
  // The reason has to stand both in `detail` and at the top level of the body, with the same text.
  expect(answer.status).toBe(429);
  expect(answer.body.detail.error).toBe('Rate limit exceeded');
  expect(answer.body.detail.message).toContain(fragment);
  expect(answer.body.detail.reset_time).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
  // The time carries no fraction of a second, so this can hold only for a `resetMs` on a whole
  // second.
  if (resetMs !== undefined) expect(Date.parse(answer.body.detail.reset_time)).toBe(resetMs);
  expect(answer.body.message).toBe(answer.body.detail.message);
}

const resetOf = (answer: Answer): number => Date.parse(answer.body.detail.reset_time);
/**
 * Distinct IPv4 addresses, 256 to each third part: index 300 gives 198.18.1.44.
 */
const attackers = (count: number) => Array.from({ length: count }, (_, i) => `198.18.${i >> 8}.${i & 255}`);

describe('abuse limits on sign-in', () => {
  let service: TestService;
  const start = async (limits: Partial<AbuseLimits> = {}) => {
    service = await startTestService({ limits: { ...PRODUCTION_LIMITS, ...limits } });
  };
  afterEach(async () => service.close());

  it('refuses sends to many numbers from one address beyond its limit, not from another address', async () => {
    await start();
    // A fresh number for each send keeps the limits per number out of this test.
    for (let i = 0; i < PRODUCTION_LIMITS.otpSendsPerAddress; i += 1) {
      expect((await send(service, freshPhone())).status).toBe(200);
    }
    // The eleventh send. The clock has stood still since the first one, so the window ends a full
    // 900 seconds from now.
    expectRefused(
      await send(service, freshPhone()),
      'from your network',
      service.clock.ms + PRODUCTION_LIMITS.windowSeconds * 1000,
    );
    expect((await send(service, freshPhone(), '198.51.100.9')).status).toBe(200);
  });

  it.each([
    ['sends', PRODUCTION_LIMITS.otpSendsPerAddress, PRODUCTION_LIMITS.otpSendsOverall],
    ['checks', PRODUCTION_LIMITS.otpVerifiesPerAddress, PRODUCTION_LIMITS.otpVerifiesOverall],
  ])(
    'a party filling the overall figure of %s refuses no address it does not hold',
    async (kind, perAddress, overall) => {
      await start();
      const ask = (address: string) =>
        kind === 'sends'
          ? send(service, freshPhone(), address)
          : verify(service, freshPhone(), '9999', address);
      // For sends 300 / 10 gives 30 addresses, for checks 900 / 30 gives 30 too. Those reach the
      // overall figure exactly, which is still allowed, so one more address is needed to go past
      // it.
      const party = attackers(Math.ceil(overall / perAddress) + 1);
      // Makes 31 × 10 = 310 sends or 31 × 30 = 930 checks. The answers are not checked, since the
      // last address is itself refused after its first request, the overall figure being spent by
      // then.
      for (const address of party) for (let i = 0; i < perAddress; i += 1) await ask(address);
      const windowEnd = service.clock.ms + PRODUCTION_LIMITS.windowSeconds * 1000;
      // past the overall figure the party's next request waits (or hits its own address's limit) …
      expect((await ask(party[0])).status).toBe(429);
      // … and every newcomer is still served
      for (let i = 1; i <= 20; i += 1) expect((await ask(`192.0.2.${i}`)).status).toBe(200);
      // a newcomer served once is shed like the party until the busy window ends
      expectRefused(
        await ask('192.0.2.1'),
        `too many OTP ${kind === 'sends' ? 'requests' : 'checks'}`,
        windowEnd,
      );
      // At the exact end of the window, not a moment later, the address must be served again.
      service.clock.ms = windowEnd;
      expect((await ask('192.0.2.1')).status).toBe(200);
    },
  );

  it('keys newcomers by IPv6 /48, so many /64s of one block buy no more than one address', async () => {
    // The high figure per address leaves the overall figure of 4 as the one that refuses; the loop
    // below uses it up from a single IPv4 address.
    await start({ otpSendsPerAddress: 100, otpSendsOverall: 4 });
    for (let i = 0; i < 4; i += 1) await send(service, freshPhone(), '198.51.100.1');
    // The subnet is the fourth group, outside the /48: 16 gives 2001:db8:77:10::1, a different /64
    // in the same block.
    const block = (subnet: number) => `2001:db8:77:${subnet.toString(16)}::1`;
    expect((await send(service, freshPhone(), block(1))).status).toBe(200);
    // Each of these 38 subnets has a per-address count of its own, yet all share the holder that
    // `block(1)` has already used.
    for (let subnet = 2; subnet < 40; subnet += 1) {
      expectRefused(await send(service, freshPhone(), block(subnet)), 'too many OTP requests');
    }
    // The third group differs, which makes this another /48 and so a newcomer.
    expect((await send(service, freshPhone(), '2001:db8:78::1')).status).toBe(200);
  });

  it("an attacker with 100 addresses delays a number's owner by at most 60 minutes, never a day", async () => {
    await start();
    const victim = freshPhone();
    const owner = '192.0.2.50';
    const party = attackers(100);
    let longestWait = 0;
    // hour after hour the attacker asks from every address as soon as the number takes a code again
    for (let round = 0; round < 8; round += 1) {
      for (const address of party) await send(service, victim, address);
      // the owner waits for the number's next code, or (the party keeping the service busy) for its
      // own window of the overall figure
      const refused = await send(service, victim, owner);
      expectRefused(refused, 'Try again in');
      // A refusal with these words would hold until midnight in India, far beyond the hour allowed
      // here.
      expect(refused.body.detail.message).not.toContain('per day');
      // Must be measured before the clock jumps to the reset time, or the wait would come out as
      // zero.
      longestWait = Math.max(longestWait, resetOf(refused) - service.clock.ms);
      service.clock.ms = resetOf(refused);
    }
    // Equality rather than an upper bound: the rounds must really reach the longest wait, 3600
    // seconds.
    expect(longestWait).toBe(HOUR);
    // the attacker stops: at the time the last refusal named, the owner gets a code and signs in
    expect((await send(service, victim, owner)).status).toBe(200);
    // The test service takes `1234` as the right code; the tests use `9999` as a wrong one.
    expect((await verify(service, victim, '1234', owner)).body.data.auth_tokens).toBeDefined();
  });

  it('spaces the codes to one number: three at once, then 1, 2, 4 … minutes, at most an hour', async () => {
    await start();
    const phone = freshPhone();
    const waits: number[] = [];
    // Three sends pass at once and the other eight are each refused, waited out and repeated,
    // giving eight waits and 11 codes, below the daily 15. A new address each time keeps the
    // per-address limit out.
    for (let sent = 0; sent < 11; sent += 1) {
      const answer = await send(service, phone, `192.0.2.${sent + 1}`);
      if (answer.status === 200) continue;
      expectRefused(answer, 'An OTP was sent to this number a short while ago. Try again in');
      waits.push(resetOf(answer) - service.clock.ms);
      service.clock.ms = resetOf(answer);
      expect((await send(service, phone, `192.0.2.${sent + 1}`)).status).toBe(200);
    }
    // Doubling would make the seventh wait 64 minutes; the cap cuts it and the eighth to 60.
    expect(waits).toEqual([1, 2, 4, 8, 16, 32, 60, 60].map((minutes) => minutes * MINUTE));
  });

  it('sends at most 15 codes a day to one number whoever asks, and again the next day', async () => {
    await start();
    const phone = freshPhone();
    let codes = 0;
    let refusal: Answer | undefined;
    // Fifteen codes take 27 attempts, three at once and then twelve pairs of a refusal and a send,
    // so 40 leaves room and still ends the loop if no daily refusal comes. The waits add up to 423
    // minutes, so the clock must start at least that long before midnight in India.
    for (let attempt = 0; attempt < 40 && refusal === undefined; attempt += 1) {
      const answer = await send(service, phone, attackers(40)[attempt]);
      if (answer.status === 200) codes += 1;
      else if (answer.body.detail.message.includes('per day')) refusal = answer;
      else service.clock.ms = resetOf(answer);
    }
    expect(codes).toBe(15);
    // Fails with a clear message and narrows the type, so `refusal` can be passed on below.
    if (refusal === undefined) throw new Error('no daily refusal');
    expectRefused(
      refusal,
      'You can only make 15 requests per day for this phone number.',
      nextIstMidnight(service.clock.ms),
    );
    service.clock.ms = nextIstMidnight(service.clock.ms);
    expect((await send(service, phone, '192.0.2.99')).status).toBe(200);
  });

  it('takes at most 10 wrong guesses a day over all of a number’s codes, then one an hour', async () => {
    await start();
    const victim = freshPhone();
    const attacker = '203.0.113.66';
    const messages: string[] = [];
    for (let guess = 0; guess < 10; guess += 1) {
      // Asks for a code before guesses 0 and 5. With the one sent after the loop these are the
      // three a number gets at once, so the clock need not move.
      if (guess % 5 === 0) expect((await send(service, victim, attacker)).status).toBe(200);
      const answer = await verify(service, victim, '9999', attacker);
      // A wrong guess is answered with status 200 and a message; 429 is kept for checks that are
      // not judged at all.
      expect(answer.status).toBe(200);
      messages.push(answer.body.message);
    }
    expect(messages.every((message) => message.includes('not correct'))).toBe(true);
    // The tenth wrong guess already announces the wait, before any check is refused.
    expect(messages[9]).toContain('try again in 60 minutes');
    const lastWrong = service.clock.ms;

    // a third code brings no fresh guesses: even the right code waits an hour
    expect((await send(service, victim, attacker)).status).toBe(200);
    const owner = '192.0.2.50';
    expectRefused(await verify(service, victim, '9999', attacker), 'Too many wrong OTPs', lastWrong + HOUR);
    // The count belongs to the number, so another address with the right code is refused too. The
    // reset time is unchanged, which shows that a refused check does not lengthen the wait.
    expectRefused(await verify(service, victim, '1234', owner), 'Too many wrong OTPs', lastWrong + HOUR);

    // an hour later one guess is judged; a wrong one starts the next hour
    service.clock.ms = lastWrong + HOUR;
    expect((await send(service, victim, attacker)).status).toBe(200);
    expect((await verify(service, victim, '9999', attacker)).body.message).toContain('not correct');
    expectRefused(
      await verify(service, victim, '1234', owner),
      'Too many wrong OTPs',
      service.clock.ms + HOUR,
    );
    service.clock.advance(HOUR);
    expect((await send(service, victim, owner)).status).toBe(200);
    expect((await verify(service, victim, '1234', owner)).body.data.auth_tokens).toBeDefined();
  });
});
