import { expect, test, type Locator, type Page } from '@playwright/test';

const dashboardRoute = '/dashboard_1618763810_02e4a3ea78';

test.describe('before the script has run', () => {
  test.use({ javaScriptEnabled: false });

  test('the page itself shows the dashboard: title, About, cards and their pictures', async ({
    page,
  }) => {
    await page.goto('/');
    const copy = page.locator('#first-screen');
    await expect(copy.locator('h1')).toHaveText('Marvilo');
    await expect(copy.locator('button[aria-label="About"]')).toBeVisible();
    await expect(copy.locator('button[aria-label="Rain Sounds"]')).toBeVisible();
    // The copy's pictures are the app's own, and they arrive.
    const pictures = await copy.evaluate((root) =>
      [root, ...root.querySelectorAll('*')]
        .map((el) => getComputedStyle(el).backgroundImage)
        .filter((image) => image.includes('.jpg')),
    );
    expect(pictures.length).toBeGreaterThanOrEqual(4);
    const first = /url\("([^"]+)"\)/.exec(pictures[1] ?? '')?.[1] ?? '';
    expect((await page.request.get(first)).status()).toBe(200);
    // Nothing in it responds until the app runs.
    expect(await copy.getAttribute('inert')).not.toBeNull();
  });
});

/** Where the title and every labelled control of the screen are drawn, by their names. */
const layout = (screen: Locator) =>
  screen.locator('h1, [aria-label]').evaluateAll((all) =>
    all
      .map((el) => {
        const r = el.getBoundingClientRect();
        const name = el.getAttribute('aria-label') ?? el.textContent;
        return `${name}: ${r.x},${r.y} ${r.width}×${r.height}`;
      })
      .filter((line) => !line.includes(' 0×0')),
  );

test('the copy is laid out as the app lays out the dashboard', async ({ browser }) => {
  const still = await browser.newContext({ javaScriptEnabled: false });
  const copyPage = await still.newPage();
  await copyPage.goto('/');
  const copy = await layout(copyPage.locator('#first-screen'));
  await still.close();
  const page = await browser.newPage();
  await page.goto('/');
  const dashboard = page.locator(`section[data-route="${dashboardRoute}"]`);
  await expect(dashboard.getByTestId('dashboard-cell')).toHaveCount(11);
  const app = await layout(dashboard);
  expect(copy.length).toBeGreaterThanOrEqual(6);
  // The copy holds the cards of the first screen; the app the same ones, then the rest.
  expect(app.slice(0, copy.length)).toEqual(copy);
  await page.close();
});

test('the app takes over from the copy: one dashboard, and its cards respond', async ({ page }) => {
  await page.goto('/');
  const dashboard = page.locator(`section[data-route="${dashboardRoute}"]`);
  await expect(dashboard.getByTestId('dashboard-cell')).toHaveCount(11);
  await expect(page.locator('#first-screen')).toHaveCount(0);
  // The styling engine took the copy's rules over instead of writing them a second time.
  const rules = await page.evaluate(() =>
    [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText)),
  );
  const classRules = rules.filter((rule) => rule.startsWith('.css-'));
  expect(classRules.length).toBeGreaterThan(10);
  expect(new Set(classRules).size).toBe(classRules.length);
  await expect(page.getByRole('heading', { name: 'Marvilo' })).toHaveCount(1);
  await dashboard.getByRole('button', { name: 'About', exact: true }).click();
  await expect(page).toHaveURL(/\/about$/);
});

/** Holds the app's script back until the returned function is called, as a slow network would. */
async function holdAppScript(page: Page): Promise<() => void> {
  let release: (value?: unknown) => void = () => undefined;
  const held = new Promise((resolve) => {
    release = resolve;
  });
  await page.route('**/assets/main-*.js', async (route) => {
    await held;
    await route.continue();
  });
  return () => {
    release();
  };
}

test("opened at another screen's address, the copy stays until the app has drawn that screen", async ({
  page,
}) => {
  // The app's script held back a while, as over a slow network.
  const release = await holdAppScript(page);
  const asked = page.waitForRequest('**/assets/main-*.js');
  await page.goto('/about');
  // The app starts at once (its script is asked for) and the dashboard shows, not a blank page.
  await asked;
  await expect(page.locator('#first-screen h1')).toHaveText('Marvilo');
  release();
  await expect(page.locator('section[data-route="/about"]')).toBeVisible();
  await expect(page.locator('#first-screen')).toHaveCount(0);
});

test('a tap on the copy before the app has started opens what was tapped, once', async ({
  page,
}) => {
  const release = await holdAppScript(page);
  await page.goto('/');
  const card = page.locator('#first-screen button[aria-label="Marvilo"]');
  const box = await card.boundingBox();
  if (!box) throw new Error('The copy has no "Marvilo" card');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  // Nothing happens while the app's script is on its way.
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/\/$/);
  release();
  await expect(page).toHaveURL(/\/audioplayer_1618763967_d37cc5a6ea$/);
  await expect(
    page.locator('section[data-route="/audioplayer_1618763967_d37cc5a6ea"]'),
  ).toBeVisible();
  // Once: Back returns to the dashboard.
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`${dashboardRoute}$`));
});

test('when the app cannot be fetched, the copy does not stay up looking ready', async ({
  page,
}) => {
  await page.route('**/assets/main-*.js', (route) => route.abort());
  await page.goto('/');
  await expect(page.locator('#first-screen')).toHaveCount(0);
});
