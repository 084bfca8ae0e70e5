import endpointConfig from './endpoint_keys.json';

/**
 * The one list of endpoints, shared by app and service: the name of each endpoint in the server's
 * table with its agreed key, the games path identifier, and the two fixed sign-in paths that the
 * table cannot carry (it only arrives with a successful sign-in).
 */

export type EndpointName = keyof typeof endpointConfig.endpointKeys;

export const endpointKeys: Readonly<Record<EndpointName, string>> = endpointConfig.endpointKeys;

/** Every endpoint name, in the order of the list. */
export const endpointNames = Object.keys(endpointKeys) as readonly EndpointName[];

export const gamesPathId: string = endpointConfig.gamesPathId;

/** Paths on the sign-in host, not in the table. */
export const signInPaths: Readonly<{ sendOtp: string; verifyOtp: string }> = endpointConfig.signInPaths;
