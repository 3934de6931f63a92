/*
 * Checks which sound files the service worker keeps for offline use, and when. Expected names and
 * sizes are read from the built app's folder as the module loads, so the build must exist before
 * the tests are collected. Each test sets the connection before the first page load, waits until
 * the worker controls the page, and then compares cachedTracks with the files on disk. On wifi
 * without data saving every track is fetched unasked; on the other connections tried here only a
 * played track is kept until the user asks for the rest.
 */
import { readdirSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { startRewritingProxy } from './support/rewriting-proxy.ts';
import { cachedTracks, controlledBySw, onConnection } from './support/service-worker.ts';

const playerRoute = '/audioplayer_1618763967_d37cc5a6ea';
const trackFolder = '/downloaded_assets/audioplayer_1618763967_d37cc5a6ea/';
const firstTrack = `${trackFolder}file_1619069418941.mp3`;
const dist = resolve(process.env.E2E_DIST ?? 'dist');
/**
 * The leading dot makes the path relative. Without it, resolve would take the slash as the root
 * and drop dist.
 */
const trackDir = resolve(dist, `.${trackFolder}`);
const sizeOf = (path: string) => statSync(resolve(dist, `.${path}`)).size;
/**
 * Sorted, because the comparisons with cachedTracks depend on order.
 */
const allTracks = readdirSync(trackDir)
  .filter((name) => name.endsWith('.mp3'))
  .map((name) => `${trackFolder}${name}`)
  .sort();
/** What keeping every track downloads, in whole megabytes as the app says it. */
const megabytes = (bytes: number) => Math.round(bytes / 1_000_000);
const allBytes = allTracks.reduce((sum, path) => sum + sizeOf(path), 0);
/**
 * Only requests carrying this parameter are counted as downloads for keeping.
 */
const isBackgroundDownload = (url: string) => new URL(url).searchParams.has('__track_revision');

test.use({ serviceWorkers: 'allow' });

const player = (page: Page) => page.locator(`section[data-route="${playerRoute}"]`);
const trackList = (page: Page) =>
  player(page).getByRole('list', { name: 'Track list', exact: true });

// An undefined type stands for a browser that does not tell its connection. Wifi with data saving
// belongs here too: the wish to save data outweighs the type.
for (const connection of [
  { type: 'cellular' },
  { type: undefined },
  { type: 'wifi', saveData: true },
]) {
  test(`on a ${connection.type ?? 'unknown'} connection${connection.saveData ? ' saving data' : ''}, a track is kept as it plays and the rest only when asked`, async ({
    page,
    context,
  }) => {
    await onConnection(context, connection);
    const downloads: string[] = [];
    // Listens on the context and not the page, because requests made by the service worker belong
    // to the worker.
    context.on('request', (request) => {
      if (isBackgroundDownload(request.url())) downloads.push(new URL(request.url()).pathname);
    });
    await page.goto('/');
    await controlledBySw(page);
    // Time for a background download to have begun, had one been asked for.
    await page.waitForTimeout(1_500);
    // Nothing may be fetched merely because the app was opened.
    expect(downloads).toEqual([]);

    await page.getByRole('button', { name: 'Marvilo', exact: true }).first().tap();
    await player(page).getByRole('button', { name: 'Play', exact: true }).tap();
    await expect(player(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    await expect.poll(() => cachedTracks(page), { timeout: 30_000 }).toEqual([firstTrack]);
    expect(downloads).toEqual([firstTrack]);

    // The list marks the kept track alone, and offers the rest with their size.
    await player(page).getByRole('button', { name: 'Track list', exact: true }).tap();
    const rows = trackList(page).getByRole('button', { name: / - Bralow Apps/ });
    await expect(rows.first().getByRole('img', { name: 'Available offline' })).toBeVisible();
    // Together with the check on the first row, a count of one proves that no other track is
    // marked.
    await expect(trackList(page).getByRole('img', { name: 'Available offline' })).toHaveCount(1);
    const keepAll = trackList(page).getByRole('button', { name: /^Keep all sounds for offline, / });
    // The bytes are subtracted before rounding. With 10.4 MB in all and 0.6 MB kept, that gives
    // 9.8, shown as 10; rounding each first would give 9.
    await expect(keepAll).toHaveText(
      `Keep all sounds for offline, ${megabytes(allBytes - sizeOf(firstTrack))} MB`,
    );

    await keepAll.tap();
    await expect.poll(() => cachedTracks(page), { timeout: 60_000 }).toEqual(allTracks);
    await expect(trackList(page).getByRole('img', { name: 'Available offline' })).toHaveCount(
      allTracks.length,
    );
    // With nothing left to fetch, the offer goes away.
    await expect(keepAll).toHaveCount(0);
    // The first track was not fetched again.
    expect(downloads.filter((path) => path === firstTrack)).toHaveLength(1);
  });
}

test('the sounds kept on request are marked in the mixer, the generated noises not', async ({
  page,
  context,
}) => {
  await onConnection(context, { type: 'cellular' });
  await page.goto(playerRoute);
  await controlledBySw(page);
  await expect(player(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await player(page).getByRole('button', { name: 'Track list', exact: true }).tap();
  const keepAll = trackList(page).getByRole('button', { name: /^Keep all sounds for offline, / });
  // No track has been played in this test, so the offer names the full size.
  await expect(keepAll).toHaveText(`Keep all sounds for offline, ${megabytes(allBytes)} MB`);
  await keepAll.tap();
  await expect.poll(() => cachedTracks(page), { timeout: 60_000 }).toEqual(allTracks);

  await player(page)
    .getByRole('button', { name: /^Mixer/ })
    .tap();
  const mixer = page.getByRole('dialog', { name: 'Mixer' });
  const campfire = mixer.locator('[data-sound="campfire"]');
  await expect(campfire.getByRole('img', { name: 'Available offline' })).toBeVisible();
  // A generated noise has no file to keep.
  await expect(mixer.locator('[data-sound="pink-noise"]').getByRole('img')).toHaveCount(0);
});

test('a kept track whose file a new version changed still plays offline from its old copy', async ({
  page,
  context,
  baseURL,
}) => {
  if (!baseURL) throw new Error('no baseURL');
  await onConnection(context, { type: 'wifi' });
  // While false, the proxy passes everything through unchanged. Setting it to true is what
  // publishes the next version.
  let published = false;
  // The next version changes the first track's file: its revision in the worker's list.
  const proxy = await startRewritingProxy(baseURL, (path, body) => {
    if (!published || path !== '/sw.js') return body;
    // Replaces the hexadecimal revision standing right before this track's address and puts the
    // address back through $1, so the other entries stay as they are.
    const changed = body
      .toString()
      .replace(
        /"revision":"[0-9a-f]+"(,"url":"[^"]*file_1619069418941\.mp3")/,
        '"revision":"next"$1',
      );
    // A replace that matches nothing returns the text unchanged. Without this check the test would
    // go on with no new version at all.
    if (!changed.includes('"revision":"next"')) throw new Error('the first track is not listed');
    return Buffer.from(changed);
  });
  try {
    await page.goto(`${proxy.url}/`);
    await controlledBySw(page);
    // All tracks must be kept before the change is published, or there would be no old copy to
    // play.
    await expect.poll(() => cachedTracks(page), { timeout: 60_000 }).toEqual(allTracks);

    published = true;
    // Asks the browser to fetch the worker's script again now, where it would otherwise do so at a
    // time of its own.
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.ready).update();
    });
    await expect(page.getByText('A new version of Marvilo is ready')).toBeVisible();
    // Offline before the reload, so that the changed file cannot be fetched in place of the old
    // copy.
    await context.setOffline(true);
    // The wait is set up before the click, so that a quick load is not missed.
    const reloaded = page.waitForEvent('load');
    await page.getByRole('button', { name: 'Reload' }).click();
    await reloaded;
    await controlledBySw(page);

    await page.getByRole('button', { name: 'Marvilo', exact: true }).first().tap();
    await player(page).getByRole('button', { name: 'Play', exact: true }).tap();
    // A position beyond one second shows that the sound really advances; with no audio playing the
    // value is 0 and the poll goes on.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const audio = [...document.querySelectorAll('audio')].find((a) => !a.paused);
          return audio ? audio.currentTime : 0;
        }),
      )
      .toBeGreaterThan(1);
    // The old copy is still kept, and counted as not yet of this version.
    expect(await cachedTracks(page)).toEqual(allTracks);
  } finally {
    // Runs after a failure too, so that the proxy's port is not left open.
    await proxy.close();
  }
});
