import { freePorts } from '../../service/src/testing/free_ports';

/** The two ports a service listens on: the app's origin and the demo games' own origin. */
export interface ServicePorts {
  readonly api: number;
  readonly games: number;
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
