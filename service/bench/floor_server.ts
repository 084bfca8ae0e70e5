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

const db = openDatabase(dataDir);
const wallet = db.prepare('SELECT balance_paise, currency FROM wallets WHERE id = ?');
const app = Fastify({ logger: false });
app.get<{ Params: { id: string } }>('/floor/:id', async (request) => wallet.get(request.params.id));

app.listen({ port, host: '127.0.0.1' }).then(
  () => console.log(`✅ Floor on port ${port}`),
  (error: unknown) => {
    console.error(`❌ ${(error as Error).message}`);
    process.exit(1);
  },
);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().finally(() => {
      db.close();
      process.exit(0);
    });
  });
}
