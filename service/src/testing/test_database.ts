import { randomBytes } from 'node:crypto';
import pg from 'pg';

/**
 * The engine the service suite runs on: SQLite unless TEST_ENGINE=postgres, which needs a server at
 * TEST_POSTGRES_URL (`.ci/run` starts one; see the README to run it by hand).
 */
export const testEngine = (): 'sqlite' | 'postgres' =>
  process.env.TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

export interface TestDatabase {
  /** A PostgreSQL URL of a schema of its own, or null for SQLite in the test's data folder. */
  url: string | null;
  drop(): Promise<void>;
}

function serverUrl(): string {
  const url = process.env.TEST_POSTGRES_URL;
  if (url === undefined || url === '')
    throw new Error(
      'TEST_ENGINE=postgres needs TEST_POSTGRES_URL, the server the suite may create schemas on',
    );
  return url;
}

async function onServer(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: serverUrl() });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** The prefix of every schema a test makes; the run's setup drops them all before and after. */
export const TEST_SCHEMA_PREFIX = 'test_';

/**
 * An empty database for one test service: on PostgreSQL a schema of its own, which the URL puts
 * first on the search path, so tests running side by side never see each other's rows. Schemas are
 * dropped at the end of the run, not by each test: Kysely's migrator reads the tables of every
 * schema, and one vanishing under that read fails it.
 */
export async function testDatabase(): Promise<TestDatabase> {
  if (testEngine() === 'sqlite') return { url: null, drop: async () => {} };
  const schema = `${TEST_SCHEMA_PREFIX}${randomBytes(6).toString('hex')}`;
  await onServer(`CREATE SCHEMA ${schema}`);
  const url = new URL(serverUrl());
  url.searchParams.set('options', `-c search_path=${schema}`);
  return { url: url.toString(), drop: async () => {} };
}

/** Drops every schema the tests made (at the start and the end of a run). */
export async function dropTestSchemas(): Promise<void> {
  const client = new pg.Client({ connectionString: serverUrl() });
  await client.connect();
  try {
    const { rows } = await client.query<{ name: string }>(
      "SELECT nspname AS name FROM pg_namespace WHERE nspname LIKE 'test\\_%'",
    );
    for (const { name } of rows) await client.query(`DROP SCHEMA "${name}" CASCADE`);
  } finally {
    await client.end();
  }
}
