/*
 * Converts catalogue tracks into audio items and publishes the outcome through one observable
 * state. Nothing is built until `load()` is called; it sets 'loading', converts every track, and
 * has set 'loaded' or 'failed' by the time it returns. An exception during conversion never
 * reaches the caller: its name decides which failure text is shown. A retry is simply another
 * `load()` on the same instance.
 */
import { debugLog, describeError } from '../lib/debug-log';
import { Observable, type ReadonlyObservable } from '../lib/observable';
import type { AudioItem } from '../platform/audio-engine';
import { AudioSourceType, type Track } from '../shared/track';

export type TrackListState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly items: readonly AudioItem[] }
  | { readonly kind: 'failed'; readonly title: string; readonly message: string };

export const loadFailures = {
  empty: {
    title: 'No audio tracks found',
    message: 'No audio tracks have been added yet. Please, contact the developer.',
  },
  network: {
    title: 'Network error',
    message:
      'Failed to download audio tracks. Is the device online?\nOnce downloaded, the audio tracks will be available offline.',
  },
  other: { title: 'Error', message: 'There was an error while trying to open audio tracks.' },
} as const;

// Time-outs and file-system failures read as network trouble; everything else as an error.
const networkFailureNames = new Set([
  'TimeoutError',
  'NetworkError',
  'NotReadableError',
  'NotFoundError',
]);

/**
 * Goes by the error's name, not its message or class; a thrown value that is no `Error` counts as
 * an ordinary failure.
 */
function isNetworkFailure(error: unknown): boolean {
  return error instanceof Error && networkFailureNames.has(error.name);
}

function toAudioItem(track: Track, id: string): AudioItem {
  const metadata = { id, title: track.metadata.title, artist: track.metadata.artist };
  switch (track.sourceKind) {
    case AudioSourceType.assets:
      return { kind: 'asset', path: track.sourcePath, metadata };
    case AudioSourceType.network:
      return { kind: 'network', url: track.sourcePath, cached: true, metadata };
    default:
      // Thrown inside the `try` of `load()`, so one track of an unknown kind fails the whole
      // playlist.
      throw new Error('Wrong audio type');
  }
}

/** Turns the catalogue into the engine's playlist items, with the loading and failure states. */
export class PlaylistLoader {
  private readonly value = new Observable<TrackListState>({ kind: 'loading' });

  constructor(
    private readonly tracks: readonly Track[],
    private readonly uuid: () => string,
  ) {}

  /**
   * The same observable under a read-only type, so that state changes come from `load()` alone.
   */
  get state(): ReadonlyObservable<TrackListState> {
    return this.value;
  }

  /** Builds the playlist again from the start; "Try again" runs this too. */
  load(): void {
    this.value.set({ kind: 'loading' });
    try {
      // Ids are drawn in track order and anew on each load, so items from an earlier load do not
      // keep theirs.
      const items = this.tracks.map((track) => toAudioItem(track, this.uuid()));
      // An empty catalogue throws nothing, so it needs its own check to become a failure instead
      // of an empty loaded list.
      this.value.set(
        items.length === 0 ? { kind: 'failed', ...loadFailures.empty } : { kind: 'loaded', items },
      );
    } catch (error) {
      if (isNetworkFailure(error)) {
        this.value.set({ kind: 'failed', ...loadFailures.network });
      } else {
        debugLog(describeError(error));
        this.value.set({ kind: 'failed', ...loadFailures.other });
      }
    }
  }
}
