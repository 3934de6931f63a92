import { Observable, type ReadonlyObservable } from '../lib/observable';
import type { AudioItem } from '../platform/audio-engine';
import type { CoverPicture, CoverReader } from '../platform/cover-reader';

export type CoverState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'found'; readonly picture: CoverPicture; readonly path: string }
  | { readonly kind: 'none' };

/** What the cover view draws over its music-note icon: a picture of a track, or nothing. */
export interface ShownCover {
  readonly path: string;
  readonly blob: Blob;
}

/**
 * The redraw rules: loading clears the picture; a found cover is drawn only when it belongs to
 * the current track; no cover leaves the view as it is.
 */
export function nextShown(
  shown: ShownCover | null,
  state: CoverState,
  currentPath: string | null,
): ShownCover | null {
  if (state.kind === 'loading') return null;
  if (state.kind === 'found' && state.path === currentPath) {
    return {
      path: state.path,
      blob: new Blob([state.picture.data.slice()], { type: state.picture.format }),
    };
  }
  return shown;
}

/**
 * The same-origin copy of a shipped track's cover, which the system's media controls can load:
 * `covers/<file name without .mp3>.jpg` in the track's folder.
 */
export function coverFilePath(trackPath: string): string {
  const slash = trackPath.lastIndexOf('/');
  const name = trackPath.slice(slash + 1).replace(/\.mp3$/i, '');
  return `${trackPath.slice(0, slash + 1)}covers/${name}.jpg`;
}

/** The cover art of the current track: read from the asset in the background, silently absent on failure. */
export class CoverModel {
  private readonly stateValue = new Observable<CoverState>({ kind: 'loading' });
  private readonly shownValue = new Observable<ShownCover | null>(null);
  private currentPath: string | null = null;
  /** Reads started before the last dispose() report nothing. */
  private generation = 0;

  constructor(private readonly reader: CoverReader) {}

  get state(): ReadonlyObservable<CoverState> {
    return this.stateValue;
  }

  get shown(): ReadonlyObservable<ShownCover | null> {
    return this.shownValue;
  }

  /** Starts the cover step for a new current item. */
  showFor(item: AudioItem): void {
    this.set({ kind: 'loading' });
    if (item.kind === 'network') {
      this.currentPath = null;
      this.set({ kind: 'none' });
      return;
    }
    const path = item.path;
    this.currentPath = path;
    const generation = this.generation;
    const settle = (state: CoverState) => {
      if (generation === this.generation) this.set(state);
    };
    this.reader.read(path).then(
      (picture) => settle(picture ? { kind: 'found', picture, path } : { kind: 'none' }),
      () => settle({ kind: 'none' }),
    );
  }

  /** Drops the reads under way; the model can be used again afterwards. */
  dispose(): void {
    this.generation++;
  }

  private set(state: CoverState): void {
    this.stateValue.set(state);
    this.shownValue.set(nextShown(this.shownValue.get(), state, this.currentPath));
  }
}
