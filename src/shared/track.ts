/** Where a track's audio comes from. */
export const AudioSourceType = { assets: 0, network: 1 } as const;
export type AudioSourceType = (typeof AudioSourceType)[keyof typeof AudioSourceType];

export interface TrackMetadata {
  readonly id: string | undefined;
  readonly title: string;
  readonly artist: string;
  /** The embedded cover picture; filled only by the cover-art step. */
  readonly cover: Uint8Array | undefined;
}

export interface Track {
  /** A number, not the union: a catalogue may hold a kind this build does not know. */
  readonly sourceKind: number;
  /** Asset path inside the app, or network address. */
  readonly sourcePath: string;
  readonly metadata: TrackMetadata;
}

export function assetTrack(path: string, title: string, artist: string): Track {
  return Object.freeze({
    sourceKind: AudioSourceType.assets,
    sourcePath: path,
    metadata: Object.freeze({ id: undefined, title, artist, cover: undefined }),
  });
}
