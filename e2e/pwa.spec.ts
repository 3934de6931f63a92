import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type Page } from '@playwright/test';
import { findChromium } from './support/chromium.ts';
import { startRewritingProxy } from './support/rewriting-proxy.ts';

const routes = {
  dashboard: '/dashboard_1618763810_02e4a3ea78',
  player: '/audioplayer_1618763967_d37cc5a6ea',
};
const firstTrack = '/downloaded_assets/audioplayer_1618763967_d37cc5a6ea/file_1619069418941.mp3';

test.use({ serviceWorkers: 'allow' });

const screen = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);
const player = (page: Page) => screen(page, routes.player);

/** Resolves once the service worker is active, its precache complete, and it controls the page. */
async function controlledBySw(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) => {
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true });
    });
  });
}

function audioState(page: Page) {
  return page.evaluate(() => {
    const audio = document.querySelector<HTMLAudioElement>('audio[data-player-id]');
    return audio && { paused: audio.paused, time: audio.currentTime, duration: audio.duration };
  });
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

test('after one visit the app starts, plays and seeks with no network', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await controlledBySw(page);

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
  await screen(page, routes.dashboard).getByRole('button', { name: 'Marvilo', exact: true }).tap();
  await player(page).getByRole('button', { name: 'Play', exact: true }).tap();
  await expect(player(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await expect.poll(async () => (await audioState(page))?.time ?? 0).toBeGreaterThan(0.3);

  // Each arrow key seeks a second ahead.
  const position = player(page).getByRole('slider', { name: 'Position' });
  const before = (await audioState(page))?.time ?? 0;
  await position.focus();
  for (let i = 0; i < 20; i++) await page.keyboard.press('ArrowRight');
  await expect.poll(async () => (await audioState(page))?.time ?? 0).toBeGreaterThan(before + 15);
  await expect(position).toHaveAttribute('aria-valuetext', /^00:[2-5]\d of /);
  const playing = (await audioState(page))?.time ?? 0;
  await expect.poll(async () => (await audioState(page))?.time ?? 0).toBeGreaterThan(playing + 0.3);

  // The element's byte ranges came from the cache as partial responses.
  expect(tracks.length).toBeGreaterThan(0);
  for (const track of tracks) {
    expect(track).toMatchObject({
      status: 206,
      fromSw: true,
      range: expect.stringMatching(/^bytes \d+-\d+\/\d+$/),
    });
  }
  // A range in the middle of the file is answered with exactly those bytes.
  const middle = await page.evaluate(async (url) => {
    const whole = new Uint8Array(await (await fetch(url)).arrayBuffer());
    const part = await fetch(url, { headers: { Range: 'bytes=500000-500099' } });
    const bytes = new Uint8Array(await part.arrayBuffer());
    return {
      status: part.status,
      range: part.headers.get('content-range'),
      same: bytes.length === 100 && bytes.every((b, i) => b === whole[500000 + i]),
      size: whole.length,
    };
  }, firstTrack);
  expect(middle).toEqual({
    status: 206,
    range: `bytes 500000-500099/${middle.size}`,
    same: true,
    size: expect.any(Number) as unknown,
  });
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
