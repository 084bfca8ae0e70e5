import { createServer } from 'node:net';

/** The two ports a service listens on: the app's origin and the demo games' own origin. */
export interface ServicePorts {
  readonly api: number;
  readonly games: number;
}

/** Ports that were free a moment ago, held open together while the system chooses, so they differ. */
export async function freePorts(count: number): Promise<number[]> {
  const probes = Array.from({ length: count }, () => createServer());
  try {
    return await Promise.all(
      probes.map(
        (probe) =>
          new Promise<number>((resolve, reject) => {
            probe.once('error', reject);
            probe.listen(0, '127.0.0.1', () => {
              const address = probe.address();
              if (address === null || typeof address === 'string') reject(new Error('no port was given'));
              else resolve(address.port);
            });
          }),
      ),
    );
  } finally {
    await Promise.all(probes.map((probe) => new Promise((resolve) => probe.close(() => resolve(undefined)))));
  }
}

/**
 * Starts something on two ports found free. Another program may take one of them before the
 * service listens; the failed start then says so (its output is in the error), and it starts again
 * on new ones.
 */
export async function onFreePorts<T>(start: (ports: ServicePorts) => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    const [api, games] = await freePorts(2);
    try {
      return await start({ api, games });
    } catch (error) {
      const message = (error as Error).message;
      const lostRace = message.includes('EADDRINUSE') || message.includes('to a free port');
      if (!lostRace || attempt === 3) throw error;
    }
  }
}
