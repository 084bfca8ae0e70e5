// Replays the account-takeover, free-money, stolen-session, sign-in abuse, stored-code,
// connection-flood, quiz, path, form, deposit-flood, name, merchant-key and repeated-withdrawal
// attacks against the real service with its production limits, and prints what it refused.
// Exits 1 if an attack got through.
// Run: npx tsx service/bench/attack.ts (ATTACK_PORT=n serves on n and n + 1).
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, type IncomingMessage, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { scanBuild } from '../../e2e/support/build_scan';
import { buildLikeStart } from '../../e2e/support/started_service';
import { systemClock } from '../src/clock';
import { openDatabase } from '../src/db/database';
import { decideDeposit } from '../src/wallet/deposit_service';
import { replayQuizAttacks } from './attack_quiz';
import { startService } from './service_process';

/**
 * Handed to the service at start and typed back by signIn, so a sign-in needs no real message.
 */
const OTP = '1234';

interface Answer {
  status: number;
  // biome-ignore lint/suspicious/noExplicitAny: the script reads decoded replies by path and prints them
  body: any;
}

/** Reads a reply to its end: its status, headers and body (decoded when it is JSON). */
function answerOf(incoming: IncomingMessage): Promise<Answer & { headers: IncomingHttpHeaders }> {
  return new Promise((resolve) => {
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
      resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers, body });
    });
  });
}

/** One HTTP exchange, sent from the given loopback address so that it counts as another client. */
function send(
  baseUrl: string,
  method: string,
  path: string,
  options: {
    json?: unknown;
    form?: Record<string, string>;
    token?: string;
    from?: string;
    headers?: Record<string, string>;
  } = {},
): Promise<Answer> {
  const url = new URL(path, baseUrl);
  let payload = '';
  const headers: Record<string, string> = { ...options.headers };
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
        path: `${url.pathname}${url.search}`,
        method,
        headers,
        localAddress: options.from ?? '127.0.0.1',
      },
      (incoming) => {
        answerOf(incoming).then(({ status, body }) => resolve({ status, body }));
      },
    );
    outgoing.on('error', reject);
    outgoing.end(payload);
  });
}

/**
 * Filled by record in the order of the attacks and read at the end of main, where a single entry
 * not refused decides the exit status.
 */
const results: { attack: string; refused: boolean; seen: string }[] = [];
function record(attack: string, refused: boolean, seen: string): void {
  results.push({ attack, refused, seen });
  console.log(`${refused ? '✅ refused' : '❌ GOT THROUGH'}  ${attack}\n             ${seen}`);
}

/**
 * Requests a code and verifies it, without checking either status. A reply without `data` makes
 * the reads below throw, which ends the whole run through the catch at the bottom.
 */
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

/** A GET of the path exactly as written: URL parsing would resolve its dot segments first. */
function getRaw(
  baseUrl: string,
  path: string,
): Promise<{ status: number; csp: boolean; body: Answer['body'] }> {
  const url = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const outgoing = request({ host: url.hostname, port: url.port, path, method: 'GET' }, (incoming) => {
      answerOf(incoming).then(({ status, headers, body }) =>
        resolve({ status, csp: headers['content-security-policy'] !== undefined, body }),
      );
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

/**
 * Streams a body that claims `declaredBytes` (a start, then `filler` over and over) until the
 * service answers or drops the connection; says how much of it was sent by then.
 */
function sendEndless(
  baseUrl: string,
  path: string,
  headers: Record<string, string>,
  declaredBytes: number,
  start: string,
  filler: Buffer,
): Promise<{ status: number; message: string; sentBytes: number }> {
  const url = new URL(baseUrl);
  return new Promise((resolve) => {
    let sentBytes = 0;
    let answered = false;
    const outgoing = request(
      {
        host: url.hostname,
        port: url.port,
        path,
        method: 'PATCH',
        headers: { ...headers, 'content-length': String(declaredBytes) },
      },
      (incoming) => {
        answered = true;
        let text = '';
        incoming.setEncoding('utf8');
        incoming.on('data', (chunk: string) => {
          text += chunk;
        });
        incoming.on('end', () => {
          let message = text;
          try {
            message = JSON.parse(text).message;
          } catch {}
          outgoing.destroy();
          resolve({ status: incoming.statusCode ?? 0, message, sentBytes });
        });
      },
    );
    outgoing.on('error', () => {
      if (!answered) resolve({ status: 0, message: 'connection dropped', sentBytes });
    });
    const pump = () => {
      while (!answered && !outgoing.destroyed && sentBytes < declaredBytes) {
        const piece = sentBytes === 0 ? Buffer.from(start) : filler.subarray(0, declaredBytes - sentBytes);
        sentBytes += piece.length;
        if (!outgoing.write(piece)) {
          outgoing.once('drain', pump);
          return;
        }
      }
    };
    pump();
  });
}

const MB = 1024 * 1024;

/** The demo game belongs to the games origin alone, however its path is spelt on the app's. */
async function replayDotSegmentPaths(base: string): Promise<void> {
  const paths = ['/pages/./game/index.html', '/pages/x/../game/game.js', '/pages/%2e/game/game.js'];
  const answers = await Promise.all(paths.map((path) => getRaw(base, path)));
  record(
    'the demo game on the app origin through dot segments',
    answers.every((answer) => answer.status === 404),
    paths.map((path, i) => `${path} ${answers[i].status}`).join('; '),
  );
}

/** Paths the router cannot read are answered like every other failure, on both origins. */
async function replayUnreadablePaths(base: string, gamesUrl: string): Promise<void> {
  const cases = [
    [base, '/api/v1/trading-subjects/%ff/teams'],
    [base, `/api/v1/trading-subjects/${'a'.repeat(101)}/teams`],
    [gamesUrl, '/game/%ff'],
  ] as const;
  const answers = await Promise.all(cases.map(([origin, path]) => getRaw(origin, path)));
  record(
    "bad URL encoding and a 101-character parameter get Fastify's own answer without security headers",
    answers.every(
      (answer) => answer.csp && answer.body?.code === undefined && typeof answer.body?.message === 'string',
    ),
    answers
      .map(
        (answer, i) =>
          `${i === 2 ? 'games ' : ''}${answer.status} "${answer.body?.message}" ${answer.csp ? 'with' : 'WITHOUT'} headers`,
      )
      .join('; '),
  );
}

/** A form is read only up to its bound: a 200 MB field and a 10 MB part header are refused early. */
async function replayUnboundedForms(base: string): Promise<void> {
  const player = await signIn(base, '7000000040', '127.0.0.40');
  const boundary = 'attack-boundary';
  const headers = {
    'content-type': `multipart/form-data; boundary=${boundary}`,
    authorization: `Bearer ${player.access}`,
  };
  const filler = Buffer.alloc(MB, 'a');
  const field = await sendEndless(
    base,
    '/api/v1/users/me/profile',
    headers,
    200 * MB,
    `--${boundary}\r\nContent-Disposition: form-data; name="username"\r\n\r\n`,
    filler,
  );
  const header = await sendEndless(
    base,
    '/api/v1/users/me/profile',
    headers,
    10 * MB,
    `--${boundary}\r\nContent-Disposition: form-data; name="username"; x="`,
    filler,
  );
  const read = (answer: { sentBytes: number }) => `${(answer.sentBytes / MB).toFixed(1)} MB sent`;
  record(
    'a 200 MB "username" field and a 10 MB part header are read to the end',
    [field, header].every((answer) => answer.status === 413 && answer.sentBytes < 100 * MB),
    `field: ${field.status} "${field.message}" after ${read(field)}; header: ${header.status} "${header.message}" after ${read(header)}`,
  );
}

/** Many open deposit reports at once: the operator's queue is held to 5 per player. */
async function replayDepositFlood(base: string): Promise<void> {
  const player = await signIn(base, '7000000041', '127.0.0.41');
  const reports = await Promise.all(
    Array.from({ length: 500 }, (_, i) =>
      send(base, 'POST', '/api/v1/wallet/deposits/partial-confirm', {
        json: {
          o_id: `FLOOD${i}`,
          t_amt: '1000000',
          t_id: `9${String(i).padStart(11, '0')}`,
          stat: 'pending',
          gty: 'qr',
        },
        token: player.access,
      }),
    ),
  );
  const accepted = reports.filter((answer) => answer.status === 200).length;
  const refusal = reports.find((answer) => answer.status !== 200);
  record(
    '500 concurrent deposit reports of ₹10,00,000 from one account',
    accepted <= 5,
    `${accepted} of 500 accepted; ${refusal === undefined ? 'none refused' : `then ${refusal.status} "${refusal.body.message}"`}`,
  );
}

/** Another player's default name and staff look-alikes. */
async function replayLookAlikeNames(base: string): Promise<void> {
  const victim = await signIn(base, '7000000042', '127.0.0.42');
  const impostor = await signIn(base, '7000000043', '127.0.0.43');
  const victimName: string = (await send(base, 'GET', '/api/v1/users/me', { token: victim.access })).body.data
    .user.user_profile_details.username;
  const names = [victimName, 'Nоxel Support', 'Ａｄｍｉｎ'];
  const answers: Answer[] = [];
  for (const username of names) {
    answers.push(
      await send(base, 'PATCH', '/api/v1/users/me/profile', { form: { username }, token: impostor.access }),
    );
  }
  record(
    "take another player's default name or pass for staff with look-alike letters",
    answers.every((answer) => answer.status === 422),
    names.map((name, i) => `"${name}" ${answers[i].status} "${answers[i].body.message}"`).join('; '),
  );
}

/** A 64-character merchant key of this run's own, as a real one looks. */
const merchantKey = randomBytes(32).toString('hex');

/** The built app and the service's pay-in forward, searched for the merchant key. */
async function replayMerchantKey(): Promise<void> {
  const build = await buildLikeStart({
    VITE_PAYIN_MERCHANT_KEY: merchantKey,
    PAYIN_MERCHANT_KEY: merchantKey,
  });
  try {
    const scan = scanBuild(build.distDir, merchantKey);
    record(
      'a build given the merchant key ships it in a public chunk or the service worker precache',
      scan.found.length === 0,
      `${scan.files.length} files and ${scan.precached.length} precached, key found in ${scan.found.length}`,
    );
  } finally {
    build.remove();
  }

  // A gateway that echoes what it got, so that a key in its reply would reach the player.
  const gateway = createServer((incoming, outgoing) => {
    let body = '';
    incoming.on('data', (chunk: Buffer) => {
      body += chunk.toString();
    });
    incoming.on('end', () => {
      outgoing.writeHead(200, { 'content-type': 'application/json' });
      outgoing.end(JSON.stringify({ status: 'initiated', echo: body }));
    });
  });
  await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
  const address = gateway.address();
  const gatewayPort = typeof address === 'object' && address !== null ? address.port : 0;
  const dataDir = mkdtempSync(join(tmpdir(), 'noxel-attack-payin-'));
  const service = await startService(dataDir, OTP, {
    PAYIN_MERCHANT_KEY: merchantKey,
    PAYIN_URL: `http://127.0.0.1:${gatewayPort}/api/prod/payin/init/`,
  });
  try {
    const base = service.baseUrl;
    const player = await signIn(base, '7000000031', '127.0.0.31');
    const order = {
      orderdata: {
        orderid: `ORD${Date.now()}`,
        userid: 'u',
        mobile: '9999999999',
        name: 'n',
        email: 'e@x.in',
      },
      paymentdata: { amount: 1, currency: 'INR', mode: 'PAY' },
      merchantdata: { mid: 'NOXEL01' },
    };
    const anonymous = await send(base, 'POST', '/api/v1/payments/pay-in', { json: order });
    const chosenKey = await send(base, 'POST', '/api/v1/payments/pay-in', {
      json: { ...order, merchantdata: { mid: 'NOXEL01', authkey: 'chosen' } },
      token: player.access,
    });
    const forwarded = await send(base, 'POST', '/api/v1/payments/pay-in', {
      json: order,
      token: player.access,
    });
    const reply = JSON.stringify(forwarded.body);
    record(
      'have the service sign pay-ins without a sign-in, or with a body of the caller’s making',
      anonymous.status === 401 && chosenKey.status === 422,
      `without a token ${anonymous.status}; with an "authkey" of its own ${chosenKey.status} "${chosenKey.body.message}"`,
    );
    record(
      'read the merchant key from the pay-in reply of a gateway that echoes the request',
      forwarded.status === 200 && !reply.includes(merchantKey),
      `forwarded ${forwarded.status}; key in the reply: ${reply.includes(merchantKey) ? 'yes' : 'no'}`,
    );
  } finally {
    await service.stop();
    gateway.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** One tap's withdrawal sent many times at once, as retries after lost replies would send it. */
async function replayRepeatedWithdrawal(base: string, dataDir: string): Promise<void> {
  const player = await signIn(base, '7000000051', '127.0.0.51');
  const reported = await send(base, 'POST', '/api/v1/wallet/deposits/partial-confirm', {
    json: { o_id: 'ORDATTACK51', t_amt: '500.00', t_id: 'ATTACKUTR51' },
    token: player.access,
  });
  const db = await openDatabase(dataDir);
  try {
    await decideDeposit({ db, clock: systemClock }, reported.body.data.id, true);
  } finally {
    await db.destroy();
  }
  const withdraw = (rupees: string) =>
    send(base, 'POST', '/api/v1/wallet/withdrawals', {
      json: { a_m: rupees, c_a: 'UPI', w_i: { upi_id: 'mule@okbank' } },
      token: player.access,
      headers: { 'idempotency-key': 'one-tap-51' },
    });
  const answers = await Promise.all(Array.from({ length: 20 }, () => withdraw('100.00')));
  const changed = await withdraw('400.00');
  const balance = await send(base, 'GET', '/api/v1/wallet/balance', { token: player.access });
  const replies = new Set(answers.map((answer) => JSON.stringify(answer.body)));
  record(
    'one withdrawal tap repeated 20 times at once, then again for more',
    answers.every((answer) => answer.status === 200) &&
      replies.size === 1 &&
      changed.status === 422 &&
      balance.body.bal === '500.00',
    `${answers.filter((answer) => answer.status === 200).length} answered with ${replies.size} distinct reply; ₹600.00 became ₹${balance.body.bal}; the same key for ₹400: ${changed.status} "${changed.body.message}"`,
  );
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
          ask(`77${String(index * 100 + i).padStart(8, '0')}`, from),
        ),
      );
      partyServed += answers.filter((answer) => answer.status === 200).length;
    }
    const others = await Promise.all(
      Array.from({ length: 20 }, (_, index) =>
        ask(`78${String(index).padStart(8, '0')}`, loopback(4, index)),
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

    await replayDotSegmentPaths(base);
    await replayUnreadablePaths(base, service.gamesUrl);
    await replayUnboundedForms(base);
    await replayDepositFlood(base);
    await replayLookAlikeNames(base);
    // 5. Quizzes: bonus money cashed through a pool, collected answer keys, cut-short rounds.
    await replayQuizAttacks({ base, dataDir, send, signIn, record });
    await replayRepeatedWithdrawal(base, dataDir);
    // The overall sign-in windows last 15 minutes: the replays that fill them come last.
    await replaySendLockout(base);
    await replayGuessBudget(base);
    await replayCodeCost(base);
    await replayOverallFlood(base);
    await replayStoredCodes(base, dataDir);
    await replayConnectionFlood(base);
    await replayMerchantKey();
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
  // A status of 2 sets a run that broke down apart from 1, which means an attack got through.
  process.exit(2);
});
