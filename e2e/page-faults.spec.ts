/*
 * Drives the app through a policy page shown in a frame inside one of its screens: read offline,
 * its links followed or handed to the system, double taps, and back while an ad stands in front.
 * Screens are found as sections by route, so a test can count how many of one route are open and
 * compare that with the address. A test first gets the policy's frame, by a dashboard tap or
 * straight from the address, then acts inside it and looks for the effect on the app around it.
 * The last test leaves the frame aside and checks where focus shows.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { collectPageSignals } from './support/page-signals.ts';

const routes = {
  dashboard: '/dashboard_1618763810_02e4a3ea78',
  privacy: '/custompage_1618766598_8f8668737f',
  about: '/about',
};

const pageFolder = '/downloaded_assets/custompage_1618766598_8f8668737f/';

const screen = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);
const dashboard = (page: Page) => screen(page, routes.dashboard);
/**
 * The dialog role matters: the banner on the dashboard carries the same name, but as a
 * complementary region.
 */
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' });
/**
 * The quotes are part of the name, so the dashboard's plain Marvilo heading does not match.
 */
const aboutHeading = (page: Page) => page.getByRole('heading', { name: '"Marvilo"' });
const pathname = (page: Page) => new URL(page.url()).pathname;

/**
 * Returns a Frame and not a locator, because the tests run scripts in it and read its URL. Waiting
 * for the heading inside makes sure the policy itself has loaded, not just its element.
 */
async function privacyFrame(page: Page): Promise<Frame> {
  const element = screen(page, routes.privacy).getByTitle('Privacy Policy');
  await expect(element).toBeVisible();
  const frame = await (await element.elementHandle()).contentFrame();
  if (!frame) throw new Error('the web view has no frame');
  await expect(frame.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
  return frame;
}

/** Taps the dashboard's privacy tile and closes the interstitial if one comes first. */
async function openPrivacyPage(page: Page): Promise<Frame> {
  await dashboard(page).getByRole('button', { name: 'Privacy Policy', exact: true }).tap();
  const arrived = screen(page, routes.privacy).getByTitle('Privacy Policy');
  // Whether an ad comes is not known beforehand, so whichever shows first decides. The losing wait
  // is left running; the race has already taken charge of its promise, so a later rejection does
  // not go unhandled.
  const adFirst = await Promise.race([
    interstitial(page)
      .waitFor()
      .then(() => true),
    arrived.waitFor().then(() => false),
  ]);
  if (adFirst) await interstitial(page).getByRole('button', { name: 'Close ad' }).tap();
  return privacyFrame(page);
}

/** Whether the app's banner, and so its interstitial (which starts loading first), has loaded. */
const bannerLoaded = (page: Page) =>
  expect(
    dashboard(page).getByRole('complementary', { name: 'Advertisement' }).getByRole('link'),
  ).toBeVisible();

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the privacy page opens from the cache, its picture and in-app links included', async ({
    page,
    context,
  }) => {
    const signals = await collectPageSignals(page);
    await page.goto('/');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      // A ready worker is active but may not control this page yet. Nothing is awaited between
      // this check and adding the listener, so the change of controller cannot slip by unseen.
      if (navigator.serviceWorker.controller) return;
      await new Promise((resolve) => {
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true });
      });
    });
    // The cached page gets a link within itself, as a table of contents would be.
    await page.evaluate(async (path) => {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          // Compares the path alone, so a query on the cached address does not prevent a match.
          if (!new URL(request.url).pathname.endsWith(path)) continue;
          const html = (await (await cache.match(request))?.text()) ?? '';
          // A replacement whose text is not found changes nothing and raises no error; the missing
          // link would then show up at the tap further down.
          const edited = html
            .replace('<h2>Contact</h2>', '<h2 id="contact">Contact</h2>')
            .replace('</h1>', '</h1><a href="#contact">To the contact</a>');
          // Storing under the same request replaces the entry, so the reload below gets the edited
          // page.
          await cache.put(
            request,
            new Response(edited, { headers: { 'content-type': 'text/html' } }),
          );
        }
      }
    }, `${pageFolder}index.html`);
    await context.setOffline(true);
    await page.reload();
    await expect(dashboard(page).getByRole('heading', { name: 'Marvilo' })).toBeVisible();

    const frame = await openPrivacyPage(page);
    const picture = frame.getByRole('img', { name: 'Misty hills at dawn' });
    // A broken picture still has its role and name from the alt text, but a natural width of 0.
    // Reaching 720 shows that the image data came without a network.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(720);
    // The page still runs in its sandbox: no way into the app's document.
    expect(await frame.evaluate(() => window.origin)).toBe('null');
    // A link within the page stays within it.
    const contact = frame.getByRole('heading', { name: 'Contact' });
    // Checked before the tap, or finding the heading in view afterwards would prove nothing.
    await expect(contact).not.toBeInViewport();
    await frame.getByRole('link', { name: 'To the contact' }).tap();
    await expect.poll(() => frame.url()).toMatch(/#contact$/);
    await expect(contact).toBeInViewport();
    await expect(frame.getByRole('heading', { name: 'Privacy Policy' })).toBeAttached();

    await frame.getByRole('link', { name: 'About this app' }).tap();
    await expect(aboutHeading(page)).toBeVisible();
    expect(pathname(page)).toBe(routes.about);
    expect(await signals.violations()).toEqual([]);
  });
});

test.describe('links the page cannot show itself', () => {
  test.beforeEach(async ({ page }) => {
    // The app window's window.open is the web URL launcher's way out of the app: record it.
    await page.addInitScript(() => {
      // Init scripts run in frames too. Stopping here leaves the policy frame its own window.open,
      // so the list holds just what the app window was asked to open.
      if (window.top !== window) return;
      const opened: string[] = [];
      Object.defineProperty(window, '__opened', { value: opened });
      window.open = (url) => {
        opened.push(String(url));
        return null;
      };
    });
  });
  const opened = (page: Page) =>
    page.evaluate(() => [...(window as unknown as { __opened: string[] }).__opened]);

  test('mail and phone links go to the system, and the policy stays in view', async ({ page }) => {
    await page.goto(routes.privacy);
    const frame = await privacyFrame(page);
    await frame.getByRole('link', { name: 'hello@bralowapps.com' }).click();
    await expect.poll(() => opened(page)).toEqual(['mailto:hello@bralowapps.com']);
    // Links a script asks for take the same way; one no app can open does nothing visible.
    await frame.evaluate(() => {
      window.open('tel:+15550100');
      window.open('market://details?id=com.bralowapps.rainsounds');
    });
    await expect.poll(() => opened(page)).toEqual(['mailto:hello@bralowapps.com', 'tel:+15550100']);
    // The poll above passes the moment the list matches. This pause gives an unwanted third entry,
    // the market link, time to arrive before the list is read again.
    await page.waitForTimeout(300);
    await expect(frame.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
    await expect(frame.getByRole('link', { name: 'About this app' })).toBeVisible();
    expect(await opened(page)).toEqual(['mailto:hello@bralowapps.com', 'tel:+15550100']);
    expect(pathname(page)).toBe(routes.privacy);
  });
});

test('a double tap on an in-app link opens one screen: one back returns to the page', async ({
  page,
}) => {
  await page.goto(routes.privacy);
  const frame = await privacyFrame(page);
  await frame.getByRole('link', { name: 'About this app' }).dblclick();
  await expect(aboutHeading(page)).toBeVisible();
  // A count of 1 would hold at once, even with a second screen still on its way, so the wait comes
  // first.
  await page.waitForTimeout(500);
  await expect(screen(page, routes.about)).toHaveCount(1);

  await screen(page, routes.about).getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(screen(page, routes.about)).toHaveCount(0);
  // This is the frame taken before the About screen opened, so its element must have stayed
  // attached underneath.
  await expect(frame.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
  expect(pathname(page)).toBe(routes.privacy);

  // The page's script asking twice in a row is one request too.
  await frame.evaluate(() => {
    // Both calls run in one go, closer together than the two clicks above.
    window.open('corvaneV3://about');
    window.open('corvaneV3://about');
  });
  await expect(aboutHeading(page)).toBeVisible();
  await page.waitForTimeout(500);
  await expect(screen(page, routes.about)).toHaveCount(1);
  await page.goBack();
  await expect(screen(page, routes.about)).toHaveCount(0);
  expect(pathname(page)).toBe(routes.privacy);
});

test.describe('back while an interstitial shows', () => {
  const ways = [
    ['back', (page: Page) => page.goBack()],
    [
      'its close button',
      (page: Page) => interstitial(page).getByRole('button', { name: 'Close ad' }).tap(),
    ],
  ] as const;
  for (const [way, close] of ways) {
    test(`closing the ad by ${way} opens the screen it stood before`, async ({ page }) => {
      await page.goto('/');
      // Without this wait the tap could come before the ad is ready, and the screen would open
      // with no interstitial to close.
      await bannerLoaded(page);
      await dashboard(page).getByRole('button', { name: 'Privacy Policy', exact: true }).tap();
      await expect(interstitial(page)).toBeVisible();

      await close(page);
      await expect(interstitial(page)).toHaveCount(0);
      await privacyFrame(page);
      expect(pathname(page)).toBe(routes.privacy);
      // The ad left no entry behind: one back from the page reaches the dashboard.
      await page.goBack();
      // Had the ad left a history entry, this one step back would have used it up and the policy
      // screen would still be here.
      await expect(screen(page, routes.privacy)).toHaveCount(0);
      expect(pathname(page)).toBe(routes.dashboard);
      await expect(dashboard(page).getByRole('heading', { name: 'Marvilo' })).toBeVisible();
    });
  }
});

test('a screen opened by its address shows no focus ring until a key is pressed', async ({
  page,
}) => {
  await page.goto(routes.about);
  const title = screen(page, routes.about).getByRole('heading', { name: 'About', level: 1 });
  // The title has the focus, for screen readers, but no ring.
  await expect(title).toBeFocused();
  expect(await title.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none');
  // A keyboard user's Tab shows where the focus went: a ring, or Material UI's focus ripple.
  await page.keyboard.press('Tab');
  const shown = await page.evaluate(() => {
    const focused = document.activeElement;
    // With nothing focused, the active element is the body. Returning words instead of a boolean
    // lets a failure tell this case from a focus that is there but not shown.
    if (!focused || focused === document.body) return 'nothing focused';
    const marked =
      getComputedStyle(focused).outlineStyle !== 'none' ||
      focused.classList.contains('Mui-focusVisible');
    // Both are needed: the browser must count the focus as one to show, and something must
    // actually be drawn for it.
    return focused.matches(':focus-visible') && marked ? 'shown' : 'hidden';
  });
  expect(shown).toBe('shown');
});
