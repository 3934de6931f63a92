import type { Rng } from '../../lib/prng';
import { bedChannel } from '../dsp/beds';
import { Biquad, sweep } from '../dsp/biquad';
import { SAMPLE_RATE } from '../dsp/constants';
import { poissonTimes } from '../dsp/events';
import { placeGrain } from '../dsp/grains';
import { mapExp, smooth, wander } from '../dsp/modulators';
import { whiteNoise } from '../dsp/noise';
import { NoiseTable } from '../dsp/noise-table';
import type { Stereo } from '../dsp/stereo';
import { createStereo } from '../dsp/stereo';
import { bell } from '../dsp/tone';

export interface FireOptions {
  readonly length: number;
  /** Level of the low roar (about unit RMS at 1). */
  readonly roar: number;
  /** Mean crackle bursts per second; the fire's flare-ups make them come in clusters. */
  readonly burstsPerSecond: number;
  /** Mean pops per second. */
  readonly popsPerSecond: number;
  /** Level of the flames' mid-band hiss and flutter (unit RMS at 1). */
  readonly flame: number;
  /** Level of the high hiss of burning wood and gas (unit RMS at 1). */
  readonly hiss: number;
  /** Lowest frequency of the roar, Hz: a fire heard close has little below 100 Hz. */
  readonly roarHighpass: number;
  /**
   * Peak of the loudest crackles and pops: a click far above the rest only makes the final
   * limiter duck the whole fire after it.
   */
  readonly peak: number;
  /** Peak of the loudest pops. */
  readonly popPeak: number;
}

/**
 * A wood fire: a breathing low roar of brown noise, the flames' fluttering mid-band hiss, little
 * bursts of short bright crackles, rarer pops that ring briefly, and now and then sap hissing.
 * One slow "flare" curve drives them all, so the fire livens up and settles as a whole.
 */
export function fire(rng: Rng, options: FireOptions): Stereo {
  const n = options.length;
  const duration = n / SAMPLE_RATE;
  const out = createStereo(n);
  // 0..1: how lively the fire is; a smoothed random walk, never a cycle.
  const flare = smooth(wander(rng.fork('flare'), n, 0.12), 1.5).map((v) => (v + 1) / 2);
  const breath = smooth(wander(rng.fork('breath'), n, 0.4), 0.3);
  for (const [side, ch] of [
    ['left', out.left],
    ['right', out.right],
  ] as const) {
    const r = rng.fork(side);
    const roar = sweep(
      bedChannel(r.fork('roar'), n, { colour: 'brown', highpass: options.roarHighpass }),
      'lowpass',
      mapExp(breath, 200, 520),
      0.8,
    );
    const flames = flameChannel(r.fork('flames'), n, flare);
    const hiss = bedChannel(r.fork('hiss'), n, { colour: 'pink', highpass: 3000, lowpass: 9000 });
    for (let i = 0; i < n; i++) {
      const b = breath[i] ?? 0;
      const f = flare[i] ?? 0;
      ch[i] =
        options.roar * (1 + 0.2 * b) * (roar[i] ?? 0) +
        options.flame * (0.8 + 0.3 * f) * (flames[i] ?? 0) +
        options.hiss * (1 + 0.5 * f) * (hiss[i] ?? 0);
    }
  }
  const flareAt = (t: number): number => flare[Math.min(n - 1, Math.floor(t * SAMPLE_RATE))] ?? 0;
  crackles(rng.fork('crackle'), out, duration, options, flareAt);
  pops(rng.fork('pops'), out, duration, options, flareAt);

  const sap = rng.fork('sap');
  for (const t of poissonTimes(sap, duration, 1 / 30)) {
    const seconds = sap.range(1, 3);
    const len = Math.round(seconds * SAMPLE_RATE);
    const hiss = whiteNoise(sap, len);
    const bp = Biquad.bandpass(sap.range(2200, 4200), 6);
    for (let i = 0; i < len; i++) hiss[i] = bp.process((hiss[i] ?? 0) * bell(i / len, 0.3));
    placeGrain(out, hiss, t, 0.1, sap.range(-0.4, 0.4));
  }
  return out;
}

/**
 * The flames themselves: pink noise in a band of 500 Hz–3 kHz whose centre wanders, with a fast
 * irregular flutter (licking tongues of flame, 4–15 Hz) that deepens as the fire flares.
 */
function flameChannel(rng: Rng, n: number, flare: Float64Array): Float64Array {
  const centre = mapExp(smooth(wander(rng.fork('centre'), n, 0.7), 0.2), 650, 1500);
  const body = sweep(bedChannel(rng.fork('body'), n, { colour: 'pink' }), 'bandpass', centre, 0.6);
  Biquad.highpass(450).processBuffer(body);
  // Steep above 2.5 kHz: the highs belong to the crackles, which must stand out there.
  Biquad.lowpass(2500).processBuffer(body);
  Biquad.lowpass(2500).processBuffer(body);
  const flutter = smooth(wander(rng.fork('flutter'), n, 9), 0.01);
  const flicker = smooth(wander(rng.fork('flicker'), n, 3.5), 0.03);
  let sum = 0;
  for (let i = 0; i < n; i++) {
    const depth = 0.35 + 0.4 * (flare[i] ?? 0);
    const m = 1 + depth * (0.6 * (flutter[i] ?? 0) + 0.4 * (flicker[i] ?? 0));
    const y = (body[i] ?? 0) * Math.max(0.05, m);
    body[i] = y;
    sum += y * y;
  }
  const rms = Math.sqrt(sum / Math.max(1, n));
  if (rms > 0) for (let i = 0; i < n; i++) body[i] = (body[i] ?? 0) / rms;
  return body;
}

/**
 * Crackles: bursts of 2–20 very short clicks within a fraction of a second, most bright (a
 * high-pass above 1–3.5 kHz), some with a little woody body (a band-pass at 1–3 kHz).
 */
function crackles(
  r: Rng,
  out: Stereo,
  duration: number,
  options: FireOptions,
  flareAt: (t: number) => number,
): void {
  const noise = new NoiseTable(r.fork('noise'));
  const click = new Float64Array(Math.ceil(0.008 * SAMPLE_RATE));
  const rate = (t: number): number => options.burstsPerSecond * (0.3 + 1.4 * flareAt(t));
  for (const start of poissonTimes(r, duration, rate, options.burstsPerSecond * 1.7)) {
    const count = 2 + r.int(r.chance(0.25) ? 20 : 8);
    const spread = r.range(0.03, 0.45);
    const pan = r.range(-0.7, 0.7);
    const loud = r.logRange(0.4, 1) * (0.6 + 0.4 * flareAt(start));
    for (let c = 0; c < count; c++) {
      const woody = r.chance(0.3);
      const at = start + spread * r.exponential(3);
      const gain = options.peak * loud * r.logRange(0.4, 1);
      const cellPan = pan + r.range(-0.15, 0.15);
      // One crackle is a quick run of a few tiny fractures, a millisecond or two apart.
      const fractures = 1 + r.int(4);
      let offset = 0;
      for (let f = 0; f < fractures; f++) {
        const tau = woody ? r.range(0.0006, 0.002) : r.range(0.0002, 0.0012);
        const len = Math.min(click.length, Math.ceil(tau * 6 * SAMPLE_RATE) + 4);
        const grain = noise.fill(click.subarray(0, len), r.int(1 << 16));
        const filter = woody
          ? Biquad.bandpass(r.range(1000, 3000), r.range(2, 5))
          : Biquad.highpass(r.range(1000, 3500), 0.8);
        for (let i = 0; i < len; i++)
          grain[i] = filter.process((grain[i] ?? 0) * Math.exp(-i / (tau * SAMPLE_RATE)));
        const g = (gain * (f === 0 ? 1 : r.range(0.4, 0.9))) / peakOf(grain);
        placeGrain(out, grain, at + offset, g, cellPan);
        offset += r.range(0.0008, 0.004);
      }
    }
  }
}

/** Pops: a sharp broadband snap and a short ring of the split wood (a resonance of 0.5–2.5 kHz). */
function pops(
  r: Rng,
  out: Stereo,
  duration: number,
  options: FireOptions,
  flareAt: (t: number) => number,
): void {
  const rate = (t: number): number => options.popsPerSecond * (0.4 + 1.2 * flareAt(t));
  for (const t of poissonTimes(r, duration, rate, options.popsPerSecond * 1.6)) {
    const seconds = r.range(0.03, 0.09);
    const len = Math.round(seconds * SAMPLE_RATE);
    const grain = whiteNoise(r, len);
    // The snap is broadband, down to a few hundred hertz: it is what makes a pop a pop.
    const snapTau = r.range(0.003, 0.008) * SAMPLE_RATE;
    const ringTau = (seconds / 4) * SAMPLE_RATE;
    const ring = Biquad.bandpass(r.range(500, 2500), r.range(8, 25));
    const snap = Biquad.highpass(r.range(250, 600));
    for (let i = 0; i < len; i++) {
      const x = grain[i] ?? 0;
      const s = snap.process(x * Math.exp(-i / snapTau));
      grain[i] = s + 4 * ring.process(x * Math.exp(-i / ringTau));
    }
    const gain = (options.popPeak * r.range(0.6, 1)) / peakOf(grain);
    placeGrain(out, grain, t, gain, r.range(-0.5, 0.5));
  }
}

function peakOf(grain: Float64Array): number {
  let top = 1e-9;
  for (const v of grain) top = Math.max(top, Math.abs(v));
  return top;
}
