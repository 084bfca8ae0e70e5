import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { type PoolProcess, startPool, waitFor } from '../testing/pool_process';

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
});
