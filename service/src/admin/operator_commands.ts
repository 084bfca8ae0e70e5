/*
 * Turns the arguments of the add-operator command into one call of `addOperator`, and its result
 * into printed lines and an exit code: 0 added, 1 refused, 2 wrongly called.
 */
import { ROLES } from '../../../config/operator_roles';
import type { DbContext } from '../context';
import { COMMAND_LINE } from '../operator/audit_store';
import { addOperator } from '../operator/operator_accounts';

const USAGE = `Usage: npm run service -- add-operator <name> --role <${ROLES.join('|')}>`;

/** `add-operator <name> --role <role>`: prints the one-time set-up link. Returns the exit code. */
export async function runAddOperator(
  ctx: DbContext,
  publicUrl: string,
  args: string[],
  out: (line: string) => void,
): Promise<number> {
  // Order is fixed: `--role viewer priya` puts `viewer` in `flag` and gets the usage text, as does
  // a fourth argument.
  const [name, flag, role, ...extra] = args;
  if (name === undefined || flag !== '--role' || role === undefined || extra.length > 0) {
    out(USAGE);
    return 2;
  }
  // Name and role go on unchecked; a refusal comes back as `result.message`, not as an exception.
  const result = await addOperator(ctx, publicUrl, COMMAND_LINE, name, role);
  if (!result.ok) {
    out(`❌ ${result.message}`);
    return 1;
  }
  out(`✅ Added ${name} (${role}). Open this link within 24 hours to set a password and the authenticator:`);
  out(result.link);
  return 0;
}
