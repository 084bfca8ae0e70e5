import { isRole, ROLES } from '../../../config/operator_roles';
import type { DbContext } from '../context';
import { type Actor, recordAudit } from './audit_store';
import { createOperator } from './operator_store';

export const OPERATOR_NAME = /^[a-z][a-z0-9._-]{2,31}$/;

export type AddOperatorResult = { ok: true; link: string } | { ok: false; message: string };

/** The set-up link keeps its token in the fragment: it never reaches a server log or a Referer. */
export const setupLinkOf = (publicUrl: string, token: string): string =>
  `${publicUrl}/operator/#setup=${token}`;

/** Adds an operator and returns the one-time set-up link, or why not. */
export async function addOperator(
  ctx: DbContext,
  publicUrl: string,
  actor: Actor,
  name: string,
  role: string,
): Promise<AddOperatorResult> {
  if (!OPERATOR_NAME.test(name))
    return {
      ok: false,
      message:
        'The name must be 3 to 32 lower-case letters, digits, ".", "_" or "-", starting with a letter.',
    };
  if (!isRole(role)) return { ok: false, message: `The role must be one of ${ROLES.join(', ')}.` };
  const created = await createOperator(ctx, name, role);
  if (created === null) return { ok: false, message: `An operator named ${name} exists already.` };
  await recordAudit(ctx, actor, { action: 'operator.add', target: name, after: { role } });
  return { ok: true, link: setupLinkOf(publicUrl, created.setupToken) };
}
