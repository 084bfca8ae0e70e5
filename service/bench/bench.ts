// `npm run bench:service`: 200 concurrent clients for 10 seconds each on the balance and the answer
// endpoints of a freshly started service on loopback. Prints requests per second and p50/p99 latency.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon, { type Result } from 'autocannon';
import { answerSlots, createBenchSubject, signInUsers } from './seed';
import { RAISED_LIMIT_SETTINGS, startService } from './service_process';

const CONNECTIONS = 200;
const DURATION_SECONDS = 10;
const USERS = 200;
/**
 * With 200 users this makes about 120,000 slots, so a 10-second run uses them up only above 12,000
 * answers a second.
 */
const SLOTS_PER_USER = 600; // more answers than the service can take in 10 seconds
const OTP = '4321';
const HARD_LIMIT_MS = 120_000;

function report(title: string, result: Result): void {
  const failures = result.non2xx + result.errors + result.timeouts;
  console.log(
    `📊 ${title.padEnd(8)} ${result.requests.average.toFixed(0).padStart(6)} req/s   ` +
      `p50 ${String(result.latency.p50).padStart(4)} ms   p99 ${String(result.latency.p99).padStart(4)} ms   ` +
      `${result.requests.total} requests, ${failures} not 2xx`,
  );
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'noxel-bench-'));
  const service = await startService(dataDir, OTP, RAISED_LIMIT_SETTINGS);
  // Armed once the service is up, because startService has a 30-second limit of its own. The 120
  // seconds cover signing in, seeding and both 10-second runs.
  const guard = setTimeout(() => {
    console.error('❌ The benchmark ran too long; stopping');
    void service.stop().finally(() => process.exit(1));
  }, HARD_LIMIT_MS);
  try {
    console.log(`ℹ️ Service on ${service.baseUrl}; signing in ${USERS} users`);
    const users = await signInUsers(service.baseUrl, USERS, OTP);
    // The subject ends an hour after the time given here, so it stays open for the whole run. It
    // must exist before answerSlots joins the users to it.
    const subjectId = createBenchSubject(dataDir, SLOTS_PER_USER, Date.now());
    const slots = await answerSlots(service.baseUrl, dataDir, users, subjectId);
    console.log(
      `ℹ️ ${slots.length} answer slots ready; ${CONNECTIONS} clients, ${DURATION_SECONDS} s per endpoint`,
    );

    let nextUser = 0;
    const balance = await autocannon({
      url: service.baseUrl,
      connections: CONNECTIONS,
      duration: DURATION_SECONDS,
      requests: [
        {
          method: 'GET',
          path: '/api/v1/wallet/balance',
          setupRequest: (request) => {
            // Without `workers` this callback runs in this process, so the connections share one
            // counter. It moves on before it is used: the first request goes out as user 1, and
            // user 199 is followed by user 0.
            nextUser = (nextUser + 1) % users.length;
            return { ...request, headers: { authorization: users[nextUser].authorization } };
          },
        },
      ],
    });

    let nextSlot = 0;
    const answers = await autocannon({
      url: service.baseUrl,
      connections: CONNECTIONS,
      duration: DURATION_SECONDS,
      requests: [
        {
          method: 'POST',
          path: '/api/v1/trading-subjects/answer',
          setupRequest: (request) => {
            // The modulo starts the list again when it runs out, while nextSlot itself counts on,
            // so the check after the run can tell that slots were used twice.
            const slot = slots[nextSlot % slots.length];
            nextSlot += 1;
            return {
              ...request,
              headers: { authorization: slot.authorization, 'content-type': 'application/json' },
              body: slot.body,
            };
          },
        },
      ],
    });

    report('balance', balance);
    report('answer', answers);
    if (nextSlot > slots.length)
      console.warn('⚠️ The answer slots ran out: later answers were repeats (refused)');
  } finally {
    // The guard goes first so that it cannot fire during the shutdown. The directory goes last,
    // because stop waits for the process that has its database there to exit.
    clearTimeout(guard);
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(`❌ Benchmark failed: ${(error as Error).message}`);
  process.exit(1);
});
