/*
 * Lets an admin list the console's operators and add new ones. Adding checks the body's shape
 * here, leaves the name and role rules to `addOperator`, and answers with the set-up link.
 */
import { z } from 'zod';
import type { ServiceContext } from '../context';
import { badRequest } from '../http/api_error';
import { parseRequest } from '../http/validation';
import { instant } from './money_json';
import { addOperator } from './operator_accounts';
import { actorOf, type OperatorRoute } from './operator_route';
import { listOperators } from './operator_store';

/**
 * These limits are only coarse: a name of 40 characters passes here and is then refused by the
 * 32-character rule in `addOperator`, with its fuller message.
 */
const addBody = z.object({
  name: z.string({ error: '"name" is required' }).trim().max(64),
  role: z.string({ error: '"role" is required' }).trim().max(20),
});

/** The admin's page: who may use the console, and new accounts with their set-up links. */
export function operatorAdminRoutes(ctx: ServiceContext): OperatorRoute[] {
  return [
    {
      method: 'GET',
      url: '/operators',
      ability: 'admin',
      handler: async () => ({
        operators: (await listOperators(ctx)).map((row) => ({
          name: row.name,
          role: row.role,
          created_at: instant(row.created_ms),
          enrolled_at: instant(row.enrolled_ms),
        })),
      }),
    },
    {
      method: 'POST',
      url: '/operators',
      ability: 'admin',
      handler: async (request, _reply, operator) => {
        const body = parseRequest(addBody, request.body, 'body');
        const result = await addOperator(
          ctx,
          ctx.publicUrl,
          actorOf(operator, request),
          body.name,
          body.role,
        );
        // A bad name, an unknown role and a taken name come back as values, not exceptions, and
        // are turned into a 400 here.
        if (!result.ok) throw badRequest(result.message);
        return { setup_link: result.link };
      },
    },
  ];
}
