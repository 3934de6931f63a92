import type { NoiseColour, OwnLayerSource } from '../../platform/mix-bus';

/** One sound laid under the track, at a slider level. */
export interface MixLayer {
  readonly soundId: string;
  /** The slider's position, a whole number 0..100 (see perceptual-level.ts). */
  readonly level: number;
}

/** What a mix sets: the playlist's track, its level, and exactly these layers. */
export interface Mix {
  /** The playlist's track by sound id; null keeps whatever plays. */
  readonly track: string | null;
  /** 0..100; 0 silences the track (its element still plays, for the media notification). */
  readonly trackLevel: number;
  /** At most `maxMixLayers`, each sound once, none of them the track. */
  readonly layers: readonly MixLayer[];
}

export interface SavedMix {
  readonly id: string;
  readonly name: string;
  readonly mix: Mix;
  /** Shipped with the app: it can be applied and shared, not renamed or deleted. */
  readonly builtIn: boolean;
}

/**
 * A sound of the mixer: one of the app's files, a noise colour made in the browser, or a sound
 * the user added from a file of their own (a layer only, never the track).
 */
export type MixSound =
  | {
      readonly id: string;
      readonly title: string;
      readonly kind: 'file';
      readonly path: string;
      /** Its place in the playlist. */
      readonly trackIndex: number;
    }
  | {
      readonly id: string;
      readonly title: string;
      readonly kind: 'noise';
      readonly colour: NoiseColour;
    }
  | {
      readonly id: string;
      readonly title: string;
      readonly kind: 'own';
      readonly source: OwnLayerSource;
    };

/** Layers besides the track, in a link or a stored mix (the engine takes at least this many). */
export const maxMixLayers = 6;
/** The longest name of a saved or shared mix. */
export const maxNameLength = 40;

export const isLevel = (value: unknown, min = 0): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= 100;

/**
 * What is wrong with a mix's sounds, if anything: a sound this app does not have (or a noise as
 * the track), a sound named twice, or too many layers.
 */
export function mixSoundsProblem(
  mix: Mix,
  soundById: (id: string) => MixSound | undefined,
): 'unknown' | 'twice' | 'many' | null {
  if (mix.track !== null && soundById(mix.track)?.kind !== 'file') return 'unknown';
  if (mix.layers.some((layer) => !soundById(layer.soundId))) return 'unknown';
  const ids = new Set(mix.layers.map((layer) => layer.soundId));
  if (ids.size < mix.layers.length || (mix.track !== null && ids.has(mix.track))) return 'twice';
  if (mix.layers.length > maxMixLayers) return 'many';
  return null;
}
