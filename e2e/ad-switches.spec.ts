/*
 * Loads the app from two builds and checks what becomes of its ads. The first test uses the
 * configured server and expects a filled banner; the group after it makes its own build in a
 * temporary folder, serves it on a free loopback port and expects no ad at all. Its hooks and test
 * share the folder, the origin and the child processes, and the build has to finish before the
 * preview can serve it.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { freePort } from './support/free-port.ts';
import { buildApp, Children, previewApp } from './support/own-build.ts';

// Failing ad loads is a switch of the build (VITE_ADS_FAIL), not of a link or a stored flag:
// a production build shows its ads whatever its address or storage say.
const routes = {
  dashboard: '/dashboard_1618763810_02e4a3ea78',
  privacy: '/custompage_1618766598_8f8668737f',
};

const screen = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);
const banner = (page: Page, route: string) =>
  screen(page, route).getByRole('complementary', { name: 'Advertisement' });
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' });

test('the production build ignores the adsFail address switch and stored flag', async ({
  page,
}) => {
  // An init script runs before the page's own scripts, so the flag is already stored when the app
  // starts.
  await page.addInitScript(() => {
    localStorage.setItem('marvilo.adsFail', '1');
  });
  await page.goto('/?adsFail=1');
  await expect(banner(page, routes.dashboard).getByRole('link')).toBeVisible();
});

test.describe('a build made with VITE_ADS_FAIL=1', () => {
  test.describe.configure({ mode: 'default' });
  const children = new Children();
  let dir = '';
  let origin = '';

  test.beforeAll(async () => {
    test.setTimeout(180_000);
    dir = await mkdtemp(join(tmpdir(), 'marvilo-ads-fail-'));
    const outDir = join(dir, 'dist');
    const port = await freePort();
    origin = `http://127.0.0.1:${String(port)}`;
    await buildApp(outDir, { VITE_ADS_FAIL: '1' });
    await previewApp(children, outDir, port);
  });

  test.afterAll(async () => {
    children.endAll();
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  test('lets navigation go straight through and keeps banners empty', async ({ page }) => {
    // The wait is set up before the page opens; a response that came during the load would
    // otherwise be missed.
    const pinged = page.waitForResponse((r) => r.url().includes('/v3/ping/'));
    await page.goto(`${origin}/`);
    await pinged;
    // The banner's load ends after the interstitial's (same delay, started later).
    await expect(banner(page, routes.dashboard)).toHaveCount(1);
    // A banner still loading has no link either, so the emptiness checked at the end counts only
    // once loading is over.
    await expect(banner(page, routes.dashboard)).not.toHaveAttribute('aria-busy', 'true');
    await screen(page, routes.dashboard)
      .getByRole('button', { name: 'Privacy Policy', exact: true })
      .click();
    await expect(page).toHaveURL(new RegExp(`${routes.privacy}$`));
    await expect(interstitial(page)).toHaveCount(0);
    await expect(banner(page, routes.dashboard).getByRole('link')).toHaveCount(0);
  });
});
