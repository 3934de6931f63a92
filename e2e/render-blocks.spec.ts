import { expect, test, type Page } from '@playwright/test';
import { installAudioTap, nearSilence, readAudioLevels } from '../scripts/bench/audio-tap.mjs';
import { pastFadeInMs } from './support/fade-in.ts';
import { layerSwitch, openMixer, openPlayer, player } from './support/player-screen';

// The player's graph renders 1024 frames at a time, where the browser takes a block size: most
// of what playing costs is paid per block. Every source of the mix must then fill whole blocks:
// one that filled only 128 frames of each would leave most of every block silent.

/** Records each audio context the app makes (with the playback hint) and its block size. */
function watchBlockSizes(page: Page) {
  return page.addInitScript(() => {
    const Native = window.AudioContext;
    const made: { hint: unknown; frames: unknown }[] = [];
    (window as unknown as { madeContexts: typeof made }).madeContexts = made;
    window.AudioContext = class extends Native {
      constructor(options?: AudioContextOptions & { renderSizeHint?: unknown }) {
        super(options);
        // The audio tap's own context, for elements that play straight out, has no hint.
        if (options?.latencyHint !== 'playback') return;
        const frames = (this as unknown as { renderQuantumSize?: number }).renderQuantumSize;
        made.push({ hint: options.renderSizeHint, frames });
      }
    };
  });
}

/** The 10 ms levels of what plays over the next `ms`, after `settleMs`. */
async function levelsOver(page: Page, ms: number, settleMs = 600) {
  const from = (await page.evaluate(() => performance.now())) + settleMs;
  await page.waitForTimeout(settleMs + ms + 200);
  return (await readAudioLevels(page)).filter((l) => l.t >= from && l.t < from + ms);
}

async function toggle(page: Page, title: string, on: boolean) {
  await layerSwitch(page, title).tap();
  if (on) await expect(layerSwitch(page, title)).toBeChecked();
  else await expect(layerSwitch(page, title)).not.toBeChecked();
}

test('the track, a streamed layer and noise each fill every 1024-frame block', async ({ page }) => {
  await watchBlockSizes(page);
  await installAudioTap(page);
  await openPlayer(page);
  await player(page).getByRole('button', { name: 'Play', exact: true }).tap();
  await expect(player(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  const made = await page.evaluate(
    () =>
      (window as unknown as { madeContexts: { hint: unknown; frames: unknown }[] }).madeContexts,
  );
  expect(made).toEqual([{ hint: 1024, frames: 1024 }]);
  await page.waitForTimeout(pastFadeInMs);
  await openMixer(page);

  // Each sound alone: another under it would fill the gaps a faulty one leaves.
  const phases: [string, () => Promise<void>][] = [
    ['the track', () => Promise.resolve()],
    [
      'Campfire, streamed',
      async () => {
        await toggle(page, 'Campfire', true);
        await expect(page.locator('[data-sound="campfire"]')).toHaveAttribute(
          'data-status',
          'playing',
        );
        await toggle(page, 'Track', false);
      },
    ],
    [
      'Pink Noise, generated',
      async () => {
        await toggle(page, 'Pink Noise', true);
        await expect(page.locator('[data-sound="pink-noise"]')).toHaveAttribute(
          'data-status',
          'playing',
        );
        await toggle(page, 'Campfire', false);
      },
    ],
  ];
  for (const [name, alone] of phases) {
    await alone();
    const levels = await levelsOver(page, 1_500);
    expect(levels.length, name).toBeGreaterThan(120);
    // Every block was filled: no 10 ms window is silent (a sound that fills part of each block
    // leaves more silent windows than heard ones, so its surroundings are silent too), and none
    // falls 12 dB below its surroundings.
    const silent = levels.filter((l) => l.lost || l.db <= -100).length;
    const quiet = nearSilence(levels, { surroundMs: 1_000, minSideMs: 300 });
    expect({ silent, quiet: quiet.count }, name).toEqual({ silent: 0, quiet: 0 });
  }
});
