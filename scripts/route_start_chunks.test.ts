import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = mkdtempSync(join(tmpdir(), 'noxel-route-start-'));

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

/** The scripts the page asks for with the entry when the address opens `route`, with their text. */
function routeStartScripts(route: string): Map<string, string> {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const listed = /var chunks = (\{.*?\});/.exec(html);
  if (listed === null) throw new Error('index.html names no route start chunks');
  const files: string[] = JSON.parse(listed[1])[route] ?? [];
  return new Map(files.map((file) => [file, readFileSync(join(outDir, file), 'utf8')]));
}

describe('what the login screen opened from the address starts with', () => {
  beforeAll(async () => {
    await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  }, 120_000);

  it('is its own chunk and the start-up code, without the next screen or pop-ups it does not show', () => {
    const scripts = routeStartScripts('login');
    const texts = [...scripts.values()];
    expect(texts.some((text) => text.includes('Phone Number'))).toBe(true);
    // MUI's modal (dialogs, sheets, the select menu), and the OTP screen, come when they open.
    const found = (marker: string | RegExp) =>
      [...scripts]
        .filter(([, text]) => (typeof marker === 'string' ? text.includes(marker) : marker.test(text)))
        .map(([file]) => file);
    // A component's own styles carry its name; its class names alone may sit in any chunk.
    const component = (name: string) => new RegExp(`name:[\x60"']${name}[\x60"']`);
    expect({
      modal: found(component('MuiModal')),
      select: found(component('MuiSelect')),
      otpPage: found('Please enter a valid 4-digit OTP'),
    }).toEqual({ modal: [], select: [], otpPage: [] });
  });
});
