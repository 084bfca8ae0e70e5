/*
 * Starts the service through `npmStart` with NODE_ENV set to test and checks, by text found in the
 * scripts its page loads first, that React's production bundle is served.
 */
import { expect, test } from '@playwright/test';
import { npmStart } from './support/started_service';

/** The scripts the page names and those they import statically: what runs before any screen. */
async function entryScripts(url: string): Promise<string> {
  const page = await (await fetch(`${url}/`)).text();
  const entry = /<script type="module"[^>]*\ssrc="([^"]+)"/.exec(page)?.[1];
  if (entry === undefined) throw new Error(`the page names no entry script:\n${page}`);
  const seen = new Set<string>();
  const texts: string[] = [];
  // Addresses still to fetch, kept absolute so that `seen` recognises a script imported from
  // several places; that also ends the loop when scripts import each other in a circle.
  const pending = [new URL(entry, `${url}/`).href];
  while (pending.length > 0) {
    const next = pending.pop() as string;
    if (seen.has(next)) continue;
    seen.add(next);
    const reply = await fetch(next);
    expect(reply.ok, next).toBe(true);
    const text = await reply.text();
    texts.push(text);
    // Matches a relative path in double quotes straight after from or import. A dynamic import has
    // a bracket there, so screens loaded later stay out.
    for (const match of text.matchAll(/(?:\bfrom\s*|\bimport\s*)"(\.{1,2}\/[^"]+\.js)"/g)) {
      pending.push(new URL(match[1], next).href);
    }
  }
  return texts.join('\n');
}

test('npm start in test mode serves React’s production bundle', async () => {
  test.setTimeout(240_000);
  const started = await npmStart({ NODE_ENV: 'test' });
  try {
    const scripts = await entryScripts(started.url);
    // React's production bundle points at its error decoder; the development one spells each out.
    const bundle = {
      production: scripts.includes('Minified React error #'),
      development: scripts.includes('Invalid hook call'),
    };
    // Both marks are checked: a bundle holding both copies of React fails as well as one holding
    // neither.
    expect(bundle).toEqual({ production: true, development: false });
  } finally {
    // Stopped in finally, so a failed check does not leave the service running.
    await started.stop();
  }
});
