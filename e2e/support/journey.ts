import { test as base, expect, type Page } from '@playwright/test';
import type { ServiceWalk } from './app_screens';
import { type ServiceProcess, startService } from './service_process';

export const testOtp = '1234';

export interface JourneyWorkerFixtures {
  service: ServiceProcess;
  serviceUrl: string;
  runAdmin: (args: readonly string[]) => Promise<{ stdout: string; stderr: string }>;
  newPhone: () => string;
}

export interface JourneyTestFixtures {
  /** Goes through the real sign-in screens with a new (or the given) number; returns the number. */
  signIn: (page: Page, phone?: string) => Promise<string>;
  /** The page and the fixtures a walk over the screens uses, in one. */
  walk: ServiceWalk;
}

/** Fills the login screen and sends the OTP; leaves the page on the OTP screen. */
export async function requestOtp(page: Page, phone: string): Promise<void> {
  await page.getByLabel('Phone Number').fill(phone);
  await page.getByRole('checkbox', { name: /I agree to the/ }).check();
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await expect(page.getByText('Enter OTP', { exact: true })).toBeVisible();
}

/** Types the code into the four boxes; the screen submits it by itself. */
export async function typeOtp(page: Page, code: string = testOtp): Promise<void> {
  await page.getByRole('textbox', { name: 'Digit 1' }).click();
  await page.keyboard.type(code);
}

/** Goes through the real sign-in screens with a new (or the given) number; returns the number. */
function signInOn(serviceUrl: string, newPhone: () => string) {
  return async (page: Page, phone = newPhone()) => {
    await page.goto(serviceUrl);
    await expect(page.getByText('Phone Number', { exact: true })).toBeVisible({ timeout: 10_000 });
    await requestOtp(page, phone);
    await typeOtp(page);
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    return phone;
  };
}

/**
 * A walk over the screens on a page of the caller's own, from the worker's fixtures alone: for
 * checks that share one visit of a screen across tests (the page outlives each test).
 */
export function walkOn(page: Page, worker: JourneyWorkerFixtures): ServiceWalk {
  const { service, serviceUrl, newPhone, runAdmin } = worker;
  return {
    page,
    serviceUrl,
    newPhone,
    signIn: signInOn(serviceUrl, newPhone),
    runAdmin,
    dataDir: service.dataDir,
  };
}

export const test = base.extend<JourneyTestFixtures, JourneyWorkerFixtures>({
  service: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern.
    async ({}, use) => {
      const service = await startService();
      await use(service);
      await service.stop();
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  serviceUrl: [async ({ service }, use) => use(service.url), { scope: 'worker' }],
  runAdmin: [async ({ service }, use) => use((args) => service.runAdmin(args)), { scope: 'worker' }],
  newPhone: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern.
    async ({}, use, workerInfo) => {
      let count = 0;
      // Unique within the worker's own database; the worker digit keeps numbers apart in the logs.
      await use(() => {
        count += 1;
        return `9${workerInfo.parallelIndex % 10}${String(count).padStart(8, '0')}`;
      });
    },
    { scope: 'worker' },
  ],
  signIn: async ({ serviceUrl, newPhone }, use) => use(signInOn(serviceUrl, newPhone)),
  walk: async ({ page, service, serviceUrl, newPhone, runAdmin }, use) =>
    use(walkOn(page, { service, serviceUrl, newPhone, runAdmin })),
});

export { expect };
