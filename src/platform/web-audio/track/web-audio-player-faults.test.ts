/*
 * Runs a WebAudioPlayer through tracks that fail to load, break off midway or run out of data, and
 * checks which track it ends on, what it loads and what it tells the listener. Every test builds
 * its own player over two fake media elements, a fake network and one fake clock. Playback and
 * retry delays move only when a test advances that clock, and a flush afterwards lets the player's
 * pending promises settle. The expected times follow from the delays that the stall watch exports.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink, type DebugSink } from '../../../lib/debug-log';
import { Observable } from '../../../lib/observable';
import { FakeClock } from '../../../lib/testing/fake-clock';
import { openSettings } from '../../../player/open-settings';
import type { AudioItem, LoopMode, PlaybackNotice } from '../../audio-engine';
import { FakeAudioContext } from '../testing/fake-audio-context';
import { FakeMediaElement } from '../testing/fake-media-element';
import { retryDelaysMs, showWaitingAfterMs, tellAfterMs } from './stall-watch';
import { WebAudioPlayer, type NetworkSource } from './web-audio-player';

const settings = openSettings({ volume: 1, playSpeed: new Observable(1) });
const names = ['a', 'b', 'c', 'd'];
const items: AudioItem[] = names.map((name) => ({
  kind: 'asset',
  path: `${name}.mp3`,
  metadata: { id: name, title: name, artist: 'Artist' },
}));
const src = (index: number) => `/app/${names[index] ?? ''}.mp3`;
/**
 * Uses the real setTimeout, not the fake clock: promise callbacks already queued run before it
 * resolves, and no playback time passes.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

class FakeNetwork implements NetworkSource {
  online = true;
  private readonly listeners = new Set<() => void>();
  isOnline = () => this.online;
  onOnline(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * The flag changes before the listeners are told, so one that asks isOnline() at once gets true.
   */
  comeBack(): void {
    this.online = true;
    for (const listener of this.listeners) listener();
  }
}

async function setup({ loopMode = 'playlist' }: { loopMode?: LoopMode } = {}) {
  const clock = new FakeClock();
  const elements = [new FakeMediaElement(clock), new FakeMediaElement(clock)] as const;
  const network = new FakeNetwork();
  let context: FakeAudioContext | null = null;
  const player = new WebAudioPlayer({
    id: '/player',
    elements,
    assetUrl: (path) => `/app/${path}`,
    clock,
    mediaSession: undefined,
    createMetadata: (init) => init as MediaMetadata,
    mediaDevices: undefined,
    // Keeps the context the player asks for, so that level() can read its gains; until then it
    // stays null.
    createAudioContext: () => (context = new FakeAudioContext(clock)),
    onClaimSession: () => undefined,
    network,
  });
  const notices: PlaybackNotice[] = [];
  player.notices.subscribe((notice) => notices.push(notice));
  await player.open(items, { ...settings, loopMode });
  // Looked up on each call, because the mark moves to the other element when the player changes
  // voices. A test that must follow one element keeps the result.
  const heard = () => {
    const found = elements.find((e) => e.getAttribute('data-player-id') === '/player');
    if (!found) throw new Error('no element is marked as heard');
    return found;
  };
  // A paused element counts as silent whatever its gain, and a playing one as full level while
  // there is no context to ask.
  const level = (e: FakeMediaElement) => (e.paused ? 0 : (context?.levelOf(e) ?? 1));
  const sounding = () => elements.filter((e) => level(e) > 0.01).map((e) => e.src);
  /** Every source an element was given, in order. */
  const loads: string[] = [];
  // Both elements write to one array, which keeps the order across them. Tests empty it with
  // `length = 0`, since a new array would not be the one the elements hold.
  for (const element of elements) element.loadLog = loads;
  // Set on both elements, as either may be the one that gets the track.
  const failOn = (...indexes: number[]) => {
    for (const element of elements) for (const i of indexes) element.failing.add(src(i));
  };
  /** Plays the first track, then lets it run to `seconds` of its 90 s. */
  const playTo = async (seconds: number) => {
    if (!player.isPlaying.get()) await player.playOrPause();
    const element = heard();
    if (!Number.isFinite(element.duration)) element.loadMetadata(90);
    element.feed();
    // Advances by the distance still to go: from 10 s to 84 s is 74,000 ms. It only goes forward,
    // and the heard element may be a different one afterwards.
    clock.advance((seconds - element.currentTime) * 1000);
    await flush();
  };
  return { player, elements, clock, network, notices, heard, sounding, loads, failOn, playTo };
}

let restoreLog: DebugSink;
beforeEach(() => {
  restoreLog = setDebugSink(() => undefined);
});
afterEach(() => {
  setDebugSink(restoreLog);
});

describe('the playlist moving on to a track that cannot play', () => {
  it('at the end of a track of unknown length, moves on past the bad one too', async () => {
    const t = await setup();
    t.failOn(1);
    await t.player.playOrPause();
    // No metadata was loaded here, unlike in playTo(), so the track ends without the player ever
    // having known its length.
    t.heard().finish();
    await flush();
    expect([t.player.current.get()?.index, t.heard().paused, t.notices]).toEqual([
      2,
      false,
      ['skipped'],
    ]);
  });

  it('a track that breaks off with a decode error moves on to the next', async () => {
    const t = await setup();
    await t.playTo(30);
    t.heard().breakOff(3);
    await flush();
    expect([t.player.current.get()?.index, t.heard().src, t.heard().paused]).toEqual([
      1,
      src(1),
      false,
    ]);
    expect(t.notices).toEqual(['skipped']);
  });

  it('with the next tracks repeating one, still passes on to one that plays', async () => {
    const t = await setup({ loopMode: 'single' });
    await t.playTo(30);
    t.heard().breakOff(4);
    await flush();
    expect(t.player.current.get()?.index).toBe(1);
  });

  it('when nothing can play, tries each track once, then stops and is told once', async () => {
    const t = await setup();
    await t.playTo(10);
    // The first track already plays, so its own failure shows only when it is loaded again.
    t.failOn(0, 1, 2, 3);
    t.loads.length = 0;
    // At 84 s of 90 the player has already begun the change, so the failures come before the
    // track's real end.
    await t.playTo(84);
    // The order wraps round to the track that was playing. The filter drops the empty sources of
    // cleared elements.
    expect(t.loads.filter(Boolean)).toEqual([src(1), src(2), src(3), src(0)]);
    expect(t.notices).toEqual(['skipped']);
    expect([t.player.current.get(), t.player.isPlaying.get()]).toEqual([null, false]);
    t.clock.advance(1_000);
    // The old track must not be left sounding through its last 6 s.
    expect(t.elements.every((e) => e.paused)).toBe(true);
  });

  it('offline, waits for the network instead, and plays that track once it is back', async () => {
    const t = await setup();
    t.failOn(1);
    t.network.online = false;
    await t.playTo(84);
    expect([t.player.current.get()?.index, t.player.isPlaying.get(), t.notices]).toEqual([
      1,
      true,
      [],
    ]);
    // The files must be playable before the network returns, or the new try would fail as well.
    for (const element of t.elements) element.failing.clear();
    t.network.comeBack();
    await flush();
    expect([t.player.current.get()?.index, t.heard().src, t.heard().paused]).toEqual([
      1,
      src(1),
      false,
    ]);
  });
});

describe('a stream that stalls', () => {
  it('when the element that waited goes on by itself before the new try plays, it is heard again', async () => {
    const t = await setup();
    await t.playTo(30);
    const stalled = t.heard();
    stalled.starve();
    // Holds the new try back from playing, so that the stalled element can get its data first.
    for (const element of t.elements) element.slowStart = true;
    t.clock.advance(retryDelaysMs[0]);
    await flush();
    const attempt = t.heard();
    expect([attempt === stalled, attempt.src, t.player.waiting.get()]).toEqual([
      false,
      src(0),
      true,
    ]);
    stalled.feed();
    await flush();
    expect([t.heard(), attempt.src, attempt.paused, t.player.waiting.get()]).toEqual([
      stalled,
      '',
      true,
      false,
    ]);
    expect([t.player.isPlaying.get(), t.sounding()]).toEqual([true, [src(0)]]);
    // No more tries (the track itself runs on to its end at 90 s).
    const count = t.loads.length;
    // Playback goes from 30 s to 70 s, short of the next track change, while a leftover retry
    // would have come within 10 s.
    t.clock.advance(40_000);
    expect(t.loads).toHaveLength(count);
  });

  it('leaves data that still arrives to the browser, and tries once it stops growing', async () => {
    const t = await setup();
    await t.playTo(30);
    t.heard().starve();
    t.loads.length = 0;
    // Tries fall due 3 s and 9 s after the stall. Each finds that data has grown since the one
    // before, so neither loads anything.
    for (let s = 0; s < 3; s++) {
      t.heard().receive();
      t.clock.advance(3_000);
    }
    expect(t.loads).toEqual([]);
    // The third try comes 10 s after the second, at 19 s, and finds no new data, so this one loads
    // the track.
    t.clock.advance(10_000);
    expect(t.loads.filter(Boolean)).toEqual([src(0)]);
  });

  it.each([
    // The element gave up: the same track is loaded again at the next try, not passed over.
    { name: 'a network error', act: (t: Setup) => t.heard().breakOff(2), within: 3_000 },
    { name: 'the network coming back', act: (t: Setup) => t.network.comeBack(), within: 0 },
  ])('after $name, the track is loaded again within $within ms', async ({ act, within }) => {
    const t = await setup();
    await t.playTo(30);
    t.clock.advance(500);
    t.heard().starve();
    t.loads.length = 0;
    // The stall comes first, so the watch already runs when the event arrives; a returning network
    // does nothing without one.
    t.clock.advance(1);
    act(t);
    t.clock.advance(within);
    await flush();
    expect(t.loads).toEqual([src(0)]);
    expect([t.player.current.get()?.index, t.notices]).toEqual([0, []]);
    // 30 s from playTo() plus the 500 ms before the stall: the new load takes up the position
    // where the sound stopped.
    expect(t.heard().currentTime).toBeCloseTo(30.5, 2);
  });

  it('a pause ends the wait; Play loads a broken-off track again where it stopped', async () => {
    const t = await setup();
    await t.playTo(30);
    t.heard().breakOff(2);
    // Long enough for the wait to be shown, so that the pause has something to take back.
    t.clock.advance(showWaitingAfterMs);
    await t.player.pause();
    t.loads.length = 0;
    expect([t.player.waiting.get(), t.player.isPlaying.get()]).toEqual([false, false]);
    // Longer than any retry delay and than the time before the listener is told, so a timer that
    // survived the pause would show.
    t.clock.advance(60_000);
    expect([t.loads, t.notices]).toEqual([[], []]);
    await t.player.playOrPause();
    expect([t.loads.filter(Boolean), t.heard().currentTime]).toEqual([[src(0)], 30]);
  });

  it('a start or seek that has its data at once leaves no timer or listener behind and shows nothing', async () => {
    const t = await setup();
    await t.playTo(10);
    const before = t.clock.pending();
    const listening = () => t.elements.map((e) => e.listeners('progress'));
    expect(listening()).toEqual([0, 0]);
    t.heard().starve();
    expect(listening()).toEqual([1, 1]);
    t.heard().feed();
    // Compared before the clock moves: the data came at once, so the watch must have cleared its
    // timers and dropped its progress listeners by itself.
    expect([t.clock.pending(), listening()]).toEqual([before, [0, 0]]);
    t.clock.advance(tellAfterMs);
    expect([t.player.waiting.get(), t.notices]).toEqual([false, []]);
  });
});

/**
 * Derived from setup(), so the table of cases above follows whatever helpers it returns.
 */
type Setup = Awaited<ReturnType<typeof setup>>;
