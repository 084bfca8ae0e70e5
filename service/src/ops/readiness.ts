import type { Db } from '../db/database';
import { migrations } from '../db/schema';
import { sql } from '../db/statements';

export type Readiness = { ready: true } | { ready: false; reason: string };

/**
 * Whether the database answers a query and has every migration applied: an instance that fails
 * this is taken out of the load balancer's rotation until it passes again.
 */
export async function databaseReadiness(db: Db): Promise<Readiness> {
  try {
    sql(db, 'SELECT 1 FROM sqlite_master LIMIT 1').get();
    const applied = db.pragma('user_version', { simple: true }) as number;
    if (applied !== migrations.length) {
      return { ready: false, reason: `the database has ${applied} of ${migrations.length} migrations` };
    }
    return { ready: true };
  } catch (error) {
    return { ready: false, reason: `the database does not answer: ${(error as Error).message}` };
  }
}
