/*
 * Runs backup and restore between two pretend phones, each with its own preferences, sound library
 * and part storage. A backup saved by the first is handed to the second as a file, and the tests
 * then look at what the second keeps. One test covers merging and restoring twice, the other a
 * storage that fills up partway.
 */
import { describe, expect, it } from 'vitest';
import type { PartsWrite } from '../../platform/own-sounds';
import { MemoryPreferences } from '../../services/testing/fakes';
import { mixesKey } from '../mix/mix-store';
import { backUp, restoreBackup } from './backup';
import { OwnSoundLibrary, ownSoundsKey } from './own-sound-library';
import { fakeOwnSoundsPlatform, type FakeFile } from './testing/fake-own-sounds';

const mixEntry = (id: string, name: string, sound: string) => ({
  id,
  name,
  mix: [null, 100, [[sound, 60]]],
  at: 1,
});

/** A phone: its preferences, its own sounds and the storage of their parts. */
function phone(name: string, answer: () => PartsWrite = () => 'stored') {
  const preferences = new MemoryPreferences();
  const fake = fakeOwnSoundsPlatform(answer);
  let n = 0;
  // The ids carry the phone's name and a count from 1 (a1, a2, b1), so sounds of two phones never
  // share an id and a restore can't take one for the other.
  const library = new OwnSoundLibrary(
    preferences,
    () => `${name}${String(++n)}`,
    () => Promise.resolve(fake.platform),
    () => 0,
  );
  return { preferences, library, ...fake };
}

async function backupOf(from: ReturnType<typeof phone>): Promise<FakeFile> {
  // The date is given in UTC because the file name is cut from the ISO string; a local date could
  // name another day in some time zones.
  await backUp(from.preferences, from.library, new Date(Date.UTC(2027, 0, 2)));
  const file = from.saved.at(-1);
  if (!file) throw new Error('no backup saved');
  return { name: file.name, size: file.bytes.length, bytes: file.bytes };
}

describe('backup and restore', () => {
  it('merges the backup’s mixes and sounds into another phone’s, keeping what it has', async () => {
    const first = phone('a');
    await first.library.importFiles([{ name: 'Porch rain.mp3', size: 10 }]);
    const [rain] = first.library.sounds.get();
    if (!rain) throw new Error('not imported');
    // Written straight under the mixes' key in the stored form, since the backup reads them from
    // the preferences.
    first.preferences.set(
      mixesKey,
      JSON.stringify({ v: 1, mixes: [mixEntry('m1', 'Porch night', rain.id)] }),
    );
    const file = await backupOf(first);
    expect(file.name).toBe('Marvilo backup 2027-01-02.marvilo');

    const second = phone('b');
    await second.library.importFiles([{ name: 'Fan.m4a', size: 10 }]);
    const mine = mixEntry('m2', 'Fan only', second.library.sounds.get()[0]?.id ?? '');
    second.preferences.set(mixesKey, JSON.stringify({ v: 1, mixes: [mine] }));
    expect(await restoreBackup(second.preferences, second.library, file)).toEqual({
      ok: true,
      mixes: 1,
      sounds: 1,
    });
    // Restored sounds come after the phone's own, while restored mixes, below, go ahead of its
    // own.
    expect(second.library.sounds.get().map((s) => s.name)).toEqual(['Fan', 'Porch rain']);
    // The samples arrive as they were stored.
    expect(second.parts.get(rain.id)).toEqual(first.parts.get(rain.id));
    const mixes = JSON.parse(String(second.preferences.get(mixesKey))) as { mixes: unknown[] };
    expect(mixes.mixes.map((m) => (m as { name: string }).name)).toEqual([
      'Porch night',
      'Fan only',
    ]);
    // Restored again: nothing new.
    expect(await restoreBackup(second.preferences, second.library, file)).toEqual({
      ok: true,
      mixes: 0,
      sounds: 0,
    });
  });

  it('changes nothing when the storage fills up partway', async () => {
    const first = phone('a');
    await first.library.importFiles([
      { name: 'Porch rain.mp3', size: 10 },
      { name: 'Harbour.ogg', size: 10 },
    ]);
    // The backup holds a mix too, so the last check would notice if mixes were written despite the
    // failure.
    first.preferences.set(mixesKey, JSON.stringify({ v: 1, mixes: [mixEntry('m1', 'N', 'a1')] }));
    const file = await backupOf(first);
    // Room for the first sound's parts, not for the second's.
    let writes = 0;
    // This phone imports nothing itself, so the count covers the restore's writes alone: the first
    // is stored, the second finds the storage full.
    const second = phone('b', () => (++writes > 1 ? 'full' : 'stored'));
    expect(await restoreBackup(second.preferences, second.library, file)).toEqual({
      ok: false,
      message:
        "The backup could not be restored: the phone's storage is full. Nothing was changed.",
    });
    // The first sound's parts were already stored, so an empty map shows that they were taken
    // back. The two keys stay unset because the restore stops before it records any sound or mix.
    expect(second.parts.size).toBe(0);
    expect(second.preferences.get(ownSoundsKey)).toBeUndefined();
    expect(second.preferences.get(mixesKey)).toBeUndefined();
  });
});
