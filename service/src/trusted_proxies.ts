import { isIP } from 'node:net';
import { ConfigError } from './config_error';

/**
 * TRUSTED_PROXIES: the load balancers whose X-Forwarded-For names the player's address, as
 * addresses or CIDR ranges separated by commas. Empty trusts no header: behind a proxy every
 * request would then count against the proxy's own address in the per-address limits.
 */
export function readTrustedProxies(env: NodeJS.ProcessEnv): string[] {
  const raw = env.TRUSTED_PROXIES;
  if (raw === undefined || raw.trim() === '') return [];
  return raw.split(',').map((entry) => {
    const proxy = entry.trim();
    if (!isProxyRange(proxy))
      throw new ConfigError(
        `TRUSTED_PROXIES must list IP addresses or CIDR ranges separated by commas, got "${proxy}"`,
      );
    return proxy;
  });
}

function isProxyRange(text: string): boolean {
  const [address, bits, ...rest] = text.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  if (!/^\d{1,3}$/.test(bits)) return false;
  return Number(bits) <= (family === 4 ? 32 : 128);
}
