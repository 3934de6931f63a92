import { Observable, type ReadonlyObservable } from '../../lib/observable';
import type { Clock } from '../../platform/clock';
import {
  setAside,
  setAsideKey,
  writePreference,
  type PreferenceValue,
  type Preferences,
} from '../../platform/preferences';
import { builtInMixes } from './built-in-mixes';
import {
  isLevel,
  maxNameLength,
  mixSoundsProblem,
  type Mix,
  type MixSound,
  type SavedMix,
} from './mix';

export const mixesKey = 'marvilo.mixes';
/** Where a stored value that was no list of mixes at all is kept before it is overwritten. */
export const unreadableMixesKey = setAsideKey(mixesKey, 1);
/** The format this version writes; it reads entries of its own shape from any later one. */
const formatVersion = 1;
/** How many saved mixes a save may make; also how many are read and listed at most. */
export const maxSavedMixes = 50;

export type StoreFailure = 'refused' | 'storage-full' | 'newer' | 'full' | 'name' | 'gone';
export type StoreResult =
  { readonly ok: true } | { readonly ok: false; readonly reason: StoreFailure };

/** What the user is told for each refusal. */
export const storeFailureText: Readonly<Record<StoreFailure, string>> = {
  refused: "The mix could not be saved: the phone's storage refused it",
  'storage-full': "The mix could not be saved: the phone's storage is full",
  newer: 'These mixes were saved by a newer Marvilo; update the app to change them',
  full: `There are ${String(maxSavedMixes)} saved mixes already; delete one first`,
  name: 'A mix needs a name',
  gone: 'This mix was deleted in another window',
};

type StoredMix = SavedMix & { readonly at: number };

/** What the storage holds now. */
interface Snapshot {
  readonly version: number;
  /** Every stored entry as it was read, in stored order, written back unchanged. */
  readonly entries: readonly unknown[];
  /** The first readable entries, at most `maxSavedMixes`; the rest are not even looked at. */
  readonly shown: readonly StoredMix[];
  /** Entries follow the last one looked at: more may be stored than are listed. */
  readonly unlisted: boolean;
  /** The stored value was something else than a list of mixes; it is set aside before a write. */
  readonly unreadable: PreferenceValue | null;
}

/** Trims a name; null when nothing is left. Longer names are cut to the limit. */
export function cleanName(name: string): string | null {
  const text = Array.from(name.replace(/\p{Cc}/gu, ' ').trim())
    .slice(0, maxNameLength)
    .join('')
    .trim();
  return text === '' ? null : text;
}

const failure = (reason: StoreFailure): StoreResult => ({ ok: false, reason });

/**
 * The saved mixes, in the preferences as one versioned JSON value. Reading never throws: a value
 * or an entry that cannot be read is left out of the list, and kept in storage. Reading stops at
 * the first `maxSavedMixes` readable entries, so a store that holds far more still opens at once;
 * the others stay stored as they are.
 *
 * Other windows of the app write to the same storage, so every change reads what is stored right
 * before it writes and applies only its own change to that: a mix saved elsewhere is kept, and one
 * deleted elsewhere stays deleted. Their writes are followed as they come.
 */
export class MixStore {
  private readonly list = new Observable<readonly SavedMix[]>(builtInMixes);
  private readonly unlistedValue = new Observable(false);
  /** The ids, names and levels listed, to tell a read that changes nothing. */
  private listed = '[]';

  constructor(
    private readonly preferences: Preferences,
    private readonly uuid: () => string,
    private readonly clock: Pick<Clock, 'now'>,
    private readonly soundById: (id: string) => MixSound | undefined,
  ) {
    this.publish(this.read());
    preferences.onOtherWindowWrite?.((key) => {
      if (key === null || key === mixesKey) this.publish(this.read());
    });
  }

  /** Reads the stored list again: after a restore, or once the sounds it names have changed. */
  reload(): void {
    this.publish(this.read());
  }

  /** The built-in mixes first, then the saved ones, newest first. */
  get mixes(): ReadonlyObservable<readonly SavedMix[]> {
    return this.list;
  }

  /** True when more entries are stored than were looked at for the list. */
  get unlisted(): ReadonlyObservable<boolean> {
    return this.unlistedValue;
  }

  save(name: string, mix: Mix): StoreResult {
    const clean = cleanName(name);
    if (clean === null) return failure('name');
    const now = this.read();
    if (now.version > formatVersion) return failure('newer');
    if (now.shown.length >= maxSavedMixes) {
      this.publish(now);
      return failure('full');
    }
    const saved = {
      id: `m-${this.uuid()}`,
      name: clean,
      mix,
      builtIn: false,
      at: this.clock.now(),
    };
    return this.write(now, [toStored(saved), ...now.entries]);
  }

  rename(id: string, name: string): StoreResult {
    const clean = cleanName(name);
    if (clean === null) return failure('name');
    const now = this.read();
    if (now.version > formatVersion) return failure('newer');
    const index = now.entries.findIndex((entry) => this.holds(entry, id));
    if (index < 0) {
      this.publish(now);
      return failure('gone');
    }
    const entries = [...now.entries];
    entries[index] = { ...(entries[index] as object), name: clean };
    return this.write(now, entries);
  }

  /** Deletes a mix; one that another window has deleted already counts as deleted. */
  remove(id: string): StoreResult {
    const now = this.read();
    if (now.version > formatVersion) return failure('newer');
    const entries = now.entries.filter((entry) => !this.holds(entry, id));
    if (entries.length === now.entries.length) {
      this.publish(now);
      return { ok: true };
    }
    return this.write(now, entries);
  }

  /** Whether a stored entry is the readable mix with this id. */
  private holds(entry: unknown, id: string): boolean {
    return (
      typeof entry === 'object' &&
      entry !== null &&
      (entry as { id?: unknown }).id === id &&
      this.fromStored(entry) !== null
    );
  }

  private read(): Snapshot {
    const empty = {
      version: formatVersion,
      entries: [],
      shown: [],
      unlisted: false,
      unreadable: null,
    };
    // A stored text that is no JSON at all reads as missing here; the preferences set it aside.
    const value = this.preferences.get(mixesKey);
    if (value === undefined) return empty;
    let envelope: unknown;
    try {
      envelope = typeof value === 'string' ? JSON.parse(value) : undefined;
    } catch {
      envelope = undefined;
    }
    const fields = envelope as { v?: unknown; mixes?: unknown } | null | undefined;
    if (
      typeof fields !== 'object' ||
      fields === null ||
      typeof fields.v !== 'number' ||
      !Array.isArray(fields.mixes)
    ) {
      return { ...empty, unreadable: value };
    }
    const entries = fields.mixes as unknown[];
    return { version: fields.v, entries, ...this.firstReadable(entries), unreadable: null };
  }

  private firstReadable(entries: readonly unknown[]): Pick<Snapshot, 'shown' | 'unlisted'> {
    const shown: StoredMix[] = [];
    const ids = new Set<string>();
    let looked = 0;
    for (const entry of entries) {
      if (shown.length >= maxSavedMixes) break;
      looked++;
      const saved = this.fromStored(entry);
      // A second entry under an id already listed is kept in storage, not listed.
      if (!saved || ids.has(saved.id)) continue;
      ids.add(saved.id);
      shown.push(saved);
    }
    return { shown, unlisted: looked < entries.length };
  }

  private write(now: Snapshot, entries: readonly unknown[]): StoreResult {
    if (now.unreadable !== null) {
      const kept = setAside(this.preferences, mixesKey, now.unreadable);
      if (kept !== 'stored') return this.refused(now, kept);
    }
    const text = JSON.stringify({ v: formatVersion, mixes: entries });
    const written = writePreference(this.preferences, mixesKey, text);
    if (written !== 'stored') return this.refused(now, written);
    this.publish({
      version: formatVersion,
      entries,
      ...this.firstReadable(entries),
      unreadable: null,
    });
    return { ok: true };
  }

  private refused(now: Snapshot, outcome: 'full' | 'refused'): StoreResult {
    this.publish(now);
    return failure(outcome === 'full' ? 'storage-full' : 'refused');
  }

  private publish(snapshot: Snapshot): void {
    this.unlistedValue.set(snapshot.unlisted);
    const saved = [...snapshot.shown].sort((a, b) => b.at - a.at);
    const listed = JSON.stringify(saved);
    if (listed === this.listed) return;
    this.listed = listed;
    this.list.set([...builtInMixes, ...saved]);
  }

  private fromStored(raw: unknown): StoredMix | null {
    if (typeof raw !== 'object' || raw === null) return null;
    const { id, name, track, trackLevel, layers, at } = raw as Record<string, unknown>;
    if (typeof id !== 'string' || typeof name !== 'string' || cleanName(name) !== name) return null;
    if (track !== null && typeof track !== 'string') return null;
    if (!isLevel(trackLevel) || !Array.isArray(layers)) return null;
    const mixLayers = [];
    for (const layer of layers as unknown[]) {
      if (!Array.isArray(layer) || layer.length !== 2) return null;
      const [soundId, level] = layer as unknown[];
      if (typeof soundId !== 'string' || !isLevel(level, 1)) return null;
      mixLayers.push({ soundId, level });
    }
    const mix: Mix = { track, trackLevel, layers: mixLayers };
    if (mixSoundsProblem(mix, this.soundById) !== null) return null;
    return { id, name, mix, builtIn: false, at: typeof at === 'number' ? at : 0 };
  }
}

function toStored(saved: SavedMix & { at: number }) {
  return {
    id: saved.id,
    name: saved.name,
    track: saved.mix.track,
    trackLevel: saved.mix.trackLevel,
    layers: saved.mix.layers.map((layer) => [layer.soundId, layer.level]),
    at: saved.at,
  };
}
