import type { FastifyInstance, FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyInstance {
    /** Set on the API's app, whose database closes only once they are done. */
    requestsInFlight?: RequestsInFlight;
  }
}

/** The requests an app is still working on, whether or not their client is still there. */
export interface RequestsInFlight {
  count(): number;
  /** Resolves once none is left, or once `stopWaiting` is called. */
  settled(): Promise<void>;
  /** The drain's limit has passed: whatever still runs is given up on. */
  stopWaiting(): void;
}

/**
 * Counts each request from its first hook until its answer is handed over (sent, or dropped for a
 * client that left). A closed connection does not end the work its request started, so the
 * database must stay open until this count is back to 0. Install before any hook that reads the
 * database.
 */
export function trackRequestsInFlight(app: FastifyInstance): RequestsInFlight {
  let running = 0;
  let givenUp = false;
  let waiting: (() => void)[] = [];
  const finished = new WeakSet<FastifyRequest>();
  const wakeWaiting = () => {
    for (const wake of waiting) wake();
    waiting = [];
  };
  const finish = async (request: FastifyRequest) => {
    if (finished.has(request)) return;
    finished.add(request);
    running -= 1;
    if (running === 0) wakeWaiting();
  };
  app.addHook('onRequest', async () => {
    running += 1;
  });
  // the answer is ready: the handler and the hooks before it have done their work
  app.addHook('onSend', finish);
  app.addHook('onResponse', finish);
  return {
    count: () => running,
    settled: () =>
      running === 0 || givenUp
        ? Promise.resolve()
        : new Promise((resolve) => {
            waiting.push(resolve);
          }),
    stopWaiting: () => {
      givenUp = true;
      wakeWaiting();
    },
  };
}
