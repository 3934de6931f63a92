/*
 * Drives `MixStore` against in-memory preferences and checks both what it lists and what it leaves
 * in storage. `storeOn` builds a store with a counting id source and a stepping clock, so ids and
 * times are predictable; calling it twice on one storage stands for a reload. `sharedStorage`
 * gives several windows one map and holds their change notices back until `deliver`, so a test can
 * act before or after a window hears of a write. Tests that need existing data put it under
 * `mixesKey` before building the store, because the constructor already reads it.
 */
import { describe, expect, it } from 'vitest';
import type { PreferenceValue, Preferences } from '../../platform/preferences';
import { MemoryPreferences } from '../../services/testing/fakes';
import { builtInMixes } from './built-in-mixes';
import type { Mix } from './mix';
import { MixStore, maxSavedMixes, mixesKey, unreadableMixesKey } from './mix-store';
import { appCatalogue } from './mix-testing';

const rainy: Mix = {
  track: 'gentle-rain',
  trackLevel: 80,
  layers: [
    { soundId: 'campfire', level: 60 },
    { soundId: 'pink-noise', level: 40 },
  ],
};

/**
 * The first save gets id `m-u1` and time 1010, the next `m-u2` and 1020, so later saves sort
 * first. Two stores on one storage need different prefixes: both count from 1, and a second entry
 * under a listed id would be left out of the list.
 */
function storeOn(preferences: Preferences = new MemoryPreferences(), idPrefix = 'u') {
  let n = 0;
  let now = 1_000;
  const store = new MixStore(
    preferences,
    () => `${idPrefix}${String(++n)}`,
    { now: () => (now += 10) },
    appCatalogue.byId,
  );
  const saved = () => store.mixes.get().filter((m) => !m.builtIn);
  return { store, preferences, saved };
}

/**
 * In the stored shape, not that of `Mix`: track and level sit beside the name, and a layer is a
 * pair of sound id and level.
 */
const good = {
  id: 'm-good',
  name: 'Good',
  track: 'campfire',
  trackLevel: 50,
  layers: [['pink-noise', 30]],
  at: 5,
};

describe('saved mixes', () => {
  it('saves, renames and deletes, newest first after the built-ins, and reads them back after a reload', () => {
    const { store, preferences, saved } = storeOn();
    expect(store.mixes.get()).toEqual(builtInMixes);
    expect(store.unlisted.get()).toBe(false);
    expect(store.save('  Rainy  ', rainy)).toEqual({ ok: true });
    expect(store.save('Second', { track: null, trackLevel: 100, layers: [] })).toEqual({
      ok: true,
    });
    // Sorted by time, 1020 before 1010.
    expect(saved().map((m) => m.name)).toEqual(['Second', 'Rainy']);
    const [second, first] = saved();
    expect(store.rename(first?.id ?? '', 'Rain by the fire')).toEqual({ ok: true });
    expect(store.remove(second?.id ?? '')).toEqual({ ok: true });

    const reloaded = storeOn(preferences);
    // The time is still 1010: a rename replaces the name and leaves the rest of the entry, so the
    // mix keeps its place.
    expect(reloaded.saved()).toEqual([
      { id: first?.id, name: 'Rain by the fire', mix: rainy, builtIn: false, at: 1_010 },
    ]);
  });

  // Three ways to miss the list: parsing throws, `mixes` is an object and not an array, or the
  // value is no string and is never parsed.
  it.each([
    ['text that is no JSON', '{"v":1,"mixes":['],
    ['an envelope without a list', '{"v":1,"mixes":{}}'],
    ['a number', 42],
  ])('starts from the built-ins on %s, and sets it aside before the first save', (_, value) => {
    const preferences = new MemoryPreferences();
    preferences.set(mixesKey, value);
    const { store, saved } = storeOn(preferences);
    expect(store.mixes.get()).toEqual(builtInMixes);
    expect(store.save('New', rainy).ok).toBe(true);
    expect(saved().map((m) => m.name)).toEqual(['New']);
    expect(preferences.get(unreadableMixesKey)).toBe(value);
  });

  it('lists the entries it can read and keeps the others when it writes', () => {
    const preferences = new MemoryPreferences();
    // Each fails another check: a track the catalogue does not know, a level above 100, one sound
    // in two layers, and a value that is no object.
    const unreadable = [
      { id: 'm-lava', name: 'Lava', track: 'lava-flow', trackLevel: 50, layers: [] },
      { id: 'm-loud', name: 'Loud', track: null, trackLevel: 500, layers: [] },
      {
        id: 'm-twice',
        name: 'Twice',
        track: null,
        trackLevel: 50,
        layers: [
          ['campfire', 5],
          ['campfire', 6],
        ],
      },
      'not an entry',
    ];
    preferences.set(mixesKey, JSON.stringify({ v: 1, mixes: [good, ...unreadable] }));
    const { store, saved } = storeOn(preferences);
    expect(saved().map((m) => m.id)).toEqual(['m-good']);

    expect(store.save('New', rainy).ok).toBe(true);
    const stored = JSON.parse(String(preferences.get(mixesKey))) as { mixes: unknown[] };
    // The new mix is put in front, so the old entries follow from index 1, in their old order and
    // with their fields untouched.
    expect(stored.mixes.slice(1)).toEqual([good, ...unreadable]);
  });

  it('reads the mixes of a newer format, and refuses to change them', () => {
    const preferences = new MemoryPreferences();
    // The extra `colour` does not stop the entry from being read, since unknown fields are
    // ignored. The version alone blocks changes: writing would label the list as format 1 again.
    const value = JSON.stringify({ v: 2, mixes: [{ ...good, colour: 'teal' }] });
    preferences.set(mixesKey, value);
    const { store, saved } = storeOn(preferences);
    expect(saved().map((m) => m.name)).toEqual(['Good']);
    expect(store.save('New', rainy)).toEqual({ ok: false, reason: 'newer' });
    expect(store.remove('m-good')).toEqual({ ok: false, reason: 'newer' });
    expect(preferences.get(mixesKey)).toBe(value);
  });

  it('says so when the storage refuses a write, and changes nothing', () => {
    const preferences = new MemoryPreferences();
    const { store, saved } = storeOn(preferences);
    expect(store.save('Kept', rainy).ok).toBe(true);
    const before = store.mixes.get();
    // Replaced after the first save, so that there is a listed mix whose survival can be checked.
    preferences.set = () => false;
    expect(store.save('Lost', rainy)).toEqual({ ok: false, reason: 'refused' });
    expect(store.rename(saved()[0]?.id ?? '', 'Other')).toEqual({ ok: false, reason: 'refused' });
    // The very same array, not an equal one: a read that changes nothing does not set the
    // observable again.
    expect(store.mixes.get()).toBe(before);
  });

  it('holds at most 50 mixes, and names of 1 to 40 characters', () => {
    const { store, saved } = storeOn();
    for (let i = 0; i < maxSavedMixes; i++)
      expect(store.save(`Mix ${String(i)}`, rainy).ok).toBe(true);
    expect(store.save('One more', rainy)).toEqual({ ok: false, reason: 'full' });
    // The list is full here too, yet the answer is `name`, because the name is checked before the
    // storage is read.
    expect(store.save('   ', rainy)).toEqual({ ok: false, reason: 'name' });
    const id = saved()[0]?.id ?? '';
    // A full list still takes a rename, since no entry is added. The 41 characters are cut to 40,
    // not refused.
    expect(store.rename(id, 'x'.repeat(41))).toEqual({ ok: true });
    expect(saved()[0]?.name).toBe('x'.repeat(40));
  });
});

/** One storage seen from several windows; the others hear of a write when `deliver` is called. */
function sharedStorage() {
  const values = new Map<string, PreferenceValue>();
  const windows: { listeners: ((key: string | null) => void)[] }[] = [];
  let queued: (() => void)[] = [];
  const openWindow = (): Preferences => {
    const own = { listeners: [] as ((key: string | null) => void)[] };
    windows.push(own);
    return {
      // Reads go straight to the shared map, so a window sees another's write at once if it looks,
      // even before it is told.
      get: (key) => values.get(key),
      has: (key) => values.has(key),
      set: (key, value) => {
        values.set(key, value);
        // The writing window is left out, as with the browser's `storage` event, which goes to the
        // other documents.
        for (const other of windows.filter((w) => w !== own)) {
          queued.push(() => {
            for (const listener of other.listeners) listener(key);
          });
        }
        return true;
      },
      onOtherWindowWrite: (listener) => {
        own.listeners.push(listener);
        return () => undefined;
      },
    };
  };
  const deliver = () => {
    const events = queued;
    // Emptied before the events run, so a write made by a listener would wait for the next
    // `deliver`.
    queued = [];
    for (const event of events) event();
  };
  return { values, openWindow, deliver };
}

const names = (store: MixStore) =>
  store.mixes
    .get()
    .filter((m) => !m.builtIn)
    .map((m) => m.name);

describe('saved mixes in two windows', () => {
  it('applies each change to what is stored now: saves elsewhere are kept, deletes stay deletes', () => {
    const storage = sharedStorage();
    const first = storeOn(storage.openWindow()).store;
    const second = storeOn(storage.openWindow(), 'w').store;
    // No storage event is delivered: each store only knows what it read at its last change.
    expect(first.save('One', rainy).ok).toBe(true);
    expect(second.save('Two', rainy).ok).toBe(true);
    // Both mixes carry time 1010, as each store has its own clock. The sort is stable, so the
    // stored order decides, and the later save stands in front.
    expect(names(second)).toEqual(['Two', 'One']);

    const one = first.mixes.get().find((m) => m.name === 'One');
    expect(first.remove(one?.id ?? '').ok).toBe(true);
    expect(names(first)).toEqual(['Two']);
    expect(second.save('Three', rainy).ok).toBe(true);
    // `One` was still in the second store's list when it saved. It stays deleted because the save
    // builds on a fresh read, not on that list.
    expect(names(second)).toEqual(['Three', 'Two']);
    // A rename of what the other window deleted says so; its delete counts as done.
    expect(second.rename(one?.id ?? '', 'Back')).toEqual({ ok: false, reason: 'gone' });
    expect(second.remove(one?.id ?? '')).toEqual({ ok: true });
    const stored = JSON.parse(String(storage.values.get(mixesKey))) as {
      mixes: { name: string }[];
    };
    expect(stored.mixes.map((m) => m.name)).toEqual(['Three', 'Two']);
  });

  it('follows the other window: its saves and deletes show as they come', () => {
    const storage = sharedStorage();
    const first = storeOn(storage.openWindow()).store;
    const second = storeOn(storage.openWindow(), 'w').store;
    expect(first.save('One', rainy).ok).toBe(true);
    expect(names(second)).toEqual([]);
    storage.deliver();
    expect(names(second)).toEqual(['One']);
    const listed = second.mixes.get();
    first.remove(first.mixes.get().find((m) => m.name === 'One')?.id ?? '');
    storage.deliver();
    expect(names(second)).toEqual([]);
    // A changed list comes as a new array, so whoever holds the earlier one keeps it unaltered.
    expect(second.mixes.get()).not.toBe(listed);
  });
});

describe('a store that holds far more than can be listed', () => {
  // Times fall as the index rises, so sorting newest first leaves the stored order as it is and
  // the expected ids can be cut straight from `many`.
  const many = Array.from({ length: 20_000 }, (_, i) => ({
    ...good,
    id: `m-${String(i)}`,
    at: -i,
  }));

  it('lists the first 50 readable entries, and keeps every other one through each change', () => {
    const preferences = new MemoryPreferences();
    // The leading text is looked at but takes none of the 50 places: reading stops after 51
    // entries, with `m-49` listed last.
    const mixes = ['not an entry', ...many];
    preferences.set(mixesKey, JSON.stringify({ v: 1, mixes }));
    const { store, saved } = storeOn(preferences);
    expect(saved().map((m) => m.id)).toEqual(many.slice(0, maxSavedMixes).map((m) => m.id));
    expect(store.unlisted.get()).toBe(true);
    expect(store.save('New', rainy)).toEqual({ ok: false, reason: 'full' });

    expect(store.rename('m-7', 'Renamed').ok).toBe(true);
    expect(store.remove('m-0').ok).toBe(true);
    const stored = JSON.parse(String(preferences.get(mixesKey))) as { mixes: unknown[] };
    // The unreadable text and the thousands of entries beyond the list come through both writes;
    // just `m-0` is gone and `m-7` has its new name.
    expect(stored.mixes).toEqual([
      'not an entry',
      ...many.slice(1).map((m) => (m.id === 'm-7' ? { ...m, name: 'Renamed' } : m)),
    ]);
    // The next readable entry moves up into the list.
    expect(saved().at(-1)?.id).toBe(`m-${String(maxSavedMixes)}`);
  });
});

describe('a full storage', () => {
  it('refuses a save as full, and changes nothing', () => {
    const preferences = new MemoryPreferences();
    const full: Preferences = {
      get: (key) => preferences.get(key),
      has: (key) => preferences.has(key),
      set: () => false,
      // This outcome tells a lack of space from a plain refusal, and the store reports it as
      // `storage-full`. Its own `full` means that 50 mixes are already listed.
      write: () => 'full',
    };
    const { store, saved } = storeOn(full);
    expect(store.save('Lost', rainy)).toEqual({ ok: false, reason: 'storage-full' });
    expect(saved()).toEqual([]);
    expect(preferences.has(mixesKey)).toBe(false);
  });
});
