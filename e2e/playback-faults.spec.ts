import { readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { expect, test, type BrowserContext, type Page, type Route } from '@playwright/test';
import {
  installAudioTap,
  isAudible,
  nearSilence,
  readAudioLevels,
} from '../scripts/bench/audio-tap.mjs';

const playerRoute = '/audioplayer_1618763967_d37cc5a6ea';
const tracks = {
  first: 'file_1619069418941.mp3',
  second: 'file_1619069419183.mp3',
  third: 'file_1619069419427.mp3',
};
const trackFile = (file: string) =>
  `public/downloaded_assets/audioplayer_1618763967_d37cc5a6ea/${file}`;
const loadErrorText = 'An error has occurred while loading audio';
const playErrorText = 'An error has occurred while trying to play audio';
const waitingText = 'Waiting for the network';

const player = (page: Page) => page.locator(`section[data-route="${playerRoute}"]`);
const trackTitle = (page: Page, title: string) =>
  player(page).getByRole('heading', { name: title, exact: true });
const button = (page: Page, name: string) =>
  player(page).getByRole('button', { name, exact: true });

/** The heard element's time and whether it plays. */
function heard(page: Page) {
  return page.evaluate(() => {
    const audio = document.querySelector<HTMLAudioElement>('audio[data-player-id]');
    return { time: audio?.currentTime ?? 0, paused: audio?.paused ?? true, src: audio?.src ?? '' };
  });
}

/** The time of the element that plays furthest on: the sound goes on whichever one is heard. */
function playedSeconds(page: Page) {
  return page.evaluate(() =>
    Math.max(
      0,
      ...[...document.querySelectorAll('audio')]
        .filter((audio) => !audio.paused)
        .map((audio) => audio.currentTime),
    ),
  );
}

async function openAndPlay(page: Page) {
  await installAudioTap(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Marvilo', exact: true }).first().tap();
  await expect(trackTitle(page, 'Gentle Rain')).toBeVisible();
  await button(page, 'Play').tap();
  await expect(button(page, 'Pause')).toBeVisible();
  await expect.poll(async () => (await heard(page)).time).toBeGreaterThan(0.5);
}

/** Taps the position slider at `seconds` of the heard track. */
async function seekTo(page: Page, seconds: (duration: number) => number) {
  const { duration } = await page.evaluate(() => ({
    duration: document.querySelector<HTMLAudioElement>('audio[data-player-id]')?.duration ?? 0,
  }));
  const box = await player(page).getByTestId('position-slider').boundingBox();
  if (!box || !(duration > 16)) throw new Error('no position slider or no duration');
  await page.touchscreen.tap(
    box.x + (box.width * seconds(duration)) / duration,
    box.y + box.height / 2,
  );
}

/** Records the text of each snack bar shown from now on; the returned function reads them. */
async function watchSnackbars(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen = new WeakSet<Element>();
    const texts: string[] = [];
    new MutationObserver(() => {
      for (const alert of document.querySelectorAll('[role="alert"]')) {
        if (seen.has(alert)) continue;
        seen.add(alert);
        texts.push(alert.textContent);
      }
    }).observe(document.body, { childList: true, subtree: true });
    Object.defineProperty(window, '__snackbarTexts', { value: texts });
  });
  return () =>
    page.evaluate(() => (window as unknown as { __snackbarTexts: string[] }).__snackbarTexts);
}

/**
 * Loads the snack bar's script, which the app fetches when it first shows one. Offline, the
 * service worker would serve it; these tests run without one.
 */
async function loadSnackbarScript(page: Page) {
  const assets = join(process.env.E2E_DIST ?? 'dist', 'assets');
  const file = readdirSync(assets).find((name) => /^snackbar-view-.*\.js$/.test(name));
  if (!file) throw new Error(`no snack bar script in ${assets}`);
  await page.evaluate((url) => import(url), `/assets/${file}`);
}

/** Eight seconds before the end: the playlist moves on by itself two seconds later. */
const nearTheEnd = (duration: number) => duration - 8;

/** A switch for a route: requests wait while it is held, and go on when it is let go. */
function holdable(context: BrowserContext, file: string) {
  const waiting: Route[] = [];
  let held = true;
  const ready = context.route(`**/${file}`, async (route) => {
    if (held) waiting.push(route);
    else await route.continue();
  });
  return {
    ready,
    release: async () => {
      held = false;
      // Requests the page has given up on meanwhile cannot go on; the others now get their answer.
      await Promise.all(waiting.splice(0).map((route) => route.continue().catch(() => undefined)));
    },
  };
}

/**
 * A loopback server for one file that answers its first request with the first `cutAt` bytes of
 * the whole and then drops the connection, and refuses every later range until restore().
 * (Playwright's fulfil hands over a body whole, and a browser shows nothing of a file until about
 * a megabyte of it has come: the cut has to come from a real connection.)
 */
async function cutOffServer(body: Buffer, cutAt: number) {
  let refusing = true;
  let first = true;
  const server = createServer((req, res) => {
    const start = Number(/bytes=(\d+)-/.exec(req.headers.range ?? '')?.[1] ?? 0);
    if (!first && refusing) {
      req.socket.destroy();
      return;
    }
    res.writeHead(206, {
      'content-type': 'audio/mpeg',
      'accept-ranges': 'bytes',
      'access-control-allow-origin': '*',
      'content-range': `bytes ${start}-${body.length - 1}/${body.length}`,
      'content-length': String(body.length - start),
    });
    if (first) {
      first = false;
      res.write(body.subarray(0, cutAt), () => setTimeout(() => req.socket.destroy(), 200));
    } else res.end(body.subarray(start));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/track.mp3`,
    restore: () => {
      refusing = false;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

test.describe('the playlist moving on to a track that cannot play', () => {
  const faults: { name: string; answer: (route: Route) => Promise<void> }[] = [
    { name: 'a missing file (404)', answer: (route) => route.fulfill({ status: 404 }) },
    {
      name: 'an HTML page',
      answer: (route) =>
        route.fulfill({ contentType: 'text/html', body: '<!doctype html><p>Not found</p>' }),
    },
    {
      name: 'garbage bytes',
      answer: (route) =>
        route.fulfill({ contentType: 'audio/mpeg', body: Buffer.alloc(64_000, 0x5a) }),
    },
  ];
  for (const { name, answer } of faults) {
    test(`passes over ${name} to the next track, and the sound goes on`, async ({
      page,
      context,
    }) => {
      await context.route(`**/${tracks.second}`, answer);
      await openAndPlay(page);
      const snackbars = await watchSnackbars(page);
      await seekTo(page, nearTheEnd);
      const from = await page.evaluate(() => performance.now());
      // Well past the end of the first track.
      await page.waitForTimeout(9_000);
      const levels = await readAudioLevels(page);
      expect(isAudible(levels.filter((l) => l.t > from + 6_000 && l.t < from + 8_500))).toBe(true);
      const silence = nearSilence(levels, { from: from + 1_000, to: from + 8_000 });
      expect(silence, 'no gap where the bad track was passed over').toMatchObject({ count: 0 });
      expect(await heard(page)).toMatchObject({
        paused: false,
        src: expect.stringContaining(tracks.third),
      });
      await expect(trackTitle(page, 'Ocean Waves')).toBeVisible();
      await expect(button(page, 'Pause')).toBeVisible();
      expect(await snackbars()).toEqual([loadErrorText]);
    });
  }

  test('with no other track that can play, stops once round with the message', async ({
    page,
    context,
  }) => {
    const asked: string[] = [];
    await context.route('**/*.mp3', (route) => {
      const url = route.request().url();
      if (url.includes(tracks.first)) return route.continue();
      asked.push(url);
      return route.fulfill({ status: 404 });
    });
    await openAndPlay(page);
    const snackbars = await watchSnackbars(page);
    // Now the first track fails as well, when the playlist comes back round to it.
    await context.route(`**/${tracks.first}`, (route) => route.fulfill({ status: 404 }));
    await seekTo(page, nearTheEnd);
    await expect(button(page, 'Play')).toBeVisible({ timeout: 15_000 });
    await page.waitForTimeout(3_000);
    expect(await snackbars()).toEqual([loadErrorText]);
    const files = new Set(asked.map((url) => url.slice(url.lastIndexOf('/') + 1)));
    expect(files.size).toBe(14);
    expect(
      await page.evaluate(() => [...document.querySelectorAll('audio')].every((a) => a.paused)),
    ).toBe(true);
  });
});

test.describe('a stream that waits for its data', () => {
  test.setTimeout(90_000);

  test('the next track not answering: the button shows the wait, tells after 10 s, plays when it answers', async ({
    page,
    context,
  }) => {
    const next = holdable(context, tracks.second);
    await next.ready;
    await openAndPlay(page);
    await seekTo(page, nearTheEnd);
    await expect(trackTitle(page, 'Thunderstorm Night')).toBeVisible();
    const playPause = button(page, 'Pause');
    await expect(playPause).toHaveAttribute('aria-busy', 'true');
    await expect(page.getByText(waitingText, { exact: true })).toBeVisible({ timeout: 12_000 });
    await expect(playPause).toHaveAttribute('aria-busy', 'true');

    await next.release();
    await expect(playPause).toHaveAttribute('aria-busy', 'false', { timeout: 15_000 });
    await expect(button(page, 'Pause')).toBeVisible();
    const { time } = await heard(page);
    await expect.poll(async () => (await heard(page)).time).toBeGreaterThan(time + 1);
    expect((await heard(page)).src).toContain(tracks.second);
    const levels = await readAudioLevels(page);
    const now = await page.evaluate(() => performance.now());
    expect(isAudible(levels.filter((l) => l.t > now - 1_500 && l.t < now - 400))).toBe(true);
  });

  test('a file cut off after its first part, and a seek past it: waits, tells, and plays on once the rest comes', async ({
    page,
    context,
  }) => {
    const server = await cutOffServer(readFileSync(trackFile(tracks.first)), 1_500_000);
    try {
      await context.route(`**/${tracks.first}`, (route) => route.continue({ url: server.url }));
      await openAndPlay(page);
      // About 94 s of the 180 s came; the rest is refused.
      await seekTo(page, () => 150);
      const playPause = button(page, 'Pause');
      await expect(playPause).toHaveAttribute('aria-busy', 'true');
      await expect(page.getByText(waitingText, { exact: true })).toBeVisible({ timeout: 12_000 });
      // It still means to play: the button says Pause, and nothing has played on meanwhile.
      await expect(playPause).toHaveAttribute('aria-busy', 'true');
      expect(await playedSeconds(page)).toBeLessThan(150.5);

      server.restore();
      await expect(playPause).toHaveAttribute('aria-busy', 'false', { timeout: 15_000 });
      await expect.poll(() => playedSeconds(page)).toBeGreaterThan(151);
      await expect(trackTitle(page, 'Gentle Rain')).toBeVisible();
      // The button is in step with the sound: one tap pauses, one tap plays again.
      await button(page, 'Pause').tap();
      await expect(button(page, 'Play')).toBeVisible();
      await expect.poll(() => playedSeconds(page)).toBe(0);
      await button(page, 'Play').tap();
      await expect(button(page, 'Pause')).toBeVisible();
      await expect.poll(() => playedSeconds(page)).toBeGreaterThan(151);
    } finally {
      await server.close();
    }
  });

  test('offline at the change of track: waits instead of giving up, and plays when back online', async ({
    page,
    context,
  }) => {
    await openAndPlay(page);
    // The whole first track is in before the network goes.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const audio = document.querySelector<HTMLAudioElement>('audio[data-player-id]');
          const ranges = audio?.buffered;
          return (
            !!audio && !!ranges?.length && ranges.end(ranges.length - 1) >= audio.duration - 0.1
          );
        }),
      )
      .toBe(true);
    await loadSnackbarScript(page);
    await context.setOffline(true);
    await seekTo(page, nearTheEnd);
    await expect(trackTitle(page, 'Thunderstorm Night')).toBeVisible();
    const playPause = button(page, 'Pause');
    await expect(playPause).toHaveAttribute('aria-busy', 'true');
    await expect(page.getByText(waitingText, { exact: true })).toBeVisible({ timeout: 12_000 });
    await expect(page.getByText(loadErrorText, { exact: true })).toHaveCount(0);

    await context.setOffline(false);
    await expect(playPause).toHaveAttribute('aria-busy', 'false', { timeout: 10_000 });
    await expect(trackTitle(page, 'Thunderstorm Night')).toBeVisible();
    await expect.poll(async () => (await heard(page)).time).toBeGreaterThan(1);
    expect(await heard(page)).toMatchObject({
      paused: false,
      src: expect.stringContaining(tracks.second),
    });
  });
});

test('after a track-list tap that fails, the list keeps its rows and its toggle, and another row plays', async ({
  page,
  context,
}) => {
  await context.route(`**/${tracks.third}`, (route) => route.fulfill({ status: 404 }));
  await openAndPlay(page);
  const toggle = button(page, 'Track list');
  await toggle.tap();
  const list = player(page).getByRole('list', { name: 'Track list', exact: true });
  await list.getByRole('button', { name: 'Ocean Waves - Bralow Apps' }).tap();
  await expect(page.getByText(playErrorText, { exact: true })).toBeVisible();
  await expect(list.getByRole('button')).toHaveCount(15);
  await expect(toggle).toBeEnabled();

  // The toggle closes the list, once fully open, and opens it again; a row that can play plays.
  await expect(player(page).locator('[data-phase]')).toHaveAttribute('data-phase', 'open');
  await toggle.tap();
  await expect(list).toBeHidden();
  await toggle.tap();
  await list.getByRole('button', { name: 'Waterfall - Bralow Apps' }).tap();
  await expect(trackTitle(page, 'Waterfall')).toBeVisible();
  await expect(button(page, 'Pause')).toBeVisible();
  await expect(list.getByRole('button', { name: 'Waterfall - Bralow Apps' })).toHaveAttribute(
    'aria-current',
    'true',
  );
});
