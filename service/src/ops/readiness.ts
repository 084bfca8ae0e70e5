import { sql } from 'kysely';
import type { Db } from '../db/database';
import { migrations } from '../db/schema';

export type Readiness = { ready: true } | { ready: false; reason: string };

/**
 * Whether the database answers a query and has every migration applied, on either engine (both
 * count the steps done in the migrator's own table): an instance that fails this is taken out of
 * the load balancer's rotation until it passes again.
 */
export async function databaseReadiness(db: Db): Promise<Readiness> {
  try {
    const { rows } = await sql<{ steps: number }>`SELECT COUNT(*) AS steps FROM kysely_migration`.execute(db);
    const applied = Number(rows[0]?.steps ?? 0);
    if (applied !== migrations.length) {
      return { ready: false, reason: `the database has ${applied} of ${migrations.length} migrations` };
    }
    return { ready: true };
  } catch (error) {
    return { ready: false, reason: `the database does not answer: ${(error as Error).message}` };
  }
}
