// The benchmark's floor: a bare Fastify route that runs one primary-key SELECT on the service's own
// database file, in one process. Run as a child of the benchmark: DATA_DIR and PORT from the
// environment; prints "✅" once it listens.
import Fastify from 'fastify';
import { openDatabase } from '../src/db/database';

const dataDir = process.env.DATA_DIR ?? '';
const port = Number(process.env.PORT);
if (dataDir === '' || !Number.isInteger(port)) {
  console.error('❌ DATA_DIR and PORT must be set');
  process.exit(2);
}

const db = await openDatabase(dataDir, { databaseUrl: process.env.DATABASE_URL || null });
const app = Fastify({ logger: false });
app.get<{ Params: { id: string } }>('/floor/:id', async (request) =>
  db
    .selectFrom('wallets')
    .select(['balance_paise', 'currency'])
    .where('id', '=', request.params.id)
    .executeTakeFirst(),
);

app.listen({ port, host: '127.0.0.1' }).then(
  () => console.log(`✅ Floor on port ${port}`),
  (error: unknown) => {
    console.error(`❌ ${(error as Error).message}`);
    process.exit(1);
  },
);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app
      .close()
      .then(() => db.destroy())
      .finally(() => process.exit(0));
  });
}
