import { execFile } from 'node:child_process';
import { createHmac, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { call, freshPhone, startTestService, type TestService } from '../testing/harness';
import { NOT_DELIVERED_MESSAGE } from './code_delivery';

const SECRET = 'webhook-secret-for-tests-0123456789abcdef';

interface Delivery {
  headers: IncomingMessage['headers'];
  body: string;
  signed: boolean;
}

/** A stand-in SMS adapter: checks each post's signature as a receiver would, and answers as told. */
async function startReceiver(
  answers: (number | 'hang')[],
): Promise<{ url: string; deliveries: Delivery[]; server: Server }> {
  const deliveries: Delivery[] = [];
  const server = createServer((request, response) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => {
      body += chunk;
    });
    request.on('end', () => {
      const timestamp = String(request.headers['x-noxel-timestamp']);
      const expected = Buffer.from(
        `sha256=${createHmac('sha256', SECRET).update(`${timestamp}.${body}`).digest('hex')}`,
      );
      const given = Buffer.from(String(request.headers['x-noxel-signature']));
      const fresh = Math.abs(Date.now() / 1000 - Number(timestamp)) < 300;
      const signed = fresh && given.length === expected.length && timingSafeEqual(given, expected);
      deliveries.push({ headers: request.headers, body, signed });
      const answer = answers[deliveries.length - 1] ?? 200;
      if (answer === 'hang') return;
      response.writeHead(signed ? answer : 401).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/sms/otp`, deliveries, server };
}

describe('codes posted to a webhook', () => {
  let service: TestService | null = null;
  let receiver: Server | null = null;
  afterEach(async () => {
    await service?.close();
    receiver?.closeAllConnections();
    receiver?.close();
    service = null;
    receiver = null;
  });

  async function serviceFor(
    url: string,
    options: { timeoutMs?: number; attempts?: number; secret?: string } = {},
  ) {
    service = await startTestService({
      otpFixed: null,
      otpSender: {
        kind: 'webhook',
        url,
        secret: options.secret ?? SECRET,
        timeoutMs: options.timeoutMs ?? 2000,
        attempts: options.attempts ?? 3,
      },
    });
    return service;
  }

  const sendCode = (target: TestService, phone: string) =>
    call(target.app, {
      method: 'POST',
      url: '/api/v1/auth/send-otp',
      payload: { phone_number: phone, country_code: '+91' },
    });

  it('posts the number, code and expiry, signed, and that code signs in', async () => {
    const sms = await startReceiver([200]);
    receiver = sms.server;
    const target = await serviceFor(sms.url);
    const phone = freshPhone();
    expect((await sendCode(target, phone)).status).toBe(200);
    expect(sms.deliveries).toHaveLength(1);
    const [delivery] = sms.deliveries;
    expect(delivery.signed).toBe(true);
    expect(delivery.headers['content-type']).toBe('application/json');
    const posted = JSON.parse(delivery.body);
    expect(posted).toEqual({
      phone_number: `+91${phone}`,
      code: expect.stringMatching(/^\d{4}$/),
      expires_at: expect.any(String),
    });
    expect(Date.parse(posted.expires_at) - target.clock.now()).toBe(5 * 60_000);
    const verified = await call(target.app, {
      method: 'POST',
      url: '/api/v1/auth/verify-otp',
      payload: { phone_number: phone, country_code: '+91', verification_code: posted.code },
    });
    expect(verified.body.message).toBe('OTP verified successfully');
  });

  it('tries again after a failure, with the same delivery id, and the code goes out once', async () => {
    const sms = await startReceiver([503, 'hang', 200]);
    receiver = sms.server;
    const target = await serviceFor(sms.url, { timeoutMs: 1500 });
    expect((await sendCode(target, freshPhone())).status).toBe(200);
    expect(sms.deliveries).toHaveLength(3);
    expect(sms.deliveries.every((delivery) => delivery.signed)).toBe(true);
    expect(new Set(sms.deliveries.map((delivery) => delivery.headers['x-noxel-delivery'])).size).toBe(1);
  });

  it.each<{ name: string; answers: (number | 'hang')[]; attempts: number; secret?: string }>([
    { name: 'keeps answering 500', answers: [500, 500], attempts: 2 },
    { name: 'never answers within the time limit', answers: ['hang', 'hang'], attempts: 2 },
    {
      name: 'refuses the signature (no retry)',
      answers: [],
      attempts: 1,
      secret: 'another-secret-of-forty-characters-long!',
    },
  ])('says the code was not sent when the webhook $name', async ({ answers, attempts, secret }) => {
    const sms = await startReceiver(answers);
    receiver = sms.server;
    const target = await serviceFor(sms.url, { timeoutMs: 1500, attempts: 2, secret });
    const answer = await sendCode(target, freshPhone());
    expect(answer.status).toBe(503);
    expect(answer.body).toEqual({ message: NOT_DELIVERED_MESSAGE });
    expect(sms.deliveries).toHaveLength(attempts);
  });

  it('says the code was not sent when nothing listens at the webhook', async () => {
    const sms = await startReceiver([]);
    await new Promise((resolve) => sms.server.close(resolve));
    const target = await serviceFor(sms.url, { attempts: 2 });
    const answer = await sendCode(target, freshPhone());
    expect(answer.status).toBe(503);
    expect(answer.body).toEqual({ message: NOT_DELIVERED_MESSAGE });
  });
});

describe('a production start', () => {
  it('without a code sender refuses with one clear line', async () => {
    const root = fileURLToPath(new URL('../../..', import.meta.url));
    const run = promisify(execFile);
    const failure = await run(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
      cwd: root,
      env: {
        ...process.env,
        NODE_ENV: 'production',
        OTP_FIXED: '',
        OTP_SENDER: '',
        DATA_DIR: '/nonexistent/never-made',
      },
    }).then(
      () => null,
      (error: { code: number; stdout: string; stderr: string }) => error,
    );
    expect(failure?.code).toBe(1);
    expect(failure?.stdout).toBe('');
    expect(failure?.stderr).toBe(
      '❌ NODE_ENV=production needs a code sender, or nobody can sign in: set OTP_SENDER=webhook with OTP_WEBHOOK_URL and OTP_WEBHOOK_SECRET\n',
    );
  });
});
