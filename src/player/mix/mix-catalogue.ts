import type { ReadonlyObservable } from '../../lib/observable';
import { ownLayerSource, type OwnSound } from '../own-sounds/own-sound';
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

/**
 * The sounds of the mixer: the playlist's files in its order, the three noise colours, then the
 * user's own sounds as they are now.
 */
export interface MixCatalogue {
  readonly sounds: readonly MixSound[];
  readonly byId: (id: string) => MixSound | undefined;
}

const ownMixSound = (sound: OwnSound): MixSound => ({
  id: sound.id,
  title: sound.name,
  kind: 'own',
  source: ownLayerSource(sound),
});

export function mixCatalogue(
  tracks: readonly Track[],
  own?: ReadonlyObservable<readonly OwnSound[]>,
): MixCatalogue {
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
  const builtIn = Object.freeze([...files, ...noises]);
  const index = new Map(builtIn.map((sound) => [sound.id, sound]));
  // The own sounds' entries, made again only when their list changes.
  let ownFrom: readonly OwnSound[] = [];
  let ownSounds: readonly MixSound[] = [];
  const current = () => {
    const list = own?.get() ?? [];
    if (list !== ownFrom) {
      ownFrom = list;
      ownSounds = Object.freeze(list.map(ownMixSound));
    }
    return ownSounds;
  };
  let all = builtIn;
  let allFrom = ownSounds;
  return {
    get sounds() {
      const mine = current();
      if (mine !== allFrom) {
        allFrom = mine;
        all = Object.freeze([...builtIn, ...mine]);
      }
      return all;
    },
    byId: (id) => index.get(id) ?? current().find((sound) => sound.id === id),
  };
}
