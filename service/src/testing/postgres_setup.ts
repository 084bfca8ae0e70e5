// The global setup of the PostgreSQL run of the service suite: refuses to run without a server, and
// leaves none of the tests' schemas behind.
import { dropTestSchemas } from './test_database';

export async function setup(): Promise<() => Promise<void>> {
  await dropTestSchemas();
  return dropTestSchemas;
}
