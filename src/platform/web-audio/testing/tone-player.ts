// A track player for the engine's browser tests: the real engine on Chromium's own <audio>
// elements and AudioContext, with four tracks that are tones of their own pitch, an ear on what
// it sends to the speakers, and its timers on a fake clock that the tests move.
import { expect } from 'vitest';
import { setDebugSink, type DebugSink } from '../../../lib/debug-log';
import { Observable } from '../../../lib/observable';
import { FakeClock } from '../../../lib/testing/fake-clock';
import { openSettings } from '../../../player/open-settings';
import type { AudioItem, AudioPlayer, LoopMode, PlaybackNotice } from '../../audio-engine';
import { createWebAudioEngine } from '../../web-audio-engine';
import { brokenFile, openEar, revokeAll, toneWav, urlOf, type Ear } from './real-audio';

export const tones = [330, 550, 770, 990];
/** Where a tone counts as heard, and where as gone (dB at its analyser bin). */
export const heardDb = -45;
export const goneDb = -75;
export const trackSeconds = 12;
/** The analyser reads the last 8192 samples: their middle is this far behind the audio clock. */
export const analyserDelaySeconds = 4096 / 44_100;

export interface Setup {
  player: AudioPlayer;
  clock: FakeClock;
  ear: () => Ear;
  notices: PlaybackNotice[];
  /** The tones heard now, by track index. */
  sounding: () => number[];
  elements: () => HTMLAudioElement[];
  heard: () => HTMLAudioElement;
}

let restoreLog: DebugSink | null = null;
let ears: Ear[] = [];
let players: AudioPlayer[] = [];

/** The audio contexts the players made so far (each on its first Play). */
export const openedContexts = (): number => ears.length;

/** Before each test: the players' debug lines go nowhere. */
export function quietLog(): void {
  restoreLog = setDebugSink(() => undefined);
}

/** After each test: disposes the players, closes their contexts and frees the files. */
export async function closeTonePlayers(): Promise<void> {
  for (const player of players) player.dispose();
  for (const ear of ears) if (ear.native.state !== 'closed') await ear.native.close();
  players = [];
  ears = [];
  revokeAll();
  if (restoreLog) setDebugSink(restoreLog);
  restoreLog = null;
}

export interface Options {
  /** The tracks whose files no decoder takes. */
  broken?: number[];
  loopMode?: LoopMode;
  /** While true, the context's resume() stays pending. */
  refuseResume?: () => boolean;
}

export async function openTonePlayer({
  broken = [],
  loopMode = 'playlist',
  refuseResume = () => false,
}: Options = {}): Promise<Setup> {
  const clock = new FakeClock();
  const files = new Map(
    tones.map((hz, i) => [
      `${i}.wav`,
      urlOf(broken.includes(i) ? brokenFile() : toneWav(hz, trackSeconds)),
    ]),
  );
  const items: AudioItem[] = tones.map((_, i) => ({
    kind: 'asset',
    path: `${i}.wav`,
    metadata: { id: String(i), title: `Track ${i}`, artist: 'Test' },
  }));
  let ear: Ear | null = null;
  const engine = createWebAudioEngine({
    assetUrl: (path) => files.get(path) ?? path,
    clock,
    createAudioContext: () => {
      ear = openEar({ refuseResume });
      ears.push(ear);
      return ear.context;
    },
  });
  const player = engine.getOrCreate('/test');
  players.push(player);
  const notices: PlaybackNotice[] = [];
  player.notices.subscribe((notice) => notices.push(notice));
  await player.open(items, {
    ...openSettings({ volume: 1, playSpeed: new Observable(1) }),
    loopMode,
  });
  const theEar = () => {
    if (!ear) throw new Error('no audio context yet');
    return ear;
  };
  const ours = [...document.querySelectorAll('audio')].slice(-2);
  const elements = () => ours;
  return {
    player,
    clock,
    ear: theEar,
    notices,
    sounding: () => tones.flatMap((hz, i) => (theEar().toneDb(hz) > heardDb ? [i] : [])),
    elements,
    heard: () => {
      const found = ours.find((e) => e.getAttribute('data-player-id') === '/test');
      if (!found) throw new Error('no element is marked as heard');
      return found;
    },
  };
}

/** Moves the player's clock on in small steps until `done` holds (real media events meanwhile). */
export async function runUntil(t: Setup, done: () => boolean, stepMs = 250, limitMs = 20_000) {
  for (let ms = 0; !done(); ms += stepMs) {
    if (ms > limitMs) throw new Error('never happened');
    t.clock.advance(stepMs);
    await t.ear().wait(0.05);
  }
}

/** Suspends the context as the system does, and waits until the player has heard of it. */
export async function suspendContext(t: Setup) {
  const told = new Promise((resolve) => {
    t.ear().native.addEventListener('statechange', resolve, { once: true });
  });
  await t.ear().native.suspend();
  await told;
}

/** Polls `read` until it equals `expected`, for up to `seconds` (and a margin for a busy machine). */
export async function settle<T>(read: () => T, expected: T, seconds = 5) {
  await expect.poll(read, { timeout: seconds * 1000 + 2_000, interval: 50 }).toEqual(expected);
}
