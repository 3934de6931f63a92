import { readFileSync } from 'node:fs';
import { expect, test, type Frame, type Page } from '@playwright/test';

// The local page is a stand-in with known links; its bridge script is the one the app ships.
const pageFolder = '/downloaded_assets/custompage_1618766598_8f8668737f/';
const fixture = (name: string) =>
  readFileSync(new URL(`fixtures/${name}`, import.meta.url), 'utf8');
const customPageRoute = '/custompage_1618766598_8f8668737f';
const aboutText =
  'Bralow Apps makes calm, simple apps for rest and sleep. Marvilo brings you fifteen nature ' +
  'sounds that play offline, with a sleep timer so the sound fades out when you drift off. We ' +
  'read every message and love to hear how you use the app: hello@bralowapps.com';

// A service worker would answer the frame's requests before the routes below could.
test.use({ serviceWorkers: 'block' });

const shippedPage = '@shipped-page';

test.beforeEach(async ({ context }, testInfo) => {
  if (!testInfo.tags.includes(shippedPage)) {
    await context.route(`**${pageFolder}index.html`, (route) =>
      route.fulfill({ contentType: 'text/html', body: fixture('custom-page.html') }),
    );
  }
  await context.route(`**${pageFolder}nested.html`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<script src="bridge.js"></script><a href="corvanev3://about">About, nested</a>',
    }),
  );
  await context.route(`**${pageFolder}hostile.html`, (route) =>
    route.fulfill({ contentType: 'text/html', body: fixture('hostile-page.html') }),
  );
  // A page fulfilled by a route has no address of its own, so Chromium's local-network checks
  // would refuse its requests to the loopback server: the shipped bridge is fetched by the test.
  await context.route(`**${pageFolder}bridge.js`, async (route) =>
    route.fulfill({ response: await route.fetch() }),
  );
  // There is no network: outside sites answer with a small page of their own.
  await context.route(/^https:\/\//, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<h1>Outside site</h1><p>${new URL(route.request().url()).href}</p>`,
    }),
  );
});

/** Waits for what a tap opens; an interstitial may come first, and is closed when it does. */
async function pastAnyAd(page: Page, arrived: () => Promise<void>) {
  const ad = page.getByRole('dialog', { name: 'Advertisement' });
  const adFirst = await Promise.race([arrived().then(() => false), ad.waitFor().then(() => true)]);
  if (adFirst) await ad.getByRole('button', { name: 'Close ad' }).click();
  await arrived();
}

async function openPrivacyPage(page: Page): Promise<Frame> {
  await page.goto('/');
  const frameElement = page.getByTitle('Privacy Policy');
  await page.getByRole('button', { name: 'Privacy Policy' }).click();
  await pastAnyAd(page, () => expect(frameElement).toBeVisible());
  // An interstitial closed just now may leave the screen inert for a moment, and the view turns
  // down what its page asks for while it is: the page is used once the screen takes taps again.
  await expect
    .poll(() => frameElement.evaluate((element) => element.closest('[inert]') === null))
    .toBe(true);
  const frame = await (await frameElement.elementHandle()).contentFrame();
  if (!frame) throw new Error('the web view has no frame');
  await expect(frame.getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
  return frame;
}

const aboutHeading = (page: Page) => page.getByRole('heading', { name: '"Marvilo"' });

test('the privacy tile opens the local page in the web view', async ({ page }) => {
  const frame = await openPrivacyPage(page);
  expect(new URL(frame.url()).pathname).toBe(`${pageFolder}index.html`);
  expect(new URL(page.url()).pathname).toBe(customPageRoute);
  // The frame fills the body: as wide as the screen, from below the app bar downwards.
  const box = await page.getByTitle('Privacy Policy').boundingBox();
  expect(box).toMatchObject({ x: 0, width: 360 });
  expect(box?.height).toBeGreaterThan(500);
});

test(
  'the shipped page loads its bridge, so its in-app link opens About',
  { tag: shippedPage },
  async ({ page }) => {
    const frame = await openPrivacyPage(page);
    await frame.getByRole('link', { name: 'About this app' }).click();
    await expect(aboutHeading(page)).toBeVisible();
  },
);

test('an in-app link opens About over the page, and back shows the page as it was', async ({
  page,
}) => {
  const frame = await openPrivacyPage(page);
  await frame.evaluate(() => {
    window.scrollTo(0, 700);
  });
  await frame.getByRole('link', { name: 'About the publisher' }).click();
  await expect(aboutHeading(page)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/about');
  // The page stayed where it was underneath.
  expect(new URL(frame.url()).pathname).toBe(`${pageFolder}index.html`);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTitle('Privacy Policy')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe(customPageRoute);
  expect(await frame.evaluate(() => window.scrollY)).toBe(700);
});

test('an in-app link inside a frame of the page follows the same rule', async ({ page }) => {
  const frame = await openPrivacyPage(page);
  const nested = frame.frameLocator('iframe[title="Nested frame"]');
  await nested.getByRole('link', { name: 'About, nested' }).click();
  await expect(aboutHeading(page)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/about');
});

test('links that name no activity, or not in the exact scheme, open nothing', async ({ page }) => {
  const frame = await openPrivacyPage(page);
  // A prevented link leaves the page as it is.
  await frame.getByRole('link', { name: 'Link with a slash' }).click();
  await page.waitForTimeout(300);
  expect(new URL(frame.url()).pathname).toBe(`${pageFolder}index.html`);
  await expect(frame.getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
  // A request made up by the app window itself is not the frame's and is ignored.
  await page.evaluate(() => {
    window.postMessage(
      { type: 'marvilo:navigate', id: 'x1', url: 'corvaneV3://about', isMainFrame: true },
      '*',
    );
  });
  // An ordinary link to an unknown scheme: the frame fails to load it, as a web view would.
  await frame.getByRole('link', { name: 'Shouting link' }).click();
  await page.waitForTimeout(300);
  await expect(aboutHeading(page)).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe(customPageRoute);
  // Had any of them opened About late, one back would not reach the dashboard.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/dashboard_1618763810_02e4a3ea78$/);
});

test('a link to the privacy page itself opens a second copy on top', async ({ page }) => {
  const frame = await openPrivacyPage(page);
  await frame.getByRole('link', { name: 'This page again' }).click();
  await pastAnyAd(page, () => expect(page.getByTitle('Privacy Policy')).toHaveCount(2));
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTitle('Privacy Policy')).toHaveCount(1);
});

test('https links and forms load inside the web view, and back still leaves at once', async ({
  page,
  context,
}) => {
  let popups = 0;
  context.on('page', () => popups++);
  const follow = [
    ['link', 'Our partner', 'https://example.org/hello'],
    ['link', 'Our partner in a new window', 'https://example.org/hello'],
    ['button', 'Search our partner', 'https://example.org/search?q=rain'],
  ] as const;
  for (const [role, name, url] of follow) {
    const frame = await openPrivacyPage(page);
    await frame.getByRole(role, { name, exact: true }).click();
    await expect(frame.getByRole('heading', { name: 'Outside site' })).toBeVisible();
    expect(frame.url()).toBe(url);
    expect(new URL(page.url()).pathname).toBe(customPageRoute);
    // The page's own history is not walked back through.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/dashboard_1618763810_02e4a3ea78$/);
  }
  expect(popups).toBe(0);
});

test('a page in the web view cannot navigate the app or reach into it', async ({ page }) => {
  const hijacks: string[] = [];
  await page.route('**/hijacked', (route) => {
    hijacks.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<h1>Hijacked</h1>' });
  });
  const frame = await openPrivacyPage(page);
  await frame.getByRole('link', { name: 'Hostile page' }).click();
  await expect(frame.getByRole('heading', { name: 'Hostile page' })).toBeVisible();
  await expect(frame.locator('#top-script')).toHaveText('refused: SecurityError');
  await expect(frame.locator('#parent-document')).toHaveText('refused: SecurityError');
  await expect(frame.locator('#storage')).toHaveText('refused: SecurityError');
  // This page has no bridge: its top-targeted link meets the sandbox alone.
  await frame.getByRole('link', { name: 'Leave through the top' }).click();
  await page.waitForTimeout(300);
  expect(hijacks).toEqual([]);
  expect(new URL(page.url()).pathname).toBe(customPageRoute);
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
});

test.describe('About page', () => {
  async function openAbout(page: Page) {
    await page.goto('/');
    await page.getByRole('button', { name: 'About', exact: true }).click();
    await expect(aboutHeading(page)).toBeVisible();
  }

  const box = async (page: Page, text: string) => {
    const found = await page.getByText(text, { exact: true }).boundingBox();
    if (!found) throw new Error(`${text} is not shown`);
    return found;
  };

  test('shows its texts in order, short ones centred and the wrapped one full width', async ({
    page,
  }) => {
    await openAbout(page);
    const texts = [
      'VERSION 1.0.10 / 1.4',
      '"Marvilo"',
      'Bralow Apps',
      "DEVELOPER'S PAGE",
      aboutText,
    ];
    const boxes = await Promise.all(texts.map((t) => box(page, t)));
    const tops = boxes.map((b) => b.y);
    expect([...tops].sort((a, b) => a - b)).toEqual(tops);
    for (const b of boxes.slice(0, 4)) expect(b.x + b.width / 2).toBeCloseTo(180, 0);
    expect(boxes[4]).toMatchObject({ x: 0, width: 360 });
    // The wrapped text's lines start at the left edge.
    const lineStart = await page.getByText(aboutText).evaluate((p) => {
      const range = document.createRange();
      range.setStart(p.firstChild ?? p, 0);
      range.setEnd(p.firstChild ?? p, 1);
      return range.getBoundingClientRect().left;
    });
    expect(lineStart).toBeCloseTo(0, 0);
  });

  test('the flexible spaces share a tall screen 1 : 4 and vanish on a short one', async ({
    page,
  }) => {
    await openAbout(page);
    const spares = async () => {
      const publisher = await box(page, 'Bralow Apps');
      const button = await box(page, "DEVELOPER'S PAGE");
      const text = await box(page, aboutText);
      const bottom = await page
        .getByText(aboutText)
        .evaluate((p) => p.parentElement?.getBoundingClientRect().bottom ?? 0);
      return {
        above: button.y - (publisher.y + publisher.height) - 8,
        below: bottom - (text.y + text.height) - 32 - 8 - 10,
      };
    };
    const tall = await spares();
    expect(tall.above).toBeGreaterThan(20);
    expect(tall.below / tall.above).toBeCloseTo(4, 0);

    await page.setViewportSize({ width: 360, height: 320 });
    await expect.poll(async () => (await spares()).above).toBeCloseTo(0, 0);
    expect((await spares()).below).toBeCloseTo(0, 0);
    // The column is taller than the body now, so the body scrolls.
    const scroller = page.getByText(aboutText).locator('xpath=../..');
    const scrolled = await scroller.evaluate((el) => {
      el.scrollTo(0, el.scrollHeight);
      return { top: el.scrollTop, overflow: el.scrollHeight - el.clientHeight };
    });
    expect(scrolled.overflow).toBeGreaterThan(0);
    expect(scrolled.top).toBe(scrolled.overflow);
    // Opened again, the page starts at the top.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'About', exact: true }).click();
    await expect(aboutHeading(page)).toBeVisible();
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(0);
  });

  test("DEVELOPER'S PAGE opens the website outside the app", async ({ page, context }) => {
    await openAbout(page);
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: "DEVELOPER'S PAGE" }).click();
    const site = await opened;
    await site.waitForURL('https://bralowapps.com/');
    // The app stays where it was.
    expect(new URL(page.url()).pathname).toBe('/about');
    await expect(aboutHeading(page)).toBeVisible();
  });
});
