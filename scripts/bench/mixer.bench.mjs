// The mixer's costs while a mix plays: main-thread time with the track and 5 layers, with the
// mixer open and with the page hidden, and the time from a tap on a layer's switch to its sound.
// None installs the audio tap: its recorder runs on the main thread.
import { hidePage, withHideablePage } from './hidden-page.mjs';
import { openMixer, turnOff, turnOn } from './mixer-page.mjs';
import { busyWhilePlaying } from './player-main-thread.bench.mjs';
import { openPlayer, playerScreen, tapPlay } from './player-page.mjs';

// The track is Gentle Rain; four other tracks and a noise make five layers.
const mix = ['Campfire', 'Night Crickets', 'Ocean Waves', 'Mountain Stream', 'Pink Noise'];
const settleMs = 2_000;

export default [
  {
    name: 'Mixer: main thread busy, track + 5 layers, mixer open',
    unit: 'ms/s',
    budget: 6,
    async measure({ page, context }) {
      await openPlayer(page);
      await tapPlay(page);
      await openMixer(page);
      await turnOn(page, mix);
      await page.waitForTimeout(settleMs);
      return busyWhilePlaying(page, await context.newCDPSession(page), {
        layers: mix.length,
      });
    },
  },
  {
    name: 'Mixer: main thread busy, track + 5 layers, page hidden',
    unit: 'ms/s',
    budget: 1.5,
    // Its own browser: a page opened by the harness's context cannot be hidden.
    measure: ({ baseURL }) =>
      withHideablePage(async (page, browser) => {
        const click = { touch: false };
        await page.goto(baseURL);
        await page.getByRole('button', { name: 'Marvilo', exact: true }).first().click();
        await playerScreen(page).getByRole('button', { name: 'Play', exact: true }).click();
        await playerScreen(page).getByRole('button', { name: 'Pause', exact: true }).waitFor();
        await openMixer(page, click);
        await turnOn(page, mix, click);
        await page.waitForTimeout(settleMs);
        await hidePage(page, browser);
        await page.waitForTimeout(1_000);
        return busyWhilePlaying(page, browser.cdp, { layers: mix.length });
      }),
  },
  {
    name: 'Mixer: layer switch tap → layer playing, file cached',
    unit: 'ms',
    budget: 150,
    async measure({ page }) {
      await openPlayer(page);
      await tapPlay(page);
      await openMixer(page);
      // The first time fetches the file (and caches it); the second is timed.
      await turnOn(page, ['Campfire']);
      await page.waitForTimeout(2_000);
      await turnOff(page, 'Campfire');
      await page.waitForTimeout(1_000);
      await page.evaluate(() => {
        const marks = {};
        window.__benchLayer = marks;
        document.addEventListener('pointerdown', () => (marks.tap ??= performance.now()), {
          capture: true,
          once: true,
        });
        // The row's state turns 'playing' once the layer's sound comes out.
        new MutationObserver(() => {
          const row = document.querySelector('[data-sound="campfire"]');
          if (row?.dataset.status === 'playing') marks.playing ??= performance.now();
        }).observe(document.body, {
          subtree: true,
          attributes: true,
          attributeFilter: ['data-status'],
        });
      });
      await turnOn(page, ['Campfire']);
      await page.waitForFunction(() => window.__benchLayer.playing !== undefined, null, {
        timeout: 10_000,
      });
      return page.evaluate(() => window.__benchLayer.playing - window.__benchLayer.tap);
    },
  },
];
