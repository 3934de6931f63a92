// The mix bus of the web player on the browser's own elements, AudioContext and noise worklet:
// each layer file is a tone of its own pitch (or noise), and what the player sends to its
// speakers is read back from the real graph. The file layers play on media elements here (the
// streamed engine has browser tests of its own); the player's timers run on a fake clock.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink, type DebugSink } from '../../../lib/debug-log';
import { Observable } from '../../../lib/observable';
import { FakeClock } from '../../../lib/testing/fake-clock';
import { openSettings } from '../../../player/open-settings';
import type { AudioItem } from '../../audio-engine';
import type { LayerSource } from '../../mix-bus';
import {
  brokenFile,
  noiseWav,
  openEar,
  revokeAll,
  toneWav,
  urlOf,
  type Ear,
} from '../testing/real-audio';
import { WebAudioPlayer } from '../track/web-audio-player';

const trackHz = 330;
/** The layers' tones, by file. */
const layerHz: Record<string, number> = { rain: 660, fire: 990 };
const heardDb = -45;
const goneDb = -75;

let restoreLog: DebugSink;
const cleanUp: (() => Promise<void>)[] = [];
beforeEach(() => {
  restoreLog = setDebugSink(() => undefined);
});
afterEach(async () => {
  for (const step of cleanUp.splice(0)) await step();
  revokeAll();
  setDebugSink(restoreLog);
});

function audioElement(): HTMLAudioElement {
  const audio = document.createElement('audio');
  audio.preload = 'auto';
  document.body.append(audio);
  return audio;
}

async function setup() {
  const clock = new FakeClock();
  const files = new Map<string, string>([
    ['track.wav', urlOf(toneWav(trackHz, 30))],
    ['layers/rain.wav', urlOf(toneWav(layerHz.rain ?? 0, 30))],
    ['layers/fire.wav', urlOf(toneWav(layerHz.fire ?? 0, 30))],
    // Short enough to loop within a test: a layer hands over a third of its length before the end.
    ['layers/short.wav', urlOf(noiseWav(2.4))],
    ['layers/broken.wav', urlOf(brokenFile())],
  ]);
  let ear: Ear | null = null;
  const layerElements: HTMLAudioElement[] = [];
  const player = new WebAudioPlayer({
    id: '/mix',
    elements: [audioElement(), audioElement()],
    assetUrl: (path) => files.get(path) ?? path,
    clock,
    mediaSession: undefined,
    createMetadata: (init) => init as MediaMetadata,
    mediaDevices: undefined,
    createAudioContext: () => {
      ear = openEar();
      return ear.context;
    },
    onClaimSession: () => undefined,
    playFadeInSeconds: 0,
    createLayerElement: (layerId) => {
      const element = audioElement();
      element.setAttribute('data-layer-id', layerId);
      layerElements.push(element);
      return element;
    },
    loadStreams: () => Promise.reject(new Error('file layers play on media elements here')),
  });
  cleanUp.push(async () => {
    player.dispose();
    if (ear && ear.native.state !== 'closed') await ear.native.close();
  });
  const items: AudioItem[] = [
    { kind: 'asset', path: 'track.wav', metadata: { id: 't', title: 'Track', artist: 'Test' } },
  ];
  await player.open(items, openSettings({ volume: 1, playSpeed: new Observable(1) }));
  const theEar = () => {
    if (!ear) throw new Error('no audio context yet');
    return ear;
  };
  /** Moves the player's clock along with the audio clock, for `seconds`, calling `each` as it goes. */
  const run = async (seconds: number, each: () => void = () => undefined) => {
    for (let s = 0; s < seconds; s += 0.05) {
      await theEar().wait(0.05);
      clock.advance(50);
      each();
    }
  };
  return {
    player,
    mix: player.mix,
    clock,
    ear: theEar,
    run,
    layerElements,
    layerDb: (name: string) => theEar().toneDb(layerHz[name] ?? 0),
    trackDb: () => theEar().toneDb(trackHz),
    statuses: () => player.mix.layers.get().map((r) => `${r.id} ${r.status}`),
    inPage: (id: string) => document.querySelectorAll(`audio[data-layer-id="${id}"]`).length,
  };
}

const file = (name: string): LayerSource => ({ kind: 'asset', path: `layers/${name}.wav` });

describe('file layers in Chromium', () => {
  it('a layer comes in and changes level without a click, and sits under the track by its gain', async () => {
    const t = await setup();
    await t.player.playOrPause();
    await t.run(0.5);
    // A 330 Hz tone at this level moves at most ~0.01 from one sample to the next; a gain that
    // jumps on a 660 Hz tone at its crest steps by up to a tenth.
    const steps: number[] = [t.ear().maxStep()];
    await t.mix.setLayer('rain', file('rain'), 0.5);
    expect(t.statuses()).toEqual(['rain playing']);
    await t.run(0.6, () => steps.push(t.ear().maxStep()));
    expect(t.layerDb('rain')).toBeGreaterThan(heardDb);
    // At a gain of 0.5 the layer sits about 6 dB under the track.
    expect(t.layerDb('rain') - t.trackDb()).toBeCloseTo(-6, 0);
    for (const gain of [1, 0.1, 0.8]) {
      await t.mix.setLayer('rain', file('rain'), gain);
      await t.run(0.3, () => steps.push(t.ear().maxStep()));
    }
    t.mix.setTrackGain(0.3);
    await t.run(0.3, () => steps.push(t.ear().maxStep()));
    expect(Math.max(...steps)).toBeLessThan(0.04);
  });

  it('loops its file without a gap: the two elements take turns and the level never drops', async () => {
    const t = await setup();
    await t.player.playOrPause();
    t.mix.setTrackGain(0);
    await t.mix.setLayer('short', file('short'), 1);
    await t.run(1);
    const levels: number[] = [];
    const silences: number[] = [];
    const [a, b] = t.layerElements;
    const turns: string[] = [];
    await t.run(5, () => {
      levels.push(t.ear().rmsDb());
      silences.push(t.ear().longestSilence());
      const now = [a, b].map((e) => (e && !e.paused ? 'on' : 'off')).join(' ');
      if (turns.at(-1) !== now) turns.push(now);
    });
    // Two loops at least: each element played in turn, the two together at each handover.
    expect(turns).toEqual(expect.arrayContaining(['on off', 'on on', 'off on']));
    // Not one silent stretch of a millisecond, and the noise's level, read over ~0.19 s windows,
    // moves by a tenth of a dB through the equal-power crossfades (a linear one dips 0.7 dB).
    expect(Math.max(...silences)).toBeLessThan(44);
    expect(Math.max(...levels) - Math.min(...levels)).toBeLessThan(0.4);
  });

  it('a layer that cannot play fails alone, frees its elements, and the rest plays on', async () => {
    const t = await setup();
    await t.player.playOrPause();
    await t.mix.setLayer('rain', file('rain'), 1);
    await expect(t.mix.setLayer('broken', file('broken'), 1)).rejects.toThrow();
    expect(t.statuses()).toEqual(['rain playing', 'broken failed']);
    expect(t.inPage('broken')).toBe(0);
    await t.run(0.5);
    expect([t.layerDb('rain') > heardDb, t.trackDb() > heardDb]).toEqual([true, true]);
    expect(t.player.isPlaying.get()).toBe(true);
    // A failed layer no longer counts, and may be turned on again.
    await t.mix.setLayer('broken', file('fire'), 1);
    expect(t.statuses()).toEqual(['rain playing', 'broken playing']);
    await t.run(0.5);
    expect(t.layerDb('fire')).toBeGreaterThan(heardDb);
  });

  it('Pause takes every layer down with the track, and Play brings them back', async () => {
    const t = await setup();
    await t.player.playOrPause();
    await t.mix.setLayer('rain', file('rain'), 1);
    await t.mix.setLayer('fire', file('fire'), 0.5);
    await t.run(0.6);
    await t.player.pause();
    await expect.poll(t.statuses, { timeout: 5_000 }).toEqual(['rain waiting', 'fire waiting']);
    await t.run(0.5);
    expect(t.layerElements.every((e) => e.paused)).toBe(true);
    expect([t.layerDb('rain'), t.layerDb('fire'), t.trackDb()].every((db) => db < goneDb)).toBe(
      true,
    );
    await t.player.playOrPause();
    await t.run(0.6);
    await expect.poll(t.statuses, { timeout: 5_000 }).toEqual(['rain playing', 'fire playing']);
    expect([t.layerDb('rain'), t.layerDb('fire')].every((db) => db > heardDb)).toBe(true);
  });

  it('turned off, a layer fades out and leaves no element; disposing the player leaves none', async () => {
    const t = await setup();
    await t.player.playOrPause();
    await t.mix.setLayer('rain', file('rain'), 1);
    await t.mix.setLayer('fire', file('fire'), 1);
    await t.run(0.6);
    t.mix.removeLayer('rain');
    expect(t.statuses()).toEqual(['fire playing']);
    await t.run(0.6);
    expect([t.inPage('rain'), t.layerDb('rain') < goneDb]).toEqual([0, true]);
    t.player.dispose();
    expect(t.inPage('fire')).toBe(0);
  });
});

describe('noise layers in Chromium', () => {
  it('the worklet’s noise sounds while the player plays, waits with it, and goes when turned off', async () => {
    const t = await setup();
    await t.mix.prepare();
    await t.player.playOrPause();
    t.mix.setTrackGain(0);
    await t.mix.setLayer('pink-noise', { kind: 'noise', colour: 'pink' }, 1);
    await t.run(0.8);
    const on = t.ear().rmsDb();
    expect(on).toBeGreaterThan(-40);
    await t.player.pause();
    await t.run(0.4);
    expect(t.ear().rmsDb()).toBeLessThan(on - 40);
    await t.player.playOrPause();
    await t.run(0.8);
    expect(t.ear().rmsDb()).toBeGreaterThan(on - 6);
    t.mix.removeLayer('pink-noise');
    await t.run(0.6);
    expect([t.statuses(), t.ear().rmsDb() < on - 40]).toEqual([[], true]);
  });
});
