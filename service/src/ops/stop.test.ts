import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { digest } from '../auth/secrets';
import { FIXED_OTP } from '../testing/harness';
import { type PoolProcess, startPool, waitFor } from '../testing/pool_process';
import { testDatabase } from '../testing/test_database';

/** A raw connection that keeps everything the service wrote on it. */
function openConnection(
  url: string,
): Promise<{ socket: Socket; received: () => string; closed: () => boolean }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    let received = '';
    let closed = false;
    const socket = connect(Number(port), hostname, () =>
      resolve({ socket, received: () => received, closed: () => closed }),
    );
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      received += chunk;
    });
    socket.on('close', () => {
      closed = true;
    });
    socket.once('error', reject);
  });
}

const body = JSON.stringify({ phone_number: '9876501234', country_code: '+91' });
const head = [
  'POST /api/v1/auth/send-otp HTTP/1.1',
  'Host: 127.0.0.1',
  'Content-Type: application/json',
  `Content-Length: ${Buffer.byteLength(body)}`,
  // the service's "100 Continue" says it has read the head: the request is in flight from then on
  'Expect: 100-continue',
  '',
  '',
].join('\r\n');

function refusesConnections(url: string): Promise<boolean> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const socket = connect(Number(port), hostname);
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', (error: NodeJS.ErrnoException) => resolve(error.code === 'ECONNREFUSED'));
  });
}

/** The drain's first line, written by every process that serves (the API's and the games origin's). */
const drainLines = (output: string) =>
  output.split('\n').filter((line) => line.includes('draining the requests in flight')).length;

describe('a stop on SIGTERM', () => {
  let pool: PoolProcess | null = null;
  let dataDir = '';
  afterEach(async () => {
    await pool?.stop();
    pool = null;
    rmSync(dataDir, { recursive: true, force: true });
  });

  it.each([1, 2])(
    'with %i worker(s) stops taking connections, answers the request in flight and exits 0',
    async (workers) => {
      dataDir = mkdtempSync(join(tmpdir(), 'noxel-stop-'));
      pool = await startPool(dataDir, workers, { LOG_LEVEL: 'info', SHUTDOWN_DRAIN_SECONDS: '60' });
      const running = pool;
      const connection = await openConnection(running.url);
      connection.socket.write(head);
      await waitFor('the service to read the request head', () =>
        connection.received().includes('100 Continue'),
      );

      const exitCode = running.signal('SIGTERM');
      // the API's processes and the games origin each drain
      await waitFor('every process to start draining', () => drainLines(running.output()) >= workers + 1);
      expect(await refusesConnections(running.url)).toBe(true);

      connection.socket.write(body);
      await waitFor('the answer', () => connection.received().includes('OTP sent successfully'));
      expect(connection.received()).toMatch(/HTTP\/1\.1 200 OK/);
      expect(await exitCode).toBe(0);
      // the stop ended when the last request had its answer, not at the drain's limit
      expect(running.output()).not.toContain('cutting them');
      expect(running.output()).toMatch(
        /"route":"\/api\/v1\/auth\/send-otp","path":"\/api\/v1\/auth\/send-otp","status":200/,
      );
    },
    90_000,
  );

  it('cuts a request still unfinished when the drain ends, and still exits 0', async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'noxel-stop-'));
    pool = await startPool(dataDir, 1, { LOG_LEVEL: 'info', SHUTDOWN_DRAIN_SECONDS: '1' });
    const connection = await openConnection(pool.url);
    connection.socket.write(head);
    await waitFor('the service to read the request head', () =>
      connection.received().includes('100 Continue'),
    );
    expect(await pool.signal('SIGTERM')).toBe(0);
    await waitFor('the connection to be closed', connection.closed);
    expect(connection.received()).not.toContain('OTP sent successfully');
    expect(pool.output()).toContain('requests still in flight at the end of the drain: cutting them');
  }, 60_000);

  it('finishes the requests in flight before the database closes, even those whose client left', async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'noxel-stop-'));
    const database = await testDatabase();
    pool = await startPool(dataDir, 1, {
      LOG_LEVEL: 'info',
      SHUTDOWN_DRAIN_SECONDS: '30',
      DATABASE_URL: database.url ?? '',
    });
    const running = pool;
    const phone = '9876505678';
    await running.call('POST', '/api/v1/auth/send-otp', {
      json: { phone_number: phone, country_code: '+91' },
    });
    const verified = await running.call('POST', '/api/v1/auth/verify-otp', {
      json: { phone_number: phone, country_code: '+91', verification_code: Number(FIXED_OTP) },
    });
    const token: string = verified.body.data.auth_tokens.access_token;

    // the API limits' counters held by another writer, so that the requests below stay in flight
    const counters = await holdCounters(dataDir, database.url);
    const { hostname, port } = new URL(running.url);
    const request = `GET /api/v1/wallet/balance HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n\r\n`;
    const leaving = await Promise.all(
      Array.from(
        { length: 20 },
        () =>
          new Promise<Socket>((resolve, reject) => {
            const socket = connect(Number(port), hostname, () =>
              socket.write(request, () => resolve(socket)),
            );
            socket.once('error', reject);
          }),
      ),
    );
    // their clients leave while the requests wait; the service still finishes them
    await new Promise((resolve) => setTimeout(resolve, 300));
    for (const socket of leaving) socket.destroy();
    const exitCode = running.signal('SIGTERM');
    await waitFor('the drain to start', () => drainLines(running.output()) >= 1);
    await new Promise((resolve) => setTimeout(resolve, 300));
    await counters.release();

    expect(await exitCode).toBe(0);
    // all 20 were held in flight (each counted against the token once the lock was free) ...
    expect(await tokenCount(dataDir, database.url, token)).toBe(20);
    // ... and each went on to read the database after the stop had begun, without a failure
    expect(running.output()).not.toContain('"level":50');
    expect(running.output()).not.toContain('destroyed');
  }, 60_000);
});

/** How many requests the API limits counted for the token. */
async function tokenCount(dataDir: string, databaseUrl: string | null, token: string): Promise<number> {
  const key = `api-token:${digest(token)}`;
  if (databaseUrl === null) {
    const file = new Database(join(dataDir, 'limits.sqlite'));
    try {
      return (file.prepare('SELECT count FROM rate_limits WHERE key = ?').get(key) as { count: number })
        .count;
    } finally {
      file.close();
    }
  }
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const { rows } = await client.query('SELECT count FROM rate_limits WHERE key = $1', [key]);
    return Number(rows[0].count);
  } finally {
    await client.end();
  }
}

/** Another writer's lock on the rate limits' counters, on the engine the service uses, until released. */
async function holdCounters(
  dataDir: string,
  databaseUrl: string | null,
): Promise<{ release(): Promise<void> }> {
  if (databaseUrl === null) {
    const file = new Database(join(dataDir, 'limits.sqlite'));
    file.exec('BEGIN IMMEDIATE');
    return {
      release: async () => {
        file.exec('ROLLBACK');
        file.close();
      },
    };
  }
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  await client.query('BEGIN');
  await client.query('LOCK TABLE rate_limits IN EXCLUSIVE MODE');
  return {
    release: async () => {
      await client.query('ROLLBACK');
      await client.end();
    },
  };
}
