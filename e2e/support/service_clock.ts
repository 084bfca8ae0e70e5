import type { Page } from '@playwright/test';

const clockPath = '/api/v1/test-clock';

interface ClockReply {
  readonly now_ms: number;
}

async function clockReply(reply: {
  ok(): boolean;
  status(): number;
  json(): Promise<unknown>;
}): Promise<number> {
  if (!reply.ok()) throw new Error(`the service's test clock answered ${reply.status()}`);
  return ((await reply.json()) as ClockReply).now_ms;
}

/**
 * The clock of the service whose app the page shows (a service in test mode lets it be moved
 * ahead). Its requests bypass the page's routes, so a fault under test never hits them.
 */
export function serviceClock(page: Page) {
  const url = () => new URL(clockPath, page.url()).toString();
  return {
    now: async () => clockReply(await page.request.get(url())),
    advance: async (ms: number) => clockReply(await page.request.post(url(), { data: { advance_ms: ms } })),
  };
}
