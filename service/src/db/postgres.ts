import pg from 'pg';

/** PostgreSQL cannot be reached at start; the message names the server (never its password). */
export class DatabaseUnreachableError extends Error {}

/** Failures of reaching the server or signing in to it, as opposed to faults of a query. */
const UNREACHABLE = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  '28P01', // password authentication failed
  '28000', // no such role, or refused by pg_hba.conf
  '3D000', // no such database
  '57P03', // starting up or shutting down
]);

/** Where the URL points, for messages: host, port and database, without user or password. */
export function serverOf(databaseUrl: string): string {
  try {
    const url = new URL(databaseUrl);
    return `${url.hostname || 'localhost'}:${url.port || '5432'}${url.pathname}`;
  } catch {
    return 'the DATABASE_URL server';
  }
}

function unreachable(databaseUrl: string, error: unknown): DatabaseUnreachableError | null {
  const code = (error as { code?: unknown }).code;
  const timedOut = error instanceof Error && /timeout/i.test(error.message);
  if (!timedOut && (typeof code !== 'string' || !UNREACHABLE.has(code))) return null;
  return new DatabaseUnreachableError(
    `PostgreSQL at ${serverOf(databaseUrl)} cannot be reached (${typeof code === 'string' ? code : 'timeout'}): start it, or set DATABASE_URL to a server that runs`,
  );
}

const wholeNumber = (text: string) => Number(text);
const INT8_OID = 20;
const NUMERIC_OID = 1700;

/**
 * A pool of connections that reads BIGINT (paise, milliseconds, counts) and SUM's NUMERIC as plain
 * numbers: every figure the service keeps stays far below 2^53. A connection lost while idle is
 * dropped and the next query opens a new one, so the service carries on once the server is back.
 */
export async function openPostgresPool(databaseUrl: string, poolSize: number): Promise<pg.Pool> {
  const pool = new pg.Pool({
    connectionString: databaseUrl,
    max: poolSize,
    connectionTimeoutMillis: 5000,
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === INT8_OID || oid === NUMERIC_OID
          ? wholeNumber
          : pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser,
    },
  });
  let warned = false;
  const lost = (error: Error) => {
    if (warned) return;
    warned = true;
    console.error(`⚠️ Lost a PostgreSQL connection (${error.message}); reconnecting on the next query`);
    setTimeout(() => {
      warned = false;
    }, 10_000).unref();
  };
  // the pool hears idle connections fail; a connection in use tells only itself, and unheard it
  // would end the process (its query is refused in any case)
  pool.on('error', lost);
  pool.on('connect', (client) => client.on('error', lost));
  try {
    await pool.query('SELECT 1');
  } catch (error) {
    await pool.end();
    throw unreachable(databaseUrl, error) ?? error;
  }
  return pool;
}
