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

/**
 * An empty database for one test service: on PostgreSQL a schema of its own, which the URL puts
 * first on the search path, so tests running side by side never see each other's rows.
 */
export async function testDatabase(): Promise<TestDatabase> {
  if (testEngine() === 'sqlite') return { url: null, drop: async () => {} };
  const schema = `test_${randomBytes(6).toString('hex')}`;
  await onServer(`CREATE SCHEMA ${schema}`);
  const url = new URL(serverUrl());
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    url: url.toString(),
    drop: () => onServer(`DROP SCHEMA ${schema} CASCADE`),
  };
}
