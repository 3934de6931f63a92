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
  /** Bubbles' pitch range at the start, Hz. */
  readonly bubbleBand: readonly [number, number];
  /** RMS of the broad splash beside that of one resonance (1). */
  readonly wash: number;
}

/**
 * Running water: noise through many narrow band-passes, each keeping to its own small slice of
 * the band and moving quickly and independently there (so no sweep runs across the band, which
 * would sound like a "wah"), each surfacing briefly and sinking back; over a broad bright splash,
 * plus bubbles (short sine chirps rising in pitch).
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
    // The splash of water over the stones: bright and broad. A microphone by a brook hears
    // next to nothing below 200 Hz, so there is no low body under it.
    const wash = bedChannel(r.fork('wash'), n, { colour: 'pink', highpass: 250, lowpass: 9000 });
    normalizeRms(wash, options.wash);
    for (let i = 0; i < n; i++) ch[i] = (ch[i] ?? 0) + (wash[i] ?? 0);
  }
  const bubbles = rng.fork('bubbles');
  const duration = n / SAMPLE_RATE;
  for (const t of poissonTimes(bubbles, duration, options.bubblesPerSecond)) {
    const f0 = bubbles.logRange(options.bubbleBand[0], options.bubbleBand[1]);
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
  /** Level of the crash where a wave breaks (beside the body's, 1). */
  readonly crash: number;
  /** Level of the distant surf that fills the lulls. */
  readonly distant: number;
  /** Foam's bubble clicks a second at full foam, and their level. */
  readonly foamClicks: number;
  readonly clickLevel: number;
  /** Splashes a second at full foam, and their level. */
  readonly splashes: number;
  readonly splashLevel: number;
}

/**
 * Surf: per wave a slow swell whose low-pass opens up to 6 kHz, a broadband crash where it
 * breaks, and a long hissing recede full of tiny bubble clicks; quiet distant surf fills the lulls. Each wave breaks at its own place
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
  const crests: { at: number; size: number }[] = [];
  for (
    let crest = r.range(1, 4);
    crest < duration + 4;
    crest += r.range(options.period[0], options.period[1])
  ) {
    const size = r.range(0.55, 1);
    crests.push({ at: crest, size });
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
  const crash = new Float64Array(n);
  for (const crest of crests) {
    // Where the wave breaks: the crash, a broadband roar that opens within tens of milliseconds.
    const from = Math.max(0, Math.floor(crest.at * SAMPLE_RATE));
    const to = Math.min(n, Math.ceil((crest.at + 4) * SAMPLE_RATE));
    for (let i = from; i < to; i++) {
      const t = i / SAMPLE_RATE - crest.at;
      crash[i] = (crash[i] ?? 0) + crest.size * (1 - Math.exp(-t / 0.012)) * Math.exp(-t / 0.6);
    }
  }
  for (const [side, ch, env, foam] of [
    ['left', out.left, envL, foamL],
    ['right', out.right, envR, foamR],
  ] as const) {
    const s = rng.fork(side);
    const cutoff = env.map((e) => 500 + 6000 * Math.min(1, e) ** 1.6);
    // The water's body: pink noise whose low-pass opens as the wave rises. A microphone on the
    // beach hears little below 150 Hz; the weight of surf is in the low mids.
    const body = sweep(
      bedChannel(s.fork('body'), n, { colour: 'pink', highpass: 150, order: 2 }),
      'lowpass',
      cutoff,
      0.8,
    );
    const roar = bedChannel(s.fork('crash'), n, { colour: 'pink', highpass: 250, lowpass: 10000 });
    const hiss = bedChannel(s.fork('hiss'), n, { colour: 'pink', highpass: 1800, lowpass: 9000 });
    // Foam fizzes: its level flickers quickly as bubbles burst.
    const fizz = mapExp(wander(s.fork('fizz'), n, 12), 0.4, 1);
    const distant = bedChannel(s.fork('distant'), n, {
      colour: 'pink',
      highpass: 200,
      lowpass: 2500,
    });
    const distantDrift = drift(s.fork('distant-drift'), n, { minHz: 0.05, maxHz: 0.15 });
    for (let i = 0; i < n; i++) {
      const e = Math.min(1.4, env[i] ?? 0);
      ch[i] =
        (0.03 + e) * (body[i] ?? 0) +
        options.crash * (crash[i] ?? 0) * (roar[i] ?? 0) +
        0.7 * (foam[i] ?? 0) * (fizz[i] ?? 0) * (hiss[i] ?? 0) +
        options.distant * (1 + 0.25 * (distantDrift[i] ?? 0)) * (distant[i] ?? 0);
    }
  }
  // The foam: countless tiny bursting bubbles, thickest just after the crash.
  const pop = rng.fork('foam');
  const click = new Float64Array(Math.ceil(0.015 * SAMPLE_RATE));
  const foamAt = (t: number): number => {
    const i = Math.min(n - 1, Math.floor(t * SAMPLE_RATE));
    return ((foamL[i] ?? 0) + (foamR[i] ?? 0)) / 2;
  };
  for (const t of poissonTimes(
    pop,
    duration,
    (x) => options.foamClicks * foamAt(x),
    options.foamClicks * 1.5,
  )) {
    const tau = pop.range(0.001, 0.003) * SAMPLE_RATE;
    const hp = Biquad.highpass(pop.range(2000, 5000), 0.8);
    for (let i = 0; i < click.length; i++)
      click[i] = hp.process(pop.bipolar() * Math.exp(-i / tau));
    placeGrain(out, click, t, options.clickLevel * pop.logRange(0.2, 1), pop.range(-0.9, 0.9));
  }
  // Splashes as the broken wave runs up the sand: short broadband bursts of water.
  const splash = rng.fork('splash');
  for (const t of poissonTimes(
    splash,
    duration,
    (x) => options.splashes * foamAt(x),
    options.splashes * 1.5,
  )) {
    const len = Math.round(splash.range(0.02, 0.06) * SAMPLE_RATE);
    const burst = new Float64Array(len);
    const bp = Biquad.bandpass(splash.logRange(600, 3000), splash.range(0.6, 1.2));
    const tau = len / 4;
    for (let i = 0; i < len; i++) {
      burst[i] = bp.process(splash.bipolar() * Math.min(1, i / 40) * Math.exp(-i / tau));
    }
    placeGrain(
      out,
      burst,
      t,
      options.splashLevel * splash.logRange(0.3, 1),
      splash.range(-0.8, 0.8),
    );
  }
  return out;
}

export interface FallsOptions {
  readonly length: number;
}

/**
 * A waterfall heard close to where the water lands: dense broadband noise, nearly steady, brightest
 * in the splash. A microphone at a fall hears almost nothing below 200 Hz: the roar people
 * remember is the low mids, so the bed starts there and no separate low roar is added.
 */
export function falls(rng: Rng, options: FallsOptions): Stereo {
  const n = options.length;
  const out = createStereo(n);
  const sway = drift(rng.fork('sway'), n, { minHz: 0.03, maxHz: 0.2 });
  for (const [side, ch] of [
    ['left', out.left],
    ['right', out.right],
  ] as const) {
    const r = rng.fork(side);
    const body = bedChannel(r.fork('body'), n, { colour: 'pink', highpass: 330, lowpass: 9000 });
    Biquad.peaking(900, 0.7, 4).processBuffer(body);
    Biquad.highshelf(2500, 2).processBuffer(body);
    const splash = bedChannel(r.fork('splash'), n, {
      colour: 'white',
      highpass: 2500,
      lowpass: 11000,
    });
    const splashLevel = mapExp(wander(r.fork('splash-level'), n, 9), 0.3, 1);
    const own = drift(r.fork('own'), n, { minHz: 0.08, maxHz: 0.4 });
    for (let i = 0; i < n; i++) {
      const g = 1 + 0.08 * (sway[i] ?? 0) + 0.05 * (own[i] ?? 0);
      ch[i] = g * ((body[i] ?? 0) + 0.25 * (splash[i] ?? 0) * (splashLevel[i] ?? 0));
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
