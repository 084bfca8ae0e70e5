import type { ServiceContext } from '../context';

/** Changes the user name; null leaves it as it is. */
export async function updateProfile(
  ctx: ServiceContext,
  userId: string,
  username: string | null,
): Promise<void> {
  if (username === null) return;
  await ctx.db.updateTable('users').set({ username }).where('id', '=', userId).execute();
}
