import type { Rng } from '../lib/prng';
import { rngFor } from '../lib/prng';
import { SAMPLE_RATE } from './dsp/constants';
import type { Stereo } from './dsp/stereo';

/** What a recipe gets: the track's length and named random streams derived from its seed. */
export interface RenderContext {
  /** Seconds of the finished loop. */
  readonly duration: number;
  /** Samples to render: the loop plus a tail that the finisher crossfades over the loop's head. */
  readonly length: number;
  /** Samples of the finished loop (`length` minus the tail). */
  readonly loopLength: number;
  /** A generator for one part of the sound; the same label always gives the same sequence. */
  rng(label: string): Rng;
}

/** Synthesises the raw (unnormalised) stereo mix of one track, `ctx.length` samples long. */
export type Recipe = (ctx: RenderContext) => Stereo;

/** A context for a loop of `duration` seconds rendered with `tailSeconds` more past its end. */
export function createContext(seedName: string, duration: number, tailSeconds = 0): RenderContext {
  const loopLength = Math.round(duration * SAMPLE_RATE);
  return {
    duration,
    length: loopLength + Math.round(tailSeconds * SAMPLE_RATE),
    loopLength,
    rng: (label) => rngFor(`${seedName}/${label}`),
  };
}
