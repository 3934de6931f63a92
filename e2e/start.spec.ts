/*
 * Drives the served app through its dashboard and the screens opened from it. The shared setup
 * loads the root address before each test, and a test that needs another starting point navigates
 * again. Screens are found by the route on their section element and checked along with the page's
 * address, so a step passes when what is drawn and the URL agree. Some checks go further and ask
 * whether the dashboard survived a visit elsewhere, by its own element and its scroll position.
 */
import { expect, test } from '@playwright/test';
import { gotoWithoutInterstitials } from './support/served-config.ts';

const dashboardRoute = '/dashboard_1618763810_02e4a3ea78';
/**
 * Accessible names in document order: the test compares the whole list, so moving a card fails it
 * just as a missing one does.
 */
const cardTitles = [
  'Marvilo',
  'Rain Sounds',
  'Ocean Sleep',
  'Forest Walk',
  'White Noise Baby',
  'Thunder Sleep',
  'Fireplace Relax',
  'Birdsong Morning',
  'Meditation Bells',
  'Night Sky Sleep',
  'Privacy Policy',
];

test.beforeEach(async ({ page }) => {
  await page.goto('/');
});

test('opens on the dashboard: title, no back button, eleven cards of 360 × 180', async ({
  page,
}) => {
  const dashboard = page.locator(`section[data-route="${dashboardRoute}"]`);
  await expect(dashboard.getByRole('heading', { name: 'Marvilo' })).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`${dashboardRoute}$`));
  // The double quotes are part of the expected title; a string here is matched against the whole
  // title.
  await expect(page).toHaveTitle('"Marvilo"');
  await expect(dashboard.getByRole('button', { name: 'Back' })).toHaveCount(0);

  const cells = dashboard.getByTestId('dashboard-cell');
  await expect(cells).toHaveCount(11);
  // Reads every button inside the cells, so a second button in a cell would add an entry and break
  // the comparison.
  const names = await cells
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
  expect(names).toEqual(cardTitles);
  for (const box of await cells.evaluateAll((all) =>
    all.map((c) => {
      const r = c.getBoundingClientRect();
      // Copied into a plain object, so that toEqual compares just the two sizes and not the
      // position.
      return { width: r.width, height: r.height };
    }),
  )) {
    expect(box).toEqual({ width: 360, height: 180 });
  }
  // The card inside the first cell keeps its margins (5 on every side).
  const card = await cells.first().getByRole('button').boundingBox();
  // 360 less 5 on the left and 5 on the right gives 350; likewise 180 - 10 = 170 for the height.
  expect(card?.width).toBe(350);
  expect(card?.height).toBe(170);
});

test('the About action opens the about page and back returns to the same dashboard', async ({
  page,
}) => {
  const dashboard = page.locator(`section[data-route="${dashboardRoute}"]`);
  // The app has taken the page over once its banner has filled: before that, the About button
  // is the page's plain link, and following it loads the page anew.
  await expect(
    dashboard.getByRole('complementary', { name: 'Advertisement' }).getByRole('link'),
  ).toBeVisible();
  // A mark on the screen's element: a rebuilt dashboard would not carry it.
  await dashboard.evaluate((el) => el.setAttribute('data-mark', 'first'));
  await dashboard.getByRole('button', { name: 'About', exact: true }).click();
  await expect(page).toHaveURL(/\/about$/);
  const about = page.locator('section[data-route="/about"]');
  await expect(about.getByRole('heading', { name: 'About' })).toBeVisible();
  // Hidden, not gone: the dashboard stays in the document under the about page, whereas the about
  // section must be removed on the way back.
  await expect(dashboard).toBeHidden();
  await about.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(new RegExp(`${dashboardRoute}$`));
  await expect(page.locator('section[data-route="/about"]')).toHaveCount(0);
  await expect(dashboard).toHaveAttribute('data-mark', 'first');
});

test('returning to the dashboard finds it scrolled where it was', async ({ page, request }) => {
  // No interstitial on the way: the server switches them off.
  await gotoWithoutInterstitials(page, request, '/');
  const dashboard = page.locator(`section[data-route="${dashboardRoute}"]`);
  const scroller = dashboard.locator('[data-scroll-key="dashboard"]');
  // The cards are drawn a few tasks after the screen: all of them, before scrolling to the end.
  await expect(dashboard.getByTestId('dashboard-cell')).toHaveCount(11);
  // Scrolling by the full height overshoots, and the browser clamps it; reading scrollTop back
  // gives the position really reached.
  const end = await scroller.evaluate((el) => {
    el.scrollTo(0, el.scrollHeight);
    return el.scrollTop;
  });
  // Without this, a list that did not scroll would report 0 before and after, and the last check
  // would prove nothing.
  expect(end).toBeGreaterThan(1000);
  await dashboard.getByRole('button', { name: 'Privacy Policy' }).click();
  await expect(page).toHaveURL(/\/custompage_1618766598_8f8668737f$/);
  await page.goBack();
  await expect(dashboard).toBeVisible();
  // Read once, without retrying: the position must be restored by the time the dashboard is
  // visible.
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(end);
});

test('the player tile opens its route and the phone back gesture returns', async ({ page }) => {
  await page.getByRole('button', { name: 'Marvilo', exact: true }).click();
  await expect(page).toHaveURL(/\/audioplayer_1618763967_d37cc5a6ea$/);
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`${dashboardRoute}$`));
  await expect(
    page.locator('section[data-route="/audioplayer_1618763967_d37cc5a6ea"]'),
  ).toHaveCount(0);
});

test('a link card opens its store listing outside the app', async ({ page, context }) => {
  // Set on the context because the popup is a page of its own, which a route on this page would
  // not cover.
  await context.route('https://play.google.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Store</title>' }),
  );
  // Waiting starts before the click, or a popup that opens quickly could be missed.
  const popupPromise = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Ocean Sleep' }).click();
  const popup = await popupPromise;
  expect(popup.url()).toBe(
    'https://play.google.com/store/apps/details?id=com.bralowapps.oceansleep',
  );
  // The new browsing context has no way back into the app.
  expect(await popup.evaluate(() => window.opener === null)).toBe(true);
  await expect(page).toHaveURL(new RegExp(`${dashboardRoute}$`));
});

test('a route opened by its URL starts on the dashboard with that activity on top', async ({
  page,
}) => {
  // A full load, so the app starts at this address instead of moving there from the running
  // dashboard.
  await page.goto('/about');
  await expect(page.locator('section[data-route="/about"]')).toBeVisible();
  await page.locator('section[data-route="/about"]').getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(new RegExp(`${dashboardRoute}$`));
});
