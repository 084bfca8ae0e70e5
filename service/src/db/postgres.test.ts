import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { connect, createServer, type Server, type Socket } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import pg from 'pg';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { OTP_DIGEST_KEY_FILE } from '../auth/otp_digest_key';
import { runUpkeep } from '../server';
import { freePorts } from '../testing/free_ports';
import {
  call,
  FIXED_OTP,
  GAMES_URL,
  PUBLIC_URL,
  RAISED_LIMITS,
  signIn,
  startTestService,
  type TestService,
  walletState,
} from '../testing/harness';
import { testEngine } from '../testing/test_database';
import { UPKEEP_LOCK_KEY } from '../upkeep_lock';
import { decideDeposit } from '../wallet/deposit_service';
import { openDatabase } from './database';

const root = fileURLToPath(new URL('../../..', import.meta.url));

describe('a PostgreSQL server that cannot be reached at start', () => {
  it('stops the service with one line naming the server, without its password or a stack trace', async () => {
    const [closed, port, gamesPort] = await freePorts(3);
    const started = spawnSync(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'service/src/main.ts'], {
      cwd: root,
      env: {
        ...process.env,
        DATABASE_URL: `postgres://noxel:s3cret-word@127.0.0.1:${closed}/noxel`,
        PORT: String(port),
        GAMES_PORT: String(gamesPort),
      },
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect(started.status).toBe(1);
    const lines = started.stderr.trim().split('\n');
    expect(lines).toEqual([
      `❌ PostgreSQL at 127.0.0.1:${closed}/noxel cannot be reached (ECONNREFUSED): start it, or set DATABASE_URL to a server that runs`,
    ]);
    expect(started.stderr).not.toContain('s3cret-word');
  });
});

/** Approves one reported deposit from `instances` contexts at once. */
async function approveTogether(service: TestService, instances: number): Promise<boolean[]> {
  const user = await signIn(service.app);
  const reported = await call(service.app, {
    method: 'POST',
    url: '/api/v1/wallet/deposits/partial-confirm',
    headers: user.headers,
    payload: { o_id: 'ORDONCE', t_amt: '500.00', t_id: 'UTRONCE00001' },
  });
  const others = await Promise.all(
    Array.from({ length: instances - 1 }, () =>
      openDatabase(service.dataDir, { databaseUrl: service.databaseUrl, poolSize: 2 }),
    ),
  );
  try {
    const contexts = [service.app.services, ...others.map((db) => ({ db, clock: service.clock }))];
    const decided = await Promise.all(
      contexts.flatMap((ctx) => [1, 2].map(() => decideDeposit(ctx, reported.body.data.id, true))),
    );
    expect(await walletState(service, user.userId)).toMatchObject({ balance: 60_000, ledger: 60_000 });
    return decided;
  } finally {
    await Promise.all(others.map((db) => db.destroy()));
  }
}

describe('one deposit approved on several instances at once', () => {
  let service: TestService;
  beforeEach(async () => {
    service = await startTestService();
  });
  afterEach(async () => service.close());

  it('is credited once', async () => {
    const instances = testEngine() === 'postgres' ? 3 : 1;
    const decided = await approveTogether(service, instances);
    expect(decided.filter(Boolean)).toHaveLength(1);
  });
});

describe.skipIf(testEngine() !== 'postgres')('a data folder that does not exist yet', () => {
  let service: TestService;
  beforeEach(async () => {
    service = await startTestService();
  });
  afterEach(async () => service.close());

  it('is made for the key file when the data lives in PostgreSQL', async () => {
    const dataDir = join(service.dataDir, 'not', 'made', 'yet');
    const app = await buildApp({
      dataDir,
      databaseUrl: service.databaseUrl,
      databasePoolSize: 2,
      publicUrl: PUBLIC_URL,
      gamesPublicUrl: GAMES_URL,
      otpFixed: FIXED_OTP,
      limits: RAISED_LIMITS,
      clock: service.clock,
      startsData: false,
    });
    try {
      expect(existsSync(join(dataDir, OTP_DIGEST_KEY_FILE))).toBe(true);
      expect((await signIn(app)).accessToken).not.toBe('');
    } finally {
      await app.close();
    }
  });
});

describe.skipIf(testEngine() !== 'postgres')('the upkeep of several instances', () => {
  let service: TestService;
  beforeEach(async () => {
    service = await startTestService();
  });
  afterEach(async () => service.close());

  it('runs in one of them at a time: the one holding the lock, until its connection ends', async () => {
    expect(await runUpkeep(service.app.services)).toBe(true);
    // another instance holds the lock on a connection of its own, then dies with it
    const other = new pg.Client({ connectionString: service.databaseUrl ?? '' });
    await other.connect();
    await other.query('SELECT pg_advisory_lock($1)', [UPKEEP_LOCK_KEY.toString()]);
    expect(await runUpkeep(service.app.services)).toBe(false);
    const { rows } = await other.query<{ pid: number }>('SELECT pg_backend_pid() AS pid');
    await other.end();
    await untilBackendGone(service, rows[0].pid);
    expect(await runUpkeep(service.app.services)).toBe(true);
  });
});

/** Waits until the server has ended the backend of a closed connection (and so its locks). */
async function untilBackendGone(service: TestService, pid: number): Promise<void> {
  for (;;) {
    const { rows } = await sql<{
      alive: number;
    }>`SELECT COUNT(*)::int AS alive FROM pg_stat_activity WHERE pid = ${pid}`.execute(
      service.app.services.db,
    );
    if (rows[0].alive === 0) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** A TCP relay to the server whose connections the test can cut, as a network outage would. */
async function cuttableRelay(target: URL): Promise<{ url: string; cut(): void; server: Server }> {
  const sockets = new Set<Socket>();
  const server = createServer((client) => {
    const upstream = connect(Number(target.port || 5432), target.hostname);
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      socket.on('error', () => socket.destroy());
    }
    client.pipe(upstream).pipe(client);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the relay has no port');
  const url = new URL(target);
  url.hostname = '127.0.0.1';
  url.port = String(address.port);
  return {
    url: url.toString(),
    server,
    cut: () => {
      for (const socket of sockets) socket.destroy();
    },
  };
}

describe.skipIf(testEngine() !== 'postgres')('connections lost while the service runs', () => {
  let service: TestService;
  beforeEach(async () => {
    service = await startTestService();
  });
  afterEach(async () => service.close());

  it('are replaced: once the server is reachable again, requests are served as before', async () => {
    if (service.databaseUrl === null) throw new Error('no PostgreSQL URL');
    const relay = await cuttableRelay(new URL(service.databaseUrl));
    const app = await buildApp({
      dataDir: service.dataDir,
      databaseUrl: relay.url,
      databasePoolSize: 2,
      publicUrl: PUBLIC_URL,
      gamesPublicUrl: GAMES_URL,
      otpFixed: FIXED_OTP,
      limits: RAISED_LIMITS,
      clock: service.clock,
      startsData: false,
    });
    try {
      const user = await signIn(app);
      const balance = () =>
        call(app, { method: 'GET', url: '/api/v1/wallet/balance', headers: user.headers });
      expect((await balance()).status).toBe(200);
      relay.cut();
      // a request may meet a connection cut under it; the pool drops it and the next one reconnects
      await balance();
      const again = await balance();
      expect(again.status).toBe(200);
      expect(again.body.bal).toBe('100.00');
    } finally {
      await app.close();
      relay.server.close();
    }
  });
});
