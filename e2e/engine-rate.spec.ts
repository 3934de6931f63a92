/*
 * Replaces the page's AudioContext with a recording subclass, plays a track and checks which
 * contexts were made and with what options. The record lives on the page's window, so
 * watchContexts has to run before playFirstTrack opens the page, and madeContexts is read once
 * playback is under way.
 */
import { expect, test, type Page } from '@playwright/test';

// The player's audio context runs at the files' own rate and favours steady playback; a browser
// that refuses the rate still plays, at its own.
const playerRoute = '/audioplayer_1618763967_d37cc5a6ea';
const player = (page: Page) => page.locator(`section[data-route="${playerRoute}"]`);

/** Records the options each AudioContext is made with, and refuses a sample rate if asked. */
function watchContexts(page: Page, refuseRate: boolean) {
  return page.addInitScript((refuse) => {
    const Native = window.AudioContext;
    const made: { options: AudioContextOptions | undefined; rate: number }[] = [];
    (window as unknown as { madeContexts: typeof made }).madeContexts = made;
    window.AudioContext = class extends Native {
      constructor(options?: AudioContextOptions) {
        // Throwing before the native constructor runs means a refused attempt leaves no entry; the
        // list holds just the contexts that came into being.
        if (refuse && options?.sampleRate !== undefined) {
          throw new DOMException('This rate is not supported here', 'NotSupportedError');
        }
        super(options);
        // The rate is read from the finished context, so it shows what the browser runs at, not
        // what was requested.
        made.push({ options, rate: this.sampleRate });
      }
    };
  }, refuseRate);
}

const madeContexts = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { madeContexts: { options?: AudioContextOptions; rate: number }[] })
        .madeContexts,
  );

async function playFirstTrack(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Marvilo', exact: true }).first().tap();
  await player(page).getByRole('button', { name: 'Play', exact: true }).tap();
  await expect(player(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  // The Pause button shows only the player's state; a position past 0.3 s shows that the track
  // really advances.
  await expect
    .poll(() =>
      page.evaluate(
        () => document.querySelector<HTMLAudioElement>('audio[data-player-id]')?.currentTime ?? 0,
      ),
    )
    .toBeGreaterThan(0.3);
}

test('the player’s context runs at 44.1 kHz, the files’ rate, with the playback latency hint', async ({
  page,
}) => {
  await watchContexts(page, false);
  await playFirstTrack(page);
  expect(await madeContexts(page)).toEqual([
    { options: { sampleRate: 44_100, latencyHint: 'playback' }, rate: 44_100 },
  ]);
});

test('a browser that refuses the rate gets a context at its own, and the track plays', async ({
  page,
}) => {
  await watchContexts(page, true);
  await playFirstTrack(page);
  const made = await madeContexts(page);
  // One entry without a sample rate proves the retry. Its actual rate is left unchecked because it
  // depends on the machine.
  expect(made.map((context) => context.options)).toEqual([{ latencyHint: 'playback' }]);
});
