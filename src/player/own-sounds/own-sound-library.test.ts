/*
 * Exercises OwnSoundLibrary end to end over in-memory preferences and a fake parts storage, with
 * no real decoding or disk. Tests get their library from one helper, which also hands back the
 * parts map, the preferences and a clock they can move. They compare the two stores after imports,
 * renames and deletions: a listed sound must have its parts, and a refused or deleted one must
 * leave none. Further cases seed damaged, foreign or abandoned data and check what the next import
 * does with it.
 */
import { describe, expect, it } from 'vitest';
import type { PartsWrite, SoundFile } from '../../platform/own-sounds';
import type { Preferences } from '../../platform/preferences';
import { MemoryPreferences } from '../../services/testing/fakes';
import { ownSoundRate } from './loop-maker';
import { abandonedAfterMs, ownSoundsKey, OwnSoundLibrary, pendingKey } from './own-sound-library';
import { fakeOwnSoundsPlatform } from './testing/fake-own-sounds';

const picked = (name: string, size = 1000): SoundFile => ({ name, size });

/**
 * The list is read in the constructor, so a test that seeds it must fill the preferences before
 * calling this. The clock is an object read through a closure, so a test can move time after the
 * library exists.
 */
function library(
  answer: PartsWrite = 'stored',
  preferences: Preferences = new MemoryPreferences(),
  clock = { now: 0 },
) {
  const fake = fakeOwnSoundsPlatform(() => answer);
  // Ids count up from id1, which importOne turns into own-id1, own-id2 and so on, so two imports
  // never share parts.
  let n = 0;
  const lib = new OwnSoundLibrary(
    preferences,
    () => `id${String(++n)}`,
    () => Promise.resolve(fake.platform),
    () => clock.now,
  );
  return { lib, parts: fake.parts, preferences, clock };
}

describe('OwnSoundLibrary', () => {
  it('adds each file as a sound named after it, stored whole, and lists it for the next run', async () => {
    const { lib, parts, preferences } = library();
    const outcomes = await lib.importFiles([picked('Porch rain.mp3'), picked('Porch rain.wav')]);
    // Both files come down to the same name, so the second one shows freeName adding the number.
    expect(outcomes.map((o) => ('sound' in o ? o.sound.name : o.message))).toEqual([
      'Porch rain',
      'Porch rain 2',
    ]);
    const [first] = lib.sounds.get();
    if (!first) throw new Error('nothing listed');
    // 8 s less the 1.5 s crossfade, in parts of 65 536 frames.
    expect(first.frames).toBe(Math.round(6.5 * ownSoundRate));
    expect(parts.get(first.id)?.length).toBe(5);
    // The second library has no platform at all: the list must come back from the preferences
    // alone.
    expect(
      new OwnSoundLibrary(
        preferences,
        () => 'x',
        undefined,
        () => 0,
      ).sounds.get(),
    ).toEqual(lib.sounds.get());
  });

  it('reports every refused file by name and keeps nothing of it', async () => {
    const { lib, parts } = library();
    // The first and third files have the default size, so only their names can make the fake treat
    // them differently. The last is 2 147 483 648 bytes, far above the 400 MB limit.
    const outcomes = await lib.importFiles([
      picked('bad.mp3'),
      picked('empty.wav', 0),
      picked('long.ogg'),
      picked('huge.wav', 2 ** 31),
    ]);
    expect(outcomes.map((o) => ('message' in o ? o.message : 'added'))).toEqual([
      'bad.mp3 could not be read as sound: it is damaged, cut short or not a sound file',
      'empty.wav is empty',
      'long.ogg is too long (15 min): at most 10 minutes, which take 212 MB of memory while they are made into a loop',
      'huge.wav is too large: at most 400 MB',
    ]);
    expect(lib.sounds.get()).toEqual([]);
    expect(parts.size).toBe(0);
  });

  it.each([
    { what: 'samples', answer: 'full' as const, listFull: false },
    { what: 'list', answer: 'stored' as const, listFull: true },
  ])(
    'says "storage full" and keeps nothing when the $what cannot be stored',
    async ({ answer, listFull }) => {
      const memory = new MemoryPreferences();
      const preferences: Preferences = {
        get: (key) => memory.get(key),
        has: (key) => memory.has(key),
        set: (key, value) => memory.set(key, value),
        write: (key, value) => {
          // Only the list's key is refused, so the samples are already stored when the list fails
          // and store() has to remove them again.
          if (listFull && key === ownSoundsKey) return 'full';
          memory.set(key, value);
          return 'stored';
        },
      };
      const { lib, parts } = library(answer, preferences);
      const [outcome] = await lib.importFiles([picked('Fan.m4a')]);
      // An outcome that is missing or has no message gives undefined or false here, which fails
      // the comparison.
      expect(outcome && 'message' in outcome && outcome.message).toBe(
        "Fan.m4a could not be kept: the phone's storage is full",
      );
      expect(lib.sounds.get()).toEqual([]);
      expect(parts.size).toBe(0);
    },
  );

  it('renames a sound and keeps its samples; deleting it frees them', async () => {
    const { lib, parts } = library();
    await lib.importFiles([picked('Fan.m4a')]);
    const id = lib.sounds.get()[0]?.id ?? '';
    expect(lib.rename(id, '  Bedroom fan ')).toEqual({ ok: true });
    // Blank text cleans to null, so rename refuses it before touching the list and the name saved
    // above stays.
    expect(lib.rename(id, '   ')).toEqual({ ok: false, message: 'A sound needs a name' });
    expect(lib.sounds.get().map((s) => s.name)).toEqual(['Bedroom fan']);
    expect(parts.has(id)).toBe(true);
    expect(await lib.remove(id)).toBe(true);
    expect(lib.sounds.get()).toEqual([]);
    expect(parts.has(id)).toBe(false);
  });

  // The first value fails in JSON.parse; the second parses but holds no array. Both must end as an
  // unreadable value, kept raw, instead of being taken for an empty list and overwritten.
  it.each([
    ['a list cut short', '{"v":1,"sounds":[{"id":"own-a","na'],
    ['no list at all', '{"v":1}'],
  ])('sets aside a stored value it cannot read (%s) before writing its own', async (_, raw) => {
    const preferences = new MemoryPreferences();
    preferences.set(ownSoundsKey, raw);
    const { lib } = library('stored', preferences);
    await lib.importFiles([picked('Fan.m4a')]);
    expect(preferences.get(`${ownSoundsKey}.unreadable`)).toBe(raw);
    expect(lib.sounds.get().map((s) => s.name)).toEqual(['Fan']);
  });

  it('writes back the entries it cannot read, with its own change', async () => {
    const preferences = new MemoryPreferences();
    // The id is a valid own id, but frames and the other numbers are absent, so readOwnSound
    // returns null and the entry counts as unread.
    const later = { id: 'own-later', name: 'From a later version', kind: 'stereo-v9' };
    preferences.set(ownSoundsKey, JSON.stringify({ v: 1, sounds: [later] }));
    const { lib } = library('stored', preferences);
    await lib.importFiles([picked('Fan.m4a')]);
    const id = lib.sounds.get()[0]?.id ?? '';
    expect(await lib.remove(id)).toBe(true);
    // Two writes have happened by now, the import's and the removal's, and each must carry the
    // unread entry along.
    expect(JSON.parse(String(preferences.get(ownSoundsKey)))).toEqual({ v: 1, sounds: [later] });
  });

  it('deletes the parts a closed page left unlisted, once they are long abandoned', async () => {
    const preferences = new MemoryPreferences();
    const { lib, parts, clock } = library('stored', preferences);
    // A page closed between storing the parts and listing them.
    parts.set('own-left', [new Int16Array(4)]);
    // Began at 0, so its age equals the clock. The limit is exclusive: one millisecond short of
    // ten minutes keeps the parts, one past it deletes them.
    preferences.set(pendingKey, JSON.stringify({ 'own-left': 0 }));
    clock.now = abandonedAfterMs - 1;
    await lib.importFiles([picked('Fan.m4a')]);
    expect(parts.has('own-left')).toBe(true);
    clock.now = abandonedAfterMs + 1;
    await lib.importFiles([picked('Kettle.flac')]);
    expect(parts.has('own-left')).toBe(false);
    expect([...parts.keys()].sort()).toEqual(
      lib.sounds
        .get()
        .map((s) => s.id)
        .sort(),
    );
    // The sweep drops the abandoned entry, and each import drops its own when it ends.
    expect(preferences.get(pendingKey)).toBe('{}');
  });
});
