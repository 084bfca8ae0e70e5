/*
 * Checks how a full disk is reported, first on the report class alone with fake timers, then on
 * the whole app with its data folder on a small tmpfs that a filler file uses up. The second part
 * runs only where a tmpfs can be mounted and is otherwise skipped with a warning. Its tests share
 * one app, disk, clock and log, so each deletes the filler once it has its answers: left in place,
 * it would make the writes of the next step fail.
 */
import { execFile, execFileSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import Fastify from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../app';
import {
  call,
  FakeClock,
  FIXED_OTP,
  freshPhone,
  GAMES_URL,
  PUBLIC_URL,
  query,
  RAISED_LIMITS,
  signIn,
} from '../testing/harness';
import { LogCapture } from '../testing/log_capture';
import { loggingOptions } from './logger';
import { STORAGE_FULL_REPORT_MS, StorageFullReport } from './storage_full';

describe('the storage-full report', () => {
  afterEach(() => vi.useRealTimers());

  it('says it at once, then once a minute with the count, and not at all once writes pass', async () => {
    vi.useFakeTimers();
    const log = new LogCapture();
    const app = Fastify(loggingOptions({ level: 'info', stream: log.stream }));
    // No clock is passed, so the report reads Date.now, which the fake timers move together with
    // setTimeout.
    const report = new StorageFullReport(app.log);
    const refusedCounts = () => log.records().map((record) => record.refused);

    report.record();
    expect(refusedCounts()).toEqual([1]);
    // The first of these five sets the timer and the other four only raise the count. The line is
    // due at 60,000 ms: nothing is written at 59,999, and one millisecond later it says 5.
    for (let refusal = 0; refusal < 5; refusal += 1) report.record();
    vi.advanceTimersByTime(STORAGE_FULL_REPORT_MS - 1);
    expect(refusedCounts()).toEqual([1]);
    vi.advanceTimersByTime(1);
    expect(refusedCounts()).toEqual([1, 5]);
    // Only a refusal sets the timer, not a report, so ten quiet minutes add no line.
    vi.advanceTimersByTime(10 * STORAGE_FULL_REPORT_MS);
    expect(refusedCounts()).toEqual([1, 5]);
    report.stop();
    await app.close();
  });
});

const root = fileURLToPath(new URL('../../..', import.meta.url));

/** A small RAM disk of its own; only where this user may mount one (root, or CAP_SYS_ADMIN). */
function mountTmpfs(megabytes: number): string | null {
  const dir = mkdtempSync(join(tmpdir(), 'noxel-full-disk-'));
  try {
    // Throws when the mount is refused and also when there is no mount command; either way the
    // directory is removed and the caller gets null.
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${megabytes}m`, 'tmpfs', dir], { stdio: 'ignore' });
    return dir;
  } catch {
    rmSync(dir, { recursive: true, force: true });
    return null;
  }
}

/** Writes to `file` until the disk has no byte left. */
function fillDisk(file: string): void {
  const fd = openSync(file, 'w');
  const chunk = Buffer.alloc(64 * 1024);
  try {
    // Ends only by a throw. Near the end a write may store just part of the chunk, and the next
    // one then fails with ENOSPC, the one error taken as success below.
    for (;;) writeSync(fd, chunk);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
  } finally {
    closeSync(fd);
  }
}

function unmount(dir: string): void {
  // Has to come first, as a directory cannot be removed while a disk is mounted on it.
  execFileSync('umount', [dir]);
  rmSync(dir, { recursive: true, force: true });
}

/** Whether a tmpfs can be mounted here; the probe is unmounted at once, the disk is mounted per run. */
function canMountTmpfs(): boolean {
  const probe = mountTmpfs(1);
  if (probe === null) return false;
  unmount(probe);
  return true;
}

/**
 * Decided while the module loads, because describe or describe.skip must be chosen before the
 * tests are registered.
 */
const onTmpfs = canMountTmpfs() ? describe : describe.skip;
if (onTmpfs === describe.skip) console.warn('⚠️ the full-disk tests need to mount a tmpfs (root): skipped');

onTmpfs('a full disk', () => {
  let dataDir = '';
  let filler = '';
  const log = new LogCapture();
  const clock = new FakeClock();
  let app: Awaited<ReturnType<typeof buildApp>>;

  beforeAll(async () => {
    const disk = mountTmpfs(24);
    if (disk === null) throw new Error('the tmpfs could not be mounted');
    dataDir = disk;
    filler = join(dataDir, 'filler');
    app = await buildApp({
      dataDir,
      publicUrl: PUBLIC_URL,
      gamesPublicUrl: GAMES_URL,
      otpFixed: FIXED_OTP,
      limits: RAISED_LIMITS,
      clock,
      log: { level: 'info', stream: log.stream },
    });
  });
  afterAll(async () => {
    // The app closes first, since its open database files would keep the disk busy and make umount
    // fail. The optional call covers a beforeAll that failed before the app was built.
    await app?.close();
    if (dataDir !== '') unmount(dataDir);
  });

  /** Fills the disk after emptying the write-ahead logs, whose room a write could otherwise reuse. */
  const fill = async () => {
    await query(app.services.db, 'PRAGMA wal_checkpoint(TRUNCATE)');
    await query(app.services.limitsDb, 'PRAGMA wal_checkpoint(TRUNCATE)');
    fillDisk(filler);
  };

  const sendCode = (phone: string) =>
    call(app, {
      method: 'POST',
      url: '/api/v1/auth/send-otp',
      payload: { phone_number: phone, country_code: '+91' },
    });

  it('answers 503 "storage full", says so in one line for many refusals, and recovers by itself', async () => {
    // Signs in while there is still room, because the balance request after the recovery needs
    // this session.
    const user = await signIn(app);
    await fill();
    const statuses = new Set<number>();
    const messages = new Set<string>();
    for (let request = 0; request < 40; request += 1) {
      const answer = await sendCode(freshPhone());
      statuses.add(answer.status);
      messages.add(answer.body.message);
    }
    expect([...statuses]).toEqual([503]);
    expect([...messages]).toEqual(['storage full']);
    const reports = log.records().filter((record) => String(record.msg).startsWith('storage full'));
    // The first refusal is reported at once; the other 39 fall within the same minute of the app's
    // clock and are only counted.
    expect(reports.map((record) => record.refused)).toEqual([1]);
    expect(log.records().filter((record) => record.msg === 'request failed')).toEqual([]);

    rmSync(filler);
    // The same app passes as soon as the filler is gone, without a restart.
    expect((await sendCode(freshPhone())).status).toBe(200);
    const balance = await call(app, { method: 'GET', url: '/api/v1/wallet/balance', headers: user.headers });
    expect(balance.status).toBe(200);

    // Moves only the app's clock; the timer for the 39 waiting refusals runs on real time and has
    // not fired. The next refusal finds a full minute gone and reports at once: 39 + 1 = 40.
    clock.advance(STORAGE_FULL_REPORT_MS);
    await fill();
    expect((await sendCode(freshPhone())).status).toBe(503);
    rmSync(filler);
    const later = log.records().filter((record) => String(record.msg).startsWith('storage full'));
    // the next report, a minute on, counts the 39 held back and the new one
    expect(later.map((record) => record.refused)).toEqual([1, 40]);
  });

  it('has the operator commands say that the disk is full', async () => {
    const user = await signIn(app);
    // The deposit is reported before the disk fills, so that the command below has an order to
    // approve and fails for lack of space, not for an unknown order.
    const report = await call(app, {
      method: 'POST',
      url: '/api/v1/wallet/deposits/partial-confirm',
      headers: user.headers,
      payload: { o_id: 'ORD1717399999999', t_amt: '500', t_id: 'HDFC00112233' },
    });
    expect(report.status).toBe(200);
    await fill();
    // Runs the real command in a process of its own on the same data folder. An exit with 0
    // becomes null, so the check of the exit code fails if the command succeeds.
    const failure = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', 'service/src/main.ts', 'approve-deposit', 'ORD1717399999999'],
      { cwd: root, env: { ...process.env, DATA_DIR: dataDir, NODE_ENV: 'test', OTP_FIXED: FIXED_OTP } },
    ).then(
      () => null,
      (error: { code: number; stderr: string }) => error,
    );
    rmSync(filler);
    expect(failure?.code).toBe(1);
    // Compares the whole of stderr, so a stack trace or a second message beside this line would
    // fail.
    expect(failure?.stderr).toBe(
      `❌ approve-deposit failed: the disk holding ${dataDir} is full: free some space and run it again\n`,
    );
  });
});
