import { Observable, type ReadonlyObservable } from '../../lib/observable';
import type { Clock } from '../../platform/clock';
import type { Preferences } from '../../platform/preferences';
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
export const unreadableMixesKey = 'marvilo.mixes.unreadable';
/** The format this version writes; it reads entries of its own shape from any later one. */
const formatVersion = 1;
export const maxSavedMixes = 50;

export type StoreFailure = 'refused' | 'newer' | 'full' | 'name';
export type StoreResult =
  { readonly ok: true } | { readonly ok: false; readonly reason: StoreFailure };

/** What the user is told for each refusal. */
export const storeFailureText: Readonly<Record<StoreFailure, string>> = {
  refused: "The mix could not be saved: the phone's storage refused it",
  newer: 'These mixes were saved by a newer Marvilo; update the app to change them',
  full: `There are ${maxSavedMixes} saved mixes already; delete one first`,
  name: 'A mix needs a name',
};

interface Entry {
  /** The stored value as it was read, written back unchanged when it is not changed. */
  readonly raw: unknown;
  /** The mix it holds, or null when this version cannot read it. */
  readonly saved: (SavedMix & { readonly at: number }) | null;
}

/** Trims a name; null when nothing is left. Longer names are cut to the limit. */
export function cleanName(name: string): string | null {
  const text = Array.from(name.replace(/\p{Cc}/gu, ' ').trim())
    .slice(0, maxNameLength)
    .join('')
    .trim();
  return text === '' ? null : text;
}

/**
 * The saved mixes, in the preferences as one versioned JSON value. Reading never throws: a value
 * or an entry that cannot be read is left out of the list, and kept in storage. A write that the
 * storage refuses changes nothing and says so.
 */
export class MixStore {
  private entries: readonly Entry[] = [];
  private version = formatVersion;
  /** The stored value was something else than a list of mixes, not yet set aside. */
  private unreadable: string | null = null;
  private readonly list = new Observable<readonly SavedMix[]>(builtInMixes);

  constructor(
    private readonly preferences: Preferences,
    private readonly uuid: () => string,
    private readonly clock: Pick<Clock, 'now'>,
    private readonly soundById: (id: string) => MixSound | undefined,
  ) {
    this.read();
  }

  /** The built-in mixes first, then the saved ones, newest first. */
  get mixes(): ReadonlyObservable<readonly SavedMix[]> {
    return this.list;
  }

  save(name: string, mix: Mix): StoreResult {
    const clean = cleanName(name);
    if (clean === null) return { ok: false, reason: 'name' };
    if (this.entries.filter((entry) => entry.saved).length >= maxSavedMixes) {
      return { ok: false, reason: 'full' };
    }
    const saved = {
      id: `m-${this.uuid()}`,
      name: clean,
      mix,
      builtIn: false,
      at: this.clock.now(),
    };
    return this.write([{ raw: toStored(saved), saved }, ...this.entries]);
  }

  rename(id: string, name: string): StoreResult {
    const clean = cleanName(name);
    if (clean === null) return { ok: false, reason: 'name' };
    return this.write(
      this.entries.map((entry) => {
        if (entry.saved?.id !== id) return entry;
        const saved = { ...entry.saved, name: clean };
        return { raw: { ...(entry.raw as object), name: clean }, saved };
      }),
    );
  }

  remove(id: string): StoreResult {
    return this.write(this.entries.filter((entry) => entry.saved?.id !== id));
  }

  private read(): void {
    if (!this.preferences.has(mixesKey)) return;
    const value = this.preferences.get(mixesKey);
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
      this.unreadable = typeof value === 'string' ? value : null;
      return;
    }
    this.version = fields.v;
    this.entries = fields.mixes.map((raw: unknown) => ({ raw, saved: this.fromStored(raw) }));
    this.publish();
  }

  private write(entries: readonly Entry[]): StoreResult {
    if (this.version > formatVersion) return { ok: false, reason: 'newer' };
    if (this.unreadable !== null && !this.preferences.has(unreadableMixesKey)) {
      if (!this.preferences.set(unreadableMixesKey, this.unreadable)) {
        return { ok: false, reason: 'refused' };
      }
    }
    const text = JSON.stringify({ v: formatVersion, mixes: entries.map((entry) => entry.raw) });
    if (!this.preferences.set(mixesKey, text)) return { ok: false, reason: 'refused' };
    this.unreadable = null;
    this.entries = entries;
    this.publish();
    return { ok: true };
  }

  private publish(): void {
    const saved = this.entries
      .flatMap((entry) => (entry.saved ? [entry.saved] : []))
      .sort((a, b) => b.at - a.at);
    this.list.set([...builtInMixes, ...saved]);
  }

  private fromStored(raw: unknown): (SavedMix & { at: number }) | null {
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
