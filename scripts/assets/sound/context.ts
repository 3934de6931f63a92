import type { Rng } from '../lib/prng';
import { rngFor } from '../lib/prng';
import { SAMPLE_RATE } from './dsp/constants';
import type { Stereo } from './dsp/stereo';

/** What a recipe gets: the track's length and named random streams derived from its seed. */
export interface RenderContext {
  readonly duration: number;
  readonly length: number;
  /** A generator for one part of the sound; the same label always gives the same sequence. */
  rng(label: string): Rng;
}

/** Synthesises the raw (unnormalised) stereo mix of one track. */
export type Recipe = (ctx: RenderContext) => Stereo;

export function createContext(seedName: string, duration: number): RenderContext {
  return {
    duration,
    length: Math.round(duration * SAMPLE_RATE),
    rng: (label) => rngFor(`${seedName}/${label}`),
  };
}
