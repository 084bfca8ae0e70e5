import { DataDirError } from '../db/database';
import { DatabaseUnreachableError, serverOf } from '../db/postgres';

/** Where the command's data lives: the data folder, or the PostgreSQL server of DATABASE_URL. */
export interface CommandStore {
  dataDir: string;
  databaseUrl: string | null;
}

const server = (store: CommandStore) =>
  store.databaseUrl === null ? 'the PostgreSQL server' : `PostgreSQL at ${serverOf(store.databaseUrl)}`;

/** What PostgreSQL's failures outside a command mean, by the error's code. */
const POSTGRES_CAUSES: ReadonlyArray<readonly [RegExp, (store: CommandStore, code: string) => string]> = [
  [
    /^(ECONNREFUSED|ENOTFOUND|EAI_AGAIN|ETIMEDOUT|EHOSTUNREACH|ECONNRESET|57P01|57P03)$/,
    (store, code) => `${server(store)} cannot be reached (${code}): start it, or check DATABASE_URL`,
  ],
  [
    /^(28P01|28000)$/,
    (store, code) =>
      `${server(store)} refused the sign-in (${code}): check the user and password in DATABASE_URL`,
  ],
  [/^3D000$/, (store) => `${server(store)} has no such database: create it, or check DATABASE_URL`],
  [/^53100$/, (store) => `the disk of ${server(store)} is full: free some space and run it again`],
];

/** What an operator reads when a command fails for a reason outside it, by the error's code. */
const CAUSES: ReadonlyArray<readonly [RegExp, (dataDir: string, code: string) => string]> = [
  [
    /^(SQLITE_FULL|ENOSPC)$/,
    (dataDir) => `the disk holding ${dataDir} is full: free some space and run it again`,
  ],
  [
    /^(SQLITE_BUSY|SQLITE_LOCKED)/,
    () => 'the database stayed locked by another process (a long write of the service?): run it again',
  ],
  [
    /^(SQLITE_READONLY|SQLITE_PERM|EACCES|EPERM|EROFS)/,
    (dataDir, code) =>
      `the data folder ${dataDir} cannot be written (${code}): check its owner and permissions`,
  ],
  [
    /^(SQLITE_CORRUPT|SQLITE_NOTADB)/,
    (_dataDir, code) => `the database file is damaged (${code}): restore it from a backup`,
  ],
  [/^SQLITE_CANTOPEN|^ENOENT$/, (dataDir, code) => `the database in ${dataDir} cannot be opened (${code})`],
  [
    /^(SQLITE_IOERR|EIO)/,
    (dataDir, code) => `reading or writing ${dataDir} failed (${code}): check the disk`,
  ],
];

/** One line saying which command failed and why, without a stack trace. */
export function commandFailureText(
  command: string,
  error: unknown,
  dataDir: string,
  databaseUrl: string | null = null,
): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string') {
    for (const [pattern, cause] of POSTGRES_CAUSES) {
      if (pattern.test(code)) return `❌ ${command} failed: ${cause({ dataDir, databaseUrl }, code)}`;
    }
    for (const [pattern, cause] of CAUSES) {
      if (pattern.test(code)) return `❌ ${command} failed: ${cause(dataDir, code)}`;
    }
  }
  if (error instanceof DataDirError || error instanceof DatabaseUnreachableError)
    return `❌ ${command} failed: ${error.message}`;
  const message = error instanceof Error ? error.message : String(error);
  return `❌ ${command} failed: ${message}${typeof code === 'string' ? ` (${code})` : ''}`;
}
