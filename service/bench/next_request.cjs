// autocannon's setupRequest for its client threads (loaded with require, hence plain CommonJS).
// BENCH_REQUESTS names a JSON file with a list of { path, headers, body? }; each thread sends its
// own share (every BENCH_CLIENT_THREADS-th item), so that no two threads send the same item.
// autocannon creates its threads one after another, so their ids are consecutive.
const { readFileSync } = require('node:fs');
const { threadId } = require('node:worker_threads');

const items = JSON.parse(readFileSync(process.env.BENCH_REQUESTS, 'utf8'));
const threads = Number(process.env.BENCH_CLIENT_THREADS);
let next = threadId % threads;

module.exports = (request) => {
  const item = items[next % items.length];
  next += threads;
  return { ...request, ...item };
};
