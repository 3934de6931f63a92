import { expect, test, type Page } from '@playwright/test';

const routes = {
  dashboard: '/dashboard_1618763810_02e4a3ea78',
  player: '/audioplayer_1618763967_d37cc5a6ea',
  privacy: '/custompage_1618766598_8f8668737f',
  about: '/about',
};
const hourMs = 60 * 60 * 1000;

const screen = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);
const dashboard = (page: Page) => screen(page, routes.dashboard);
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' });
const rateDialog = (page: Page) => page.getByRole('dialog', { name: 'Rate app' });
const tapTile = (page: Page, name: string) =>
  dashboard(page).getByRole('button', { name, exact: true }).tap();

/** Waits until the app has taken the page over and its ads have loaded (the banner comes last). */
async function appRuns(page: Page) {
  await expect(
    dashboard(page).getByRole('complementary', { name: 'Advertisement' }).getByRole('link'),
  ).toBeVisible();
}

async function backToDashboard(page: Page, from: string) {
  await screen(page, from).getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(page).toHaveURL(new RegExp(`${routes.dashboard}$`));
}

/**
 * Sets the page's wall clock (Date) by the given amount, as a phone's time correction does, and
 * checks that nothing else moved: the page's own run time (performance.now) goes on as before.
 */
async function moveWallClock(page: Page, ms: number) {
  const read = () => page.evaluate(() => ({ wall: Date.now(), run: performance.now() }));
  const before = await read();
  await page.clock.setSystemTime(before.wall + ms);
  const after = await read();
  expect(after.wall - (before.wall + ms)).toBeGreaterThanOrEqual(0);
  expect(after.wall - (before.wall + ms)).toBeLessThan(5_000);
  expect(after.run - before.run).toBeGreaterThanOrEqual(0);
  expect(after.run - before.run).toBeLessThan(5_000);
}

test.describe('the phone’s time corrected while the app runs', () => {
  test.beforeEach(async ({ page }) => {
    // The page's clock runs in real time; the tests only ever set its wall clock.
    await page.clock.install();
    await page.goto('/');
    await appRuns(page);
  });

  test('set back an hour, the next tap on a tile opens it', async ({ page }) => {
    await tapTile(page, 'Marvilo');
    await expect(screen(page, routes.player)).toBeVisible();
    await backToDashboard(page, routes.player);
    // Well past the time in which a second tap on the same tile counts as a repeat.
    await page.waitForTimeout(700);
    await moveWallClock(page, -hourMs);
    await tapTile(page, 'Marvilo');
    await expect(screen(page, routes.player)).toBeVisible();
  });

  const moves = [
    { wall: 'set back an hour', ms: -hourMs, waitMs: 121_000, nextAd: true },
    { wall: 'set forward an hour', ms: hourMs, waitMs: 0, nextAd: false },
  ];
  for (const { wall, ms, waitMs, nextAd } of moves) {
    test(`${wall}, the next interstitial still comes ${nextAd ? 'once' : 'only after'} 120 s have passed`, async ({
      page,
    }) => {
      await tapTile(page, 'Privacy Policy');
      await interstitial(page).getByRole('button', { name: 'Close ad' }).tap();
      await expect(screen(page, routes.privacy)).toBeVisible();
      await backToDashboard(page, routes.privacy);
      await moveWallClock(page, ms);
      // The app's timers and run time move on together; the wall clock keeps its offset.
      if (waitMs > 0) await page.clock.fastForward(waitMs);
      await page.waitForTimeout(700);
      await tapTile(page, 'Privacy Policy');
      if (nextAd) {
        await expect(interstitial(page)).toBeVisible();
        await expect(page).toHaveURL(new RegExp(`${routes.dashboard}$`));
      } else {
        await expect(page).toHaveURL(new RegExp(`${routes.privacy}$`));
        await expect(interstitial(page)).toHaveCount(0);
      }
    });
  }
});

test.describe('the rate prompt’s stored answer', () => {
  // Stored as localStorage holds it; the prompt's first date is long past, so only the answer counts.
  const answers = [
    { stored: 'false', shown: 'false', asks: true },
    { stored: '"yes"', shown: '"yes"', asks: false },
    { stored: '1', shown: '1', asks: false },
    { stored: 'yes', shown: 'yes (not JSON)', asks: false },
  ];
  for (const { stored, shown, asks } of answers) {
    test(`stored as ${shown}: the prompt ${asks ? 'asks' : 'never asks'}`, async ({ page }) => {
      await page.addInitScript((value) => {
        if (window.top !== window) return;
        localStorage.setItem('rateApp_minimumDate', '0');
        localStorage.setItem('rateApp_doNotOpenAgain', value);
      }, stored);
      await page.goto('/');
      if (asks) {
        await expect(rateDialog(page)).toBeVisible();
        return;
      }
      // The start has read the answer and written it back as a plain one.
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('rateApp_doNotOpenAgain')))
        .toBe('true');
      await appRuns(page);
      // Every screen built may ask; none does.
      await dashboard(page).getByRole('button', { name: 'About', exact: true }).tap();
      await expect(
        screen(page, routes.about).getByRole('heading', { name: 'About' }),
      ).toBeVisible();
      await backToDashboard(page, routes.about);
      await page.waitForTimeout(1_000);
      await expect(rateDialog(page)).toHaveCount(0);
    });
  }
});
