import { createCipheriv, createDecipheriv, hkdfSync, randomBytes } from 'node:crypto';
import { Secret, TOTP } from 'otpauth';
import QRCode from 'qrcode';

const ISSUER = 'Noxel Console';
const PERIOD_SECONDS = 30;

/** TOTP secrets are kept sealed (AES-256-GCM) under a key derived from the service's secret key. */
export function sealingKey(serviceKey: Buffer): Buffer {
  return Buffer.from(hkdfSync('sha256', serviceKey, 'noxel', 'operator-totp-secret', 32));
}

export function seal(key: Buffer, plain: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  return [iv, cipher.getAuthTag(), body].map((part) => part.toString('base64url')).join('.');
}

export function unseal(key: Buffer, sealed: string): string {
  const [iv, tag, body] = sealed.split('.').map((part) => Buffer.from(part, 'base64url'));
  const decipher = createDecipheriv('aes-256-gcm', key, iv);
  decipher.setAuthTag(tag);
  return Buffer.concat([decipher.update(body), decipher.final()]).toString('utf8');
}

export const newTotpSecret = (): string => new Secret({ size: 20 }).base32;

const totpOf = (secret: string, label: string) =>
  new TOTP({ issuer: ISSUER, label, secret: Secret.fromBase32(secret), period: PERIOD_SECONDS });

/** The otpauth:// address an authenticator app reads, and the same as a QR code picture. */
export async function enrolment(secret: string, label: string): Promise<{ uri: string; qr: string }> {
  const uri = totpOf(secret, label).toString();
  return { uri, qr: await QRCode.toDataURL(uri, { margin: 1, width: 240 }) };
}

/**
 * The time step a code belongs to when it is right for now (one step either side for clock drift)
 * and newer than `lastStep`, so a code seen once is never accepted again; null otherwise.
 */
export function acceptedStep(secret: string, code: string, nowMs: number, lastStep: number): number | null {
  if (!/^\d{6}$/.test(code)) return null;
  const totp = totpOf(secret, 'check');
  const delta = totp.validate({ token: code, timestamp: nowMs, window: 1 });
  if (delta === null) return null;
  const step = totp.counter({ timestamp: nowMs }) + delta;
  return step > lastStep ? step : null;
}

/** The code of an instant: for tests and the browser journeys, which play the authenticator. */
export const codeAt = (secret: string, nowMs: number): string =>
  totpOf(secret, 'check').generate({ timestamp: nowMs });
