/*
 * Runs the web audio engine over fake elements, audio contexts, a media session and output
 * devices, and checks what a listener would hear and what the player reports. Each case calls
 * setup, which builds an engine and opens four items without playing them. One fake clock drives
 * elements, fades and timers, so a case moves time by hand and then flushes real promises before
 * it looks. A track change while playing moves the player's mark to its other element, so a case
 * that needs the outgoing element must take it from heard() before the change.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink, type DebugSink } from '../lib/debug-log';
import { Observable } from '../lib/observable';
import { FakeClock } from '../lib/testing/fake-clock';
import { openSettings } from '../player/open-settings';
import type { AudioItem, LoopMode } from './audio-engine';
import { FakeAudioContext } from './web-audio/testing/fake-audio-context';
import { FakeMediaElement } from './web-audio/testing/fake-media-element';
import type { MediaSessionLike } from './web-audio/output/media-session-binding';
import type { DeviceSource } from './web-audio/output/output-device-watcher';
import { createWebAudioEngine } from './web-audio-engine';

// The settings the player screen opens every playlist with.
const settings = openSettings({ volume: 1, playSpeed: new Observable(1) });

const items: AudioItem[] = ['a', 'b', 'c', 'd'].map((name) => ({
  kind: 'asset',
  path: `tracks/${name}.mp3`,
  metadata: { id: `id-${name}`, title: `Title ${name}`, artist: 'Artist' },
}));
/**
 * The address the engine should give an element: the same /app/ prefix that setup passes as
 * assetUrl, so src(1) is /app/tracks/b.mp3.
 */
const src = (index: number) => `/app/${(items[index] as { path: string }).path}`;

/**
 * Stands in for the browser's media session: it keeps what the player sets, and run() plays the
 * part of a press on a system media button.
 */
class FakeSession implements MediaSessionLike {
  metadata: MediaMetadata | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  readonly handlers = new Map<MediaSessionAction, MediaSessionActionHandler | null>();
  readonly positions: MediaPositionState[] = [];
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    this.handlers.set(action, handler);
  }
  setPositionState(state?: MediaPositionState): void {
    // A call without a state is dropped, so an empty list means that no position was reported.
    if (state) this.positions.push(state);
  }
  run(action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}): void {
    // An action with no handler, or with one set to null, does nothing here, so a case must check
    // the effect to notice a missing handler.
    this.handlers.get(action)?.({ action, ...details });
  }
}

/**
 * A device list cut down to a count of audio outputs. Setting outputs alone is silent; change()
 * also fires the event the player listens for.
 */
class FakeDevices extends EventTarget implements DeviceSource {
  outputs = 1;
  enumerateDevices(): Promise<MediaDeviceInfo[]> {
    return Promise.resolve(
      Array.from({ length: this.outputs }, () => ({ kind: 'audiooutput' }) as MediaDeviceInfo),
    );
  }
  change(outputs: number): void {
    // The count is set before the event, so a listener that lists the devices in answer to it
    // finds the new number.
    this.outputs = outputs;
    this.dispatchEvent(new Event('devicechange'));
  }
}

/**
 * Waits one real timer turn, which lets chains of already settled promises run out. It does not
 * move the fake clock, so fake timers need advance() as well.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A player over fake elements and contexts. Its plays from silence start at full level (no
 * fade-in): the cases follow other ramps, which a fade-in would hide.
 */
async function setup({
  webAudio = true,
  loopMode,
}: { webAudio?: boolean; loopMode?: LoopMode } = {}) {
  const elements: FakeMediaElement[] = [];
  const contexts: FakeAudioContext[] = [];
  const clock = new FakeClock();
  const session = new FakeSession();
  const devices = new FakeDevices();
  // The engine treats a null createAudioContext as "no Web Audio", while an undefined one would
  // make it look for the browser's own AudioContext.
  const engine = createWebAudioEngine({
    assetUrl: (path) => `/app/${path}`,
    clock,
    // The engine calls this twice for a new player, so elements holds the pair that the player
    // alternates between.
    createElement: () => {
      const element = new FakeMediaElement(clock);
      elements.push(element);
      return element;
    },
    createAudioContext: webAudio
      ? () => {
          const context = new FakeAudioContext(clock);
          contexts.push(context);
          return context;
        }
      : null,
    mediaSession: session,
    createMetadata: (init) => init as MediaMetadata,
    mediaDevices: devices,
    playFadeInSeconds: 0,
  });
  const player = engine.getOrCreate('/player');
  await player.open(items, { ...settings, loopMode: loopMode ?? settings.loopMode });
  await flush();
  /** The element that is heard: the one the player marks with its id. */
  const heard = () => {
    // Looked up afresh on each call, because the mark moves from one element to the other during a
    // case.
    const found = elements.find((e) => e.getAttribute('data-player-id') === '/player');
    if (!found) throw new Error('no element is marked as heard');
    return found;
  };
  // What reaches the ear: nothing from a paused element, otherwise its level in the audio context,
  // or the element's own volume when no context exists.
  const level = (element: FakeMediaElement) =>
    element.paused ? 0 : (contexts[0]?.levelOf(element) ?? element.volume);
  const failOn = (index: number) => {
    // Both elements get the broken address, as either one may be handed the track.
    for (const element of elements) element.failing.add(src(index));
  };
  return { engine, player, elements, contexts, clock, session, devices, heard, level, failOn };
}
type Setup = Awaited<ReturnType<typeof setup>>;

/**
 * Lets the heard element play on, in time, to `seconds` of its 90 s track. No timeupdate fires:
 * what happens on the way is up to the player's own timers.
 */
function playOn(t: Setup, seconds: number): Promise<unknown> {
  const element = t.heard();
  // Metadata is loaded once, while the duration is still unknown; a second call on the same track
  // keeps the length it has.
  if (!Number.isFinite(element.duration)) element.loadMetadata(90);
  // Track seconds become clock milliseconds through the speed: from 0 to 78 s at speed 2 takes
  // 39,000 ms.
  t.clock.advance(((seconds - element.currentTime) / element.playbackRate) * 1000);
  return flush();
}

/** Checks an equal-power crossfade under way from `from` to `to` over 1.5 s, then its end. */
function expectCrossfade(t: Setup, from: FakeMediaElement, to: FakeMediaElement): void {
  // Holds only if the clock has not moved since the incoming element began to play, so call this
  // straight after the change.
  expect([t.level(from), t.level(to)]).toEqual([1, 0]);
  let previous = 0;
  for (let i = 0; i < 5; i++) {
    t.clock.advance(300);
    const [out, into] = [t.level(from), t.level(to)];
    // Equal power means the squares of the two levels add up to 1; halfway both are near 0.707,
    // not 0.5.
    expect(out * out + into * into).toBeCloseTo(1, 2);
    expect(into).toBeGreaterThan(previous);
    previous = into;
  }
  expect(t.level(to)).toBeCloseTo(1, 5);
  // The five steps of 300 ms used up the 1.5 s fade; these extra 200 ms give the player time to
  // stop the outgoing element and release its file.
  t.clock.advance(200);
  expect([from.paused, from.src, to.paused]).toEqual([true, '', false]);
}

let restoreLog: DebugSink;
beforeEach(() => {
  // setDebugSink hands back the sink it replaces, which afterEach puts back so the silence does
  // not leak into other tests.
  restoreLog = setDebugSink(() => undefined);
});
afterEach(() => {
  setDebugSink(restoreLog);
});

describe('web audio engine', () => {
  it('keeps one player per id and disposing stops it and forgets it', async () => {
    const { engine, player, elements, contexts } = await setup();
    expect(engine.getOrCreate('/player')).toBe(player);
    await player.playOrPause();
    engine.dispose('/player');
    expect(elements.map((e) => [e.paused, e.removed])).toEqual([
      [true, true],
      [true, true],
    ]);
    expect(contexts[0]?.closed).toBe(true);
    expect(engine.ids()).toEqual([]);
    expect(engine.getOrCreate('/player')).not.toBe(player);
  });

  it('opening a new playlist over a playing one reports it as not playing', async () => {
    const { player, heard, elements } = await setup();
    await player.playOrPause();
    // Leaves a crossfade under way, so open() has two sounding elements to stop and not just the
    // marked one.
    await player.next();
    await player.open(items.slice(1), settings);
    expect(elements.every((e) => e.paused)).toBe(true);
    expect([player.isPlaying.get(), player.playerState.get()]).toEqual([false, 'paused']);
    expect(player.current.get()?.audio).toBe(items[1]);
    expect(heard().src).toBe(src(1));
  });

  it('opens without playing, then play/pause toggles and reports the state', async () => {
    const { player, heard, contexts } = await setup();
    expect(heard().src).toBe(src(0));
    expect(player.current.get()?.index).toBe(0);
    expect(player.isPlaying.get()).toBe(false);
    expect(contexts).toHaveLength(0); // no audio context before a gesture
    heard().loadMetadata(61.5);
    expect(player.current.get()?.duration).toBe(61_500);
    await player.playOrPause();
    expect([player.isPlaying.get(), player.playerState.get()]).toEqual([true, 'playing']);
    await player.playOrPause();
    expect([player.isPlaying.get(), player.playerState.get()]).toEqual([false, 'paused']);
  });

  // The rows fix the boundary at 5,000 ms played: at 4,999 ms Previous goes from item 2 to item 1,
  // at 5,000 ms it restarts item 2. Item 0 has nothing before it and restarts even after one
  // second.
  it.each([
    { index: 2, playedMs: 4_999, expected: { index: 1, position: 0 } },
    { index: 2, playedMs: 5_000, expected: { index: 2, position: 0 } },
    { index: 0, playedMs: 1_000, expected: { index: 0, position: 0 } },
    { index: 3, playedMs: 0, expected: { index: 2, position: 0 } },
  ])('previous at item $index after $playedMs ms', async ({ index, playedMs, expected }) => {
    const { player, heard } = await setup();
    await player.playAt(index);
    heard().playTo(playedMs / 1000);
    await player.previous();
    expect(player.current.get()?.index).toBe(expected.index);
    expect(heard().currentTime * 1000).toBe(expected.position);
    expect(heard().paused).toBe(false);
  });

  it('a paused track change simply switches the heard element', async () => {
    const { player, heard, elements } = await setup();
    const element = heard();
    await player.next();
    expect([heard(), element.src, player.current.get()?.index]).toEqual([element, src(1), 1]);
    // Next from a paused player also starts playback, and with nothing sounding there is nothing
    // to fade, so the same element is reused.
    expect(elements.filter((e) => !e.paused)).toEqual([element]);
  });

  type Change = {
    name: string;
    start?: number;
    loopMode?: LoopMode;
    act: (t: Setup) => Promise<unknown>;
    index: number;
  };
  // Every way of changing track while playing must take the same path: new element, new index,
  // position 0 and a full crossfade. Tracks last 90 s, so playing on to 84 s reaches the point
  // where the next one starts. Restarting a track and looping a single one also move to the other
  // element, although the index stays the same.
  it.each<Change>([
    { name: 'Next', act: (t) => t.player.next(), index: 1 },
    { name: 'a track-list tap', act: (t) => t.player.playAt(3), index: 3 },
    { name: 'Previous within 4 s', start: 2, act: (t) => t.player.previous(), index: 1 },
    {
      name: 'Previous after 4 s, restarting',
      start: 2,
      act: async (t) => {
        t.heard().playTo(10);
        await t.player.previous();
      },
      index: 2,
    },
    { name: 'the end of a track', act: (t) => playOn(t, 84), index: 1 },
    { name: 'the end of the last track', start: 3, act: (t) => playOn(t, 84), index: 0 },
    { name: 'the end in loop single', loopMode: 'single', act: (t) => playOn(t, 84), index: 0 },
  ])('$name while playing crossfades into the new element', async (change) => {
    const t = await setup(change.loopMode ? { loopMode: change.loopMode } : {});
    await t.player.playAt(change.start ?? 0);
    const outgoing = t.heard();
    const playing: boolean[] = [];
    // Followed only from here, so the list shows the change itself; a false in it would mean that
    // playback was reported as stopped between two tracks.
    t.player.isPlaying.subscribe((value) => playing.push(value));
    await change.act(t);
    const incoming = t.heard();
    expect(incoming).not.toBe(outgoing);
    expect([t.player.current.get()?.index, incoming.src, t.player.position.get()]).toEqual([
      change.index,
      src(change.index),
      0,
    ]);
    expectCrossfade(t, outgoing, incoming);
    expect(playing).not.toContain(false);
  });

  // The moment is 90 − 6 × speed in track seconds: 84 at speed 1, 78 at speed 2, 87 at speed 0.5.
  // Each speed is tried 0.1 s before it and exactly on it.
  it.each([
    { rate: 1, at: 83.9, handsOver: false },
    { rate: 1, at: 84, handsOver: true },
    { rate: 2, at: 77.9, handsOver: false },
    { rate: 2, at: 78, handsOver: true },
    { rate: 0.5, at: 86.9, handsOver: false },
    { rate: 0.5, at: 87, handsOver: true },
  ])(
    'at speed $rate the next track starts 6 real seconds before the end ($at s: $handsOver), and fades in real time',
    async ({ rate, at, handsOver }) => {
      const t = await setup();
      await t.player.setPlaySpeed(rate);
      await t.player.playOrPause();
      const outgoing = t.heard();
      await playOn(t, at);
      expect(t.heard() !== outgoing).toBe(handsOver);
      if (!handsOver) return;
      // The speed was set before the standby element had a track, so it has to be carried over to
      // it.
      expect(t.heard().playbackRate).toBe(rate);
      t.clock.advance(750);
      // Half of the 1.5 s fade by the clock gives √½ at each speed; a fade counted in track time
      // would be over by now at speed 2.
      expect(t.level(t.heard())).toBeCloseTo(Math.SQRT1_2, 2);
      t.clock.advance(850);
      expect(outgoing.paused).toBe(true);
    },
  );

  describe('with nobody looking, as on a hidden page', () => {
    /** Plays the first track and lets it run to `seconds` with no report but the clock. */
    async function playingAt(seconds: number) {
      const t = await setup();
      await t.player.playOrPause();
      await playOn(t, seconds);
      return { t, outgoing: t.heard() };
    }
    // True once the player's mark has left the element that was playing, which happens when the
    // next track takes over.
    const handedOver = (t: Setup, outgoing: FakeMediaElement) => t.heard() !== outgoing;

    it('listens to no timeupdate; the position is read from the heard element when asked', async () => {
      const { t } = await playingAt(30);
      // Browsers send timeupdate rarely or late to hidden pages, so neither element may have a
      // listener for it that the player could come to depend on.
      expect(t.elements.map((e) => e.listeners('timeupdate'))).toEqual([0, 0]);
      expect(t.player.position.get()).toBe(30_000);
      t.clock.advance(2_500);
      expect(t.player.position.get()).toBe(32_500);
    });

    type Rearm = {
      name: string;
      act: (t: Setup) => unknown;
      /** Clock ms after `act` with no change yet, then ms more to the change. */
      quietMs: number;
      thenMs: number;
    };
    // Each case starts at 60 s, 24 s before the change at 84 s, and shifts that moment. Back to 10
    // s leaves 74 s; speed 2 moves it to 78 s, 18 track seconds or 9 real ones away; a pause keeps
    // the 24 s; falling back to 58 s leaves 26 s. A seek to 87 s is already past it, so the change
    // is due at once.
    it.each<Rearm>([
      { name: 'a seek back', act: (t) => t.player.seek(10_000), quietMs: 73_900, thenMs: 100 },
      { name: 'a seek past the moment', act: (t) => t.player.seek(87_000), quietMs: 0, thenMs: 0 },
      { name: 'speed 2', act: (t) => t.player.setPlaySpeed(2), quietMs: 8_900, thenMs: 100 },
      {
        name: 'a 10 s pause',
        act: async (t) => {
          await t.player.pause();
          t.clock.advance(10_000);
          await t.player.playOrPause();
        },
        quietMs: 23_900,
        thenMs: 100,
      },
      {
        name: 'a 2 s stall',
        // Moves the element behind the player's back, so a timer set for the old position comes 2
        // s too early and must not start the next track.
        act: (t) => (t.heard().currentTime -= 2),
        quietMs: 25_900,
        thenMs: 100,
      },
    ])(
      'after $name at 60 s the one timer still starts the next track 6 s before the end',
      async (c) => {
        const { t, outgoing } = await playingAt(60);
        await c.act(t);
        t.clock.advance(c.quietMs);
        await flush();
        // With no quiet time the change is already due, so there is no "before" to check.
        if (c.quietMs > 0) expect(handedOver(t, outgoing)).toBe(false);
        t.clock.advance(c.thenMs);
        await flush();
        expect(handedOver(t, outgoing)).toBe(true);
        expect(outgoing.paused).toBe(false);
        // A timer left from before the act would still be waiting with a long delay; it could
        // later cause a second change. Delays up to 2 s are let through, as a crossfade has just
        // begun.
        expect(t.clock.pendingDelays().filter((ms) => ms > 2_000)).toEqual([]);
      },
    );

    it('timers a second late (a throttled page) still leave the whole crossfade before the end', async () => {
      const t = await setup();
      // Each timer now fires 1,000 ms after it is due, so the change planned for 84 s comes at 85
      // s.
      t.clock.lateness = 1_000;
      await t.player.playOrPause();
      const outgoing = t.heard();
      await playOn(t, 84);
      expect(handedOver(t, outgoing)).toBe(false);
      await playOn(t, 85);
      expect(handedOver(t, outgoing)).toBe(true);
      // At 85 s there are 5 s left, against the 2.5 s needed for the fade and one more late timer.
      expect(outgoing.duration - outgoing.currentTime).toBeGreaterThanOrEqual(1.5 + 1);
    });

    it('a loop mode set past the moment starts what now follows', async () => {
      const t = await setup({ loopMode: 'none' });
      await t.player.playAt(3);
      const last = t.heard();
      await playOn(t, 86);
      expect(handedOver(t, last)).toBe(false);
      t.player.setLoopMode('playlist');
      // The change goes through a timer with no delay; advance(0) fires what is due without moving
      // the track on.
      t.clock.advance(0);
      await flush();
      expect([handedOver(t, last), t.heard().src]).toEqual([true, src(0)]);
    });

    it('a follower is told just after each whole second played, on changes, and never after it leaves', async () => {
      const { t } = await playingAt(10);
      const told: number[] = [];
      const unsubscribe = t.player.position.subscribe((ms) => told.push(ms));
      t.clock.advance(2_100);
      // Each report comes 20 ms after the whole second, so that the displayed second has surely
      // turned. Subscribing itself reports nothing.
      expect(told).toEqual([11_020, 12_020]);
      await t.player.setPlaySpeed(2); // at 12.1 s
      t.clock.advance(1_000);
      await t.player.seek(30_000);
      await t.player.pause();
      t.clock.advance(5_000);
      // The speed change and the seek report at once. At speed 2 the same 20 ms are 40 ms of
      // track, hence 13,040 and 14,040. The pause adds no entry, and the 5 s after it are silent.
      expect(told.slice(2)).toEqual([12_100, 13_040, 14_040, 30_000]);
      await t.player.playOrPause();
      await t.player.next();
      t.clock.advance(600);
      expect(told.slice(6)).toEqual([0, 1_040]);
      unsubscribe();
      t.clock.advance(5_000);
      // Two, four and two reports so far; a ninth would come from a timer that outlived the
      // unsubscribe.
      expect(told).toHaveLength(8);
      expect(t.elements.map((e) => e.listeners('timeupdate'))).toEqual([0, 0]);
    });
  });

  it('a slow start keeps the outgoing track at full level until the next one plays', async () => {
    const t = await setup();
    await t.player.playOrPause();
    const outgoing = t.heard();
    const standby = t.elements.find((e) => e !== outgoing) as FakeMediaElement;
    standby.slowStart = true;
    await playOn(t, 84);
    // Twice the length of a crossfade: a fade started on the request to play, not on real
    // playback, would have left silence by now.
    t.clock.advance(3_000);
    expect([t.level(outgoing), outgoing.paused, t.player.isPlaying.get()]).toEqual([
      1,
      false,
      true,
    ]);
    standby.startPlaying();
    await flush();
    expectCrossfade(t, outgoing, standby);
  });

  it.each([
    { loopMode: 'none' as const, start: 3, next: null },
    { loopMode: 'none' as const, start: 1, next: 2 },
    { loopMode: 'single' as const, start: 3, next: 3 },
  ])('loop mode $loopMode set while item $start plays decides what follows it', async (c) => {
    // Set after playback has begun, so the player has to settle what follows from the current mode
    // and not from the one at the start.
    const t = await setup();
    await t.player.playAt(c.start);
    t.player.setLoopMode(c.loopMode);
    const element = t.heard();
    await playOn(t, 84);
    if (c.next === null) {
      expect(t.heard()).toBe(element);
      // With nothing to follow, the track plays to its own end, and that reports 'stopped' where a
      // pause reports 'paused'.
      element.finish();
      expect(t.player.playerState.get()).toBe('stopped');
    } else {
      expect([t.heard() !== element, t.heard().src]).toEqual([true, src(c.next)]);
    }
  });

  it('a change before the next track has started replaces it, and the heard one fades out', async () => {
    const t = await setup();
    await t.player.playOrPause();
    const outgoing = t.heard();
    const standby = t.elements.find((e) => e !== outgoing) as FakeMediaElement;
    standby.slowStart = true;
    // Not awaited, since it cannot finish while the standby element holds back its start.
    const first = t.player.next();
    standby.slowStart = false;
    await t.player.next();
    // The replaced call resolves quietly; a rejection here would look like a track that failed to
    // play.
    await expect(first).resolves.toBeUndefined();
    expect([t.heard(), standby.src, t.player.current.get()?.index]).toEqual([standby, src(2), 2]);
    expectCrossfade(t, outgoing, standby);
  });

  it('a change in the middle of a crossfade fades out the louder element and reuses the other', async () => {
    const t = await setup();
    await t.player.playOrPause();
    const first = t.heard();
    await t.player.next();
    const second = t.heard();
    // Past the 750 ms middle of the fade, where the levels cross. The quieter element can be cut
    // and given item 2 with the least to hear, while the louder one fades from the level it has.
    t.clock.advance(1_000); // the second element is the louder now
    const secondLevel = t.level(second);
    await t.player.next();
    expect([t.heard(), first.src, t.level(first)]).toEqual([first, src(2), 0]);
    expect(t.level(second)).toBeCloseTo(secondLevel, 3); // no jump
    t.clock.advance(1_600);
    expect([second.paused, t.level(first)]).toEqual([true, 1]);
  });

  it.each([{ name: 'Next', act: (t: Setup) => expect(t.player.next()).rejects.toThrow() }])(
    '$name to a file that cannot play fades out and leaves nothing playing',
    async ({ act }) => {
      const t = await setup();
      await t.player.playOrPause();
      t.failOn(1);
      await act(t);
      expect([
        t.player.current.get(),
        t.player.isPlaying.get(),
        t.player.playerState.get(),
      ]).toEqual([null, false, 'paused']);
      // The fade to silence after a failure is over within 400 ms, well short of a crossfade's 1.5
      // s.
      t.clock.advance(400);
      expect(t.elements.filter((e) => !e.paused)).toEqual([]);
      await t.player.next(); // the retry skips the broken item
      expect([t.player.current.get()?.index, t.heard().paused]).toEqual([2, false]);
    },
  );

  it('a play cut short by a pause while loading is no failure', async () => {
    const { player, elements } = await setup();
    // Both elements are set up, so the interruption happens whichever one the player picks. Had it
    // counted as a failure, the awaited next() would throw.
    for (const element of elements) element.interruptNextPlay = true;
    await player.next();
    expect(player.current.get()?.index).toBe(1);
    expect(player.isPlaying.get()).toBe(false);
  });

  it.each([
    { name: 'a pause', act: (t: Setup) => t.player.pause() },
    {
      name: 'an unplug',
      act: (t: Setup) => {
        // The element stops without a call to the player, as when the system pauses it, so the
        // player has to notice and stop the other one too.
        t.heard().systemPause();
        return Promise.resolve();
      },
    },
  ])('$name during a crossfade stops both; Play resumes the new track alone', async ({ act }) => {
    const t = await setup();
    await t.player.playOrPause();
    const outgoing = t.heard();
    await t.player.next();
    t.clock.advance(500);
    await act(t);
    expect([outgoing.paused, outgoing.src, t.heard().paused, t.player.isPlaying.get()]).toEqual([
      true,
      '',
      true,
      false,
    ]);
    await t.player.playOrPause();
    // Full level straight away: the resumed track must not stay at the partial level it had 500 ms
    // into the fade.
    expect([t.level(t.heard()), outgoing.paused, t.player.current.get()?.index]).toEqual([
      1,
      true,
      1,
    ]);
  });

  it('reports only the heard element: the outgoing one’s time, pause and end reach no one', async () => {
    const t = await setup();
    await t.player.playOrPause();
    const outgoing = t.heard();
    outgoing.loadMetadata(90);
    await t.player.next();
    const incoming = t.heard();
    incoming.loadMetadata(120);
    // Beyond the 84 s mark on the outgoing element, which must neither move the reported position
    // nor start yet another change.
    outgoing.playTo(89);
    expect([t.player.position.get(), t.player.current.get()?.duration]).toEqual([0, 120_000]);
    incoming.playTo(1.5);
    expect(t.player.position.get()).toBe(1_500);
    outgoing.finish();
    expect([t.player.isPlaying.get(), t.player.current.get()?.index]).toEqual([true, 1]);
    expect(t.session.positions.at(-1)).toMatchObject({ duration: 120 });
    expect(outgoing.getAttribute('data-player-id')).toBeNull();
  });

  it('seeks in whole milliseconds', async () => {
    const { player, heard } = await setup();
    await player.seek(1234.9);
    // The fraction is cut off, not rounded: 1,234.9 ms becomes 1,234 ms, or 1.234 s.
    expect(heard().currentTime).toBe(1.234);
    expect(player.position.get()).toBe(1234);
  });

  it('without Web Audio a change while playing swaps elements at once, and fadeTo sets the volume', async () => {
    const t = await setup({ webAudio: false });
    await t.player.playOrPause();
    const outgoing = t.heard();
    await t.player.next();
    expect([outgoing.paused, t.heard().paused, t.heard().src]).toEqual([true, false, src(1)]);
    t.player.fadeTo(0.25, 30);
    // Both elements get the volume, so the next swap does not jump back to full level.
    expect(t.elements.map((e) => e.volume)).toEqual([0.25, 0.25]);
  });

  it('shows the item in the media session with its cover file, and answers its actions', async () => {
    const { player, heard, session } = await setup();
    await player.playOrPause();
    expect(session.metadata).toMatchObject({ title: 'Title a', artist: 'Artist', artwork: [] });
    player.setArtwork('tracks/covers/a.jpg');
    expect(session.metadata).toMatchObject({
      artwork: [{ src: '/app/tracks/covers/a.jpg', type: 'image/jpeg' }],
    });
    session.run('nexttrack');
    // run() returns nothing to wait for, so the track change it started is given time to settle
    // here.
    await flush();
    expect(session.metadata).toMatchObject({ title: 'Title b', artwork: [] });
    session.run('pause');
    expect(heard().paused).toBe(true);
    session.run('seekto', { seekTime: 12.3456 });
    expect(player.position.get()).toBe(12_345);
  });

  it('a restart of the same track keeps its cover', async () => {
    const { player, heard, session } = await setup();
    await player.playOrPause();
    player.setArtwork('tracks/covers/a.jpg');
    heard().playTo(10);
    await player.previous();
    expect(session.metadata).toMatchObject({ artwork: [{ src: '/app/tracks/covers/a.jpg' }] });
  });

  it('gives the media session only valid position states', async () => {
    const { player, heard, session } = await setup();
    await player.playOrPause(); // duration still unknown: nothing to report
    expect(session.positions).toEqual([]);
    heard().loadMetadata(10);
    heard().currentTime = 12; // past the end, as a stale read can be
    heard().dispatchEvent(new Event('seeked'));
    // The position is capped at the duration, because setPositionState throws when a position lies
    // beyond it.
    expect(session.positions.at(-1)).toEqual({ duration: 10, position: 10, playbackRate: 1 });
  });

  it('resumes after an output-device pause when a device returns, not after a user pause', async () => {
    const { player, heard, clock, devices } = await setup();
    await player.playOrPause();
    heard().systemPause(); // headphones unplugged
    // Pulling out headphones pauses the element and also fires a device change; taking that event
    // for a return would resume at once on the speaker.
    devices.change(1); // the unplug's own device change
    await flush();
    expect(heard().paused).toBe(true);
    clock.advance(3_000);
    // The count is 1 as before, so it is the time since the pause, not a higher number, that makes
    // this event count as a return.
    devices.change(1); // plugged in again
    await flush();
    expect(heard().paused).toBe(false);

    await player.pause();
    clock.advance(3_000);
    // Even a rise in outputs must not restart what the user paused.
    devices.change(2);
    await flush();
    expect(heard().paused).toBe(true);
  });

  it('pauses itself when the number of outputs drops while playing, and resumes when it rises', async () => {
    const { player, heard, devices } = await setup();
    devices.outputs = 2;
    // Lets the player learn of two outputs first; without that baseline the later 1 would not be a
    // drop.
    devices.change(2);
    await flush();
    await player.playOrPause();
    devices.change(1);
    await flush();
    expect(heard().paused).toBe(true);
    // No clock time has passed since the pause, unlike in the case above: here the rise from 1 to
    // 2 is enough to resume.
    devices.change(2);
    await flush();
    expect(heard().paused).toBe(false);
  });
});
