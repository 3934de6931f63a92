/*
 * Runs the app against the preview server and checks its start and resume pings, its banners and
 * its full-screen ads. Before each test a fresh id is put on the page's requests, and the same id
 * is sent with direct calls to the server, so both sides meet in one set of counters. Most checks
 * follow one path: open the dashboard, wait for the ads, tap a tile, then look at the URL, the
 * screen or the counters.
 */
import { randomUUID } from 'node:crypto';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

// The configuration server keeps pings, impressions and served config apart per test id (a request
// header), so these tests run in parallel with the rest against the one preview server.
const testIdHeader = 'x-marvilo-test';
const appKey = '5f0b8c1e-3a47-4d2b-9e61-7c2a9d4b8f13';
/**
 * Each path serves both as a section's data-route and as the end of the page URL, so it must match
 * the app in both places.
 */
const routes = {
  dashboard: '/dashboard_1618763810_02e4a3ea78',
  player: '/audioplayer_1618763967_d37cc5a6ea',
  privacy: '/custompage_1618766598_8f8668737f',
  about: '/about',
};

interface Stats {
  impressions: { accepted: number; rejected: number };
  pings: { query: Record<string, string> }[];
}

// Pings and event reports go straight to the server, never through a service worker.
test.use({ serviceWorkers: 'block' });

/**
 * Shared by the hook and the helpers. This works because a Playwright worker runs its tests one
 * after another.
 */
let testId = '';
test.beforeEach(async ({ page }) => {
  testId = randomUUID();
  await page.setExtraHTTPHeaders({ [testIdHeader]: testId });
});

/**
 * The request fixture does not get the headers set on the page, so the id is added here by hand;
 * without it the counts would not be this test's.
 */
async function stats(request: APIRequestContext): Promise<Stats> {
  const response = await request.get('/v3/stats', { headers: { [testIdHeader]: testId } });
  expect(response.ok()).toBe(true);
  return (await response.json()) as Stats;
}

const screen = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);
const banner = (page: Page, route: string) =>
  screen(page, route).getByRole('complementary', { name: 'Advertisement' });
/**
 * Banners carry the same accessible name; the dialog role is what tells this ad apart.
 */
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' });

/** Opens the app and waits until its ads are loaded (the banner fills after the interstitial). */
async function openDashboard(page: Page, path = '/') {
  // Start listening before the navigation: a ping answered while the page loads would otherwise be
  // missed, and the wait would time out.
  const pinged = page.waitForResponse((r) => r.url().includes('/v3/ping/'));
  await page.goto(path);
  await pinged;
  await expect(
    screen(page, routes.dashboard).getByRole('heading', { name: 'Marvilo' }),
  ).toBeVisible();
}

/**
 * The banner is filled last, so its visible link means the interstitial is ready too.
 */
async function waitForAds(page: Page) {
  await expect(banner(page, routes.dashboard).getByRole('link')).toBeVisible();
}

async function tapTile(page: Page, name: string) {
  await screen(page, routes.dashboard).getByRole('button', { name, exact: true }).click();
}

async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((next) => {
    // This own property hides the document's built-in getter. It must be configurable, or the
    // second call in a test would throw when redefining it. The event comes afterwards, so
    // listeners already read the new state.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test('pings at start with l=1, f=0 and again on resume with f=1', async ({ page, request }) => {
  const before = Date.now();
  await openDashboard(page);
  await expect.poll(async () => (await stats(request)).pings.length).toBe(1);
  const [first] = (await stats(request)).pings;
  // Comparing the key array checks the order of the parameters as well as their presence.
  expect(Object.keys(first?.query ?? {})).toEqual(['_v', 'a', 'l', 'f', '_cb']);
  expect(first?.query).toMatchObject({ _v: '3', a: appKey, l: '1', f: '0' });
  // A missing value becomes NaN, which fails both bounds.
  const cacheBuster = Number(first?.query._cb);
  expect(cacheBuster).toBeGreaterThanOrEqual(before);
  expect(cacheBuster).toBeLessThanOrEqual(Date.now());

  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
  await expect.poll(async () => (await stats(request)).pings.length).toBe(2);
  expect((await stats(request)).pings[1]?.query).toMatchObject({ l: '0', f: '1' });
});

test('the privacy tile shows an interstitial first, once per 120 s, and reports one signed impression', async ({
  page,
  request,
}) => {
  await openDashboard(page);
  await waitForAds(page);
  await tapTile(page, 'Privacy Policy');
  const ad = interstitial(page);
  await expect(ad).toBeVisible();
  await expect(ad).toContainText('Ad');
  await expect(ad).toContainText('Free in the google play store');
  // The URL is still the dashboard's while the ad is up: the navigation waits until the ad is
  // closed.
  await expect(page).toHaveURL(new RegExp(`${routes.dashboard}$`));

  await ad.getByRole('button', { name: 'Close ad' }).click();
  await expect(ad).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`${routes.privacy}$`));
  // Polled because the report may reach the server after the page has changed. The zero matters
  // too: a refused report would count under rejected.
  await expect
    .poll(async () => (await stats(request)).impressions)
    .toEqual({
      accepted: 1,
      rejected: 0,
    });

  await screen(page, routes.privacy).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(new RegExp(`${routes.dashboard}$`));
  // The dashboard takes a second tap on the same card within 600 ms for a repeat of the first.
  await page.waitForTimeout(650);
  await tapTile(page, 'Privacy Policy');
  await expect(page).toHaveURL(new RegExp(`${routes.privacy}$`));
  // Checked after the URL has changed; any earlier, an ad that was still about to open would be
  // missed.
  await expect(interstitial(page)).toHaveCount(0);
});

test('the audio player tile never shows an interstitial', async ({ page }) => {
  await openDashboard(page);
  await waitForAds(page);
  await tapTile(page, 'Marvilo');
  await expect(page).toHaveURL(new RegExp(`${routes.player}$`));
  await expect(interstitial(page)).toHaveCount(0);
  // An ad was ready all along: the next eligible navigation shows it.
  await page.goBack();
  await tapTile(page, 'Privacy Policy');
  await expect(interstitial(page)).toBeVisible();
});

test('banners of 320 × 50 show on the dashboard, the player and the privacy page, not on about', async ({
  page,
}) => {
  const expectBanner = async (route: string) => {
    const box = banner(page, route);
    await expect(box.getByRole('link')).toBeVisible();
    await expect(box).toContainText('Ad');
    // The box is null for an element that is not rendered, which gives two undefined sizes and
    // fails the comparison.
    const size = await box.boundingBox();
    expect([size?.width, size?.height]).toEqual([320, 50]);
  };
  await openDashboard(page);
  await expectBanner(routes.dashboard);
  await tapTile(page, 'Marvilo');
  await expectBanner(routes.player);
  await page.goBack();
  await tapTile(page, 'Privacy Policy');
  // The first visit to the privacy page brings up the interstitial, which has to be closed before
  // that page and its banner appear.
  await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
  await expectBanner(routes.privacy);
  await page.goBack();
  await screen(page, routes.dashboard).getByRole('button', { name: 'About', exact: true }).click();
  // Wait for the heading first: a count of zero would also hold on a screen that has not been
  // drawn yet.
  await expect(screen(page, routes.about).getByRole('heading', { name: 'About' })).toBeVisible();
  await expect(
    screen(page, routes.about).getByRole('complementary', { name: 'Advertisement' }),
  ).toHaveCount(0);
});

test('with "isEnabled": false served, no interstitial appears', async ({ page, request }) => {
  // Sent before the app opens, so that its first load already gets this config. The header limits
  // the change to this test's id.
  const switched = await request.post('/v3/test/config', {
    headers: { [testIdHeader]: testId },
    data: { isEnabled: false, interstitialDelay: 120000 },
  });
  expect(switched.status()).toBe(204);
  await openDashboard(page);
  // Banners still fill with this setting, so the wait works here as well.
  await waitForAds(page);
  await tapTile(page, 'Privacy Policy');
  await expect(page).toHaveURL(new RegExp(`${routes.privacy}$`));
  await expect(interstitial(page)).toHaveCount(0);
});
