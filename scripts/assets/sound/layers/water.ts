import type { Rng } from '../../lib/prng';
import { bedChannel } from '../dsp/beds';
import { Biquad, sweep } from '../dsp/biquad';
import { SAMPLE_RATE } from '../dsp/constants';
import { jitteredTimes, poissonTimes } from '../dsp/events';
import { placeGrain } from '../dsp/grains';
import { drift, mapExp, wander } from '../dsp/modulators';
import type { Stereo } from '../dsp/stereo';
import { createStereo, normalizeRms } from '../dsp/stereo';
import { tone } from '../dsp/tone';

export interface BrookOptions {
  readonly length: number;
  /** Narrow resonances per channel. */
  readonly resonances: number;
  /** Band the resonances wander in, Hz. */
  readonly band: readonly [number, number];
  /** How fast the resonances move, Hz. */
  readonly wanderHz: number;
  /** Bubble grains per second. */
  readonly bubblesPerSecond: number;
}

/**
 * Running water: noise through many narrow band-passes, each keeping to its own small slice of
 * the band and moving quickly and independently there (so no sweep runs across the band, which
 * would sound like a "wah"), each surfacing briefly and sinking back; over a soft broad wash and
 * a low body of water over stones, plus bubbles (short sine chirps rising in pitch).
 */
export function brook(rng: Rng, options: BrookOptions): Stereo {
  const n = options.length;
  const out = createStereo(n);
  const [lo, hi] = options.band;
  for (const [side, ch] of [
    ['left', out.left],
    ['right', out.right],
  ] as const) {
    const r = rng.fork(side);
    for (let k = 0; k < options.resonances; k++) {
      const a = lo * Math.pow(hi / lo, k / options.resonances);
      const b = lo * Math.pow(hi / lo, (k + 1) / options.resonances);
      const centre = mapExp(wander(r.fork(`c${k}`), n, options.wanderHz * r.range(0.7, 1.4)), a, b);
      const gain = mapExp(wander(r.fork(`g${k}`), n, options.wanderHz * r.range(1, 2)), 0.1, 1);
      const band = normalizeRms(
        sweep(
          bedChannel(r.fork(`n${k}`), n, { colour: 'white' }),
          'bandpass',
          centre,
          r.range(4, 9),
        ),
      );
      // Cubed gains: each resonance gurgles up briefly, then sinks back.
      for (let i = 0; i < n; i++) ch[i] = (ch[i] ?? 0) + (band[i] ?? 0) * (gain[i] ?? 0) ** 3;
    }
    const wash = bedChannel(r.fork('wash'), n, { colour: 'pink', highpass: 150, lowpass: 5000 });
    const body = bedChannel(r.fork('body'), n, { colour: 'brown', lowpass: 320, order: 2 });
    normalizeRms(body, 1.4);
    for (let i = 0; i < n; i++) ch[i] = (ch[i] ?? 0) + 0.3 * (wash[i] ?? 0) + (body[i] ?? 0);
  }
  const bubbles = rng.fork('bubbles');
  const duration = n / SAMPLE_RATE;
  for (const t of poissonTimes(bubbles, duration, options.bubblesPerSecond)) {
    const f0 = bubbles.logRange(350, 1400);
    const ratio = bubbles.range(1.5, 3);
    const seconds = bubbles.range(0.005, 0.03);
    const grain = tone({
      seconds,
      hz: (x) => f0 * Math.pow(ratio, x),
      amp: (x) => Math.min(1, x * 20) * Math.exp(-x * 4),
    });
    placeGrain(out, grain, t, bubbles.logRange(0.2, 2.5), bubbles.bipolar() * 0.8);
  }
  return out;
}

export interface WavesOptions {
  readonly length: number;
  /** Range of the time between wave crests, seconds. */
  readonly period: readonly [number, number];
}

/**
 * Surf: per wave a slow swell, a crash where the low-pass opens to 3–5 kHz, and a long hissing
 * recede; a quiet steady roar of distant surf runs underneath. Each wave breaks at its own place
 * along the shore, so the two channels get different envelopes.
 */
export function waves(rng: Rng, options: WavesOptions): Stereo {
  const n = options.length;
  const duration = n / SAMPLE_RATE;
  const envL = new Float64Array(n);
  const envR = new Float64Array(n);
  const foamL = new Float64Array(n);
  const foamR = new Float64Array(n);
  const r = rng.fork('waves');
  for (
    let crest = r.range(1, 4);
    crest < duration + 4;
    crest += r.range(options.period[0], options.period[1])
  ) {
    const size = r.range(0.55, 1);
    const rise = r.range(2, 4);
    const recede = r.range(3, 6);
    const pan = r.range(-0.8, 0.8);
    const gl = Math.sqrt((1 - pan) / 2);
    const gr = Math.sqrt((1 + pan) / 2);
    const from = Math.max(0, Math.floor((crest - rise) * SAMPLE_RATE));
    const to = Math.min(n, Math.ceil((crest + recede * 7) * SAMPLE_RATE));
    for (let i = from; i < to; i++) {
      const t = i / SAMPLE_RATE - crest;
      // Swell: slow, accelerating rise; crash: fast; recede: long exponential.
      const e = t < 0 ? Math.pow(1 + t / rise, 3) : Math.exp(-t / (recede * 0.45));
      const foam =
        t < 0 ? 0 : Math.sin((Math.PI / 2) * Math.min(1, t / 0.6)) ** 2 * Math.exp(-t / recede);
      envL[i] = (envL[i] ?? 0) + size * e * (0.35 + gl);
      envR[i] = (envR[i] ?? 0) + size * e * (0.35 + gr);
      foamL[i] = (foamL[i] ?? 0) + size * foam * (0.35 + gl);
      foamR[i] = (foamR[i] ?? 0) + size * foam * (0.35 + gr);
    }
  }
  const out = createStereo(n);
  for (const [side, ch, env, foam] of [
    ['left', out.left, envL, foamL],
    ['right', out.right, envR, foamR],
  ] as const) {
    const s = rng.fork(side);
    const cutoff = env.map((e) => 250 + 4200 * Math.min(1, e) ** 1.6);
    const body = sweep(bedChannel(s.fork('body'), n, { colour: 'brown' }), 'lowpass', cutoff, 0.9);
    const wash = sweep(bedChannel(s.fork('wash'), n, { colour: 'pink' }), 'lowpass', cutoff, 0.7);
    const hiss = bedChannel(s.fork('hiss'), n, { colour: 'pink', highpass: 1800, lowpass: 9000 });
    // Foam fizzes: its level flickers quickly as bubbles burst.
    const fizz = mapExp(wander(s.fork('fizz'), n, 12), 0.4, 1);
    const distant = bedChannel(s.fork('distant'), n, { colour: 'brown', lowpass: 450 });
    const distantDrift = drift(s.fork('distant-drift'), n, { minHz: 0.05, maxHz: 0.15 });
    for (let i = 0; i < n; i++) {
      const e = Math.min(1.4, env[i] ?? 0);
      ch[i] =
        (0.12 + e) * ((body[i] ?? 0) * 0.9 + (wash[i] ?? 0) * 0.5) +
        0.9 * (foam[i] ?? 0) * (fizz[i] ?? 0) * (hiss[i] ?? 0) +
        0.25 * (1 + 0.25 * (distantDrift[i] ?? 0)) * (distant[i] ?? 0);
    }
  }
  return out;
}

export interface FallsOptions {
  readonly length: number;
}

/** A waterfall: dense broadband pink noise, heavy in the low mids, nearly steady, plus a low roar. */
export function falls(rng: Rng, options: FallsOptions): Stereo {
  const n = options.length;
  const out = createStereo(n);
  const sway = drift(rng.fork('sway'), n, { minHz: 0.03, maxHz: 0.2 });
  for (const [side, ch] of [
    ['left', out.left],
    ['right', out.right],
  ] as const) {
    const r = rng.fork(side);
    const body = bedChannel(r.fork('body'), n, { colour: 'pink', highpass: 60, lowpass: 9000 });
    Biquad.peaking(420, 0.8, 5).processBuffer(body);
    Biquad.highshelf(3500, -4).processBuffer(body);
    const roar = bedChannel(r.fork('roar'), n, { colour: 'brown', lowpass: 220, order: 2 });
    const splash = bedChannel(r.fork('splash'), n, {
      colour: 'white',
      highpass: 2500,
      lowpass: 11000,
    });
    const splashLevel = mapExp(wander(r.fork('splash-level'), n, 9), 0.3, 1);
    const own = drift(r.fork('own'), n, { minHz: 0.08, maxHz: 0.4 });
    for (let i = 0; i < n; i++) {
      const g = 1 + 0.08 * (sway[i] ?? 0) + 0.05 * (own[i] ?? 0);
      ch[i] =
        g *
        ((body[i] ?? 0) + 1.1 * (roar[i] ?? 0) + 0.12 * (splash[i] ?? 0) * (splashLevel[i] ?? 0));
    }
  }
  return out;
}

export interface DripsOptions {
  readonly length: number;
  /** Number of places that drip, each at its own steady-ish period. */
  readonly spots: number;
  /** Range of the drip periods, seconds. */
  readonly period: readonly [number, number];
  /** Pitch range of the drops' ring, Hz. */
  readonly pitch: readonly [number, number];
  /** How much each interval varies, as a fraction of the period (default 0.25). */
  readonly jitter?: number;
}

/** Drips into still water: "plinks" (a tick, then a sine that rises in pitch) from a few spots. */
export function drips(rng: Rng, options: DripsOptions): Stereo {
  const n = options.length;
  const duration = n / SAMPLE_RATE;
  const out = createStereo(n);
  for (let s = 0; s < options.spots; s++) {
    const r = rng.fork(`spot${s}`);
    const pan = r.range(-0.9, 0.9);
    const f = r.logRange(options.pitch[0], options.pitch[1]);
    const level = r.range(0.3, 1);
    const period = r.range(options.period[0], options.period[1]);
    for (const t of jitteredTimes(r, duration, period, options.jitter ?? 0.25)) {
      const f0 = f * r.range(0.85, 1.15);
      const rise = r.range(1.3, 2);
      const plink = tone({
        seconds: r.range(0.03, 0.07),
        hz: (x) => f0 * (1 + (rise - 1) * x ** 0.7),
        amp: (x) => Math.min(1, x * 40) * Math.exp(-x * 4) * (1 - x),
      });
      // The soft impact tick that starts every drop.
      const tick = Biquad.lowpass(3500);
      for (let i = 0; i < plink.length; i++) {
        plink[i] =
          (plink[i] ?? 0) + tick.process(i < 30 ? r.bipolar() * 0.5 * Math.exp(-i / 8) : 0);
      }
      placeGrain(out, plink, t, level * r.range(0.7, 1), pan);
    }
  }
  return out;
}
