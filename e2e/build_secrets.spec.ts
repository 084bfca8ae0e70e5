/*
 * Builds the app with one random marker as the value of three build variables, then searches the
 * output for it.
 */
import { randomBytes } from 'node:crypto';
import { expect, test } from '@playwright/test';
import { scanBuild } from './support/build_scan';
import { buildLikeStart } from './support/started_service';

test('a build given merchant-key settings ships no key, neither in dist nor in the service worker’s precache', async () => {
  test.setTimeout(240_000);
  const marker = `KEYMARKER${randomBytes(16).toString('hex')}`;
  const build = await buildLikeStart({
    VITE_PAYIN_MERCHANT_KEY: marker,
    PAYIN_MERCHANT_KEY: marker,
    // Any other build variable is no way in either.
    VITE_PAYIN_SECRET: marker,
  });
  try {
    const scan = scanBuild(build.distDir, marker);
    // Finding no marker proves something only if files were really scanned, so the page and a
    // precached script must be among them.
    expect(scan.files).toContain('index.html');
    expect(scan.precached.some((url) => url.startsWith('static/') && url.endsWith('.js'))).toBe(true);
    expect(scan.found).toEqual([]);
  } finally {
    build.remove();
  }
});
