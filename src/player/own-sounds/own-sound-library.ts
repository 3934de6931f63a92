import { debugLog, describeError } from '../../lib/debug-log';
import { Observable, type ReadonlyObservable } from '../../lib/observable';
import type { OwnSoundsPlatform, SoundFile } from '../../platform/own-sounds';
import {
  setAside,
  writePreference,
  type PreferenceValue,
  type Preferences,
} from '../../platform/preferences';
import { importProblemText, makeOwnSound, type ImportProblem } from './import-sound';
import { cleanSoundName, readOwnSound, type OwnSound } from './own-sound';

export const ownSoundsKey = 'marvilo.ownSounds';
/**
 * The sounds being stored, each with when it began: parts whose page closed before the list named
 * them are found there and deleted by a later import.
 */
export const pendingKey = 'marvilo.ownSounds.pending';
/** A sound still pending this long after it began was left behind (an import takes seconds). */
export const abandonedAfterMs = 10 * 60_000;
const formatVersion = 1;

/** How one picked file went: added as a sound, or refused with what to tell the user. */
export type ImportOutcome =
  | { readonly file: string; readonly sound: OwnSound }
  | { readonly file: string; readonly problem: ImportProblem; readonly message: string };

export type RenameResult = { readonly ok: true } | { readonly ok: false; readonly message: string };

/**
 * The user's own sounds. Their list (names, lengths, gains) is kept in the preferences, so that
 * the mixer, saved mixes and the restored last mix know them at once; their samples are in the
 * platform's parts storage, written before the list names them and deleted after it no longer
 * does, so that a sound listed is always whole.
 */
export class OwnSoundLibrary {
  private readonly list: Observable<readonly OwnSound[]>;
  private persistAsked = false;
  /** Imports run one after another. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly preferences: Preferences,
    private readonly uuid: () => string,
    private readonly platform: (() => Promise<OwnSoundsPlatform>) | undefined,
    /** The wall clock, for the pending sounds' start. */
    private readonly now: () => number,
  ) {
    this.list = new Observable<readonly OwnSound[]>(this.read());
    preferences.onOtherWindowWrite?.((key) => {
      if (key === null || key === ownSoundsKey) this.list.set(this.read());
    });
  }

  /** Whether this platform can import and keep sounds at all. */
  get available(): boolean {
    return this.platform !== undefined;
  }

  get sounds(): ReadonlyObservable<readonly OwnSound[]> {
    return this.list;
  }

  byId(id: string): OwnSound | undefined {
    return this.list.get().find((sound) => sound.id === id);
  }

  /** Adds each file as a sound, one after another; a file that is refused changes nothing. */
  importFiles(files: readonly SoundFile[]): Promise<ImportOutcome[]> {
    const run = this.queue.then(async () => {
      const platform = await this.loadPlatform();
      await this.sweepAbandoned(platform);
      const outcomes: ImportOutcome[] = [];
      for (const file of files) outcomes.push(await this.importOne(platform, file));
      return outcomes;
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  rename(id: string, name: string): RenameResult {
    const clean = cleanSoundName(name);
    if (clean === null) return { ok: false, message: 'A sound needs a name' };
    const sounds = this.read();
    if (!sounds.some((sound) => sound.id === id)) {
      return { ok: false, message: 'This sound was deleted in another window' };
    }
    const renamed = sounds.map((sound) => (sound.id === id ? { ...sound, name: clean } : sound));
    const write = this.write(renamed);
    if (write !== 'stored') {
      return {
        ok: false,
        message:
          write === 'full'
            ? "The name could not be kept: the phone's storage is full"
            : "The name could not be kept: the phone's storage refused it",
      };
    }
    return { ok: true };
  }

  /** Deletes a sound: it leaves the list first, then its samples are freed. */
  async remove(id: string): Promise<boolean> {
    const sounds = this.read();
    if (this.write(sounds.filter((sound) => sound.id !== id)) !== 'stored') return false;
    const platform = await this.loadPlatform();
    await platform.parts.remove(id).catch((error: unknown) => {
      debugLog(`Own sound ${id} not freed: ${describeError(error)}`);
    });
    return true;
  }

  /**
   * Adds sounds whose samples are already stored (a restored backup); those listed already are
   * left as they are. Says how the list's write went.
   */
  addStored(sounds: readonly OwnSound[]): 'stored' | 'full' | 'refused' {
    const now = this.read();
    const fresh = sounds.filter((sound) => !now.some((known) => known.id === sound.id));
    if (fresh.length === 0) return 'stored';
    return this.write([...now, ...fresh]);
  }

  /** The platform's storage and decoders; loaded on first use. */
  loadPlatform(): Promise<OwnSoundsPlatform> {
    if (!this.platform) return Promise.reject(new Error('This phone cannot keep own sounds'));
    return this.platform();
  }

  private async importOne(platform: OwnSoundsPlatform, file: SoundFile): Promise<ImportOutcome> {
    const id = `own-${this.uuid()}`;
    this.setPending({ ...this.pending(), [id]: this.now() });
    try {
      return await this.store(platform, file, id);
    } finally {
      this.setPending(
        Object.fromEntries(Object.entries(this.pending()).filter(([pending]) => pending !== id)),
      );
    }
  }

  /** Deletes the parts of sounds that began long ago and were never listed. */
  private async sweepAbandoned(platform: OwnSoundsPlatform): Promise<void> {
    const pending = this.pending();
    // An entry this version cannot read still names its sound: its parts are not abandoned.
    const { sounds, unread } = this.stored();
    const listed = new Set([
      ...sounds.map((sound) => sound.id),
      ...unread.map((entry) => (entry as { id?: unknown } | null)?.id),
    ]);
    const left = Object.entries(pending).filter(
      ([id, at]) => !listed.has(id) && this.now() - at > abandonedAfterMs,
    );
    if (left.length === 0) return;
    for (const [id] of left) await platform.parts.remove(id).catch(() => undefined);
    const still = Object.fromEntries(
      Object.entries(this.pending()).filter(([id]) => !left.some(([gone]) => gone === id)),
    );
    this.setPending(still);
  }

  private pending(): Record<string, number> {
    const raw = this.preferences.get(pendingKey);
    if (typeof raw !== 'string') return {};
    try {
      const value = JSON.parse(raw) as unknown;
      if (typeof value !== 'object' || value === null) return {};
      return Object.fromEntries(
        Object.entries(value).filter(
          (entry): entry is [string, number] => typeof entry[1] === 'number',
        ),
      );
    } catch {
      return {};
    }
  }

  private setPending(pending: Record<string, number>): void {
    writePreference(this.preferences, pendingKey, JSON.stringify(pending));
  }

  private async store(
    platform: OwnSoundsPlatform,
    file: SoundFile,
    id: string,
  ): Promise<ImportOutcome> {
    const made = await makeOwnSound(platform, file, id);
    if ('problem' in made) {
      return {
        file: file.name,
        problem: made.problem,
        message: importProblemText(file.name, made),
      };
    }
    const sound = { ...made.sound, name: this.freeName(made.sound.name) };
    const write = this.write([...this.read(), sound]);
    if (write !== 'stored') {
      // Nothing half-kept: the samples written go again.
      await platform.parts.remove(sound.id).catch(() => undefined);
      const problem = write === 'full' ? 'storage-full' : 'storage-refused';
      return { file: file.name, problem, message: importProblemText(file.name, { problem }) };
    }
    if (!this.persistAsked) {
      this.persistAsked = true;
      void platform.parts.persist();
    }
    return { file: file.name, sound };
  }

  /** The name, or the name with " 2", " 3"… when a sound has it already. */
  private freeName(name: string): string {
    const taken = new Set(this.read().map((sound) => sound.name));
    if (!taken.has(name)) return name;
    for (let n = 2; ; n++) {
      const candidate = `${Array.from(name).slice(0, 36).join('')} ${String(n)}`;
      if (!taken.has(candidate)) return candidate;
    }
  }

  private read(): OwnSound[] {
    return this.stored().sounds;
  }

  /**
   * The stored list: its readable sounds, the entries it holds that cannot be read (a later
   * version's, or damaged), and the stored value itself when it is no list at all. Neither of
   * the last two is lost on a write: the entries are written back, and the value is set aside.
   */
  private stored(): {
    sounds: OwnSound[];
    unread: unknown[];
    unreadable: PreferenceValue | null;
  } {
    const raw = this.preferences.get(ownSoundsKey);
    const none = { sounds: [], unread: [] };
    if (raw === undefined) return { ...none, unreadable: null };
    try {
      if (typeof raw !== 'string') throw new Error('not a text');
      const value = JSON.parse(raw) as unknown;
      const sounds = (value as { sounds?: unknown } | null)?.sounds;
      if (!Array.isArray(sounds)) throw new Error('no list of sounds');
      const read: OwnSound[] = [];
      const unread: unknown[] = [];
      for (const entry of sounds as unknown[]) {
        const sound = readOwnSound(entry);
        if (sound) read.push(sound);
        else unread.push(entry);
      }
      return { sounds: read, unread, unreadable: null };
    } catch {
      return { ...none, unreadable: raw };
    }
  }

  private write(sounds: readonly OwnSound[]) {
    const { unread, unreadable } = this.stored();
    if (unreadable !== null) {
      const kept = setAside(this.preferences, ownSoundsKey, unreadable);
      if (kept !== 'stored') return kept;
    }
    const result = writePreference(
      this.preferences,
      ownSoundsKey,
      JSON.stringify({ v: formatVersion, sounds: [...sounds, ...unread] }),
    );
    if (result === 'stored') this.list.set(sounds);
    return result;
  }
}
