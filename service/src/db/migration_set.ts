import type BetterSqlite3 from 'better-sqlite3';
import { type Kysely, type Migration, type MigrationProvider, Migrator, sql } from 'kysely';
import { type MigrationStep, migrations } from './schema';

/** Migration names sort in the order of the steps: 0001, 0002, … */
export const migrationName = (step: number): string => String(step + 1).padStart(4, '0');

/**
 * The steps are written in SQLite's dialect; these are the few places PostgreSQL needs other words.
 * Every whole number becomes BIGINT, so epoch milliseconds and paise fit.
 */
const POSTGRES_WORDS: readonly [RegExp, string][] = [
  [/\bINTEGER PRIMARY KEY AUTOINCREMENT\b/g, 'BIGSERIAL PRIMARY KEY'],
  [/\bINTEGER\b/g, 'BIGINT'],
  [/\)\s*WITHOUT ROWID/g, ')'],
  [/upper\(hex\(randomblob\(3\)\)\)/g, 'upper(substr(md5(random()::text), 1, 6))'],
  [/substr\(phone_number, -4\)/g, 'right(phone_number, 4)'],
];

/** A step's PostgreSQL text: its own where it has one, in both cases with PostgreSQL's words. */
export function postgresText(step: MigrationStep): string {
  const text = typeof step === 'string' ? step : step.postgres;
  return POSTGRES_WORDS.reduce((words, [pattern, replacement]) => words.replace(pattern, replacement), text);
}

const sqliteText = (step: MigrationStep): string => (typeof step === 'string' ? step : step.sqlite);

export type Engine = 'sqlite' | 'postgres';

/**
 * The one migration set of both engines: each step of `migrations` in order. On SQLite a step also
 * moves `user_version` on in its own transaction, as the builds before Kysely counted them.
 */
function provider(engine: Engine, file: BetterSqlite3.Database | null): MigrationProvider {
  return {
    async getMigrations() {
      const set: Record<string, Migration> = {};
      migrations.forEach((text: MigrationStep, step) => {
        set[migrationName(step)] = {
          async up(db: Kysely<unknown>) {
            if (engine === 'postgres' || file === null) {
              await sql.raw(postgresText(text)).execute(db);
              return;
            }
            file
              .transaction(() => {
                file.exec(sqliteText(text));
                file.pragma(`user_version = ${step + 1}`);
              })
              .immediate();
          },
        };
      });
      return set;
    },
  };
}

/**
 * A file made before Kysely counted its steps only in `user_version`: those steps are recorded as
 * done in Kysely's own table, so the migrator goes on from there and no row is touched twice.
 */
function adoptUserVersion(file: BetterSqlite3.Database): void {
  const applied = file.pragma('user_version', { simple: true }) as number;
  file.exec(`CREATE TABLE IF NOT EXISTS kysely_migration (
      name varchar(255) NOT NULL PRIMARY KEY, timestamp varchar(255) NOT NULL);
    CREATE TABLE IF NOT EXISTS kysely_migration_lock (
      id varchar(255) NOT NULL PRIMARY KEY, is_locked integer DEFAULT 0 NOT NULL)`);
  const record = file.prepare('INSERT OR IGNORE INTO kysely_migration (name, timestamp) VALUES (?, ?)');
  const now = new Date().toISOString();
  for (let step = 0; step < applied; step += 1) record.run(migrationName(step), now);
}

/** Brings the database up to the last step; several instances starting at once take turns. */
export async function migrateToLatest(
  db: Kysely<unknown>,
  engine: Engine,
  file: BetterSqlite3.Database | null,
): Promise<void> {
  if (file !== null) adoptUserVersion(file);
  // Kysely looks for its own tables in every schema unless told which: name the one in use, so a
  // server holding several of the service's databases as schemas migrates each on its own.
  const schema =
    engine === 'postgres'
      ? (await sql<{ schema: string }>`SELECT current_schema() AS schema`.execute(db)).rows[0]?.schema
      : undefined;
  const { error } = await new Migrator({
    db,
    provider: provider(engine, file),
    migrationTableSchema: schema,
  }).migrateToLatest();
  if (error !== undefined) throw error;
}
