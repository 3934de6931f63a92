import type { Rng } from '../../lib/prng';
import { Biquad } from './biquad';
import { SAMPLE_RATE } from './constants';
import { limit } from './limiter';
import type { Stereo } from './stereo';
import { dbToGain, gainToDb } from './stereo';
import { integratedLoudness } from '../meter/loudness';
import { truePeak } from '../meter/true-peak';

export interface FinishOptions {
  readonly targetLufs: number;
  /** True-peak ceiling before encoding, in dBTP; below the final limit to leave room for the codec. */
  readonly ceilingDbtp: number;
  readonly fadeSeconds: number;
}

export interface FinishReport {
  readonly loudnessLufs: number;
  readonly truePeakDbtp: number;
  /** Gain applied on top of the rendered mix, in dB. */
  readonly gainDb: number;
  /** Most gain reduction that the limiter applied, in dB (0 when it never acted). */
  readonly limitedDb: number;
}

/** Equal-power fade in and out (sine and cosine quarter waves), in place. */
export function fadeEnds(signal: Stereo, seconds: number): void {
  const n = signal.left.length;
  const len = Math.min(Math.round(seconds * SAMPLE_RATE), Math.floor(n / 2));
  for (let i = 0; i < len; i++) {
    const g = Math.sin((Math.PI / 2) * (i / len));
    for (const ch of [signal.left, signal.right]) {
      ch[i] = (ch[i] ?? 0) * g;
      ch[n - 1 - i] = (ch[n - 1 - i] ?? 0) * g;
    }
  }
}

/**
 * Removes DC, fades the ends, brings the mix to the target integrated loudness and limits it
 * under the true-peak ceiling; the gain is corrected a few times because limiting lowers loudness.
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
  fadeEnds(mix, options.fadeSeconds);
  const ceiling = dbToGain(options.ceilingDbtp);
  let gainDb = options.targetLufs - integratedLoudness([mix.left, mix.right], SAMPLE_RATE);
  let signal = mix;
  let loudness = -Infinity;
  let limitedDb = 0;
  for (let pass = 0; pass < 4; pass++) {
    const g = dbToGain(gainDb);
    const scaled = { left: mix.left.map((x) => x * g), right: mix.right.map((x) => x * g) };
    const peakBefore = truePeak([scaled.left, scaled.right]);
    limitedDb = peakBefore > ceiling ? gainToDb(peakBefore / ceiling) : 0;
    signal = limitedDb > 0 ? limit(scaled, { ceiling }) : scaled;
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
