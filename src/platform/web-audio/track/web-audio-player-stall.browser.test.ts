// The track player when the network stops delivering: Chromium's own <audio> element plays a file
// whose download the test server holds up past its first seconds (the held-media plugin of
// vitest.browser.config.ts), and so fires its own waiting and stalled events. The player's timers
// run on a fake clock, moved by the tests.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink, type DebugSink } from '../../../lib/debug-log';
import { Observable } from '../../../lib/observable';
import { FakeClock } from '../../../lib/testing/fake-clock';
import { openSettings } from '../../../player/open-settings';
import type { PlaybackNotice } from '../../audio-engine';
import { createWebAudioEngine } from '../../web-audio-engine';
import { retryDelaysMs, showWaitingAfterMs, tellAfterMs } from './stall-watch';
import { openEar, type Ear } from '../testing/real-audio';

/** The held file's tone, and the seconds of it the server sends before holding the rest. */
const toneHz = 440;
const cutSeconds = 3;

let restoreLog: DebugSink;
const cleanUp: (() => Promise<void>)[] = [];
beforeEach(() => {
  restoreLog = setDebugSink(() => undefined);
});
afterEach(async () => {
  for (const step of cleanUp.splice(0)) await step();
  setDebugSink(restoreLog);
});

let files = 0;

async function stalled() {
  const name = `held-${Date.now()}-${++files}`;
  const clock = new FakeClock();
  let ear: Ear | null = null;
  const engine = createWebAudioEngine({
    assetUrl: () => `/__held/${name}.wav?cutSeconds=${cutSeconds}`,
    clock,
    createAudioContext: () => {
      ear = openEar();
      return ear.context;
    },
    playFadeInSeconds: 0,
  });
  const player = engine.getOrCreate(`/held/${name}`);
  const elements = [...document.querySelectorAll('audio')].slice(-2);
  /** The loads the elements start, each with its own loadstart event. */
  const loads = { count: 0 };
  for (const element of elements) {
    element.addEventListener('loadstart', () => {
      loads.count++;
    });
  }
  cleanUp.push(async () => {
    player.dispose();
    await fetch(`/__held/release?name=${name}`, { method: 'POST' });
    if (ear && ear.native.state !== 'closed') await ear.native.close();
  });
  const notices: PlaybackNotice[] = [];
  player.notices.subscribe((notice) => notices.push(notice));
  await player.open(
    [{ kind: 'asset', path: 'held.wav', metadata: { id: name, title: 'Held', artist: 'Test' } }],
    openSettings({ volume: 1, playSpeed: new Observable(1) }),
  );
  const heard = () => {
    const found = elements.find((e) => e.hasAttribute('data-player-id'));
    if (!found) throw new Error('no element is marked as heard');
    return found;
  };
  await player.playOrPause();
  // The element plays what it has, then waits for the rest.
  await expect.poll(() => heard().currentTime, { timeout: 10_000 }).toBeGreaterThan(0.5);
  await expect
    .poll(() => heard().currentTime, { timeout: 10_000 })
    .toBeGreaterThan(cutSeconds - 0.3);
  await new Promise((resolve) => setTimeout(resolve, 500));
  const toneDb = () => (ear ? ear.toneDb(toneHz) : -Infinity);
  return {
    player,
    clock,
    loads,
    notices,
    heard,
    toneDb,
    release: () => fetch(`/__held/release?name=${name}`, { method: 'POST' }),
  };
}

describe('a download that stops delivering', () => {
  it('shows the wait after a moment, tells once after 10 s, tries again where it stopped, and plays on once data comes', async () => {
    const t = await stalled();
    expect(t.toneDb()).toBeLessThan(-75);
    t.clock.advance(showWaitingAfterMs - 1);
    expect(t.player.waiting.get()).toBe(false);
    t.clock.advance(1);
    expect([t.player.waiting.get(), t.player.isPlaying.get()]).toEqual([true, true]);

    // Each try loads the file again at the second where it stopped, and waits in turn.
    const src = t.heard().src;
    t.loads.count = 0;
    let elapsed = showWaitingAfterMs;
    for (const [i, delay] of retryDelaysMs.entries()) {
      elapsed += delay;
      t.clock.advance(delay - 1);
      expect(t.loads.count).toBe(i);
      t.clock.advance(1);
      await expect
        .poll(() => [t.loads.count, t.heard().src, Math.round(t.heard().currentTime)], {
          timeout: 5_000,
        })
        .toEqual([i + 1, src, cutSeconds]);
      // Told once, when the wait has lasted 10 s.
      expect([t.player.waiting.get(), t.notices]).toEqual([
        true,
        elapsed >= tellAfterMs ? ['waitingLong'] : [],
      ]);
    }
    expect(elapsed).toBeGreaterThan(tellAfterMs);

    await t.release();
    await expect
      .poll(() => [t.player.waiting.get(), t.player.isPlaying.get(), t.heard().paused], {
        timeout: 10_000,
      })
      .toEqual([false, true, false]);
    await expect.poll(t.toneDb, { timeout: 5_000 }).toBeGreaterThan(-45);
    expect(t.heard().currentTime).toBeGreaterThan(cutSeconds - 0.5);
    // Nothing watches any more: a minute on shows and tells nothing more.
    t.clock.advance(60_000);
    expect([t.player.waiting.get(), t.notices]).toEqual([false, ['waitingLong']]);
  });

  it('a pause ends the wait and its tries; Play then plays on from where it stopped', async () => {
    const t = await stalled();
    t.clock.advance(showWaitingAfterMs);
    expect(t.player.waiting.get()).toBe(true);
    await t.player.pause();
    await expect
      .poll(() => [t.player.waiting.get(), t.player.isPlaying.get()], { timeout: 5_000 })
      .toEqual([false, false]);
    t.loads.count = 0;
    t.clock.advance(60_000);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect([t.player.waiting.get(), t.notices, t.loads.count]).toEqual([false, [], 0]);

    await t.release();
    await t.player.playOrPause();
    await expect.poll(t.toneDb, { timeout: 10_000 }).toBeGreaterThan(-45);
    expect(t.heard().currentTime).toBeGreaterThan(cutSeconds - 0.5);
  });
});
