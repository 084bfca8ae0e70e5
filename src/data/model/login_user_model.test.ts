/*
 * Checks that the login envelope comes through parsing and writing unchanged, and that one member
 * of the wrong JSON type makes the whole parse throw. The full fixtures below feed the round trip
 * cases, while the later groups build small envelopes inline, each aimed at one rule. Since reader
 * and writer run back to back, a key renamed in just one of them breaks the round trip.
 */
import { describe, expect, it } from 'vitest';
import { LoginUserModel, User } from './login_user_model';

/**
 * The keys stand in the order User.toJson writes them, nested records last. The round trip
 * compares texts, so reordering them here fails the test.
 */
const fullUser = {
  id: 'u-1',
  phone_number: '9876543210',
  country_code: '+91',
  profile_picture_id: 'pp-1',
  profile_id: 'p-1',
  last_name: 'Rao',
  role: 'user',
  is_logged_in: true,
  is_active: true,
  has_accepted_terms_and_conditions: true,
  last_logged_in: '2025-01-05T10:00:00',
  has_verified_phone_number: true,
  referral_code: 'ASHA42',
  has_used_referral: false,
  profile_picture: { id: 'pp-1', url: 'https://cdn.example/p.png' },
  user_profile_details: { username: 'asha' },
};

/**
 * The envelope's own tokens are null while data.auth_tokens holds values, which shows that neither
 * pair is copied into the other.
 */
const fullEnvelope = {
  message: 'OTP verified',
  data: {
    user: fullUser,
    user_wallet: {
      id: 'w-1',
      user_id: 'u-1',
      wallet_balance: '120.50',
      currency: 'INR',
      is_connected: true,
      is_active: true,
    },
    auth_tokens: { access_token: 'a', refresh_token: 'r', token_type: 'bearer' },
  },
  access_token: null,
  refresh_token: null,
};

describe('LoginUserModel round trip', () => {
  // The last row takes its keys from what User.toJson writes for an empty user, so a newly added
  // plain field is covered without editing the row.
  it.each([
    ['a complete envelope', fullEnvelope],
    ['an envelope without data', { message: 'ok', access_token: 't', refresh_token: null }],
    [
      'a user with only nulls and no nested records',
      {
        message: null,
        data: { user: Object.fromEntries(Object.keys(User.fromJson({}).toJson()).map((key) => [key, null])) },
        access_token: null,
        refresh_token: null,
      },
    ],
  ])('writes %s back exactly, in member order', (_name, fixture) => {
    // The texts are compared because toEqual would accept a different key order.
    const written = LoginUserModel.fromJson(fixture).toJson();
    expect(JSON.stringify(written)).toBe(JSON.stringify(fixture));
  });

  // An empty data object still gives a Data instance, which writes itself as {} and does not
  // vanish from the envelope.
  it('writes the absent top-level members as null and leaves absent records out', () => {
    expect(LoginUserModel.fromJson({ data: {} }).toJson()).toEqual({
      message: null,
      data: {},
      access_token: null,
      refresh_token: null,
    });
  });
});

describe('User identifier', () => {
  it.each([
    [{ _id: 'underscore', id: 'plain' }, 'underscore'],
    [{ _id: null, id: 'plain' }, 'plain'],
    [{ id: 'plain' }, 'plain'],
    [{}, null],
  ])('%j gives %s and is written under "id"', (json, id) => {
    const user = User.fromJson(json);
    expect(user.id).toBe(id);
    expect(user.toJson()).toHaveProperty('id', id);
    expect(user.toJson()).not.toHaveProperty('_id');
  });

  // Absent must stay distinct from false, which would mean that the server had answered.
  it('reads a missing referral flag as absent', () => {
    expect(User.fromJson({ id: 'u' }).hasUsedReferral).toBeNull();
  });
});

describe('strict parsing', () => {
  // Each pattern names the offending key or label, so the error has to say where the bad value
  // was.
  it.each([
    ['a numeric balance', { data: { user_wallet: { wallet_balance: 120 } } }, /wallet_balance/],
    ['a data array', { data: [] }, /"data"/],
    ['a text flag', { data: { user: { has_used_referral: 'false' } } }, /has_used_referral/],
    ['a numeric phone', { data: { user: { phone_number: 9876543210 } } }, /phone_number/],
    ['a text user', { data: { user: 'u-1' } }, /"user"/],
    ['a numeric _id', { data: { user: { _id: 7, id: 'u' } } }, /_id/],
    ['a non-object envelope', ['message'], /response/],
  ])('fails the whole envelope on %s', (_name, json, key) => {
    // One toThrow takes one expectation, so the parse runs twice: first for the message, then for
    // the error type.
    expect(() => LoginUserModel.fromJson(json)).toThrow(key);
    expect(() => LoginUserModel.fromJson(json)).toThrow(TypeError);
  });

  it('reads a null data as absent', () => {
    expect(LoginUserModel.fromJson({ data: null }).data).toBeNull();
  });
});
