import { join } from 'node:path';
import Database from 'better-sqlite3';

/** Wallet data a journey needs before its user opens the app, made through the service's own API. */

async function post(url: string, body: unknown, token?: string): Promise<Record<string, unknown>> {
  const response = await fetch(url, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
  const reply = (await response.json()) as Record<string, unknown>;
  if (!response.ok) throw new Error(`${url} answered ${response.status}: ${JSON.stringify(reply)}`);
  return reply;
}

/** Signs the number in with the test-mode OTP; the access token of that session. */
export async function accessTokenFor(serviceUrl: string, phone: string, otp: string): Promise<string> {
  await post(`${serviceUrl}/api/v1/auth/send-otp`, { phone_number: phone, country_code: '+91' });
  const verified = await post(`${serviceUrl}/api/v1/auth/verify-otp`, {
    phone_number: phone,
    verification_code: Number(otp),
    country_code: '+91',
  });
  const data = verified.data as { auth_tokens: { access_token: string } };
  return data.auth_tokens.access_token;
}

/** Reports a QR deposit as the add-money screen does; it stays pending until the operator decides. */
export async function reportDeposit(
  serviceUrl: string,
  token: string,
  deposit: { orderId: string; amount: string; utr: string },
): Promise<void> {
  await post(
    `${serviceUrl}/api/v1/wallet/deposits/partial-confirm`,
    { stat: 'pending', o_id: deposit.orderId, t_amt: deposit.amount, t_id: deposit.utr, gty: 'qr' },
    token,
  );
}

export async function transactionIds(serviceUrl: string, token: string): Promise<string[]> {
  const response = await fetch(`${serviceUrl}/api/v1/wallet/transactions?page_size=100`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const reply = (await response.json()) as { data: { id: string }[] };
  return reply.data.map((record) => record.id);
}

/**
 * Moves one record to another moment. The service has no clock a journey can set, so the
 * journey that needs a record at a given time of day writes that time into the database.
 */
export function setTransactionTime(dataDir: string, transactionId: string, createdMs: number): void {
  const db = new Database(join(dataDir, 'noxel.sqlite'));
  try {
    const changed = db
      .prepare('UPDATE wallet_transactions SET created_ms = ? WHERE id = ?')
      .run(createdMs, transactionId);
    if (changed.changes !== 1) throw new Error(`no wallet transaction ${transactionId}`);
  } finally {
    db.close();
  }
}

/** The order id of the deposit the operator lists for this phone number. */
export function orderIdOf(listing: string, phone: string): string {
  const line = listing.split('\n').find((row) => row.includes(`+91${phone}`));
  if (line === undefined) throw new Error(`no deposit of +91${phone} in:\n${listing}`);
  return line.trim().split(/\s+/)[0];
}
