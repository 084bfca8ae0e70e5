// A browser profile that holds a signed-in session and nothing else: the user signs in through the
// screens in a throw-away profile, and only its stores (localStorage and IndexedDB, where the app
// keeps its configuration and its sealed tokens) are copied into a new profile. No HTTP cache, code
// cache or service worker comes along, so the first visit measured in that profile is a cold one.
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/find_chromium';

const testOtp = '1234';
/** The profile folders that hold the app's stores. */
const STORE_FOLDERS = ['Local Storage', 'IndexedDB'];

export const newProfile = (): string => mkdtempSync(join(tmpdir(), 'noxel-lighthouse-'));

let phones = 0;
/** A number of its own for each sign-in: one number gets a few codes a day. */
function nextPhone(): string {
  phones += 1;
  return `98${String(Date.now() % 1_000_000).padStart(6, '0')}${String(phones % 100).padStart(2, '0')}`;
}

/** A new profile signed in on `url`'s service, with nothing cached. */
export async function signedInProfile(url: string): Promise<string> {
  const walk = newProfile();
  const context = await chromium.launchPersistentContext(walk, {
    executablePath: findChromium(),
    headless: true,
    serviceWorkers: 'block',
    args: ['--disable-gpu'],
  });
  try {
    const page = await context.newPage();
    await page.goto(`${url}/#/login`);
    await page.getByLabel('Phone Number').fill(nextPhone(), { timeout: 30_000 });
    await page.getByRole('checkbox', { name: /I agree to the/ }).check();
    await page.getByRole('button', { name: 'Send OTP' }).click();
    await page.getByRole('textbox', { name: 'Digit 1' }).click();
    await page.keyboard.type(testOtp);
    await page.getByRole('button', { name: 'Skip' }).click();
    await page.getByRole('region', { name: 'Quiz Express' }).waitFor({ timeout: 30_000 });
  } finally {
    await context.close();
  }
  const profile = newProfile();
  for (const folder of STORE_FOLDERS) {
    const from = join(walk, 'Default', folder);
    if (!existsSync(from)) throw new Error(`the signed-in profile has no ${folder}`);
    mkdirSync(join(profile, 'Default'), { recursive: true });
    cpSync(from, join(profile, 'Default', folder), { recursive: true });
  }
  rmSync(walk, { recursive: true, force: true });
  return profile;
}
