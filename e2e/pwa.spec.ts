import { readdirSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, expect, test, type Page, type Route } from '@playwright/test';
import { findChromium } from './support/chromium.ts';
import { startRewritingProxy } from './support/rewriting-proxy.ts';
import { onConnection } from './support/service-worker.ts';

const routes = {
  dashboard: '/dashboard_1618763810_02e4a3ea78',
  player: '/audioplayer_1618763967_d37cc5a6ea',
};
const trackFolder = '/downloaded_assets/audioplayer_1618763967_d37cc5a6ea/';
const firstTrack = `${trackFolder}file_1619069418941.mp3`;
/** Every track the served build ships, by path. */
const allTracks = readdirSync(resolve(process.env.E2E_DIST ?? 'dist', `.${trackFolder}`))
  .filter((name) => name.endsWith('.mp3'))
  .map((name) => `${trackFolder}${name}`)
  .sort();
/** The service worker's background downloads carry the track's revision in the query. */
const isBackgroundDownload = (url: string) => new URL(url).searchParams.has('__track_revision');
/** Matches every track request, with a query or without. */
const anyTrack = (url: URL) => url.pathname.endsWith('.mp3');

test.use({ serviceWorkers: 'allow' });
// The app keeps every track in the background on Wi-Fi (e2e/offline-keep.spec.ts tests the others).
test.beforeEach(async ({ context }) => {
  await onConnection(context, { type: 'wifi' });
});

const screen = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);
const player = (page: Page) => screen(page, routes.player);

/** Resolves once the service worker is active, the app's precache complete, and it controls the page. */
async function controlledBySw(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) => {
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true });
    });
  });
}

/** The player's sounding element: the one playing, else the first. */
function audioState(page: Page) {
  return page.evaluate(() => {
    const elements = [...document.querySelectorAll<HTMLAudioElement>('audio[data-player-id]')];
    const audio = elements.find((element) => !element.paused) ?? elements[0];
    return (
      audio && {
        paused: audio.paused,
        time: audio.currentTime,
        duration: audio.duration,
        track: new URL(audio.currentSrc || location.href).pathname,
      }
    );
  });
}

/** The paths of the tracks in the service worker's track cache, sorted. */
function cachedTracks(page: Page) {
  return page.evaluate(async () => {
    const name = (await caches.keys()).find((key) => key.includes('-tracks-'));
    if (!name) return [];
    const keys = await (await caches.open(name)).keys();
    return keys.map((request) => new URL(request.url).pathname).sort();
  });
}

/** How each track answers a byte range in its middle: "206 exact" when with exactly those bytes. */
function rangeAnswers(page: Page, tracks: readonly string[]) {
  return page.evaluate(async (paths) => {
    const answers: Record<string, string> = {};
    for (const path of paths) {
      try {
        const whole = new Uint8Array(await (await fetch(path)).arrayBuffer());
        const from = Math.floor(whole.length / 2);
        const part = await fetch(path, { headers: { Range: `bytes=${from}-${from + 99}` } });
        const bytes = new Uint8Array(await part.arrayBuffer());
        const range = part.headers.get('content-range');
        const exact =
          range === `bytes ${from}-${from + 99}/${whole.length}` &&
          bytes.length === 100 &&
          bytes.every((b, i) => b === whole[from + i]);
        answers[path] = exact ? `${part.status} exact` : `${part.status} ${range} ${bytes.length}`;
      } catch {
        answers[path] = 'failed';
      }
    }
    return answers;
  }, tracks);
}

const answering = (tracks: readonly string[], answer: string) =>
  Object.fromEntries(tracks.map((track) => [track, answer]));

async function openPlayerAndPlay(page: Page) {
  await screen(page, routes.dashboard).getByRole('button', { name: 'Marvilo', exact: true }).tap();
  await player(page).getByRole('button', { name: 'Play', exact: true }).tap();
  await expect(player(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await expect.poll(async () => (await audioState(page))?.time ?? 0).toBeGreaterThan(0.3);
}

/** Seeks `seconds` ahead with the position slider's arrow key (a second a press). */
async function seekAhead(page: Page, seconds: number) {
  const before = (await audioState(page))?.time ?? 0;
  await player(page).getByRole('slider', { name: 'Position' }).focus();
  for (let i = 0; i < seconds; i++) await page.keyboard.press('ArrowRight');
  await expect
    .poll(async () => (await audioState(page))?.time ?? 0)
    .toBeGreaterThan(before + seconds - 5);
}

/** Resolves once the element's time has moved on by `seconds` while it plays. */
async function keepsPlaying(page: Page, seconds: number) {
  const from = (await audioState(page))?.time ?? 0;
  await expect
    .poll(async () => {
      const state = await audioState(page);
      return state && !state.paused ? state.time : 0;
    })
    .toBeGreaterThan(from + seconds);
}

test('the manifest describes the installable app, and Chromium accepts it', async ({
  baseURL,
  request,
}) => {
  const response = await request.get('/manifest.webmanifest');
  expect(response.ok()).toBe(true);
  const manifest = (await response.json()) as Record<string, unknown>;
  expect(manifest).toMatchObject({
    name: '"Marvilo"',
    short_name: 'Marvilo',
    start_url: routes.dashboard,
    display: 'standalone',
    orientation: 'portrait',
    theme_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
    background_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
    shortcuts: [expect.objectContaining({ url: routes.player })],
  });
  const icons = manifest.icons as { src: string; sizes: string; purpose?: string }[];
  expect(icons.map((i) => i.purpose ?? 'any')).toContain('maskable');
  expect(icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  for (const icon of icons) {
    const file = await request.get(icon.src);
    expect(file.headers()['content-type'], icon.src).toBe('image/png');
    // The PNG header holds the width and height the manifest claims.
    const png = await file.body();
    expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`, icon.src).toBe(icon.sizes);
  }

  // Installing needs a profile of one's own: Playwright's usual contexts count as incognito.
  const profile = await mkdtemp(join(tmpdir(), 'marvilo-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    baseURL,
    viewport: { width: 360, height: 740 },
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript(() => {
      window.addEventListener('beforeinstallprompt', () => {
        document.documentElement.dataset.installable = 'yes';
      });
    });
    await page.goto('/');
    await controlledBySw(page);
    await expect(page.locator('html')).toHaveAttribute('data-installable', 'yes');
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
});

test('on a first visit the app and a track play at once, and the track plays on while it is cached', async ({
  page,
  context,
}) => {
  // The worker's downloads wait until the track has played for a while.
  const held: Route[] = [];
  let release = false;
  await context.route(anyTrack, (route) => {
    if (!release && isBackgroundDownload(route.request().url())) held.push(route);
    else void route.continue();
  });
  const media: { status: number; fromSw: boolean }[] = [];
  page.on('response', (response) => {
    if (!response.url().endsWith('.mp3') || response.request().resourceType() !== 'media') return;
    media.push({ status: response.status(), fromSw: response.fromServiceWorker() });
  });

  await page.goto('/');
  await expect(
    screen(page, routes.dashboard).getByRole('heading', { name: 'Marvilo' }),
  ).toBeVisible();
  await controlledBySw(page);
  await expect.poll(() => held.length).toBeGreaterThan(0);
  await openPlayerAndPlay(page);
  // The worker passed the element's ranges on to the network, with nothing cached yet.
  expect(await cachedTracks(page)).toEqual([]);
  expect(media).toContainEqual({ status: 206, fromSw: true });

  release = true;
  for (const route of held.splice(0)) await route.continue();
  await expect.poll(() => cachedTracks(page), { timeout: 30_000 }).toEqual(allTracks);
  await keepsPlaying(page, 1);
  // It plays on and seeks with the network gone: whatever it still asks for comes from the cache.
  await context.setOffline(true);
  await seekAhead(page, 20);
  await keepsPlaying(page, 0.5);
  expect((await audioState(page))?.track).toBe(firstTrack);
});

test('once the tracks are cached, the app starts, plays every track and seeks with no network', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await controlledBySw(page);
  await expect.poll(() => cachedTracks(page), { timeout: 30_000 }).toEqual(allTracks);

  await context.setOffline(true);
  // Really offline: the loopback server cannot be reached past the service worker.
  expect(
    await page.evaluate(() =>
      fetch('/v3/ping/').then(
        () => 'reached',
        () => 'failed',
      ),
    ),
  ).toBe('failed');
  await page.reload();
  await expect(
    screen(page, routes.dashboard).getByRole('heading', { name: 'Marvilo' }),
  ).toBeVisible();
  await expect(page).toHaveTitle('"Marvilo"');

  const tracks: { status: number; fromSw: boolean; range: string | undefined }[] = [];
  page.on('response', (response) => {
    if (!response.url().endsWith('.mp3') || response.request().resourceType() !== 'media') return;
    tracks.push({
      status: response.status(),
      fromSw: response.fromServiceWorker(),
      range: response.headers()['content-range'],
    });
  });
  await openPlayerAndPlay(page);

  await seekAhead(page, 20);
  await expect(player(page).getByRole('slider', { name: 'Position' })).toHaveAttribute(
    'aria-valuetext',
    /^00:[2-5]\d of /,
  );
  await keepsPlaying(page, 0.3);

  // The next track plays from the cache too.
  await player(page).getByRole('button', { name: 'Next', exact: true }).tap();
  await expect.poll(async () => (await audioState(page))?.track).not.toBe(firstTrack);
  await keepsPlaying(page, 0.5);

  // The elements' byte ranges came from the cache as partial responses.
  expect(tracks.length).toBeGreaterThan(0);
  for (const track of tracks) {
    expect(track).toMatchObject({
      status: 206,
      fromSw: true,
      range: expect.stringMatching(/^bytes \d+-\d+\/\d+$/),
    });
  }
  // Every track answers a range in the middle of its file with exactly those bytes.
  expect(await rangeAnswers(page, allTracks)).toEqual(answering(allTracks, '206 exact'));
});

test('offline, a mix layer streams its file from the cache and plays on', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await controlledBySw(page);
  await expect.poll(() => cachedTracks(page), { timeout: 30_000 }).toEqual(allTracks);
  await context.setOffline(true);
  await page.reload();
  await openPlayerAndPlay(page);
  await player(page)
    .getByRole('button', { name: /^Mixer/ })
    .tap();
  const mixer = page.getByRole('dialog', { name: 'Mixer' });
  await mixer.getByRole('switch', { name: 'Campfire', exact: true }).tap();
  const row = mixer.locator('[data-sound="campfire"]');
  await expect(row).toHaveAttribute('data-status', 'playing');
  // A byte range holds about 4 s: past 9 s the layer has read several, all from the cache.
  await page.evaluate(() => {
    const left: string[] = [];
    (window as { __left?: string[] }).__left = left;
    const target = document.querySelector<HTMLElement>('[data-sound="campfire"]');
    if (!target) throw new Error('no campfire row');
    new MutationObserver(() => left.push(target.dataset.status ?? 'off')).observe(target, {
      attributes: true,
      attributeFilter: ['data-status'],
    });
  });
  await page.waitForTimeout(9_000);
  await expect(row).toHaveAttribute('data-status', 'playing');
  expect(await page.evaluate(() => (window as { __left?: string[] }).__left)).toEqual([]);
});

test('a track whose download fails leaves the others cached and playable offline, and is fetched on a later start', async ({
  page,
  context,
}) => {
  // The first two downloads (other than the first track's) fail: one 404, one cut connection.
  const failed: string[] = [];
  const failing = async (route: Route) => {
    const url = route.request().url();
    const path = new URL(url).pathname;
    if (!isBackgroundDownload(url) || path === firstTrack || failed.length === 2) {
      await route.continue();
    } else if (failed.push(path) === 1) await route.fulfill({ status: 404 });
    else await route.abort('connectionreset');
  };
  await context.route(anyTrack, failing);

  await page.goto('/');
  await controlledBySw(page);
  await expect.poll(() => failed.length).toBe(2);
  const [missing, broken] = failed as [string, string];
  const others = allTracks.filter((track) => !failed.includes(track));
  await expect.poll(() => cachedTracks(page), { timeout: 30_000 }).toEqual(others);

  await context.setOffline(true);
  await page.reload();
  await expect(
    screen(page, routes.dashboard).getByRole('heading', { name: 'Marvilo' }),
  ).toBeVisible();
  await openPlayerAndPlay(page);
  expect(await rangeAnswers(page, allTracks)).toEqual({
    ...answering(others, '206 exact'),
    [missing]: 'failed',
    [broken]: 'failed',
  });

  // Back online (and started again), what failed is fetched.
  await context.unroute(anyTrack, failing);
  await context.setOffline(false);
  await page.reload();
  await controlledBySw(page);
  await expect.poll(() => cachedTracks(page), { timeout: 30_000 }).toEqual(allTracks);
});

test('a new version waits for the user: a snack bar, and a reload only on "Reload"', async ({
  page,
  baseURL,
}) => {
  if (!baseURL) throw new Error('no baseURL');
  let published = false;
  const proxy = await startRewritingProxy(baseURL, (path, body) =>
    published && path === '/sw.js'
      ? Buffer.concat([body, Buffer.from('\n// next version\n')])
      : body,
  );
  try {
    await page.goto(`${proxy.url}/`);
    await controlledBySw(page);
    // A later start of the installed app, which then finds the new version.
    await page.reload();
    await controlledBySw(page);
    await page.evaluate(() => {
      (window as { sameDocument?: boolean }).sameDocument = true;
    });
    published = true;
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.ready).update();
    });

    await expect(page.getByText('A new version of Marvilo is ready')).toBeVisible();
    await page.waitForTimeout(2_000);
    // Nothing reloaded by itself, and the new worker waits.
    expect(await page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument)).toBe(
      true,
    );
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.ready).waiting !== null),
    ).toBe(true);

    const reloaded = page.waitForEvent('load');
    await page.getByRole('button', { name: 'Reload' }).click();
    await reloaded;
    expect(await page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument)).toBe(
      undefined,
    );
    await expect(
      screen(page, routes.dashboard).getByRole('heading', { name: 'Marvilo' }),
    ).toBeVisible();
    await controlledBySw(page);
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.ready).waiting),
    ).toBeNull();
  } finally {
    await proxy.close();
  }
});
