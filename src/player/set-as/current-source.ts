import type { PlayingAudio } from '../../platform/audio-engine';
import { AudioSourceType, type Track } from '../../shared/track';

export interface TrackSource {
  /** An `AudioSourceType`, or a kind this build does not know. */
  readonly kind: number;
  readonly path: string;
  readonly title: string;
}

/**
 * The current track's source. The catalogue's track at the current index carries the source
 * kind; an item without one (a playlist that did not come from this screen's catalogue) falls
 * back to the engine item's own kind.
 */
export function currentSource(
  tracks: readonly Track[],
  playing: PlayingAudio | null,
): TrackSource | null {
  if (!playing) return null;
  const track = tracks[playing.index];
  if (track) {
    return { kind: track.sourceKind, path: track.sourcePath, title: track.metadata.title };
  }
  const item = playing.audio;
  const title = item.metadata.title;
  return item.kind === 'asset'
    ? { kind: AudioSourceType.assets, path: item.path, title }
    : { kind: AudioSourceType.network, path: item.url, title };
}
