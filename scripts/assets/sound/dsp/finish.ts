import type { Rng } from '../../lib/prng';
import { Biquad } from './biquad';
import { SAMPLE_RATE } from './constants';
import { limitLoop } from './limiter';
import { evenestJoin, rotateLoop } from './loop-join';
import type { Stereo } from './stereo';
import { dbToGain, gainToDb } from './stereo';
import { integratedLoudness } from '../meter/loudness';
import { truePeak } from '../meter/true-peak';

export interface FinishOptions {
  readonly targetLufs: number;
  /** True-peak ceiling before encoding, in dBTP; below the final limit to leave room for the codec. */
  readonly ceilingDbtp: number;
  /**
   * Samples of the finished loop. The mix's samples past it are the tail, crossfaded over the
   * loop's head; the tail may be empty and must not be longer than the loop.
   */
  readonly loopLength: number;
}

export interface FinishReport {
  readonly loudnessLufs: number;
  readonly truePeakDbtp: number;
  /** Gain applied on top of the rendered mix, in dB. */
  readonly gainDb: number;
  /** Most gain reduction that the limiter applied, in dB (0 when it never acted). */
  readonly limitedDb: number;
}

/** Below this the two channels carry the same sound: natural recordings share their bass. */
export const SHARED_BASS_HZ = 300;

/**
 * Makes the bass common to both channels: the side signal (L − R) / 2 is high-passed at
 * `hz` (24 dB/octave), the mid signal is untouched, so the mono sum stays exactly as it was.
 */
export function shareBass(signal: Stereo, hz = SHARED_BASS_HZ): void {
  const { left, right } = signal;
  const side = new Float64Array(left.length);
  for (let i = 0; i < left.length; i++) side[i] = ((left[i] ?? 0) - (right[i] ?? 0)) / 2;
  Biquad.highpass(hz, 0.5412).processBuffer(side);
  Biquad.highpass(hz, 1.3066).processBuffer(side);
  for (let i = 0; i < left.length; i++) {
    const mid = ((left[i] ?? 0) + (right[i] ?? 0)) / 2;
    const s = side[i] ?? 0;
    left[i] = mid + s;
    right[i] = mid - s;
  }
}

/**
 * Folds a render of `loopLength` + T samples into a loop of `loopLength`: the tail [L, L + T)
 * is crossfaded over the head [0, T) with equal-power gains (cosine out, sine in), so sample
 * L − 1 is followed, across the join, by what the render had at L.
 */
export function foldLoop(signal: Stereo, loopLength: number): Stereo {
  const n = signal.left.length;
  const tail = n - loopLength;
  if (loopLength <= 0 || tail < 0 || tail > loopLength) {
    throw new Error(`cannot fold ${n} samples into a loop of ${loopLength}`);
  }
  const fold = (ch: Float64Array): Float64Array => {
    const out = ch.slice(0, loopLength);
    for (let i = 0; i < tail; i++) {
      const a = (Math.PI / 2) * (i / tail);
      out[i] = (ch[i] ?? 0) * Math.sin(a) + (ch[loopLength + i] ?? 0) * Math.cos(a);
    }
    return out;
  };
  return { left: fold(signal.left), right: fold(signal.right) };
}

/**
 * Removes DC and everything above the codec's band, shares the bass between the channels, folds
 * the tail over the head into a seamless loop, starts it away from any lull or loud event, brings it to the
 * target integrated loudness and limits it under the true-peak ceiling with a limiter that wraps
 * round the loop. The gain is corrected a few times because limiting lowers loudness.
 */
export function finish(
  mix: Stereo,
  options: FinishOptions,
): { signal: Stereo; report: FinishReport } {
  for (const ch of [mix.left, mix.right]) {
    Biquad.highpass(18, 0.7071).processBuffer(ch);
    // Nothing above the encoder's 16 kHz cut-off: content it would remove changes the waveform
    // after limiting and so raises the decoded peaks.
    Biquad.lowpass(15000, 0.54).processBuffer(ch);
    Biquad.lowpass(15000, 1.31).processBuffer(ch);
  }
  shareBass(mix);
  const folded = foldLoop(mix, options.loopLength);
  const loop = rotateLoop(folded, evenestJoin(folded));
  const ceiling = dbToGain(options.ceilingDbtp);
  let gainDb = options.targetLufs - integratedLoudness([loop.left, loop.right], SAMPLE_RATE);
  let signal = loop;
  let loudness = -Infinity;
  let limitedDb = 0;
  for (let pass = 0; pass < 4; pass++) {
    const g = dbToGain(gainDb);
    const scaled = { left: loop.left.map((x) => x * g), right: loop.right.map((x) => x * g) };
    const peakBefore = truePeak([scaled.left, scaled.right]);
    limitedDb = peakBefore > ceiling ? gainToDb(peakBefore / ceiling) : 0;
    signal = limitedDb > 0 ? limitLoop(scaled, { ceiling }) : scaled;
    loudness = integratedLoudness([signal.left, signal.right], SAMPLE_RATE);
    const error = options.targetLufs - loudness;
    if (Math.abs(error) < 0.03) break;
    gainDb += error;
  }
  return {
    signal,
    report: {
      loudnessLufs: loudness,
      truePeakDbtp: gainToDb(truePeak([signal.left, signal.right])),
      gainDb,
      limitedDb,
    },
  };
}

/** Converts to 16-bit PCM with triangular dither, so quiet tails fade out smoothly. */
export function toPcm16(channel: Float64Array, rng: Rng): Int16Array {
  const out = new Int16Array(channel.length);
  for (let i = 0; i < channel.length; i++) {
    const dither = (rng.next() - rng.next()) / 32768;
    const v = Math.round(((channel[i] ?? 0) + dither) * 32767);
    out[i] = Math.max(-32767, Math.min(32767, v));
  }
  return out;
}
