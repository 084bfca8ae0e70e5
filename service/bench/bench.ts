// `npm run bench:service`: 200 concurrent clients for 10 seconds each on the floor (a bare Fastify
// route with one primary-key SELECT on the same database, one process), then the balance and the
// answer endpoints of a freshly started service on loopback. Prints requests per second, p50/p99
// latency and the balance route's ratio to the floor. BENCH_PORT=n serves on n to n + 2; WORKERS
// is passed on to the service.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon, { type Result } from 'autocannon';
import { readWorkerCount } from '../src/config';
import { answerSlots, createBenchSubject, signInUsers, walletIdsOf } from './seed';
import { freePort, RAISED_LIMIT_SETTINGS, startChild, startService } from './service_process';

const CONNECTIONS = 200;
const DURATION_SECONDS = 10;
const WARM_UP_SECONDS = 2;
const USERS = 200;
const SLOTS_PER_USER = 600; // more answers than the service can take in 12 seconds
const OTP = '4321';
const HARD_LIMIT_MS = 180_000;
/** One client thread cannot send much more than 20k requests a second: the load comes from several. */
const CLIENT_THREADS = Number(
  process.env.BENCH_CLIENT_THREADS ?? Math.max(2, Math.min(4, Math.floor(availableParallelism() / 4))),
);
const NEXT_REQUEST = fileURLToPath(new URL('next_request.cjs', import.meta.url));

interface Item {
  path: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
}

function report(title: string, result: Result): void {
  const failures = result.non2xx + result.errors + result.timeouts;
  console.log(
    `📊 ${title.padEnd(8)} ${result.requests.average.toFixed(0).padStart(6)} req/s   ` +
      `p50 ${String(result.latency.p50).padStart(4)} ms   p99 ${String(result.latency.p99).padStart(4)} ms   ` +
      `${result.requests.total} requests, ${failures} not 2xx`,
  );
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

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'noxel-bench-'));
  const fixedPort = process.env.BENCH_PORT === undefined ? undefined : Number(process.env.BENCH_PORT);
  const floorPort = fixedPort === undefined ? await freePort() : fixedPort + 2;
  const service = await startService(dataDir, OTP, RAISED_LIMIT_SETTINGS, fixedPort);
  let floor: { stop(): Promise<void> } | null = null;
  const stopAll = async () => {
    await floor?.stop();
    await service.stop();
  };
  const guard = setTimeout(() => {
    console.error('❌ The benchmark ran too long; stopping');
    void stopAll().finally(() => process.exit(1));
  }, HARD_LIMIT_MS);
  try {
    console.log(
      `ℹ️ Service on ${service.baseUrl} with ${readWorkerCount()} worker(s); signing in ${USERS} users`,
    );
    const users = await signInUsers(service.baseUrl, USERS, OTP);
    const subjectId = await createBenchSubject(dataDir, SLOTS_PER_USER, Date.now());
    const slots = await answerSlots(service.baseUrl, dataDir, users, subjectId);
    floor = await startChild('service/bench/floor_server.ts', { DATA_DIR: dataDir, PORT: String(floorPort) });
    console.log(
      `ℹ️ ${slots.length} answer slots ready; ${CONNECTIONS} clients from ${CLIENT_THREADS} threads, ${DURATION_SECONDS} s per endpoint after ${WARM_UP_SECONDS} s of warm-up`,
    );

    const walletReads: Item[] = (await walletIdsOf(dataDir, users)).map((walletId) => ({
      method: 'GET',
      path: `/floor/${walletId}`,
      headers: {},
    }));
    const floorResult = await measure(`http://127.0.0.1:${floorPort}`, dataDir, walletReads, walletReads);
    await floor.stop();
    floor = null;

    const balanceReads: Item[] = users.map((user) => ({
      method: 'GET',
      path: '/api/v1/wallet/balance',
      headers: { authorization: user.authorization },
    }));
    const balance = await measure(service.baseUrl, dataDir, balanceReads, balanceReads);

    const answerPosts: Item[] = slots.map((slot) => ({
      method: 'POST',
      path: '/api/v1/trading-subjects/answer',
      headers: { authorization: slot.authorization, 'content-type': 'application/json' },
      body: slot.body,
    }));
    const warmUpShare = Math.floor(answerPosts.length / 6);
    const answers = await measure(
      service.baseUrl,
      dataDir,
      answerPosts.slice(0, warmUpShare),
      answerPosts.slice(warmUpShare),
    );

    report('floor', floorResult);
    report('balance', balance);
    report('answer', answers);
    const ratio = balance.requests.average / floorResult.requests.average;
    console.log(
      `📊 balance / floor: ${ratio.toFixed(2)}× the requests per second; p99 ${balance.latency.p99} vs ${floorResult.latency.p99} ms`,
    );
    if (answers.requests.total > answerPosts.length - warmUpShare)
      console.warn('⚠️ The answer slots ran out: later answers were repeats (refused)');
  } finally {
    clearTimeout(guard);
    await stopAll();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(`❌ Benchmark failed: ${(error as Error).message}`);
  process.exit(1);
});
