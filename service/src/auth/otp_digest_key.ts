import { randomBytes } from 'node:crypto';
import { chmodSync, linkSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DataDirError } from '../db/database';

/** Where the key lives when no OTP_DIGEST_KEY setting gives one: beside the database, readable by its owner only. */
export const OTP_DIGEST_KEY_FILE = 'otp_digest.key';

const KEY_BYTES = 32;

/** The key setting must carry at least this much (text characters). */
export const MIN_OTP_DIGEST_KEY_LENGTH = 32;

/**
 * The secret that keys the stored digests of one-time codes, so that a copy of the database alone
 * does not give the live codes away. A set key wins; otherwise the data folder's key file, made on
 * the first start. Every worker may race to make it: the file appears complete or not at all.
 */
export function loadOtpDigestKey(dataDir: string, configured: string | null): Buffer {
  if (configured !== null) return Buffer.from(configured, 'utf8');
  // a throwaway database has its codes for this process only
  if (dataDir === ':memory:') return randomBytes(KEY_BYTES);
  const path = join(dataDir, OTP_DIGEST_KEY_FILE);
  try {
    return readKeyFile(path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  // with the data in PostgreSQL nothing else has made the folder yet
  mkdirSync(dataDir, { recursive: true });
  const draft = `${path}.${process.pid}.${randomBytes(6).toString('hex')}`;
  writeFileSync(draft, `${randomBytes(KEY_BYTES).toString('base64url')}\n`, { mode: 0o600, flag: 'wx' });
  try {
    chmodSync(draft, 0o600);
    linkSync(draft, path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    rmSync(draft, { force: true });
  }
  return readKeyFile(path);
}

function readKeyFile(path: string): Buffer {
  const key = Buffer.from(readFileSync(path, 'utf8').trim(), 'base64url');
  if (key.length < KEY_BYTES)
    throw new DataDirError(
      `${path} does not hold a key of ${KEY_BYTES} bytes: remove it to have a new one made`,
    );
  return key;
}
