// Replays the account-takeover, free-money, stolen-session, sign-in abuse, stored-code and
// connection-flood attacks against the real service with its production limits, and prints what it
// refused. Exits 1 if an attack got
// through. Run: npx tsx service/bench/attack.ts (ATTACK_PORT=n serves on n and n + 1).
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { startService } from './service_process';

const OTP = '1234';

interface Answer {
  status: number;
  // biome-ignore lint/suspicious/noExplicitAny: the script reads decoded replies by path and prints them
  body: any;
}

/** One HTTP exchange, sent from the given loopback address so that it counts as another client. */
function send(
  baseUrl: string,
  method: string,
  path: string,
  options: { json?: unknown; form?: Record<string, string>; token?: string; from?: string } = {},
): Promise<Answer> {
  const url = new URL(path, baseUrl);
  let payload = '';
  const headers: Record<string, string> = {};
  if (options.json !== undefined) {
    payload = JSON.stringify(options.json);
    headers['content-type'] = 'application/json';
  } else if (options.form !== undefined) {
    const boundary = 'attack-boundary';
    payload = `${Object.entries(options.form)
      .map(
        ([name, value]) =>
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      )
      .join('')}--${boundary}--\r\n`;
    headers['content-type'] = `multipart/form-data; boundary=${boundary}`;
  }
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  headers['content-length'] = String(Buffer.byteLength(payload));
  return new Promise((resolve, reject) => {
    const outgoing = request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method,
        headers,
        localAddress: options.from ?? '127.0.0.1',
      },
      (incoming) => {
        let text = '';
        incoming.setEncoding('utf8');
        incoming.on('data', (chunk: string) => {
          text += chunk;
        });
        incoming.on('end', () => {
          let body: unknown = text;
          try {
            body = JSON.parse(text);
          } catch {}
          resolve({ status: incoming.statusCode ?? 0, body });
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(payload);
  });
}

const results: { attack: string; refused: boolean; seen: string }[] = [];
function record(attack: string, refused: boolean, seen: string): void {
  results.push({ attack, refused, seen });
  console.log(`${refused ? '✅ refused' : '❌ GOT THROUGH'}  ${attack}\n             ${seen}`);
}

async function signIn(baseUrl: string, phone: string, from = '127.0.0.1') {
  await send(baseUrl, 'POST', '/api/v1/auth/send-otp', {
    json: { phone_number: phone, country_code: '+91' },
    from,
  });
  const verified = await send(baseUrl, 'POST', '/api/v1/auth/verify-otp', {
    json: { phone_number: phone, country_code: '+91', verification_code: OTP },
    from,
  });
  const data = verified.body.data;
  return {
    id: data.user.id as string,
    access: data.auth_tokens.access_token as string,
    refresh: data.auth_tokens.refresh_token as string,
  };
}

const HOUR_MS = 3_600_000;
const sendOtp = (base: string, phone: string, from: string) =>
  send(base, 'POST', '/api/v1/auth/send-otp', { json: { phone_number: phone, country_code: '+91' }, from });
const verifyOtp = (base: string, phone: string, code: string, from: string) =>
  send(base, 'POST', '/api/v1/auth/verify-otp', {
    json: { phone_number: phone, country_code: '+91', verification_code: code },
    from,
  });
/** A distinct loopback address per index: each one is another client to the service. */
const loopback = (block: number, index: number) => `127.${block}.${index >> 8}.${(index & 255) + 1}`;
const waitText = (answer: Answer) =>
  answer.status === 429
    ? `${Math.ceil((Date.parse(answer.body.detail.reset_time) - Date.now()) / 60_000)} min ("${answer.body.detail.message}")`
    : 'none';

/** 4 (a): 100 addresses ask for codes to one number and guess wrong; its owner must not wait a day. */
async function replaySendLockout(base: string): Promise<void> {
  const victim = '7000000009';
  let codes = 0;
  for (let index = 0; index < 100; index += 1) {
    for (let i = 0; i < 2; i += 1) {
      if ((await sendOtp(base, victim, loopback(1, index))).status === 200) codes += 1;
    }
    await verifyOtp(base, victim, '9999', loopback(1, index));
  }
  const own = await sendOtp(base, victim, '127.0.0.24');
  const waitMs = own.status === 200 ? 0 : Date.parse(own.body.detail.reset_time) - Date.now();
  record(
    "lock a number's owner out for the day with 100 addresses' sends and wrong guesses",
    waitMs <= HOUR_MS && !String(own.body.detail?.message).includes('per day'),
    `200 sends gave ${codes} codes; the owner's own request waits ${waitText(own)}, at most 60 min`,
  );
}

/** 4 (b): a party fills the overall windows of sends and checks; addresses it does not hold still sign in. */
async function replayOverallFlood(base: string): Promise<void> {
  for (const [kind, perAddress, overall] of [
    ['sends', 10, 300],
    ['checks', 30, 900],
  ] as const) {
    const ask = (phone: string, from: string) =>
      kind === 'sends' ? sendOtp(base, phone, from) : verifyOtp(base, phone, '9999', from);
    const party = Math.ceil(overall / perAddress) + 1;
    let partyServed = 0;
    for (let index = 0; index < party; index += 1) {
      const from = loopback(kind === 'sends' ? 2 : 3, index);
      const answers = await Promise.all(
        Array.from({ length: perAddress + 2 }, (_, i) =>
          ask(`73${String(index * 100 + i).padStart(8, '0')}`, from),
        ),
      );
      partyServed += answers.filter((answer) => answer.status === 200).length;
    }
    const others = await Promise.all(
      Array.from({ length: 20 }, (_, index) =>
        ask(`74${String(index).padStart(8, '0')}`, loopback(4, index)),
      ),
    );
    const served = others.filter((answer) => answer.status === 200).length;
    record(
      `${party} addresses fill the overall window of OTP ${kind} to refuse everyone else`,
      served === others.length,
      `the party got ${partyServed} served; then ${served} of ${others.length} other addresses served`,
    );
  }
}

/** 4 (c): new codes bring no fresh guesses: one number takes at most 10 wrong guesses, then waits. */
async function replayGuessBudget(base: string): Promise<void> {
  const victim = '7000000010';
  const from = '127.0.0.25';
  let judged = 0;
  let refusal: Answer | undefined;
  for (let code = 0; code < 3 && refusal === undefined; code += 1) {
    await sendOtp(base, victim, from);
    for (let guess = 0; guess < 5; guess += 1) {
      const answer = await verifyOtp(base, victim, String(1000 + code * 5 + guess), from);
      if (answer.status === 200) {
        if (String(answer.body.message).includes('not correct')) judged += 1;
      } else {
        refusal = answer;
        break;
      }
    }
  }
  record(
    '15 wrong guesses on one number over three codes',
    judged === 10 && refusal !== undefined,
    `${judged} judged; then ${refusal === undefined ? 'none refused' : `429, wait ${waitText(refusal)}`}`,
  );
}

/** 4 (d): however many ask, one number gets at most 15 codes a day. */
async function replayCodeCost(base: string): Promise<void> {
  const victim = '7000000011';
  const answers = await Promise.all(
    Array.from({ length: 500 }, (_, index) => sendOtp(base, victim, loopback(5, index % 100))),
  );
  const codes = answers.filter((answer) => answer.status === 200).length;
  record(
    '500 concurrent code requests for one number from 100 addresses',
    codes <= 15,
    `${codes} codes sent (at most 15 a day); the rest 429`,
  );
}

/** 7a: a copy of the database gives no live code: its digests are keyed by a secret kept elsewhere. */
async function replayStoredCodes(base: string, dataDir: string): Promise<void> {
  const phone = '7000000012';
  await sendOtp(base, phone, '127.0.0.26');
  const db = new Database(join(dataDir, 'noxel.sqlite'), { readonly: true, fileMustExist: true });
  const stored = (
    db
      .prepare('SELECT code_hash FROM otp_codes WHERE phone_key = ? ORDER BY id DESC LIMIT 1')
      .get(`+91${phone}`) as {
      code_hash: string;
    }
  ).code_hash;
  db.close();
  let matches = 0;
  for (let code = 0; code < 10_000; code += 1) {
    const guess = createHash('sha256')
      .update(`+91${phone}:${String(code).padStart(4, '0')}`)
      .digest('hex');
    if (guess === stored) matches += 1;
  }
  const mode = (statSync(join(dataDir, 'otp_digest.key')).mode & 0o777).toString(8);
  record(
    "recover a live code from a copy of the database's code digests",
    matches === 0 && mode === '600',
    `${matches} of 10,000 codes match the stored digest; the key file has mode ${mode}`,
  );
}

/** Another client's requests, one after another (20 ms apart), until `running()` says stop. */
async function probe(base: string, token: string, running: () => boolean) {
  const latencies: number[] = [];
  let refused = 0;
  while (running()) {
    const started = performance.now();
    const answer = await send(base, 'GET', '/api/v1/trading-modules/list', { token, from: '127.0.0.28' });
    latencies.push(performance.now() - started);
    if (answer.status !== 200) refused += 1;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  latencies.sort((x, y) => x - y);
  const p99 = latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))] ?? 0;
  return { count: latencies.length, refused, p99 };
}

/** 7b: one client with 1,000 connections on the quiz list must not starve another client. */
async function replayConnectionFlood(base: string): Promise<void> {
  const flooder = await signIn(base, '7000000013', '127.0.0.27');
  const other = await signIn(base, '7000000014', '127.0.0.28');
  const quietUntil = Date.now() + 2_000;
  const quiet = await probe(base, other.access, () => Date.now() < quietUntil);
  let flooding = true;
  const during = probe(base, other.access, () => flooding);
  const flood = await autocannon({
    url: `${base}/api/v1/trading-modules/list`,
    connections: 1000,
    duration: 5,
    headers: { authorization: `Bearer ${flooder.access}` },
  });
  flooding = false;
  const seen = await during;
  record(
    'one client with 1,000 connections on the quiz list',
    flood['2xx'] <= 600 && seen.refused === 0,
    `${flood.requests.total} requests, ${flood['2xx']} served (600 a minute per token), ${flood.non2xx} refused; ` +
      `another client: ${seen.count - seen.refused} of ${seen.count} served, p99 ${seen.p99.toFixed(1)} ms ` +
      `(${quiet.p99.toFixed(1)} ms before the flood)`,
  );
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'noxel-attack-'));
  const port = process.env.ATTACK_PORT === undefined ? undefined : Number(process.env.ATTACK_PORT);
  const service = await startService(dataDir, OTP, {}, port);
  const base = service.baseUrl;
  try {
    // 1. Account takeover: move the attacker's account onto a number that is not registered yet.
    const attacker = await signIn(base, '7000000001', '127.0.0.11');
    const moved = await send(base, 'PATCH', '/api/v1/users/me/profile', {
      form: { username: 'Owner', phone_number: '7000000002' },
      token: attacker.access,
    });
    const owner = await signIn(base, '7000000002', '127.0.0.12');
    record(
      'profile update moves the account onto an unregistered number',
      moved.status === 400 && owner.id !== attacker.id,
      `${moved.status} "${moved.body.message}"; the number's owner lands in ${owner.id === attacker.id ? "the attacker's" : 'a new'} account`,
    );
    const role = await send(base, 'PATCH', '/api/v1/users/me/profile', {
      form: { role: 'admin', country_code: '+1' },
      token: attacker.access,
    });
    record(
      'profile update changes identity fields',
      role.status === 400,
      `${role.status} "${role.body.message}"`,
    );

    // 2. Free money: withdraw the bonus at once, and get it again on a number that comes back.
    const withdrawal = await send(base, 'POST', '/api/v1/wallet/withdrawals', {
      json: { a_m: '100.00', c_a: 'UPI', w_i: { upi_id: 'mule@okbank' } },
      token: attacker.access,
    });
    record(
      'withdraw the sign-up bonus straight away',
      withdrawal.status === 400,
      `${withdrawal.status} "${withdrawal.body.message}"`,
    );
    const small = await send(base, 'POST', '/api/v1/wallet/withdrawals', {
      json: { a_m: '0.02', c_a: 'UPI', w_i: { upi_id: 'mule@okbank' } },
      token: attacker.access,
    });
    record(
      'split withdrawals below the fee',
      small.status === 400,
      `${small.status} "${small.body.message}"`,
    );
    // The old road to a bonus per sign-in: sign in, move the account off the number, sign in again
    // (three times: a number's fourth code of the day waits for its backoff).
    const accounts = new Map<string, number>();
    for (let i = 0; i < 3; i += 1) {
      const account = await signIn(base, '7000000005', '127.0.0.14');
      const balance = await send(base, 'GET', '/api/v1/wallet/balance', { token: account.access });
      accounts.set(account.id, Number(balance.body.bal));
      await send(base, 'PATCH', '/api/v1/users/me/profile', {
        form: { phone_number: `70000001${String(i).padStart(2, '0')}` },
        token: account.access,
      });
    }
    const bonusTotal = [...accounts.values()].reduce((sum, value) => sum + value, 0);
    record(
      'one phone makes three accounts with a bonus each',
      accounts.size === 1 && bonusTotal === 100,
      `${accounts.size} account(s), ₹${bonusTotal.toFixed(2)} of bonus in all`,
    );

    // 3. Stolen refresh token: the thief renews first, then the victim's app renews with the same token.
    const victim = await signIn(base, '7000000003', '127.0.0.13');
    const thief = await send(base, 'POST', '/api/v1/auth/refresh-token', {
      json: { refresh_token: victim.refresh },
    });
    const reuse = await send(base, 'POST', '/api/v1/auth/refresh-token', {
      json: { refresh_token: victim.refresh },
    });
    const thiefAfter = await send(base, 'GET', '/api/v1/users/me', { token: thief.body.data.access_token });
    const oldAccess = await send(base, 'GET', '/api/v1/users/me', { token: victim.access });
    record(
      "thief keeps a session after the victim's renewal fails",
      reuse.status === 401 && thiefAfter.status === 401 && oldAccess.status === 401,
      `reuse ${reuse.status}; thief's access token then ${thiefAfter.status}; the replaced access token ${oldAccess.status}`,
    );

    // 4. Sign-in abuse from one client address.
    let sent = 0;
    let firstRefusal = '';
    for (let i = 0; i < 300; i += 1) {
      const answer = await send(base, 'POST', '/api/v1/auth/send-otp', {
        json: { phone_number: `71${String(i).padStart(8, '0')}`, country_code: '+91' },
        from: '127.0.0.21',
      });
      if (answer.status === 200) sent += 1;
      else if (firstRefusal === '') firstRefusal = `${answer.status} "${answer.body.detail?.message}"`;
    }
    record(
      '300 OTP sends to different numbers from one client',
      sent < 300,
      `${sent} of 300 sent; then ${firstRefusal}`,
    );

    let judged = 0;
    let guessRefusal = '';
    for (let i = 0; i < 500; i += 1) {
      const answer = await send(base, 'POST', '/api/v1/auth/verify-otp', {
        json: {
          phone_number: `72${String(i % 100).padStart(8, '0')}`,
          country_code: '+91',
          verification_code: String(i % 10_000).padStart(4, '0'),
        },
        from: '127.0.0.22',
      });
      if (answer.status === 200) judged += 1;
      else if (guessRefusal === '') guessRefusal = `${answer.status} "${answer.body.detail?.message}"`;
    }
    record(
      '500 OTP guesses across 100 numbers from one client',
      judged < 500,
      `${judged} of 500 judged; then ${guessRefusal}`,
    );

    // the overall windows last 15 minutes: the replays that stay below them come first
    await replaySendLockout(base);
    await replayGuessBudget(base);
    await replayCodeCost(base);
    await replayOverallFlood(base);
    await replayStoredCodes(base, dataDir);
    await replayConnectionFlood(base);
  } finally {
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
  const through = results.filter((result) => !result.refused);
  console.log(`\n${results.length - through.length} of ${results.length} attacks refused`);
  process.exit(through.length === 0 ? 0 : 1);
}

main().catch((error: unknown) => {
  console.error(`❌ ${(error as Error).stack ?? String(error)}`);
  process.exit(2);
});
