import type { ServiceContext } from '../context';
import { sql } from '../db/statements';

/** Changes the user name; null leaves it as it is. */
export function updateProfile(ctx: ServiceContext, userId: string, username: string | null): void {
  if (username === null) return;
  sql(ctx.db, 'UPDATE users SET username = ? WHERE id = ?').run(username, userId);
}
