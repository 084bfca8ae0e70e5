import { execFileSync, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { readConfig } from '../config';
import { STOP_GRACE_MS } from '../worker_pool';
import { DEFAULT_DRAIN_SECONDS } from './ops_config';

const deployFile = (name: string) =>
  readFileSync(fileURLToPath(new URL(`../../../deploy/${name}`, import.meta.url)), 'utf8');

/** NAME=value lines, comments and sections left out; a name given twice keeps its last value. */
function settingsOf(text: string): Map<string, string> {
  const settings = new Map<string, string>();
  for (const line of text.split('\n')) {
    const match = /^([A-Za-z_]+)=(.*)$/.exec(line.trim());
    if (match !== null) settings.set(match[1], match[2]);
  }
  return settings;
}

describe('the systemd unit', () => {
  const unit = settingsOf(deployFile('noxel.service'));
  const env = settingsOf(deployFile('noxel.env.example'));

  const analyzer = spawnSync('systemd-analyze', ['--version']).status === 0;
  it.runIf(analyzer)('passes systemd-analyze verify', () => {
    const unitPath = fileURLToPath(new URL('../../../deploy/noxel.service', import.meta.url));
    expect(execFileSync('systemd-analyze', ['verify', unitPath], { encoding: 'utf8', stdio: 'pipe' })).toBe(
      '',
    );
  });

  it('restarts the service whenever it stops, with its settings from an environment file', () => {
    expect(unit.get('Restart')).toBe('always');
    expect(unit.get('EnvironmentFile')).toBe('/etc/noxel/noxel.env');
    expect(unit.get('KillMode')).toBe('mixed');
    expect(unit.get('ExecStart')).toBe('/usr/bin/node --import tsx service/src/main.ts');
  });

  it('waits for the drain, the workers’ grace and the close before it kills', () => {
    const drain = Number(env.get('SHUTDOWN_DRAIN_SECONDS'));
    expect(drain).toBe(DEFAULT_DRAIN_SECONDS);
    expect(Number(unit.get('TimeoutStopSec'))).toBe(drain + STOP_GRACE_MS / 1000 + 5);
  });

  it('ships an environment file that a production start accepts once its secret is filled', () => {
    const filled = { ...Object.fromEntries(env), OTP_WEBHOOK_SECRET: 'x'.repeat(32) };
    expect(readConfig(filled)).toMatchObject({
      drainSeconds: DEFAULT_DRAIN_SECONDS,
      otpSender: { kind: 'webhook' },
      metricsToken: null,
    });
    expect(() => readConfig(Object.fromEntries(env))).toThrow('OTP_WEBHOOK_SECRET');
  });
});
