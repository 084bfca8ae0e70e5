/*
 * Walks through the admin's operators page over HTTP: an admin adds a viewer, tries the same name
 * again, lists the operators and reads the audit entry that the addition left.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing/harness';
import { asOperator, consoleSignedIn } from './console_test_kit';

describe("the admin's operators page", () => {
  let service: TestService;
  beforeEach(async () => {
    service = await startTestService();
  });
  afterEach(async () => service.close());

  it('adds an operator with a set-up link, lists who is set up, and audits the addition', async () => {
    const admin = await consoleSignedIn(service, 'root', 'admin');
    const added = await asOperator(service, admin, {
      method: 'POST',
      url: '/api/operator/operators',
      payload: { name: 'neha', role: 'viewer' },
    });
    // The token sits after the `#`, 43 letters, digits, `_` or `-` long.
    expect(added.body.setup_link).toMatch(/^http:\/\/localhost:8787\/operator\/#setup=[\w-]{43}$/);
    // The role differs this time, so the refusal rests on the name alone.
    const again = await asOperator(service, admin, {
      method: 'POST',
      url: '/api/operator/operators',
      payload: { name: 'neha', role: 'admin' },
    });
    expect(again).toMatchObject({ status: 400, body: { message: 'An operator named neha exists already.' } });
    const list = await asOperator(service, admin, { method: 'GET', url: '/api/operator/operators' });
    // Neha has only been given a link and so is not enrolled; root enrolled while signing in.
    expect(
      list.body.operators.map((row: { name: string; enrolled_at: string | null }) => [
        row.name,
        row.enrolled_at !== null,
      ]),
    ).toEqual([
      ['neha', false],
      ['root', true],
    ]);
    // Filtering by root leaves only the addition root made, without the entry for root's own
    // account.
    const audit = await asOperator(service, admin, {
      method: 'GET',
      url: '/api/operator/audit?action=operator.add&operator=root',
    });
    expect(audit.body.entries).toEqual([
      expect.objectContaining({ target: 'neha', after: { role: 'viewer' } }),
    ]);
  });
});
