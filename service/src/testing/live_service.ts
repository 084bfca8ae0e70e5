import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { type BuildAppOptions, buildApp } from '../app';
import { FakeClock, FIXED_OTP, GAMES_URL, RAISED_LIMITS } from './harness';

export interface LiveService {
  app: FastifyInstance;
  clock: FakeClock;
  /** Scheme, loopback address and port, no trailing "/": also the endpoint table's "api_url". */
  url: string;
  close(): Promise<void>;
}

/** A port that was free a moment ago, found by letting the system choose one. */
function freeLoopbackPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => {
        if (address === null || typeof address === 'string') reject(new Error('no port was given'));
        else resolve(address.port);
      });
    });
  });
}

/**
 * The service listening on loopback with a fresh temporary database and a fixed OTP. The public URL
 * must be known before the app is built, so a free port is chosen first and then listened on.
 */
export async function startLiveService(options: Partial<BuildAppOptions> = {}): Promise<LiveService> {
  const port = await freeLoopbackPort();
  const url = `http://127.0.0.1:${port}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'noxel-contract-test-'));
  const clock = new FakeClock();
  const app = await buildApp({
    dataDir,
    publicUrl: url,
    gamesPublicUrl: GAMES_URL,
    otpFixed: FIXED_OTP,
    limits: RAISED_LIMITS,
    ...options,
    clock,
  });
  try {
    await app.listen({ port, host: '127.0.0.1' });
  } catch (error) {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  return {
    app,
    clock,
    url,
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
