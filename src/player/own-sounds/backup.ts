import { writePreference, type Preferences } from '../../platform/preferences';
import type { SoundFile } from '../../platform/own-sounds';
import { mixesKey } from '../mix/mix-store';
import {
  backupProblemText,
  encodeBackupHeader,
  readBackupHeader,
  readBackupPrefix,
  soundSpans,
} from './backup-format';
import type { OwnSoundLibrary } from './own-sound-library';

/** The saved mixes' entries as stored; none when the stored value cannot be read. */
function storedMixes(preferences: Preferences): unknown[] | null {
  const raw = preferences.get(mixesKey);
  if (raw === undefined) return [];
  if (typeof raw !== 'string') return null;
  try {
    const value = JSON.parse(raw) as { v?: unknown; mixes?: unknown };
    // Mixes of a newer format are left as they are.
    return value.v === 1 && Array.isArray(value.mixes) ? value.mixes : null;
  } catch {
    return null;
  }
}

const entryId = (entry: unknown) =>
  typeof entry === 'object' && entry !== null ? (entry as { id?: unknown }).id : undefined;

/** The file's name: "Marvilo backup 2027-01-02.marvilo". */
export const backupFileName = (date: Date) =>
  `Marvilo backup ${date.toISOString().slice(0, 10)}.marvilo`;

/** Writes every saved mix and own sound into one file and offers it to be saved. */
export async function backUp(
  preferences: Preferences,
  library: OwnSoundLibrary,
  now: Date,
): Promise<{ readonly mixes: number; readonly sounds: number }> {
  const platform = await library.loadPlatform();
  const mixes = storedMixes(preferences) ?? [];
  const sounds = library.sounds.get();
  const parts: Uint8Array[] = [encodeBackupHeader({ mixes, sounds })];
  for (const sound of sounds) {
    const count = Math.ceil(sound.frames / sound.partFrames);
    for (let index = 0; index < count; index++) {
      const part = await platform.parts.read(sound.id, index);
      if (!part) throw new Error(`${sound.name} is not wholly stored`);
      parts.push(new Uint8Array(part.buffer, part.byteOffset, part.byteLength));
    }
  }
  await platform.saveFile(backupFileName(now), parts);
  return { mixes: mixes.length, sounds: sounds.length };
}

export type RestoreOutcome =
  | { readonly ok: true; readonly mixes: number; readonly sounds: number }
  | { readonly ok: false; readonly message: string };

/**
 * Merges a backup into what this phone keeps: mixes and sounds it does not have are added, the
 * ones it has are left as they are. A file that is not a whole backup is refused before anything
 * is written; a storage that fills up midway takes back the sounds this restore wrote.
 */
export async function restoreBackup(
  preferences: Preferences,
  library: OwnSoundLibrary,
  file: SoundFile,
): Promise<RestoreOutcome> {
  const platform = await library.loadPlatform();
  const refuse = (message: string): RestoreOutcome => ({ ok: false, message });
  const first = new Uint8Array(await platform.readFile(file, 0, Math.min(file.size, 64)));
  const prefix = readBackupPrefix(first);
  if (typeof prefix === 'string') return refuse(backupProblemText[prefix]);
  const samplesFrom = prefix.headerFrom + prefix.headerBytes;
  if (samplesFrom > file.size) return refuse(backupProblemText.damaged);
  const headerBytes = new Uint8Array(await platform.readFile(file, prefix.headerFrom, samplesFrom));
  const header = readBackupHeader(headerBytes, samplesFrom, file.size);
  if (typeof header === 'string') return refuse(backupProblemText[header]);

  const mine = storedMixes(preferences);
  if (mine === null) {
    return refuse(
      'The saved mixes on this phone cannot be read, so none were merged. Nothing was changed.',
    );
  }
  const known = new Set(library.sounds.get().map((sound) => sound.id));
  const written: string[] = [];
  const undo = async () => {
    for (const id of written) await platform.parts.remove(id).catch(() => undefined);
  };
  const full =
    "The backup could not be restored: the phone's storage is full. Nothing was changed.";
  for (const span of soundSpans(header, samplesFrom)) {
    if (known.has(span.sound.id)) continue;
    const bytes = await platform.readFile(file, span.from, span.to);
    const { partFrames, channels } = span.sound;
    const partBytes = partFrames * channels * 2;
    const write = await platform.parts.write(
      span.sound.id,
      span.parts,
      bytes.byteLength,
      (index) => {
        const from = index * partBytes;
        return new Int16Array(bytes, from, Math.min(partBytes, bytes.byteLength - from) / 2);
      },
    );
    if (write !== 'stored') {
      await undo();
      return refuse(
        write === 'full'
          ? full
          : "The backup could not be restored: the phone's storage refused it. Nothing was changed.",
      );
    }
    written.push(span.sound.id);
  }
  const ids = new Set(mine.map(entryId));
  const newMixes = header.mixes.filter((entry) => !ids.has(entryId(entry)));
  const sounds = header.sounds.filter((sound) => !known.has(sound.id));
  if (library.addStored(sounds) !== 'stored') {
    await undo();
    return refuse(full);
  }
  if (newMixes.length > 0) {
    const write = writePreference(
      preferences,
      mixesKey,
      JSON.stringify({ v: 1, mixes: [...newMixes, ...mine] }),
    );
    if (write !== 'stored') return refuse(full);
  }
  return { ok: true, mixes: newMixes.length, sounds: sounds.length };
}
