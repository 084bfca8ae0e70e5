/*
 * Runs the add-operator command against a test service started anew for each test. The helper
 * `run` passes the arguments on and gathers what the command prints in `lines`, so a test can
 * check the exit code and the output together. The audit entry is read straight from the database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { query, startTestService, type TestService } from '../testing/harness';
import { runAddOperator } from './operator_commands';

describe('add-operator', () => {
  let service: TestService;
  let lines: string[];
  // The callback looks up `lines` at each print, so a test may assign a new array between two
  // runs.
  const run = (...args: string[]) =>
    runAddOperator(service.app.services, 'https://ops.example', args, (line) => lines.push(line));
  beforeEach(async () => {
    service = await startTestService();
    lines = [];
  });
  afterEach(async () => service.close());

  it('adds an operator, prints a one-time set-up link and audits it', async () => {
    expect(await run('priya', '--role', 'cashier')).toBe(0);
    // The success message is `lines[0]`; the link stands alone on the second line.
    expect(lines[1]).toMatch(/^https:\/\/ops\.example\/operator\/#setup=[\w-]{43}$/);
    const audit = await query(service.app.services.db, 'SELECT operator_name, action, target FROM audit_log');
    expect(audit).toEqual([{ operator_name: 'command line', action: 'operator.add', target: 'priya' }]);
  });

  it.each([
    [
      ['priya'],
      2,
      'Usage: npm run service -- add-operator <name> --role <viewer|editor|cashier|manager|admin>',
    ],
    [['priya', '--role', 'boss'], 1, '❌ The role must be one of viewer, editor, cashier, manager, admin.'],
    [['Priya Rao', '--role', 'viewer'], 1, '❌ The name must be 3 to 32 lower-case letters'],
  ])('%j exits with %i', async (args, code, message) => {
    expect(await run(...args)).toBe(code);
    expect(lines[0]).toContain(message);
  });

  it('refuses a name that exists', async () => {
    await run('priya', '--role', 'viewer');
    // Drops the two lines of the first, successful run, so the exact comparison below sees the
    // refusal alone.
    lines = [];
    expect(await run('priya', '--role', 'admin')).toBe(1);
    expect(lines).toEqual(['❌ An operator named priya exists already.']);
  });
});
