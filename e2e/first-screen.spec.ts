import { expect, test, type Locator, type Page } from '@playwright/test';

const dashboardRoute = '/dashboard_1618763810_02e4a3ea78';
const playerRoute = '/audioplayer_1618763967_d37cc5a6ea';
const privacyRoute = '/custompage_1618766598_8f8668737f';

const dashboard = (page: Page) => page.locator(`section[data-route="${dashboardRoute}"]`);
const card = (page: Page, name: string) =>
  dashboard(page).getByRole('button', { name, exact: true });

test.describe('without JavaScript', () => {
  test.use({ javaScriptEnabled: false });

  test('the page itself shows the dashboard: title, About, cards as links, and their pictures', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(dashboard(page).locator('h1')).toHaveText('Marvilo');
    await expect(dashboard(page).getByRole('button', { name: 'About' })).toBeVisible();
    await expect(dashboard(page).getByTestId('dashboard-cell')).toHaveCount(11);
    // Each card leads somewhere by itself: its activity's route, or the store listing.
    await expect(card(page, 'Marvilo')).toHaveAttribute('href', playerRoute);
    await expect(card(page, 'Privacy Policy')).toHaveAttribute('href', privacyRoute);
    await expect(card(page, 'Rain Sounds')).toHaveAttribute('href', /^https:\/\/play\.google/);
    // The first screen's pictures are the app's own, and they arrive.
    const pictures = await dashboard(page).evaluate((root) =>
      [root, ...root.querySelectorAll('*')]
        .map((el) => /url\("([^"]+\.jpg)"\)/.exec(getComputedStyle(el).backgroundImage)?.[1])
        .filter((url) => url !== undefined),
    );
    expect(pictures.length).toBeGreaterThanOrEqual(4);
    for (const url of pictures) expect((await page.request.get(url)).status()).toBe(200);
  });

  test('a tap on a tile opens its screen by the link', async ({ page }) => {
    await page.goto('/');
    await card(page, 'Marvilo').tap();
    await expect(page).toHaveURL(new RegExp(`${playerRoute}$`));
  });
});

/** Where the title and every labelled control of the screen are drawn, by their names. */
const layout = (screen: Locator) =>
  screen.locator('h1, [aria-label]').evaluateAll((all) =>
    all.map((el) => {
      const r = el.getBoundingClientRect();
      return `${el.getAttribute('aria-label') ?? el.textContent}: ${r.x},${r.y} ${r.width}×${r.height}`;
    }),
  );

interface LayoutShift {
  readonly value: number;
  readonly hadRecentInput: boolean;
}

/** Holds the app's script back until the returned function is called, as a slow network would. */
async function holdAppScript(page: Page): Promise<() => void> {
  let release: (value?: unknown) => void = () => undefined;
  const held = new Promise((resolve) => {
    release = resolve;
  });
  await page.route('**/assets/main-*.js', async (route) => {
    await held;
    await route.continue().catch(() => undefined);
  });
  return () => {
    release();
  };
}

test('the app takes the rendered dashboard over: the same elements, where they were', async ({
  browser,
}) => {
  const still = await browser.newContext({ javaScriptEnabled: false });
  const stillPage = await still.newPage();
  await stillPage.goto('/');
  const rendered = await layout(dashboard(stillPage));
  await still.close();

  const page = await browser.newPage();
  const release = await holdAppScript(page);
  // The page is not "loaded" while its script is held.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(dashboard(page).locator('h1')).toBeVisible();
  // Marks on the rendered elements and a tally of layout shifts from here on (not those that
  // follow a tap, which belong to the screen it opens).
  await page.evaluate(() => {
    document.querySelector('section[data-route]')?.setAttribute('data-mark', 'rendered');
    const w = window as unknown as { shifts: number };
    w.shifts = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as LayoutShift[]) {
        if (!entry.hadRecentInput) w.shifts += entry.value;
      }
    }).observe({ type: 'layout-shift' });
  });
  release();
  // The banner's ad comes only once the app has taken the page over; the About action then opens
  // its screen through the app (before, it is an ordinary link that loads the page again).
  await expect(page.getByText('Ad', { exact: true }).first()).toBeVisible();
  await dashboard(page).getByRole('button', { name: 'About', exact: true }).click();
  await expect(page).toHaveURL(/\/about$/);
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`${dashboardRoute}$`));

  await expect(page.locator('section[data-route]')).toHaveCount(1);
  await expect(dashboard(page)).toHaveAttribute('data-mark', 'rendered');
  await expect(page.getByRole('heading', { name: 'Marvilo' })).toHaveCount(1);
  // The same places; the banner's ad has filled the slot that was rendered empty since.
  expect((await layout(dashboard(page))).slice(0, rendered.length)).toEqual(rendered);
  expect(await page.evaluate(() => (window as unknown as { shifts: number }).shifts)).toBe(0);
  // The styling engine took the page's rules over instead of writing them a second time.
  const rules = await page.evaluate(() =>
    [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText)),
  );
  const classRules = rules.filter((rule) => rule.startsWith('.css-'));
  expect(classRules.length).toBeGreaterThan(10);
  expect(new Set(classRules).size).toBe(classRules.length);
  await page.close();
});

test.describe('a tap before the script has run opens its screen by the link', () => {
  const cases = [
    { name: 'a tile', route: playerRoute, target: (page: Page) => card(page, 'Marvilo') },
    {
      name: 'the About action',
      route: '/about',
      target: (page: Page) => dashboard(page).getByRole('button', { name: 'About', exact: true }),
    },
  ];
  for (const { name, route, target } of cases) {
    test(name, async ({ page }) => {
      const release = await holdAppScript(page);
      // The page is not "loaded" while its script is held.
      await page.goto('/', { waitUntil: 'commit' });
      await expect(dashboard(page).locator('h1')).toBeVisible();
      await target(page).tap();
      await expect(page).toHaveURL(new RegExp(`${route}$`));
      release();
      // The app starts at that route.
      await expect(page.locator(`section[data-route="${route}"]`)).toBeVisible();
    });
  }
});

test("opened at another screen's address, the dashboard stays until the app has drawn that screen", async ({
  page,
}) => {
  const release = await holdAppScript(page);
  const asked = page.waitForRequest('**/assets/main-*.js');
  await page.goto('/about', { waitUntil: 'commit' });
  await asked;
  await expect(dashboard(page).locator('h1')).toHaveText('Marvilo');
  release();
  await expect(page.locator('section[data-route="/about"]')).toBeVisible();
  await expect(dashboard(page)).toHaveCount(1);
});

test('after the app has started, a tile tap goes through its navigator: the interstitial shows first', async ({
  page,
}) => {
  await page.goto('/');
  // An ad is ready once the banner has filled (it loads after the interstitial).
  await expect(
    dashboard(page).getByRole('complementary', { name: 'Advertisement' }).getByRole('link'),
  ).toBeVisible();
  await card(page, 'Privacy Policy').click();
  const ad = page.getByRole('dialog', { name: 'Advertisement' });
  await expect(ad).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`${dashboardRoute}$`));
  await ad.getByRole('button', { name: 'Close ad' }).click();
  await expect(page).toHaveURL(new RegExp(`${privacyRoute}$`));
  // The app opened it: the dashboard is still there beneath, one page load on.
  await expect(page.locator(`section[data-route="${privacyRoute}"]`)).toBeVisible();
  await expect(dashboard(page)).toHaveCount(1);
});
