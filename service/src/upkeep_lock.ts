import { sql } from 'kysely';
import { type Db, engineOf } from './db/database';

/** The advisory lock key the upkeep is run under ("noxel up" in ASCII). */
export const UPKEEP_LOCK_KEY = 0x6e6f78656c7570n;

/**
 * Runs the upkeep unless another instance is running it now. On PostgreSQL a session advisory
 * lock decides, on a connection of its own: the server releases it when that connection ends,
 * so an instance that dies mid-run never keeps the others from it. SQLite has one process doing
 * the upkeep for all, so it simply runs. Returns whether it ran.
 */
export async function withUpkeepLock(db: Db, work: (db: Db) => Promise<void>): Promise<boolean> {
  if (engineOf(db) === 'sqlite') {
    await work(db);
    return true;
  }
  return db.connection().execute(async (connection) => {
    const { rows } = await sql<{
      locked: boolean;
    }>`SELECT pg_try_advisory_lock(${UPKEEP_LOCK_KEY}) AS locked`.execute(connection);
    if (rows[0]?.locked !== true) return false;
    try {
      await work(connection);
    } finally {
      await sql`SELECT pg_advisory_unlock(${UPKEEP_LOCK_KEY})`.execute(connection);
    }
    return true;
  });
}
