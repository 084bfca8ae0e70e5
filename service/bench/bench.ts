// `npm run bench:service`: 200 concurrent clients for 10 seconds each on the floor (a bare Fastify
// route with one primary-key SELECT on a SQLite file, one process), then the balance and the answer
// endpoints of freshly started services on loopback: SQLite with the worker pool (WORKERS), and
// with DATABASE_URL set also PostgreSQL with one instance and with BENCH_INSTANCES (3) behind
// nginx, each on a fresh schema of that server. Prints requests per second, p50/p99 latency, the
// ratios, and the database statements (round trips) each request cost, read from the instances'
// metrics. BENCH_PORT=n serves the SQLite run on n to n + 2.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon, { type Result } from 'autocannon';
import pg from 'pg';
import { readWorkerCount } from '../src/config';
import { startNginx } from '../src/testing/nginx';
import { answerSlots, type BenchDatabase, createBenchSubject, signInUsers, walletIdsOf } from './seed';
import {
  freePort,
  RAISED_LIMIT_SETTINGS,
  type RunningService,
  startChild,
  startService,
} from './service_process';
import { readCounts, statementsPerRequest } from './statement_counts';

const CONNECTIONS = 200;
const DURATION_SECONDS = 10;
const WARM_UP_SECONDS = 2;
const USERS = 200;
const SLOTS_PER_USER = 600; // more answers than the service can take in 12 seconds
const OTP = '4321';
const HARD_LIMIT_MS = 600_000;
const INSTANCES = Number(process.env.BENCH_INSTANCES ?? 3);
/** One client thread cannot send much more than 20k requests a second: the load comes from several. */
const CLIENT_THREADS = Number(
  process.env.BENCH_CLIENT_THREADS ?? Math.max(2, Math.min(4, Math.floor(availableParallelism() / 4))),
);
const NEXT_REQUEST = fileURLToPath(new URL('next_request.cjs', import.meta.url));
/** The instances' metrics are read with it, for the statements each request cost. */
const METRICS_TOKEN = randomBytes(24).toString('hex');
const BALANCE_ROUTE = '/api/v1/wallet/balance';
const ANSWER_ROUTE = '/api/v1/trading-subjects/answer';

interface Item {
  path: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
}

/** Sends the items round-robin from the client threads (see next_request.cjs). */
function load(url: string, file: string, seconds: number): Promise<Result> {
  process.env.BENCH_REQUESTS = file;
  process.env.BENCH_CLIENT_THREADS = String(CLIENT_THREADS);
  return autocannon({
    url,
    connections: CONNECTIONS,
    duration: seconds,
    workers: CLIENT_THREADS,
    requests: [{ setupRequest: NEXT_REQUEST }],
  });
}

/**
 * A short run first, so that each target is measured after its code has warmed up; the warm-up
 * sends its own items, so that answers measured are all first answers.
 */
async function measure(url: string, dir: string, warmUp: Item[], items: Item[]): Promise<Result> {
  const warmUpFile = join(dir, 'warm-up.json');
  const itemsFile = join(dir, 'items.json');
  writeFileSync(warmUpFile, JSON.stringify(warmUp));
  writeFileSync(itemsFile, JSON.stringify(items));
  await load(url, warmUpFile, WARM_UP_SECONDS);
  return load(url, itemsFile, DURATION_SECONDS);
}

/** One benchmarked deployment: where its clients send, where its data lives, how to stop it. */
interface Target {
  label: string;
  baseUrl: string;
  /** Every instance (one address for a worker pool, whose metrics add up all its processes). */
  instanceUrls: string[];
  database: BenchDatabase;
  stop(): Promise<void>;
}

interface RouteFigures {
  result: Result;
  /** Database statements per request, over the measured run (warm-up left out). */
  statements: number | null;
}

interface Figures {
  label: string;
  balance: RouteFigures;
  answer: RouteFigures;
}

/** Like `measure`, also counting the statements the target's instances sent meanwhile. */
async function measureRoute(
  target: Target,
  dir: string,
  route: string,
  warmUp: Item[],
  items: Item[],
): Promise<RouteFigures> {
  const warmUpFile = join(dir, 'warm-up.json');
  const itemsFile = join(dir, 'items.json');
  writeFileSync(warmUpFile, JSON.stringify(warmUp));
  writeFileSync(itemsFile, JSON.stringify(items));
  await load(target.baseUrl, warmUpFile, WARM_UP_SECONDS);
  const before = await readCounts(target.instanceUrls, METRICS_TOKEN);
  const result = await load(target.baseUrl, itemsFile, DURATION_SECONDS);
  const after = await readCounts(target.instanceUrls, METRICS_TOKEN);
  return { result, statements: statementsPerRequest(before, after, route) };
}

/** Seeds users and answer slots on a target, then measures its balance and answer routes. */
async function measureTarget(target: Target, dir: string): Promise<Figures> {
  console.log(`ℹ️ ${target.label}: signing in ${USERS} users`);
  const users = await signInUsers(target.baseUrl, USERS, OTP);
  const subjectId = await createBenchSubject(target.database, SLOTS_PER_USER, Date.now());
  const slots = await answerSlots(target.baseUrl, target.database, users, subjectId);
  const balanceReads: Item[] = users.map((user) => ({
    method: 'GET',
    path: BALANCE_ROUTE,
    headers: { authorization: user.authorization },
  }));
  const balance = await measureRoute(target, dir, BALANCE_ROUTE, balanceReads, balanceReads);
  const answerPosts: Item[] = slots.map((slot) => ({
    method: 'POST',
    path: ANSWER_ROUTE,
    headers: { authorization: slot.authorization, 'content-type': 'application/json' },
    body: slot.body,
  }));
  const warmUpShare = Math.floor(answerPosts.length / 6);
  const answer = await measureRoute(
    target,
    dir,
    ANSWER_ROUTE,
    answerPosts.slice(0, warmUpShare),
    answerPosts.slice(warmUpShare),
  );
  if (answer.result.requests.total > answerPosts.length - warmUpShare)
    console.warn(`⚠️ ${target.label}: the answer slots ran out: later answers were repeats (refused)`);
  return { label: target.label, balance, answer };
}

/** A schema of its own on the PostgreSQL server, for one target; dropped at the end. */
async function freshSchema(serverUrl: string): Promise<{ url: string; drop(): Promise<void> }> {
  const schema = `bench_${randomBytes(6).toString('hex')}`;
  const onServer = async (statement: string) => {
    const client = new pg.Client({ connectionString: serverUrl });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await onServer(`CREATE SCHEMA ${schema}`);
  const url = new URL(serverUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return { url: url.toString(), drop: () => onServer(`DROP SCHEMA ${schema} CASCADE`) };
}

/** `count` single-process instances on one PostgreSQL schema, behind nginx when more than one. */
async function postgresTarget(serverUrl: string, count: number, dir: string): Promise<Target> {
  const schema = await freshSchema(serverUrl);
  const settings = {
    ...RAISED_LIMIT_SETTINGS,
    DATABASE_URL: schema.url,
    DATABASE_POOL_SIZE: '20',
    WORKERS: '1',
    METRICS_TOKEN,
    OTP_DIGEST_KEY: randomBytes(24).toString('hex'),
  };
  const instances: RunningService[] = [await startService(join(dir, 'pg-0'), OTP, settings)];
  for (let i = 1; i < count; i += 1) instances.push(await startService(join(dir, `pg-${i}`), OTP, settings));
  const stopInstances = async () => {
    await Promise.all(instances.map((instance) => instance.stop()));
    await schema.drop();
  };
  const database = { dataDir: dir, databaseUrl: schema.url };
  const instanceUrls = instances.map((instance) => instance.baseUrl);
  if (count === 1)
    return { label: 'pg ×1', baseUrl: instanceUrls[0], instanceUrls, database, stop: stopInstances };
  const ports = instances.map((instance) => Number(new URL(instance.baseUrl).port));
  const nginx = await startNginx(join(dir, `nginx-${count}`), await freePort(), ports);
  return {
    label: `pg ×${count}`,
    baseUrl: nginx.url,
    instanceUrls,
    database,
    stop: async () => {
      await nginx.stop();
      await stopInstances();
    },
  };
}

function report(figures: Figures, floor: Result): void {
  for (const [route, { result, statements }] of [
    ['balance', figures.balance],
    ['answer', figures.answer],
  ] as const) {
    const failures = result.non2xx + result.errors + result.timeouts;
    console.log(
      `📊 ${`${figures.label} ${route}`.padEnd(18)} ${result.requests.average.toFixed(0).padStart(6)} req/s   ` +
        `p50 ${String(result.latency.p50).padStart(4)} ms   p99 ${String(result.latency.p99).padStart(4)} ms   ` +
        `${(result.requests.average / floor.requests.average).toFixed(2)}× the floor   ` +
        `${statements === null ? '?' : statements.toFixed(1)} statements/request   ${failures} not 2xx`,
    );
  }
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'noxel-bench-'));
  const fixedPort = process.env.BENCH_PORT === undefined ? undefined : Number(process.env.BENCH_PORT);
  const serverUrl = process.env.DATABASE_URL || null;
  const running: Target[] = [];
  const guard = setTimeout(() => {
    console.error('❌ The benchmark ran too long; stopping');
    void Promise.all(running.map((target) => target.stop())).finally(() => process.exit(1));
  }, HARD_LIMIT_MS);
  const results: Figures[] = [];
  let floorResult: Result | null = null;
  try {
    const sqliteDir = join(dir, 'sqlite');
    const service = await startService(
      sqliteDir,
      OTP,
      { ...RAISED_LIMIT_SETTINGS, DATABASE_URL: '', METRICS_TOKEN },
      fixedPort,
    );
    const sqlite: Target = {
      label: `sqlite ×${readWorkerCount()}w`,
      baseUrl: service.baseUrl,
      instanceUrls: [service.baseUrl],
      database: { dataDir: sqliteDir, databaseUrl: null },
      stop: service.stop,
    };
    running.push(sqlite);
    console.log(
      `ℹ️ ${CONNECTIONS} clients from ${CLIENT_THREADS} threads, ${DURATION_SECONDS} s per route after ${WARM_UP_SECONDS} s of warm-up`,
    );
    results.push(await measureTarget(sqlite, dir));
    const users = await signInUsers(service.baseUrl, 1, OTP);
    const walletReads: Item[] = (await walletIdsOf(sqlite.database, users)).map((walletId) => ({
      method: 'GET',
      path: `/floor/${walletId}`,
      headers: {},
    }));
    await sqlite.stop();
    running.pop();
    const floorPort = fixedPort === undefined ? await freePort() : fixedPort + 2;
    const floor = await startChild('service/bench/floor_server.ts', {
      DATA_DIR: sqliteDir,
      PORT: String(floorPort),
    });
    floorResult = await measure(`http://127.0.0.1:${floorPort}`, dir, walletReads, walletReads);
    await floor.stop();

    if (serverUrl === null) console.log('ℹ️ DATABASE_URL is not set: PostgreSQL is not measured');
    else {
      for (const count of [1, INSTANCES]) {
        const target = await postgresTarget(serverUrl, count, dir);
        running.push(target);
        results.push(await measureTarget(target, dir));
        await target.stop();
        running.pop();
      }
    }

    const floorFigures = floorResult;
    console.log(
      `📊 floor              ${floorFigures.requests.average.toFixed(0).padStart(6)} req/s   p50 ${String(floorFigures.latency.p50).padStart(4)} ms   p99 ${String(floorFigures.latency.p99).padStart(4)} ms`,
    );
    for (const figures of results) report(figures, floorFigures);
    const one = results.find((figures) => figures.label === 'pg ×1');
    const many = results.find((figures) => figures.label === `pg ×${INSTANCES}`);
    if (one !== undefined && many !== undefined && INSTANCES > 1) {
      console.log(
        `📊 answer, ${INSTANCES} instances / 1: ${(many.answer.result.requests.average / one.answer.result.requests.average).toFixed(2)}× the requests per second; p99 ${many.answer.result.latency.p99} ms at ${INSTANCES} (goal below 30 ms, and ≥ 2×)`,
      );
    }
  } finally {
    clearTimeout(guard);
    await Promise.all(running.map((target) => target.stop()));
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(`❌ Benchmark failed: ${(error as Error).message}`);
  process.exit(1);
});
