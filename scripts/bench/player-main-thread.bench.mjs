// Main-thread busy time while a track plays: with the player screen in view, and with the page
// hidden (the phone's screen off or another app in front), where it should do next to nothing.
// Neither installs the audio tap: its recorder runs on the main thread.
import { hidePage, withHideablePage } from './hidden-page.mjs';
import { layerStatuses, stalledLayers, watchLayers } from './mixer-page.mjs';
import { openPlayer, playedSeconds, playerScreen, tapPlay } from './player-page.mjs';

const settleMs = 1_000;
const windowMs = 10_000;

async function taskSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  return { task: value('TaskDuration'), at: value('Timestamp') };
}

/** How far each media element of the page (the track's two) has played: files and positions. */
function trackProgress(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('audio')].map((audio) => ({
      src: audio.currentSrc,
      time: audio.currentTime,
    })),
  );
}

/**
 * Busy ms per second over the window; throws unless the track played on through it and, with
 * `layers`, unless that many mix layers played all along (their mixer rows said so throughout).
 */
export async function busyWhilePlaying(page, cdp, { layers = 0 } = {}) {
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  const ids = Object.keys(await layerStatuses(page));
  if (ids.length < layers) throw new Error(`${ids.length} of ${layers} layers are on`);
  if (layers > 0) await watchLayers(page);
  const before = await trackProgress(page);
  const start = await taskSeconds(cdp);
  await page.waitForTimeout(windowMs);
  const end = await taskSeconds(cdp);
  const after = await trackProgress(page);
  const seconds = windowMs / 1000;
  const played = playedSeconds(before, after);
  if (played < seconds * 0.8) {
    throw new Error(`The track did not play on: ${played.toFixed(1)} s in ${seconds} s`);
  }
  const stalled = layers > 0 ? await stalledLayers(page, ids) : [];
  if (stalled.length > 0) throw new Error(`Layers did not play on: ${stalled.join(', ')}`);
  return ((end.task - start.task) / (end.at - start.at)) * 1000;
}

export default [
  {
    name: 'Player: main thread busy while a track plays, screen visible',
    unit: 'ms/s',
    budget: 5,
    async measure({ page, context }) {
      await openPlayer(page);
      await tapPlay(page);
      await page.waitForTimeout(settleMs);
      return busyWhilePlaying(page, await context.newCDPSession(page));
    },
  },
  {
    name: 'Player: main thread busy while a track plays, page hidden',
    unit: 'ms/s',
    budget: 1,
    // Its own browser: a page opened by the harness's context cannot be hidden.
    measure: ({ baseURL }) =>
      withHideablePage(async (page, browser) => {
        await page.goto(baseURL);
        await page.getByRole('button', { name: 'Marvilo', exact: true }).first().click();
        await playerScreen(page).getByRole('button', { name: 'Play', exact: true }).click();
        await playerScreen(page).getByRole('button', { name: 'Pause', exact: true }).waitFor();
        await page.waitForTimeout(settleMs);
        await hidePage(page, browser);
        await page.waitForTimeout(settleMs);
        return busyWhilePlaying(page, browser.cdp);
      }),
  },
];
