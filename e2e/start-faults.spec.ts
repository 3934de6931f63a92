import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { expect, test, type Page, type Route } from '@playwright/test';
import { collectPageSignals } from './support/page-signals.ts';
import { gotoWithoutInterstitials } from './support/served-config.ts';
import { onConnection } from './support/service-worker.ts';

const routes = {
  dashboard: '/dashboard_1618763810_02e4a3ea78',
  player: '/audioplayer_1618763967_d37cc5a6ea',
  about: '/about',
};
const offlineText =
  'Not enough storage to keep the sounds offline: on this device they play from the network';

// The chunks of the served build, found as the browser finds them: the page's script is the one
// index.html names; it imports the app's entry, which imports the framework and names the screens.
const assets = join(resolve(process.env.E2E_DIST ?? 'dist'), 'assets');
/** The file `source` refers to by a name that starts with `prefix`. */
function referred(source: string, prefix: string): string {
  const name = new RegExp(`(?:\\./|assets/)(${prefix}-[\\w-]+\\.js)`).exec(
    readFileSync(join(assets, source), 'utf8'),
  )?.[1];
  if (!name) throw new Error(`${source} refers to no ${prefix} chunk`);
  return name;
}
const pageScript = /src="\/assets\/([^"]+\.js)"/.exec(
  readFileSync(join(assets, '..', 'index.html'), 'utf8'),
)?.[1];
if (!pageScript) throw new Error('index.html names no script');
const appEntry = referred(pageScript, 'main');
const startChunks = [
  ["the app's script", `/assets/${appEntry}`],
  ['the framework chunk', `/assets/${referred(appEntry, 'framework')}`],
] as const;
const playerChunk = `/assets/${referred(appEntry, 'player-screen')}`;
const isChunk = (path: string) => (url: URL) => url.pathname === path;

const screen = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);
const dashboard = (page: Page) => screen(page, routes.dashboard);
const startNotice = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

test.describe("the app's own code does not arrive", () => {
  for (const [name, path] of startChunks) {
    test(`${name} answering 404: the page says so, its cards open their screens, Retry starts the app`, async ({
      page,
    }) => {
      let missing = true;
      await page.route(isChunk(path), (route) =>
        missing ? route.fulfill({ status: 404, body: 'Not found' }) : route.continue(),
      );
      await page.goto(routes.about);
      const notice = startNotice(page, 'Marvilo could not start.');
      await expect(notice).toBeVisible();

      // The rendered cards are links: a tap opens the player's address without the app.
      await dashboard(page).getByRole('button', { name: 'Marvilo', exact: true }).tap();
      await expect(page).toHaveURL(new RegExp(`${routes.player}$`));
      await expect(notice).toBeVisible();

      missing = false;
      await notice.getByRole('button', { name: 'Retry' }).tap();
      await expect(
        screen(page, routes.player).getByRole('button', { name: 'Play', exact: true }),
      ).toBeVisible();
      await expect(page.getByRole('alert').filter({ hasText: 'Marvilo' })).toHaveCount(0);
    });

    test(`${name} never answering: past the bound the page says so, and the app takes over when it comes`, async ({
      page,
    }) => {
      await page.clock.install();
      const held: Route[] = [];
      await page.route(isChunk(path), (route) => {
        held.push(route);
      });
      await page.goto('/');
      await expect.poll(() => held.length).toBeGreaterThan(0);
      const notice = startNotice(page, 'Marvilo is taking long to start.');
      await page.clock.fastForward(9_000);
      await expect(page.getByRole('alert')).toHaveCount(0);
      await page.clock.fastForward(1_500);
      await expect(notice).toBeVisible();
      await expect(notice.getByRole('button', { name: 'Retry' })).toBeVisible();

      // The app arrives late: the notice goes and the app handles taps in the same page.
      await page.evaluate(() => {
        (window as { samePage?: boolean }).samePage = true;
      });
      await page.unroute(isChunk(path));
      for (const route of held.splice(0)) await route.continue();
      // The notice goes once the app has taken the page over; the About action opens in place.
      await expect(notice).toHaveCount(0);
      await dashboard(page).getByRole('button', { name: 'About', exact: true }).click();
      await expect(screen(page, routes.about)).toBeVisible();
      expect(await page.evaluate(() => (window as { samePage?: boolean }).samePage)).toBe(true);
    });
  }
});

test("a screen's code gone since the page loaded (a new version deployed): a snack bar offers the new version, and the user stays on a working dashboard", async ({
  page,
  request,
}) => {
  const signals = await collectPageSignals(page);
  let gone = false;
  await page.route(isChunk(playerChunk), (route) =>
    gone ? route.fulfill({ status: 404, body: 'Not found' }) : route.continue(),
  );
  // Opened at the about page, which only the app draws; back on the dashboard, the app runs.
  await gotoWithoutInterstitials(page, request, routes.about);
  await screen(page, routes.about).getByRole('button', { name: 'Back' }).tap();
  await expect(page).toHaveURL(new RegExp(`${routes.dashboard}$`));

  gone = true;
  await dashboard(page).getByRole('button', { name: 'Marvilo', exact: true }).tap();
  const snackbar = page.getByRole('alert').filter({ hasText: 'A new version of Marvilo is ready' });
  await expect(snackbar).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`${routes.dashboard}$`));
  await expect(screen(page, routes.player)).toHaveCount(0);
  expect(signals.errors).toEqual([]);

  // The dashboard goes on working: the About action opens its screen, and back returns.
  await dashboard(page).getByRole('button', { name: 'About', exact: true }).tap();
  await expect(screen(page, routes.about).getByRole('heading', { name: 'About' })).toBeVisible();
  await screen(page, routes.about).getByRole('button', { name: 'Back' }).tap();
  await expect(dashboard(page)).toBeVisible();

  // The new version is there: the reload brings it, and the player opens.
  gone = false;
  const loaded = page.waitForEvent('load');
  await snackbar.getByRole('button', { name: 'Reload' }).tap();
  await loaded;
  await dashboard(page).getByRole('button', { name: 'Marvilo', exact: true }).tap();
  await expect(
    screen(page, routes.player).getByRole('button', { name: 'Play', exact: true }),
  ).toBeVisible();
});

test('offline, with no service worker, a screen whose code never came says that it needs the network', async ({
  page,
  context,
  request,
}) => {
  const signals = await collectPageSignals(page);
  await gotoWithoutInterstitials(page, request, routes.about);
  await screen(page, routes.about).getByRole('button', { name: 'Back' }).tap();
  await expect(page).toHaveURL(new RegExp(`${routes.dashboard}$`));
  // The app fetches what its messages need once the page is idle; then the network goes.
  await page.evaluate(
    () => new Promise((resolve) => requestIdleCallback(() => setTimeout(resolve, 500))),
  );
  await context.setOffline(true);
  await dashboard(page).getByRole('button', { name: 'Marvilo', exact: true }).tap();
  await expect(
    page
      .getByRole('alert')
      .filter({ hasText: 'This screen cannot open without a network connection' }),
  ).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`${routes.dashboard}$`));
  await expect(dashboard(page)).toBeVisible();
  expect(signals.errors).toEqual([]);
});

/**
 * Records, from the page's start, how each install of the worker ends and what the worker tells
 * the page; returns what reads the record, sorted.
 */
async function recordWorker(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.defineProperty(window, '__workerSeen', { value: seen });
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
      seen.push(`message ${String((event.data as { type?: unknown } | null)?.type)}`);
    });
    const container = navigator.serviceWorker;
    const register = container.register.bind(container);
    container.register = async (...args) => {
      const registration = await register(...args);
      const watched = new Set<ServiceWorker>();
      const watch = (worker: ServiceWorker | null) => {
        if (!worker || watched.has(worker)) return;
        watched.add(worker);
        worker.addEventListener('statechange', () => {
          if (worker.state === 'redundant' || worker.state === 'activated') {
            seen.push(`install ${worker.state}`);
          }
        });
      };
      watch(registration.installing);
      registration.addEventListener('updatefound', () => {
        watch(registration.installing);
      });
      return registration;
    };
  });
  // In the order they arrive, which may vary.
  return () =>
    page.evaluate(() => [...(window as unknown as { __workerSeen: string[] }).__workerSeen].sort());
}

test.describe('a small storage quota', () => {
  test.use({ serviceWorkers: 'allow' });

  /** Gives the app's origin a storage quota of `bytes`. */
  const limitQuota = async (page: Page, baseURL: string | undefined, bytes: number) => {
    if (!baseURL) throw new Error('no baseURL');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Storage.overrideQuotaForOrigin', {
      origin: new URL(baseURL).origin,
      quotaSize: bytes,
    });
  };

  /** What the origin stores: its caches' names and the bytes it uses. */
  const stored = (page: Page) =>
    page.evaluate(async () => ({
      caches: await caches.keys(),
      usage: (await navigator.storage.estimate()).usage ?? 0,
    }));

  test('a failed install leaves nothing behind, and the user is told once', async ({
    page,
    baseURL,
  }) => {
    await limitQuota(page, baseURL, 1_000_000);
    const workerSeen = await recordWorker(page);
    const failedInstall = ['install redundant', 'message NO_OFFLINE_ROOM'];

    await page.goto('/');
    await expect.poll(workerSeen, { timeout: 30_000 }).toContain('install redundant');
    const first = await stored(page);
    expect(first.caches).toEqual([]);
    await expect.poll(workerSeen).toEqual(failedInstall);
    await expect(page.getByRole('alert').filter({ hasText: offlineText })).toBeVisible();

    // A later start tries again, fails again, stores no more, and says nothing this time.
    await page.reload();
    await expect.poll(workerSeen, { timeout: 30_000 }).toEqual(failedInstall);
    const second = await stored(page);
    expect(second.caches).toEqual([]);
    expect(second.usage).toBeLessThanOrEqual(first.usage);
    await expect(page.getByText(offlineText)).toHaveCount(0);
    await expect(dashboard(page).getByRole('heading', { name: 'Marvilo' })).toBeVisible();
  });

  test('with room for the app but not for every sound, the app installs and the user is told once', async ({
    page,
    context,
    baseURL,
  }) => {
    // On Wi-Fi the app keeps every sound in the background, which this quota cannot hold.
    await onConnection(context, { type: 'wifi' });
    await limitQuota(page, baseURL, 8_000_000);
    await page.goto('/');
    await expect(page.getByRole('alert').filter({ hasText: offlineText })).toBeVisible({
      timeout: 30_000,
    });
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state),
    ).toBe('activated');
  });
});
