// Main-thread busy time while a track plays: with the player screen in view, and with the page
// hidden (the phone's screen off or another app in front), where it should do next to nothing.
// Neither installs the audio tap: its recorder runs on the main thread.
import { hidePage, withHideablePage } from './hidden-page.mjs';
import { openPlayer, playedSeconds, playerScreen, tapPlay } from './player-page.mjs';

const settleMs = 1_000;
const windowMs = 10_000;

async function taskSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  return { task: value('TaskDuration'), at: value('Timestamp') };
}

/**
 * How far each sound of the page has played: its elements grouped by what they play for (the
 * track's, or a mix layer's by its `data-layer-id`), with their files and positions.
 */
function soundProgress(page) {
  return page.evaluate(() => {
    const groups = {};
    for (const audio of document.querySelectorAll('audio')) {
      const key = audio.dataset.layerId ? `layer ${audio.dataset.layerId}` : 'track';
      (groups[key] ??= []).push({ src: audio.currentSrc, time: audio.currentTime });
    }
    return groups;
  });
}

/**
 * Busy ms per second over the window; throws unless every sound (the track, and each layer with
 * an element of its own) played on through it, and unless `layers` layers had elements.
 */
export async function busyWhilePlaying(page, cdp, { layers = 0 } = {}) {
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  const before = await soundProgress(page);
  const start = await taskSeconds(cdp);
  await page.waitForTimeout(windowMs);
  const end = await taskSeconds(cdp);
  const after = await soundProgress(page);
  const seconds = windowMs / 1000;
  const heard = Object.keys(after);
  if (!heard.includes('track') || heard.length < layers + 1) {
    throw new Error(`Not every sound had an element: ${heard.join(', ') || 'none'}`);
  }
  for (const key of heard) {
    // A layer's elements take turns at its loop: their elements are compared by position.
    const played = playedSeconds(before[key] ?? [], after[key]);
    if (played < seconds * 0.8) {
      throw new Error(`The ${key} did not play on: ${played.toFixed(1)} s in ${seconds} s`);
    }
  }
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
