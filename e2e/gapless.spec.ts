import { expect, test, type Page } from '@playwright/test';
import {
  deepestDip,
  installAudioTap,
  isAudible,
  nearSilence,
  readAudioLevels,
} from '../scripts/bench/audio-tap.mjs';

const playerRoute = '/audioplayer_1618763967_d37cc5a6ea';
const player = (page: Page) => page.locator(`section[data-route="${playerRoute}"]`);
const trackTitle = (page: Page, title: string) =>
  player(page).getByRole('heading', { name: title });

declare global {
  interface Window {
    __elementWatch?: {
      /** Page time of each move of the heard mark to another element. */
      switches: number[];
      /** Every 50 ms: page time, and how far the most advanced playing element moved since the last sample. */
      samples: { t: number; advancedS: number }[];
      stop(): void;
    };
  }
}

/**
 * Watches the player's two <audio> elements from the page: when the heard mark moves, and whether
 * one of them is advancing at each moment.
 */
function watchElements(page: Page) {
  return page.evaluate(() => {
    const audios = () => [...document.querySelectorAll('audio')];
    const switches: number[] = [];
    const samples: { t: number; advancedS: number }[] = [];
    const last = new Map<HTMLAudioElement, { src: string; time: number }>();
    const observer = new MutationObserver((records) => {
      if (records.some((r) => (r.target as Element).hasAttribute('data-player-id'))) {
        switches.push(performance.now());
      }
    });
    for (const audio of audios()) {
      observer.observe(audio, { attributes: true, attributeFilter: ['data-player-id'] });
    }
    const timer = window.setInterval(() => {
      let advancedS = 0;
      for (const audio of audios()) {
        const before = last.get(audio);
        if (!audio.paused && before?.src === audio.currentSrc) {
          advancedS = Math.max(advancedS, audio.currentTime - before.time);
        }
        last.set(audio, { src: audio.currentSrc, time: audio.currentTime });
      }
      samples.push({ t: performance.now(), advancedS });
    }, 50);
    window.__elementWatch = {
      switches,
      samples,
      stop: () => {
        window.clearInterval(timer);
        observer.disconnect();
      },
    };
  });
}

/** The players' elements now: which is heard, which plays, and what. */
function elements(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('audio')].map((audio) => ({
      heard: audio.hasAttribute('data-player-id'),
      paused: audio.paused,
      src: audio.currentSrc,
    })),
  );
}

async function openAndPlay(page: Page) {
  await installAudioTap(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Marvilo', exact: true }).first().tap();
  await expect(trackTitle(page, 'Gentle Rain')).toBeVisible();
  await player(page).getByRole('button', { name: 'Play', exact: true }).tap();
  await expect(player(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  // A second and a half of sound before the change, so the join has surroundings to compare with.
  await page.waitForTimeout(2_500);
  await watchElements(page);
}

/** A seek eight seconds before the end: the next track then starts on its own a little later. */
async function seekNearTheEnd(page: Page) {
  const duration = await page.evaluate(
    () => document.querySelector<HTMLAudioElement>('audio[data-player-id]')?.duration ?? 0,
  );
  const box = await player(page).getByTestId('position-slider').boundingBox();
  if (!box || !(duration > 16)) throw new Error('no position slider or no duration');
  const x = box.x + (box.width * (duration - 8)) / duration;
  await page.touchscreen.tap(x, box.y + box.height / 2);
}

const changes: { name: string; title: string; change: (page: Page) => Promise<void> }[] = [
  {
    name: 'the end of a track, reached by a seek',
    title: 'Thunderstorm Night',
    change: seekNearTheEnd,
  },
  {
    name: 'the end of a track repeated by Repeat this sound',
    title: 'Gentle Rain',
    change: async (page) => {
      const repeat = player(page).getByRole('button', { name: 'Repeat this sound' });
      await repeat.tap();
      await expect(repeat).toHaveAttribute('aria-pressed', 'true');
      await seekNearTheEnd(page);
    },
  },
  {
    name: 'Next while playing',
    title: 'Thunderstorm Night',
    change: (page) => player(page).getByRole('button', { name: 'Next', exact: true }).tap(),
  },
  {
    name: 'a track-list tap',
    title: 'Ocean Waves',
    change: async (page) => {
      await player(page).getByRole('button', { name: 'Track list', exact: true }).tap();
      await player(page)
        .getByRole('list', { name: 'Track list', exact: true })
        .getByRole('button', { name: 'Ocean Waves - Bralow Apps' })
        .tap();
    },
  },
];

for (const { name, title, change } of changes) {
  test(`${name} goes on without a stall, a gap or a dip`, async ({ page }) => {
    await openAndPlay(page);
    await change(page);
    await page.waitForFunction(() => (window.__elementWatch?.switches.length ?? 0) > 0);
    await expect(trackTitle(page, title)).toBeVisible();
    // The crossfade, and three seconds of the new track after it to compare the join with.
    await page.waitForTimeout(4_500);
    const watch = await page.evaluate(() => {
      window.__elementWatch?.stop();
      return window.__elementWatch;
    });
    if (!watch) throw new Error('the element watch is not running');
    const switchedAt = watch.switches[0];
    expect(switchedAt, 'the heard element changed').toBeDefined();
    if (switchedAt === undefined) return;

    // Some element moves on in every 300 ms from before the change to the end.
    const from = watch.samples[0]?.t ?? switchedAt;
    for (let start = from; start + 300 <= (watch.samples.at(-1)?.t ?? from); start += 100) {
      const moved = watch.samples
        .filter((s) => s.t > start && s.t <= start + 300)
        .reduce((sum, s) => sum + s.advancedS, 0);
      expect(moved, `elements advanced in the 300 ms from ${Math.round(start)}`).toBeGreaterThan(
        0.1,
      );
    }

    // One element plays the new track once the old one has faded out.
    const now = await elements(page);
    expect(now.filter((e) => !e.paused)).toEqual([
      expect.objectContaining({ heard: true, src: expect.stringMatching(/\.mp3$/) }),
    ]);

    // What reached the speakers: the join, from the switch to the end of the fade and a margin.
    const levels = await readAudioLevels(page);
    expect(isAudible(levels)).toBe(true);
    const join = { from: switchedAt, to: switchedAt + 2_500 };
    const silence = nearSilence(levels, { ...join, thresholdDb: 12 });
    expect(silence, 'no 10 ms window 12 dB below its surroundings').toMatchObject({ count: 0 });
    const dip = deepestDip(levels, join);
    expect(dip.depthDb, `deepest 400 ms dip at ${Math.round(dip.at)}`).toBeLessThanOrEqual(3);
  });
}
