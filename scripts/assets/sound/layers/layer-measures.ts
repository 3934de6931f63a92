import { Biquad } from '../dsp/biquad';
import { fft } from '../dsp/fft';
import { SAMPLE_RATE } from '../dsp/constants';
import { shareBass } from '../dsp/finish';
import type { Stereo } from '../dsp/stereo';
import { integratedLoudness } from '../meter/loudness';

/** Measurements the wildlife and fire layer tests judge their renders by. */

/** A copy of `ch` through a 24 dB/octave high-pass and/or low-pass (two biquads each). */
export function filtered(ch: Float64Array, highpass?: number, lowpass?: number): Float64Array {
  const out = ch.slice();
  for (let k = 0; k < 2; k++) {
    if (highpass !== undefined) Biquad.highpass(highpass).processBuffer(out);
    if (lowpass !== undefined) Biquad.lowpass(lowpass).processBuffer(out);
  }
  return out;
}

/**
 * How much quieter a mix is through a phone speaker (24 dB/octave high-pass at 350 Hz before
 * the loudness meter) than full band, in LU, after the finisher's shared bass.
 */
export function phoneDrop(mix: Stereo): number {
  const shared = { left: mix.left.slice(), right: mix.right.slice() };
  shareBass(shared);
  const full = integratedLoudness([shared.left, shared.right], SAMPLE_RATE);
  const phone = integratedLoudness(
    [filtered(shared.left, 350), filtered(shared.right, 350)],
    SAMPLE_RATE,
  );
  return phone - full;
}

/** Level in dB of each consecutive window of `seconds`. */
export function windowLevels(ch: Float64Array, seconds: number): number[] {
  const w = Math.round(seconds * SAMPLE_RATE);
  const levels: number[] = [];
  for (let start = 0; start + w <= ch.length; start += w) {
    let sum = 0;
    for (let i = start; i < start + w; i++) sum += (ch[i] ?? 0) ** 2;
    levels.push(10 * Math.log10(sum / w + 1e-20));
  }
  return levels;
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

/** Highest absolute sample of a mix over its integrated loudness, dB (peak-to-loudness ratio). */
export function peakToLoudness(mix: Stereo): number {
  let peak = 0;
  for (const ch of [mix.left, mix.right]) for (const v of ch) peak = Math.max(peak, Math.abs(v));
  return 20 * Math.log10(peak) - integratedLoudness([mix.left, mix.right], SAMPLE_RATE);
}

/** Mean power spectrum (Hann windows of `size`, a power of two, half overlapping); bin k is k·SR/size Hz. */
export function powerSpectrum(ch: Float64Array, size: number): Float64Array {
  const power = new Float64Array(size / 2);
  const re = new Float64Array(size);
  const im = new Float64Array(size);
  let frames = 0;
  for (let start = 0; start + size <= ch.length; start += size / 2) {
    for (let i = 0; i < size; i++) {
      re[i] = (ch[start + i] ?? 0) * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / size));
      im[i] = 0;
    }
    fft(re, im);
    for (let k = 0; k < size / 2; k++)
      power[k] = (power[k] ?? 0) + (re[k] ?? 0) ** 2 + (im[k] ?? 0) ** 2;
    frames++;
  }
  return power.map((p) => p / Math.max(1, frames));
}
