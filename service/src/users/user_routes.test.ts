/*
 * Drives the profile, referral and sign-in routes over HTTP against a service started afresh for
 * each test. Small helpers send the requests with a signed-in player's headers, and most refusals
 * are followed by a second read of the user record, to show that nothing was written. The sign-in
 * reply kept in the user object is the baseline those reads are compared with. Time moves by the
 * service's own clock, so the referral window can pass without waiting.
 */
import { Readable } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  call,
  freshPhone,
  multipart,
  query,
  type SignedIn,
  signIn,
  startTestService,
  type TestService,
} from '../testing/harness';
import { REFERRAL_WINDOW_MS } from './referral_service';

/**
 * Gives only the parsed body, as its callers compare the record; the two helpers below return the
 * whole answer, whose status matters too.
 */
const me = async (service: TestService, user: SignedIn) =>
  (await call(service.app, { method: 'GET', url: '/api/v1/users/me', headers: user.headers })).body;

const patchProfile = (service: TestService, user: SignedIn, form: ReturnType<typeof multipart>) =>
  call(service.app, {
    method: 'PATCH',
    url: '/api/v1/users/me/profile',
    headers: { ...user.headers, ...form.headers },
    payload: form.payload,
  });

/**
 * The code is of unknown type so that a test can send whatever it likes, malformed codes included.
 */
const claim = (service: TestService, user: SignedIn, code: unknown) =>
  call(service.app, {
    method: 'POST',
    url: '/api/v1/referrals/claim',
    headers: user.headers,
    payload: { referral_code: code },
  });

describe('the user record', () => {
  let service: TestService;
  let user: SignedIn;
  beforeEach(async () => {
    // Tokens last 30 days here because the referral test moves the clock past seven days and must
    // still be signed in when it claims.
    service = await startTestService({ accessTokenTtlSeconds: 30 * 86_400 });
    user = await signIn(service.app);
  });
  afterEach(async () => service.close());

  it('is the sign-in envelope without tokens', async () => {
    const record = await me(service, user);
    expect(record.status).toBe(true);
    expect(record.data.user).toEqual(user.response.data.user);
    expect(record.data.user_wallet).toEqual(user.response.data.user_wallet);
    expect(record.data.auth_tokens).toBeUndefined();
  });

  describe('profile update', () => {
    // An empty field means no change, and so does sending the account's own number again; the
    // blanks around the new name are trimmed.
    it('changes the user name and leaves an empty one, and the unchanged phone number, as they were', async () => {
      const phone = user.response.data.user.phone_number as string;
      const renamed = await patchProfile(
        service,
        user,
        multipart({ username: '  Asha K ', phone_number: '' }),
      );
      expect(renamed.status).toBe(200);
      expect(renamed.body.data.user.user_profile_details.username).toBe('Asha K');
      expect(renamed.body.data.user.phone_number).toBe(phone);

      const same = await patchProfile(service, user, multipart({ username: '', phone_number: phone }));
      expect(same.status).toBe(200);
      expect((await me(service, user)).data.user).toMatchObject({
        phone_number: phone,
        user_profile_details: { username: 'Asha K' },
      });
    });

    // The form also holds an acceptable new name, so the read after the refusal shows that the
    // update is refused as a whole and not applied in part.
    it('never moves the account to another number: the owner of that number keeps their own account', async () => {
      const newNumber = freshPhone();
      const moved = await patchProfile(
        service,
        user,
        multipart({ username: 'Mallory', phone_number: newNumber }),
      );
      expect(moved.status).toBe(400);
      expect(moved.body.message).toContain('phone number cannot be changed');
      expect((await me(service, user)).data.user).toMatchObject({
        phone_number: user.response.data.user.phone_number,
        user_profile_details: { username: user.response.data.user.user_profile_details.username },
      });
      // Signing in with the refused number must open a different account, which proves the number
      // was never attached to the first one.
      const owner = await signIn(service.app, newNumber);
      expect(owner.userId).not.toBe(user.userId);
    });

    // Some values equal what the record already says, such as has_used_referral "false": naming
    // the field is enough to be refused, whatever it holds.
    it.each([
      ['country_code', '+1'],
      ['role', 'admin'],
      ['is_active', 'false'],
      ['has_verified_phone_number', 'true'],
      ['has_used_referral', 'false'],
      ['referral_code', 'NXAAAAAA'],
      ['id', 'someone-else'],
    ])('refuses the identity field "%s" with 400 and changes nothing', async (field, value) => {
      const answer = await patchProfile(service, user, multipart({ username: 'Changed', [field]: value }));
      expect(answer.status).toBe(400);
      expect(answer.body.message).toBe(
        `"${field}" cannot be changed here: the profile update takes only "username"`,
      );
      expect((await me(service, user)).data.user).toEqual(user.response.data.user);
    });

    // The form's headers are kept and only the payload is replaced, so the parser fails on the
    // body itself. Both failures must come back as the client's error with one fixed message.
    it.each([
      ['a truncated body', (form: ReturnType<typeof multipart>) => form.payload.slice(0, 60)],
      ['a part without headers', () => '------noxel-test-boundary\r\n\r\nx'],
    ])('answers 400 to %s', async (_label, cut) => {
      const form = multipart({ username: 'Asha' });
      const answer = await patchProfile(service, user, { ...form, payload: cut(form) });
      expect(answer.status).toBe(400);
      expect(answer.body.message).toBe('The profile form is not a valid multipart/form-data body');
    });

    const BOUNDARY = '----noxel-test-boundary';
    // Writes the body by hand so that a part can carry an overlong header. Each part opens with
    // two dashes and the boundary, and the last boundary also ends with two.
    const rawForm = (parts: string[]) => ({
      payload: `${parts.map((part) => `--${BOUNDARY}\r\n${part}\r\n`).join('')}--${BOUNDARY}--\r\n`,
      headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
    });
    // Each case meets a different limit: 200,000 characters exceed the whole body's, while 2048
    // fit in the body but pass the 1024 bytes of a field. The names f0 to f12 are not ones the
    // profile takes, yet the count of fields is what gets answered.
    it.each([
      [
        'a user name of 200 KB',
        multipart({ username: 'a'.repeat(200_000) }),
        413,
        'Request body is too large',
      ],
      [
        'a part header of 10 KB',
        rawForm([
          `Content-Disposition: form-data; name="username"; note="${'h'.repeat(10_000)}"\r\n\r\nAsha`,
        ]),
        413,
        'Request body is too large',
      ],
      [
        'a user name of 2 KB inside the body limit',
        multipart({ username: 'a'.repeat(2048) }),
        413,
        'The field "username" is too long (at most 1024 bytes)',
      ],
      [
        'thirteen fields',
        multipart(Object.fromEntries(Array.from({ length: 13 }, (_, i) => [`f${i}`, 'x']))),
        413,
        'A form may hold at most 10 fields',
      ],
    ] as const)('refuses %s and keeps the profile as it was', async (_label, form, status, message) => {
      const answer = await patchProfile(service, user, form);
      expect(answer.status).toBe(status);
      expect(answer.body.message).toContain(message);
      expect((await me(service, user)).data.user).toEqual(user.response.data.user);
    });

    // A chunked request states no length up front, so it is answered 411 instead of being read to
    // find out its size.
    it('reads no form without its length, and none larger than the route takes, on any route', async () => {
      const form = multipart({ username: 'Asha' });
      const endless = await call(service.app, {
        method: 'PATCH',
        url: '/api/v1/users/me/profile',
        headers: { ...user.headers, ...form.headers, 'transfer-encoding': 'chunked' },
        payload: Readable.from([form.payload]),
      });
      expect(endless.status).toBe(411);
      expect(endless.body).toEqual({ message: 'Send the form with a Content-Length header' });
      // The connection has to close because the body may be left unread, and on a kept connection
      // its remaining bytes would be taken for the next request.
      expect(endless.raw.headers.connection).toBe('close');

      // The withdrawal route takes no profile form, so this shows that the size limit on forms
      // holds outside the profile route as well.
      const large = multipart({ note: 'n'.repeat(100_000) });
      const elsewhere = await call(service.app, {
        method: 'POST',
        url: '/api/v1/wallet/withdrawals',
        headers: { ...user.headers, ...large.headers },
        payload: large.payload,
      });
      expect(elsewhere.status).toBe(413);
      expect(elsewhere.body).toEqual({ message: 'Request body is too large' });
      expect(elsewhere.raw.headers.connection).toBe('close');
    });

    // Without the boundary parameter the parts cannot be told apart. Only the type of the message
    // is checked, so its wording is free to change.
    it('answers 400 to a multipart body without a boundary', async () => {
      const answer = await call(service.app, {
        method: 'PATCH',
        url: '/api/v1/users/me/profile',
        headers: { ...user.headers, 'content-type': 'multipart/form-data' },
        payload: 'username=Asha',
      });
      expect(answer.status).toBe(400);
      expect(typeof answer.body.message).toBe('string');
    });

    // Malformed values answer 422 with a detail list, unlike the 400 and plain message for a
    // well-formed number that is not the account's own.
    it.each([
      ['a nine-digit phone number', { phone_number: '912345678' }, 422, '10 digits'],
      ['letters in the phone number', { phone_number: '91234567ab' }, 422, '10 digits'],
      ['a one-letter name', { username: 'A' }, 422, '2 to 30'],
      ['a name with markup', { username: '<b>x</b>' }, 422, 'letters'],
    ])('refuses %s', async (_label, fields, status, fragment) => {
      const answer = await patchProfile(service, user, multipart(fields));
      expect(answer.status).toBe(status);
      expect(answer.body.detail[0].msg).toContain(fragment);
    });

    it("refuses another player's default name and names that pass for staff, and keeps the own name", async () => {
      const other = await signIn(service.app);
      const othersName: string = other.response.data.user.user_profile_details.username;
      // The first name has the default form given to new accounts, the second hides a Cyrillic о
      // in the brand, and the third is written in fullwidth letters.
      for (const [name, msg] of [
        [othersName, 'are given by Noxel to new accounts'],
        ['Nоxel Support', 'may not contain "noxel"'],
        ['Ａｄｍｉｎ', 'may not contain "admin"'],
      ]) {
        const answer = await patchProfile(service, user, multipart({ username: name }));
        // The name is passed along so that a failure inside the loop tells which entry caused it.
        expect(answer.status, name).toBe(422);
        expect(answer.body.detail[0]).toMatchObject({ loc: ['body', 'username'], type: 'reserved_name' });
        expect(answer.body.detail[0].msg).toContain(msg);
      }
      expect((await me(service, user)).data.user).toEqual(user.response.data.user);

      // The player's own default name has the refused form too, so an unchanged name must be let
      // through before the reserved-name check can refuse it.
      const ownName: string = user.response.data.user.user_profile_details.username;
      const kept = await patchProfile(service, user, multipart({ username: ownName }));
      expect(kept.status).toBe(200);
      expect(kept.body.data.user.user_profile_details.username).toBe(ownName);
    });

    // The phrase is the same as for a number nobody holds, so the answer does not tell whether a
    // number belongs to an account.
    it("refuses another account's phone number", async () => {
      const other = await signIn(service.app);
      const answer = await patchProfile(
        service,
        user,
        multipart({ phone_number: other.response.data.user.phone_number as string }),
      );
      expect(answer.status).toBe(400);
      expect(answer.body.message).toContain('phone number cannot be changed');
    });

    // A file inside a valid form is a bad request (400), while a JSON body is the wrong media type
    // (415). Both carry the name "Asha", so the last read shows that neither was applied.
    it('refuses a file and a body that is not a form', async () => {
      const withFile = await patchProfile(
        service,
        user,
        multipart({ username: 'Asha' }, { field: 'picture', name: 'a.png', content: 'x' }),
      );
      expect(withFile.status).toBe(400);
      const json = await call(service.app, {
        method: 'PATCH',
        url: '/api/v1/users/me/profile',
        headers: user.headers,
        payload: { username: 'Asha' },
      });
      expect(json.status).toBe(415);
      expect((await me(service, user)).data.user.user_profile_details.username).not.toBe('Asha');
    });
  });

  describe('referral claim', () => {
    // Sent in lower case with a blank on each side, the code matches only because the claim trims
    // it and turns it to upper case first.
    it("records a friend's code (any letter case) and sets has_used_referral", async () => {
      const friend = await signIn(service.app);
      const code = friend.response.data.user.referral_code as string;
      const answer = await claim(service, user, ` ${code.toLowerCase()} `);
      expect(answer.status).toBe(200);
      expect(answer.body.message.length).toBeGreaterThan(0);
      expect((await me(service, user)).data.user.has_used_referral).toBe(true);
    });

    // The table is built before any sign-in, so "OWN" stands in for a code that is known only once
    // the test runs. "NXZZZZZZ" has a valid form and so gets as far as the lookup, while the blank
    // and "!" fail the pattern before it.
    it.each([
      ['the own code', 'OWN', 'You can not use your own referral code'],
      ['a malformed code', 'no spaces!', 'Invalid'],
      ['an unknown code', 'NXZZZZZZ', 'not found'],
    ])('refuses %s with 400 and its phrase', async (_label, code, phrase) => {
      const sent = code === 'OWN' ? user.response.data.user.referral_code : code;
      const answer = await claim(service, user, sent);
      expect(answer.status).toBe(400);
      expect(answer.body.message).toContain(phrase);
      expect((await me(service, user)).data.user.has_used_referral).toBe(false);
    });

    it('refuses a second code with "already used" and a late one with "expired"', async () => {
      const friend = await signIn(service.app);
      const code = friend.response.data.user.referral_code as string;
      await claim(service, user, code);
      // The second code comes from another real account, so the earlier claim is the only ground
      // for refusing it.
      const second = await claim(service, user, (await signIn(service.app)).response.data.user.referral_code);
      expect(second.status).toBe(400);
      expect(second.body.message).toContain('already used');

      const late = await signIn(service.app);
      // The claim is refused only when the age exceeds the window, so exactly seven days would
      // still pass and one more millisecond is needed.
      service.clock.advance(REFERRAL_WINDOW_MS + 1);
      // The code must belong to a real account, because an unknown one is refused as not found
      // before the age is looked at.
      const expired = await claim(service, late, code);
      expect(expired.status).toBe(400);
      expect(expired.body.message).toContain('expired');
      // The app tells refusals apart by phrase, so a late claim that also held one of these could
      // be sorted as another kind.
      for (const word of ['Invalid', 'not found', 'does not exist', 'own referral code']) {
        expect(expired.body.message).not.toContain(word);
      }
    });
  });
});

describe('a new account', () => {
  let service: TestService;
  beforeEach(async () => {
    service = await startTestService();
  });
  afterEach(async () => service.close());

  it('has a default name that tells nothing of the phone number', async () => {
    const names = new Set<string>();
    // Both numbers end in 3210, so a name made from the last digits would show them or come out
    // the same for both accounts.
    for (const phone of ['9876543210', '9123453210']) {
      const name: string = (await signIn(service.app, phone)).response.data.user.user_profile_details
        .username;
      // The pattern leaves out the digits 0 and 1 and takes exactly six characters after the
      // blank.
      expect(name).toMatch(/^Player [A-Z2-9]{6}$/);
      expect(name).not.toContain('3210');
      names.add(name);
    }
    expect(names.size).toBe(2);
  });

  // The bonus is tied to the number and not to the account: the second sign-in opens a new account
  // with an empty wallet, so the record of the bonus must outlast the first account's hold on the
  // number.
  it('gets the sign-up bonus once per phone number ever, even when the number comes back', async () => {
    const phone = '9000000001';
    const first = await signIn(service.app, phone);
    expect(first.response.data.user_wallet.wallet_balance).toBe('100.00');
    // an account that left the number (as the profile update once allowed) frees it for a new account
    await query(
      service.app.services.db,
      "UPDATE users SET phone_number = '9000000002' WHERE id = ?",
      first.userId,
    );
    const second = await signIn(service.app, phone);
    expect(second.userId).not.toBe(first.userId);
    expect(second.response.data.user_wallet.wallet_balance).toBe('0.00');
  });
});
