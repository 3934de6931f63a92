/*
 * Checks when CurrentMixKeeper stores the playing mix and which stored values readKeptMix accepts.
 * The tests change an observable mix, move a fake clock past the keeper's delay and then look at
 * the writes that reached an in-memory store. Holding, releasing and flushing are tried against
 * that same delay, so the order of clock steps and calls matters in each test.
 */
import { describe, expect, it } from 'vitest';
import { Observable } from '../../lib/observable';
import { FakeClock } from '../../lib/testing/fake-clock';
import type { PreferenceValue } from '../../platform/preferences';
import { CurrentMixKeeper, currentMixKey, keepDelayMs, readKeptMix } from './current-mix-keeper';
import type { Mix } from './mix';

/**
 * A track level of 0 is valid here, while a layer at level 0 makes a stored mix unreadable, as the
 * cases at the end show.
 */
const rain: Mix = {
  track: 'gentle-rain',
  trackLevel: 0,
  layers: [{ soundId: 'pink-noise', level: 60 }],
};

/**
 * Builds a keeper that already follows the mix, which starts as null. Only accepted writes are
 * recorded: a refused one returns false before it reaches the list or the store.
 */
function setUp(stored: Record<string, PreferenceValue> = {}) {
  const values = new Map(Object.entries(stored));
  const writes: string[] = [];
  let refusing = false;
  const preferences = {
    get: (key: string) => values.get(key),
    set: (key: string, value: PreferenceValue) => {
      if (refusing) return false;
      writes.push(String(value));
      values.set(key, value);
      return true;
    },
  };
  const clock = new FakeClock();
  const keeper = new CurrentMixKeeper(preferences, clock);
  const mix = new Observable<Mix | null>(null);
  keeper.follow({ read: () => mix.get(), changes: [(listener) => mix.subscribe(listener)] });
  return {
    keeper,
    clock,
    mix,
    writes,
    refuse: (on: boolean) => (refusing = on),
    // Reads the store back through readKeptMix, so these checks also cover the stored format.
    kept: () => readKeptMix(values.get(currentMixKey)),
  };
}

describe('the current mix keeper', () => {
  it('writes once changes rest, only what changed, and at once when flushed', () => {
    const { keeper, clock, mix, writes, kept } = setUp();
    mix.set({ ...rain, trackLevel: 10 });
    clock.advance(keepDelayMs - 100);
    mix.set(rain);
    expect(writes).toHaveLength(0);
    // Together with the first step this makes keepDelayMs since the first change. The single write
    // holds the later mix, with track level 0 and not 10.
    clock.advance(100);
    expect(writes).toHaveLength(1);
    expect(kept()).toEqual(rain);

    // The same mix again (a layer's status moved on) writes nothing.
    mix.set({ ...rain });
    clock.advance(keepDelayMs);
    expect(writes).toHaveLength(1);

    mix.set({ ...rain, trackLevel: 80 });
    // The clock has not moved since the change, so this write comes from flush() alone; the check
    // of pending() shows that no timer is left to write it again.
    keeper.flush();
    expect(writes).toHaveLength(2);
    expect(kept()?.trackLevel).toBe(80);
    expect(clock.pending()).toBe(0);
  });

  it('writes nothing while another tab plays, and what this tab has once it plays again', () => {
    const { keeper, clock, mix, writes, kept } = setUp();
    mix.set(rain);
    // The change above is still waiting for its delay, so hold() has to stop that write as well as
    // later ones, even when flush() is called.
    keeper.hold();
    clock.advance(keepDelayMs);
    mix.set({ ...rain, trackLevel: 30 });
    keeper.flush();
    clock.advance(keepDelayMs);
    expect(writes).toHaveLength(0);
    // No change follows the release: the keeper itself writes, after the delay, the level of 30
    // that was set during the hold.
    keeper.release();
    clock.advance(keepDelayMs);
    expect(kept()?.trackLevel).toBe(30);
  });

  it('tries a refused write again at the next change, and never keeps a mix without a track', () => {
    const { clock, mix, writes, refuse, kept } = setUp();
    refuse(true);
    mix.set(rain);
    clock.advance(keepDelayMs);
    refuse(false);
    // Equal in content to the refused mix, so it is written only if the keeper did not count the
    // refused one as stored.
    mix.set({ ...rain });
    clock.advance(keepDelayMs);
    expect(kept()).toEqual(rain);
    // The count stays at one, so the stored mix with its track is not overwritten.
    mix.set({ ...rain, track: null });
    clock.advance(keepDelayMs);
    expect(writes).toHaveLength(1);
  });

  it('gives the kept mix once per page', () => {
    const { keeper } = setUp({ [currentMixKey]: JSON.stringify({ v: 1, mix: rain }) });
    expect(keeper.takeKept()).toEqual(rain);
    expect(keeper.takeKept()).toBeNull();
  });

  // Each object case spoils one thing in an otherwise valid { v: 1, mix: rain }, so the null can
  // be traced to that one rule. The last case has seven layers, each with a valid level, and fails
  // by their number alone.
  it.each([
    ['not JSON', '{"v":1,"mix":'],
    ['another format', JSON.stringify({ v: 2, mix: rain })],
    ['a number', 42],
    ['no track', JSON.stringify({ v: 1, mix: { ...rain, track: null } })],
    ['a level out of range', JSON.stringify({ v: 1, mix: { ...rain, trackLevel: 101 } })],
    [
      'a silent layer',
      JSON.stringify({ v: 1, mix: { ...rain, layers: [{ soundId: 'x', level: 0 }] } }),
    ],
    ['layers that are not a list', JSON.stringify({ v: 1, mix: { ...rain, layers: {} } })],
    [
      'too many layers',
      JSON.stringify({
        v: 1,
        mix: {
          ...rain,
          layers: Array.from({ length: 7 }, (_, i) => ({ soundId: `s${String(i)}`, level: 5 })),
        },
      }),
    ],
  ])('reads no mix from %s', (_what, stored) => {
    expect(readKeptMix(stored)).toBeNull();
  });
});
