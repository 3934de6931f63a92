import type { Rng } from '../../lib/prng';
import { Biquad } from './biquad';
import { drift } from './modulators';
import type { Stereo } from './stereo';
import { dbToGain } from './stereo';

/** Q of the two sections of a 4th-order Butterworth filter. */
const BUTTERWORTH_4 = [0.5412, 1.3066] as const;

/**
 * A 24 dB/octave Butterworth high-pass on both channels, in place: takes out the constant low
 * murmur that a small microphone at the source never picks up from rain, water or insects.
 */
export function highpassStereo(signal: Stereo, hz: number): Stereo {
  for (const ch of [signal.left, signal.right]) {
    for (const q of BUTTERWORTH_4) Biquad.highpass(hz, q).processBuffer(ch);
  }
  return signal;
}

export interface LevelEnvelopeOptions {
  /** Depth of the level's movement, dB: its spread (95th minus 10th percentile) is about 1.9 times this. */
  readonly depthDb: number;
  /** Slowest and fastest movement of the level, Hz. */
  readonly minHz: number;
  readonly maxHz: number;
}

/**
 * A gain curve whose level in dB is a band-limited random curve: imposes the slow level
 * statistics of a real texture (how far and how fast its level moves) on a steady bed.
 */
export function levelEnvelope(
  rng: Rng,
  length: number,
  options: LevelEnvelopeOptions,
): Float64Array {
  // drift() is scaled to an RMS of about 0.45 before its soft bound.
  const curve = drift(rng, length, { minHz: options.minHz, maxHz: options.maxHz });
  return curve.map((v) => dbToGain((v / 0.45) * options.depthDb));
}

export interface GustEnvelopeOptions {
  /** Rise of the strongest gusts over the calm, dB. */
  readonly riseDb: number;
  readonly minHz: number;
  readonly maxHz: number;
}

/**
 * A gain curve for wind: a calm level that gusts swell up from. The level in dB is a
 * band-limited random curve in [0, 1] cubed, times `riseDb`, so calm spells are the rule and
 * strong gusts the exception: the level's spread (95th minus 10th percentile) comes to about
 * 0.45 of the rise, and it falls at most about a sixth of the rise below its median while it
 * rises more than twice as far above it.
 */
export function gustEnvelope(rng: Rng, length: number, options: GustEnvelopeOptions): Float64Array {
  const curve = drift(rng, length, { minHz: options.minHz, maxHz: options.maxHz });
  return curve.map((v) => dbToGain(options.riseDb * ((v + 1) / 2) ** 3));
}

/**
 * Voicing for a sound whose weight lies low (wind, thunder), in place. Its depth is kept where a
 * microphone in the open hears it, below 60 Hz, which the loudness meter weighs lightly; the
 * 120–350 Hz band, which fills the meter but which a phone speaker cannot play, is thinned; and
 * the low mids above it, where the rumble's roughness lies, are lifted, so the sound keeps its
 * level through a phone speaker beside the brighter tracks.
 */
export function voiceForSmallSpeakers(signal: Stereo): Stereo {
  for (const ch of [signal.left, signal.right]) {
    Biquad.lowshelf(35, 8).processBuffer(ch);
    Biquad.peaking(150, 0.6, -12).processBuffer(ch);
    Biquad.peaking(900, 0.5, 8).processBuffer(ch);
  }
  return signal;
}
