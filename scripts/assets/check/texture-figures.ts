/**
 * Four figures that tell a synthetic texture from a field recording of the same kind: the share
 * of power in the low end, the spread of half-second levels, the rates of short events over the
 * running level (on the full band and above 2 kHz), and the slope of the long-term spectrum.
 * They are measured on a mono 22.05 kHz version of the track, over a window of it.
 */
import { Biquad } from '../sound/dsp/biquad';
import { fft } from '../sound/dsp/fft';

/** The rate every figure is measured at. */
export const ANALYSIS_RATE = 22050;

export interface TextureFigures {
  /** Per cent of the power above 20 Hz that lies between 20 and 200 Hz. */
  readonly lowEndPercent: number;
  /** 95th minus 10th percentile of the levels of consecutive 0.5 s blocks, in dB. */
  readonly levelSpreadDb: number;
  /** Events a minute on the signal as it is. */
  readonly broadbandPerMinute: number;
  /** Events a minute above 2 kHz. */
  readonly highBandPerMinute: number;
  /** Slope of the 1/3-octave spectrum from 100 Hz to 8 kHz, in dB per octave. */
  readonly tiltDbPerOctave: number;
}

// A 63-tap windowed-sinc low-pass at 10 kHz (of 44.1 kHz) ahead of dropping every other sample.
const HALF_BAND = ((): Float64Array => {
  const taps = 63;
  const cut = 10000 / 44100;
  const h = new Float64Array(taps);
  let sum = 0;
  for (let i = 0; i < taps; i++) {
    const m = i - (taps - 1) / 2;
    const sinc = m === 0 ? 2 * cut : Math.sin(2 * Math.PI * cut * m) / (Math.PI * m);
    const blackman =
      0.42 -
      0.5 * Math.cos((2 * Math.PI * i) / (taps - 1)) +
      0.08 * Math.cos((4 * Math.PI * i) / (taps - 1));
    h[i] = sinc * blackman;
    sum += h[i] ?? 0;
  }
  return h.map((v) => v / sum);
})();

/** The mean of the channels of interleaved 44.1 kHz stereo, low-passed and taken at 22.05 kHz. */
export function monoAtAnalysisRate(interleaved: Float32Array): Float64Array {
  const frames = Math.floor(interleaved.length / 2);
  const mono = new Float64Array(frames);
  for (let i = 0; i < frames; i++) {
    mono[i] = ((interleaved[2 * i] ?? 0) + (interleaved[2 * i + 1] ?? 0)) / 2;
  }
  const out = new Float64Array(Math.floor(frames / 2));
  const half = (HALF_BAND.length - 1) / 2;
  for (let j = 0; j < out.length; j++) {
    let acc = 0;
    const centre = 2 * j;
    for (let k = 0; k < HALF_BAND.length; k++) {
      const idx = centre + k - half;
      if (idx >= 0 && idx < frames) acc += (HALF_BAND[k] ?? 0) * (mono[idx] ?? 0);
    }
    out[j] = acc;
  }
  return out;
}

const SEGMENT = 8192;

/** Welch power spectrum: the mean periodogram of Hann-windowed 8192-point segments, half overlapped. */
export function welchSpectrum(x: Float64Array): Float64Array {
  const power = new Float64Array(SEGMENT / 2 + 1);
  const hann = Float64Array.from(
    { length: SEGMENT },
    (_, i) => 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / SEGMENT),
  );
  const re = new Float64Array(SEGMENT);
  const im = new Float64Array(SEGMENT);
  let segments = 0;
  for (let start = 0; start + SEGMENT <= x.length; start += SEGMENT / 2) {
    for (let i = 0; i < SEGMENT; i++) re[i] = (x[start + i] ?? 0) * (hann[i] ?? 0);
    im.fill(0);
    fft(re, im);
    for (let k = 0; k <= SEGMENT / 2; k++)
      power[k] = (power[k] ?? 0) + (re[k] ?? 0) ** 2 + (im[k] ?? 0) ** 2;
    segments++;
  }
  if (segments === 0) throw new Error('the signal is shorter than one spectrum segment');
  return power.map((p) => p / segments);
}

const binHz = ANALYSIS_RATE / SEGMENT;

/** Power of the spectrum's bins whose frequency lies in [lo, hi). */
function bandPower(spectrum: Float64Array, lo: number, hi: number): number {
  let sum = 0;
  for (let k = Math.ceil(lo / binHz); k * binHz < hi && k < spectrum.length; k++)
    sum += spectrum[k] ?? 0;
  return sum;
}

export function lowEndPercent(spectrum: Float64Array): number {
  const all = bandPower(spectrum, 20, Infinity);
  return all > 0 ? (100 * bandPower(spectrum, 20, 200)) / all : 0;
}

/** Least-squares slope of the 1/3-octave band levels (100 Hz–8 kHz) against log2 of their centres. */
export function tiltDbPerOctave(spectrum: Float64Array): number {
  const xs: number[] = [];
  const ys: number[] = [];
  for (let k = -10; k <= 9; k++) {
    const centre = 1000 * 2 ** (k / 3);
    const p = bandPower(spectrum, centre * 2 ** (-1 / 6), centre * 2 ** (1 / 6));
    xs.push(Math.log2(centre));
    ys.push(10 * Math.log10(Math.max(p, 1e-30)));
  }
  const mx = xs.reduce((a, b) => a + b, 0) / xs.length;
  const my = ys.reduce((a, b) => a + b, 0) / ys.length;
  let num = 0;
  let den = 0;
  xs.forEach((x, i) => {
    num += (x - mx) * ((ys[i] ?? 0) - my);
    den += (x - mx) ** 2;
  });
  return num / den;
}

/** The value at fraction `q` of the sorted values (linear between neighbours). */
function percentile(sorted: readonly number[], q: number): number {
  const at = q * (sorted.length - 1);
  const lo = Math.floor(at);
  const a = sorted[lo] ?? 0;
  return a + ((sorted[Math.min(lo + 1, sorted.length - 1)] ?? a) - a) * (at - lo);
}

/** Levels in dB of consecutive blocks of `block` samples (mean square). */
function blockLevelsDb(x: Float64Array, block: number): number[] {
  const levels: number[] = [];
  for (let start = 0; start + block <= x.length; start += block) {
    let sum = 0;
    for (let i = start; i < start + block; i++) sum += (x[i] ?? 0) ** 2;
    levels.push(10 * Math.log10(sum / block + 1e-20));
  }
  return levels;
}

export function levelSpreadDb(x: Float64Array): number {
  const levels = blockLevelsDb(x, ANALYSIS_RATE / 2).sort((a, b) => a - b);
  return percentile(levels, 0.95) - percentile(levels, 0.1);
}

const FRAME = Math.round(ANALYSIS_RATE * 0.01);
const MEDIAN_FRAMES = 101;
const EVENT_DB = 6;
const EVENT_DISTANCE = 6;

/**
 * Peaks of the 10 ms frame energy over its running median (101 frames, shorter at the ends),
 * at least 6 dB high and at least 6 frames from any higher peak kept, per minute of signal.
 */
export function eventsPerMinute(x: Float64Array): number {
  const energy = blockLevelsDb(x, FRAME);
  const n = energy.length;
  const half = (MEDIAN_FRAMES - 1) / 2;
  const over = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const win = energy
      .slice(Math.max(0, i - half), Math.min(n, i + half + 1))
      .sort((a, b) => a - b);
    over[i] = (energy[i] ?? 0) - percentile(win, 0.5);
  }
  const peaks: number[] = [];
  for (let i = 1; i < n - 1; i++) {
    const v = over[i] ?? 0;
    if (v >= EVENT_DB && v > (over[i - 1] ?? 0) && v >= (over[i + 1] ?? 0)) peaks.push(i);
  }
  // The highest peaks first; a lower one within the distance of a kept one goes.
  const kept: number[] = [];
  for (const p of [...peaks].sort((a, b) => (over[b] ?? 0) - (over[a] ?? 0))) {
    if (kept.every((k) => Math.abs(k - p) >= EVENT_DISTANCE)) kept.push(p);
  }
  return kept.length / ((n * FRAME) / ANALYSIS_RATE / 60);
}

/** A 4th-order Butterworth high-pass at 2 kHz (two biquads), on a copy. */
function highBand(x: Float64Array): Float64Array {
  const out = Float64Array.from(x);
  for (const q of [0.5412, 1.3066])
    new Biquad().set('highpass', 2000, q, 0, ANALYSIS_RATE).processBuffer(out);
  return out;
}

/** Every figure of one window of mono samples at the analysis rate. */
export function textureFigures(window: Float64Array): TextureFigures {
  let sum = 0;
  for (const v of window) sum += v * v;
  const scale = sum > 0 ? 0.1 / Math.sqrt(sum / window.length) : 1;
  const x = window.map((v) => v * scale);
  const spectrum = welchSpectrum(x);
  return {
    lowEndPercent: lowEndPercent(spectrum),
    levelSpreadDb: levelSpreadDb(x),
    broadbandPerMinute: eventsPerMinute(x),
    highBandPerMinute: eventsPerMinute(highBand(x)),
    tiltDbPerOctave: tiltDbPerOctave(spectrum),
  };
}

export const WINDOW_SECONDS = 120;

/** The first and the middle 120 s of a mono track at the analysis rate (the whole if shorter). */
export function analysisWindows(mono: Float64Array): { first: Float64Array; middle: Float64Array } {
  const n = Math.min(mono.length, WINDOW_SECONDS * ANALYSIS_RATE);
  const mid = Math.floor((mono.length - n) / 2);
  return { first: mono.subarray(0, n), middle: mono.subarray(mid, mid + n) };
}
