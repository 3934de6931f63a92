import { randomUUID } from 'node:crypto';
import { expect, type APIRequestContext, type Page } from '@playwright/test';

/** The local configuration server keeps what it serves apart per test, by this request header. */
export const testIdHeader = 'x-marvilo-test';

/**
 * Has the configuration server answer this page's pings with `config`, as an operator would
 * switch interstitials off, and returns the test id its requests carry.
 */
export async function serveConfig(
  page: Page,
  request: APIRequestContext,
  config: Record<string, unknown>,
): Promise<string> {
  const testId = randomUUID();
  await page.setExtraHTTPHeaders({ [testIdHeader]: testId });
  const switched = await request.post('/v3/test/config', {
    headers: { [testIdHeader]: testId },
    data: config,
  });
  expect(switched.status()).toBe(204);
  return testId;
}

/** Opens `path` once the server says no interstitials, and waits for the app's first ping. */
export async function gotoWithoutInterstitials(
  page: Page,
  request: APIRequestContext,
  path: string,
): Promise<void> {
  await serveConfig(page, request, { isEnabled: false, interstitialDelay: 120000 });
  const pinged = page.waitForResponse((r) => r.url().includes('/v3/ping/'));
  await page.goto(path);
  await pinged;
}
