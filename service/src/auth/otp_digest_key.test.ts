/*
 * Checks how stored one-time codes are protected, by starting the real app on a temporary data
 * folder and comparing the digest in its database with one computed here. The tests cover the
 * key's two sources, a file the app makes in the folder and a configured setting, and a damaged
 * key file. Each test gets its own folder, because the key file left by one start decides what the
 * next start does.
 */
import { createHash, createHmac } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { DataDirError } from '../db/database';
import { call, FakeClock, freshPhone, GAMES_URL, PUBLIC_URL, query, RAISED_LIMITS } from '../testing/harness';
import { OTP_DIGEST_KEY_FILE } from './otp_digest_key';

/**
 * A fixed code lets the test recompute the expected digest.
 */
const CODE = '4321';
const SET_KEY = 'k'.repeat(40);

describe('stored one-time codes', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'noxel-otp-key-'));
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  // A real folder is needed: with ':memory:' the key is random for the process and no file is
  // written.
  const start = (otpDigestKey: string | null = null) =>
    buildApp({
      dataDir,
      publicUrl: PUBLIC_URL,
      gamesPublicUrl: GAMES_URL,
      otpFixed: CODE,
      otpDigestKey,
      limits: RAISED_LIMITS,
      clock: new FakeClock(),
    });
  // The highest id is the number's latest code, the same row that verification looks at.
  const storedDigest = async (app: Awaited<ReturnType<typeof start>>, phoneKey: string) =>
    (
      await query<{ code_hash: string }>(
        app.services.db,
        'SELECT code_hash FROM otp_codes WHERE phone_key = ? ORDER BY id DESC LIMIT 1',
        phoneKey,
      )
    )[0].code_hash;
  const sendOtp = (app: Awaited<ReturnType<typeof start>>, phone: string) =>
    call(app, {
      method: 'POST',
      url: '/api/v1/auth/send-otp',
      payload: { phone_number: phone, country_code: '+91' },
    });

  it('keeps only a digest keyed by a secret file of the data folder, made with mode 0600, that lasts', async () => {
    const phone = freshPhone();
    const phoneKey = `+91${phone}`;
    const first = await start();
    await sendOtp(first, phone);
    const stored = await storedDigest(first, phoneKey);
    await first.close();

    const keyFile = join(dataDir, OTP_DIGEST_KEY_FILE);
    // The mask drops the file type bits that stat reports along with the permissions.
    expect(statSync(keyFile).mode & 0o777).toBe(0o600);
    // the database alone gives nothing a search over 10,000 codes could match
    const plain = (code: string) => createHash('sha256').update(`${phoneKey}:${code}`).digest('hex');
    expect(stored).not.toBe(plain(CODE));
    // The file holds the key as base64url text with a newline, so it is trimmed and decoded before
    // its length is checked.
    const key = Buffer.from(readFileSync(keyFile, 'utf8').trim(), 'base64url');
    expect(key.length).toBe(32);
    // Phone and code are hashed together, so the same code gives different digests for different
    // numbers.
    expect(stored).toBe(createHmac('sha256', key).update(`${phoneKey}:${CODE}`).digest('hex'));

    // a restart reads the same key: the code sent before it still signs in
    const second = await start();
    const verified = await call(second, {
      method: 'POST',
      url: '/api/v1/auth/verify-otp',
      payload: { phone_number: phone, country_code: '+91', verification_code: CODE },
    });
    expect(verified.body.data.auth_tokens).toBeDefined();
    await second.close();
  });

  it('uses the OTP_DIGEST_KEY setting when given, and then makes no file', async () => {
    const phone = freshPhone();
    const app = await start(SET_KEY);
    await sendOtp(app, phone);
    // The setting's text is used as the key byte for byte, without base64url decoding, unlike the
    // contents of the file.
    expect(await storedDigest(app, `+91${phone}`)).toBe(
      createHmac('sha256', SET_KEY).update(`+91${phone}:${CODE}`).digest('hex'),
    );
    await app.close();
    expect(existsSync(join(dataDir, OTP_DIGEST_KEY_FILE))).toBe(false);
  });

  it('refuses to start on a key file that holds no key, naming the file', async () => {
    // "short" decodes to 3 bytes, under the 32 required. Only a missing file leads to a new key;
    // one that exists but is too short stops the start.
    writeFileSync(join(dataDir, OTP_DIGEST_KEY_FILE), 'short\n', { mode: 0o600 });
    await expect(start()).rejects.toThrow(DataDirError);
    // The second start fails too, which shows that the first one did not replace the bad file.
    await expect(start()).rejects.toThrow(OTP_DIGEST_KEY_FILE);
  });
});
