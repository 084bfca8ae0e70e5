import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { sql } from 'kysely';
import { type BuildAppOptions, buildApp } from '../app';
import type { AbuseLimits } from '../auth/abuse_limits';
import type { Clock } from '../clock';
import type { Db } from '../db/database';
import { type TestDatabase, testDatabase } from './test_database';

/** A clock the test moves by hand. Starts at a fixed instant, 10:07 UTC, well inside a slot. */
export class FakeClock implements Clock {
  constructor(public ms = Date.UTC(2025, 5, 2, 10, 7, 0)) {}
  now(): number {
    return this.ms;
  }
  advance(ms: number): void {
    this.ms += ms;
  }
}

// biome-ignore lint/suspicious/noExplicitAny: tests read decoded JSON replies by path and assert on the values
export type Json = any;

export const FIXED_OTP = '1234';

/**
 * Tests sign in many users from one address, and some send many requests on one token, so they
 * raise the per-address, overall and API limits explicitly (the per-number limits stay as in
 * production); the tests of the limits themselves start the service with the production ones.
 */
export const RAISED_LIMITS: AbuseLimits = {
  windowSeconds: 900,
  otpSendsPerAddress: 100_000,
  otpSendsOverall: 100_000,
  otpVerifiesPerAddress: 100_000,
  otpVerifiesOverall: 100_000,
  otpCodesPerPhonePerDay: 15,
  otpBackoffMaxSeconds: 3600,
  otpWrongGuessesPerPhonePerDay: 10,
  apiWindowSeconds: 60,
  apiRequestsPerToken: 100_000,
  apiRequestsPerAddress: 100_000,
};
export const PUBLIC_URL = 'http://localhost:8787';
export const GAMES_URL = 'http://localhost:8788';

export interface TestService {
  app: FastifyInstance;
  clock: FakeClock;
  dataDir: string;
  /** The PostgreSQL database of this service when the suite runs on PostgreSQL, else null. */
  databaseUrl: string | null;
  close(): Promise<void>;
}

/** The service in-process on a fresh temporary database, of the engine the suite runs on. */
export async function startTestService(options: Partial<BuildAppOptions> = {}): Promise<TestService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'noxel-service-test-'));
  const clock = options.clock instanceof FakeClock ? options.clock : new FakeClock();
  const database: TestDatabase = await testDatabase();
  let app: FastifyInstance;
  try {
    app = await buildApp({
      dataDir,
      databaseUrl: database.url,
      databasePoolSize: 4,
      publicUrl: PUBLIC_URL,
      gamesPublicUrl: GAMES_URL,
      otpFixed: FIXED_OTP,
      limits: RAISED_LIMITS,
      ...options,
      clock,
    });
  } catch (error) {
    await database.drop();
    throw error;
  }
  return {
    app,
    clock,
    dataDir,
    databaseUrl: database.url,
    close: async () => {
      await app.close();
      await database.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Runs SQL a test writes by hand, with `?` for each value, on either engine (the values are bound,
 * never pasted into the text).
 */
export async function query<T = Json>(db: Db, text: string, ...values: unknown[]): Promise<T[]> {
  const parts = text.split('?');
  const strings = Object.assign([...parts], { raw: parts }) as unknown as TemplateStringsArray;
  const { rows } = await sql<T>(strings, ...values).execute(db);
  return rows;
}

/** The first row of `query`, or undefined. */
export async function queryRow<T = Json>(db: Db, text: string, ...values: unknown[]): Promise<T | undefined> {
  return (await query<T>(db, text, ...values))[0];
}

export interface SignedIn {
  userId: string;
  accessToken: string;
  refreshToken: string;
  headers: { authorization: string };
  response: Json;
}

let phoneCounter = 0;

/** A phone number no other sign-in of this test run has used. */
export function freshPhone(): string {
  phoneCounter += 1;
  return `9${String(phoneCounter).padStart(9, '0')}`;
}

export async function signIn(app: FastifyInstance, phone = freshPhone()): Promise<SignedIn> {
  const sent = await app.inject({
    method: 'POST',
    url: '/api/v1/auth/send-otp',
    payload: { phone_number: phone, country_code: '+91' },
  });
  if (sent.statusCode !== 200) throw new Error(`send-otp answered ${sent.statusCode}: ${sent.body}`);
  const verified = await app.inject({
    method: 'POST',
    url: '/api/v1/auth/verify-otp',
    payload: { phone_number: phone, country_code: '+91', verification_code: Number(FIXED_OTP) },
  });
  if (verified.statusCode !== 200)
    throw new Error(`verify-otp answered ${verified.statusCode}: ${verified.body}`);
  const body = verified.json();
  const tokens = body.data.auth_tokens;
  return {
    userId: body.data.user.id,
    accessToken: tokens.access_token,
    refreshToken: tokens.refresh_token,
    headers: { authorization: `Bearer ${tokens.access_token}` },
    response: body,
  };
}

/** Sends a request and returns the status with the decoded JSON body. */
export async function call(
  app: FastifyInstance,
  options: InjectOptions,
): Promise<{ status: number; body: Json; raw: LightMyRequestResponse }> {
  const raw = await app.inject(options);
  let body: Json;
  try {
    body = raw.json();
  } catch {
    body = { text: raw.body };
  }
  return { status: raw.statusCode, body, raw };
}

/** A multipart/form-data body with text fields and, optionally, one file. */
export function multipart(
  fields: Record<string, string>,
  file?: { field: string; name: string; content: string },
): { payload: string; headers: Record<string, string> } {
  const boundary = '----noxel-test-boundary';
  const parts = Object.entries(fields).map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  if (file !== undefined) {
    parts.push(
      `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.name}"\r\n` +
        `Content-Type: application/octet-stream\r\n\r\n${file.content}\r\n`,
    );
  }
  return {
    payload: `${parts.join('')}--${boundary}--\r\n`,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** The wallet's balance and locked bonus and what the ledger rows that count add up to, in paise. */
export function walletState(service: TestService, userId: string): Promise<WalletState> {
  return walletStateIn(service.app.services.db, userId);
}

export interface WalletState {
  balance: number;
  ledger: number;
  locked: number;
  lockedInLedger: number;
}

/** `walletState` read through any connection to the database. */
export async function walletStateIn(db: Db, userId: string): Promise<WalletState> {
  const wallet = await db
    .selectFrom('wallets')
    .select(['balance_paise', 'locked_paise'])
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  const ledger = await db
    .selectFrom('wallet_transactions')
    .select([
      sql<number>`COALESCE(SUM(direction * amount_paise), 0)`.as('total'),
      sql<number>`COALESCE(SUM(locked_change_paise), 0)`.as('locked'),
    ])
    .where('user_id', '=', userId)
    .where('applied', '=', 1)
    .executeTakeFirstOrThrow();
  return {
    balance: wallet.balance_paise,
    ledger: ledger.total,
    locked: wallet.locked_paise,
    lockedInLedger: ledger.locked,
  };
}
