import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, freshPhone, queryRow, startTestService, type TestService } from '../testing/harness';
import { testEngine } from '../testing/test_database';

const root = fileURLToPath(new URL('../../..', import.meta.url));

/** Runs an operator command of the service in a process of its own. */
const runCommand = (args: string[], env: Record<string, string>) =>
  promisify(execFile)(process.execPath, ['--import', 'tsx', 'service/src/main.ts', ...args], {
    cwd: root,
    env: { ...process.env, NODE_ENV: 'test', ...env },
  }).then(
    () => ({ code: 0, stderr: '' }),
    (error: { code: number; stderr: string }) => ({ code: error.code, stderr: error.stderr }),
  );

describe('backup on PostgreSQL', () => {
  it('refuses and points to pg_dump, without touching a server or printing its password', async () => {
    const outcome = await runCommand(['backup', '/tmp/never-written.sqlite'], {
      DATABASE_URL: 'postgres://noxel:secret-password@127.0.0.1:1/noxel',
    });
    expect(outcome.code).toBe(2);
    expect(outcome.stderr).toMatch(/runs on PostgreSQL \(DATABASE_URL\): back it up with pg_dump/);
    expect(outcome.stderr).not.toContain('secret-password');
  });
});

describe.runIf(testEngine() === 'postgres')('the service on PostgreSQL', () => {
  let service: TestService;
  beforeEach(async () => {
    service = await startTestService();
  });
  afterEach(async () => service.close());

  /** The connections the server holds for this test's own schema. */
  const connections = async (schema: string) =>
    (
      await queryRow<{ n: number }>(
        service.app.services.db,
        "SELECT COUNT(*) AS n FROM pg_stat_activity WHERE query NOT LIKE '%pg_stat_activity%' AND application_name = ?",
        schema,
      )
    )?.n;

  it('answers 503 "storage full" when the server\'s disk is full, and recovers by itself', async () => {
    const db = service.app.services.db;
    // the server's own answer to a full disk (SQLSTATE 53100) on the table a code request writes
    await sql`CREATE FUNCTION disk_is_full() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN RAISE EXCEPTION 'could not extend file: No space left on device' USING ERRCODE = 'disk_full'; END; $$`.execute(
      db,
    );
    await sql`CREATE TRIGGER disk_is_full BEFORE INSERT ON otp_codes FOR EACH ROW EXECUTE FUNCTION disk_is_full()`.execute(
      db,
    );
    const send = () =>
      call(service.app, {
        method: 'POST',
        url: '/api/v1/auth/send-otp',
        payload: { phone_number: freshPhone(), country_code: '+91' },
      });
    const full = await send();
    await sql`DROP TRIGGER disk_is_full ON otp_codes`.execute(db);
    expect(full.status).toBe(503);
    expect(full.body.message).toBe('storage full');
    expect((await send()).status).toBe(200);
  });

  it('ends its pool when the app closes', async () => {
    const url = new URL(service.databaseUrl ?? '');
    const label = `close_check_${Date.now()}`;
    url.searchParams.set('application_name', label);
    const other = await startTestService({ databaseUrl: url.toString() });
    await call(other.app, { method: 'GET', url: '/readyz' });
    expect(await connections(label)).toBeGreaterThan(0);
    await other.close();
    expect(await connections(label)).toBe(0);
  });
});
