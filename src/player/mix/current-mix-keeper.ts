import type { Clock } from '../../platform/clock';
import type { Preferences } from '../../platform/preferences';
import { isLevel, maxMixLayers, type Mix, type MixLayer } from './mix';

/** Where the mix that plays (or was last set) is kept: `{"v":1,"mix":{…}}`. */
export const currentMixKey = 'marvilo.currentMix';
const format = 1;
/** Changes within this time are written once: a slider dragged writes when it rests. */
export const keepDelayMs = 500;

/** What the keeper watches: the mix as it is now, and the changes that may alter it. */
export interface MixSource {
  readonly read: () => Mix | null;
  readonly changes: readonly ((listener: () => void) => () => void)[];
}

/**
 * The kept mix in `text`, or null when there is none or it cannot be read. Only its shape is
 * checked here: whether its sounds exist is the restore's to say.
 */
export function readKeptMix(text: unknown): Mix | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { v, mix } = value as { v?: unknown; mix?: unknown };
  if (v !== format || typeof mix !== 'object' || mix === null) return null;
  const { track, trackLevel, layers } = mix as Record<string, unknown>;
  if (typeof track !== 'string' || !isLevel(trackLevel) || !Array.isArray(layers)) return null;
  if (layers.length > maxMixLayers) return null;
  const read: MixLayer[] = [];
  for (const layer of layers as unknown[]) {
    const { soundId, level } = (layer ?? {}) as Record<string, unknown>;
    if (typeof soundId !== 'string' || !isLevel(level, 1)) return null;
    read.push({ soundId, level });
  }
  return { track, trackLevel, layers: read };
}

/**
 * Keeps the current mix (its track, the track's level, the layers and their levels) in the
 * preferences as it changes, so that a reload, a link opened in this tab or the next start finds
 * it again. Writes are debounced and skipped when nothing changed.
 */
export class CurrentMixKeeper {
  private taken = false;
  private stopFollowing: (() => void) | null = null;
  private source: MixSource | null = null;
  private timer: number | null = null;
  private lastText: string | undefined;
  private held = false;

  constructor(
    private readonly preferences: Pick<Preferences, 'get' | 'set'>,
    private readonly clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>,
  ) {}

  /**
   * The mix the last run kept, once per page: the first player screen restores it, and later
   * ones (and a page that has already restored it) get null.
   */
  takeKept(): Mix | null {
    if (this.taken) return null;
    this.taken = true;
    const text = this.preferences.get(currentMixKey);
    if (typeof text === 'string') this.lastText = text;
    return readKeptMix(text);
  }

  /** Watches `source` from now on, in place of what it watched before; nothing is written yet. */
  follow(source: MixSource): void {
    this.stopFollowing?.();
    this.source = source;
    const stops = source.changes.map((subscribe) =>
      subscribe(() => {
        this.schedule();
      }),
    );
    this.stopFollowing = () => {
      for (const stop of stops) stop();
    };
  }

  /** Writes a pending change now (the page is being hidden or reloaded). */
  flush(): void {
    if (this.timer !== null) {
      this.clock.clearTimeout(this.timer);
      this.timer = null;
      this.write();
    }
  }

  /**
   * Another tab plays now: its mix is the current one, and this tab stops writing over it until
   * it plays again.
   */
  hold(): void {
    this.held = true;
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  /** This tab plays: its mix is the current one again, and is kept from now on. */
  release(): void {
    if (!this.held) return;
    this.held = false;
    this.schedule();
  }

  private schedule(): void {
    if (this.held || this.timer !== null) return;
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      this.write();
    }, keepDelayMs);
  }

  private write(): void {
    const mix = this.source?.read();
    if (!mix || mix.track === null) return;
    const text = JSON.stringify({ v: format, mix });
    if (text === this.lastText) return;
    // A refused write (storage full) is tried again at the next change.
    if (this.preferences.set(currentMixKey, text)) this.lastText = text;
  }
}
