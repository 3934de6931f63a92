/*
 * Builds noise beds: a buffer is filled with noise of the chosen colour, the optional filters
 * rework that same buffer in place, and the stereo version does this once per side from separately
 * forked generators. No level is set here, so gain is left to the caller.
 */
import type { Rng } from '../../lib/prng';
import { Biquad } from './biquad';
import { brownNoise, pinkNoise, whiteNoise } from './noise';
import type { Stereo } from './stereo';

export type NoiseColour = 'white' | 'pink' | 'brown';

export interface BedOptions {
  readonly colour: NoiseColour;
  readonly highpass?: number;
  readonly lowpass?: number;
  /** Filter slopes: 1 = 12 dB/octave, 2 = 24 dB/octave. */
  readonly order?: 1 | 2;
}

export function colouredNoise(rng: Rng, length: number, colour: NoiseColour): Float64Array {
  if (colour === 'pink') return pinkNoise(rng, length);
  if (colour === 'brown') return brownNoise(rng, length);
  return whiteNoise(rng, length);
}

/** A filtered noise channel. */
export function bedChannel(rng: Rng, length: number, options: BedOptions): Float64Array {
  const buf = colouredNoise(rng, length, options.colour);
  const order = options.order ?? 1;
  // Each pass runs new filters from zero state, so order 2 cascades two identical sections; each
  // is about 3 dB down at its cutoff, which makes 6 dB there.
  for (let k = 0; k < order; k++) {
    if (options.highpass !== undefined) Biquad.highpass(options.highpass).processBuffer(buf);
    if (options.lowpass !== undefined) Biquad.lowpass(options.lowpass).processBuffer(buf);
  }
  return buf;
}

/** A wide noise bed: independent noise on each side, so it is spacious and never cancels in mono. */
export function stereoBed(rng: Rng, length: number, options: BedOptions): Stereo {
  return {
    left: bedChannel(rng.fork('left'), length, options),
    right: bedChannel(rng.fork('right'), length, options),
  };
}
