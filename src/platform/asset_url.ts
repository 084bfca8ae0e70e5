import { settings } from '../utils/settings';

/** The address of a file of the asset store ("assets/…"), under the configured base URL. */
export function assetUrl(path: string): string {
  const base = settings.assetBaseUrl;
  const relative = path.startsWith('/') ? path.slice(1) : path;
  return base.endsWith('/') ? `${base}${relative}` : `${base}/${relative}`;
}
