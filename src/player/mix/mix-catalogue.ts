import { AudioSourceType, type Track } from '../../shared/track';
import type { MixSound } from './mix';

/**
 * A sound's id in links and stored mixes: its title in lower case, words joined by "-"
 * ("Rain on a Tent" → "rain-on-a-tent"). Renaming a title changes the id, which breaks old links.
 */
export function soundId(title: string): string {
  return title
    .normalize('NFKD')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

const noises: readonly MixSound[] = [
  { id: 'white-noise', title: 'White Noise', kind: 'noise', colour: 'white' },
  { id: 'pink-noise', title: 'Pink Noise', kind: 'noise', colour: 'pink' },
  { id: 'brown-noise', title: 'Brown Noise', kind: 'noise', colour: 'brown' },
];

/** The sounds of the mixer: the playlist's files in its order, then the three noise colours. */
export interface MixCatalogue {
  readonly sounds: readonly MixSound[];
  readonly byId: (id: string) => MixSound | undefined;
}

export function mixCatalogue(tracks: readonly Track[]): MixCatalogue {
  const files = tracks.flatMap((track, trackIndex): MixSound[] =>
    track.sourceKind === AudioSourceType.assets
      ? [
          {
            id: soundId(track.metadata.title),
            title: track.metadata.title,
            kind: 'file',
            path: track.sourcePath,
            trackIndex,
          },
        ]
      : [],
  );
  const sounds = Object.freeze([...files, ...noises]);
  const index = new Map(sounds.map((sound) => [sound.id, sound]));
  return { sounds, byId: (id) => index.get(id) };
}
