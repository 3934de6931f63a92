import type { Rng } from '../../lib/prng';
import { bedChannel } from '../dsp/beds';
import { Biquad, sweep } from '../dsp/biquad';
import { SAMPLE_RATE } from '../dsp/constants';
import { addAt } from '../dsp/grains';
import { mapExp, wander } from '../dsp/modulators';
import type { ReverbOptions } from '../dsp/reverb';
import { reverb } from '../dsp/reverb';
import type { Stereo } from '../dsp/stereo';
import { createStereo, dbToGain, normalizeRms, panGains } from '../dsp/stereo';
import { addWrapped, loopEventTimes, unfoldLoop } from './thunder-loop';

export interface ThunderOptions {
  /** 0 = overhead (bright, sharp), 1 = far away (only a dark, slow rumble). */
  readonly distance: number;
  /** Where the strike is, −1 (left) to 1 (right). */
  readonly pan: number;
  /** Whether the strike starts with a crack (only heard from near ones). */
  readonly crack: boolean;
  /** Seconds over which the rolls arrive; the last one then dies away over a few more. */
  readonly rollSeconds: number;
}

/**
 * One thunder event: perhaps a crack, then overlapping decaying swells of low-passed brown noise
 * that roll on for `rollSeconds`, a mid band that flickers as the sound rolls, and the rumble's
 * own overtones (a saturated copy, band-passed 250–900 Hz), which carry it on small speakers.
 */
export function thunder(rng: Rng, options: ThunderOptions): Stereo {
  const far = options.distance;
  const near = 1 - far;
  const count = 2 + Math.round(options.rollSeconds / 2.5) + rng.int(3);
  const swells = Array.from({ length: count }, (_, k) => ({
    start:
      (k === 0 ? rng.range(0, 0.2) : rng.range(0.3, 1) * options.rollSeconds) +
      far * rng.range(0, 1.2),
    attack: rng.range(0.1, 0.5) + far * rng.range(0.4, 1.2),
    decay: rng.range(1, 3) + far * 1.5,
    level: k === 0 ? 1 : rng.range(0.3, 0.85),
  }));
  const lastEnd = Math.max(...swells.map((s) => s.start + s.attack + s.decay * 6));
  const n = Math.round(lastEnd * SAMPLE_RATE);
  const envelope = new Float64Array(n);
  for (const s of swells) {
    for (let i = Math.floor(s.start * SAMPLE_RATE); i < n; i++) {
      const t = i / SAMPLE_RATE - s.start;
      const e =
        t < s.attack
          ? Math.sin((Math.PI / 2) * (t / s.attack)) ** 2
          : Math.exp(-(t - s.attack) / s.decay);
      envelope[i] = (envelope[i] ?? 0) + s.level * e;
    }
  }
  // Where swells pile up they merge into one roar rather than towering over the rest.
  for (let i = 0; i < n; i++) envelope[i] = 1.2 * Math.tanh((envelope[i] ?? 0) / 1.2);
  // Rolling: the low band pulses irregularly a few times a second as echoes arrive.
  const roll = wander(rng.fork('roll'), n, rng.range(3, 6));
  const out = createStereo(n);
  const lowCut = 110 + near * 140;
  const [gl, gr] = panGains(options.pan * 0.7);
  for (const [side, ch, g] of [
    ['left', out.left, gl],
    ['right', out.right, gr],
  ] as const) {
    const r = rng.fork(side);
    const rumble = bedChannel(r.fork('rumble'), n, { colour: 'brown', lowpass: lowCut, order: 2 });
    normalizeRms(rumble);
    const mid = bedChannel(r.fork('mid'), n, {
      colour: 'pink',
      highpass: 180,
      lowpass: 550 + near * 1200,
    });
    const flicker = mapExp(wander(r.fork('flicker'), n, 7), 0.25, 1);
    // Saturating the rumble gives it overtones that move exactly with it.
    const growl = rumble.map((x) => Math.tanh(2.5 * x));
    for (let k = 0; k < 2; k++) {
      Biquad.highpass(250).processBuffer(growl);
      Biquad.lowpass(900).processBuffer(growl);
    }
    normalizeRms(growl);
    for (let i = 0; i < n; i++) {
      const e = envelope[i] ?? 0;
      const rolling = 0.65 + 0.35 * (roll[i] ?? 0);
      ch[i] =
        g *
        e *
        (rolling * ((rumble[i] ?? 0) + 0.7 * (growl[i] ?? 0)) +
          (0.2 + 0.6 * near) * (mid[i] ?? 0) * (flicker[i] ?? 0));
    }
  }
  // Far thunder loses its highs on the way.
  const dark = 700 + near * 3000;
  for (const ch of [out.left, out.right]) sweep(ch, 'lowpass', dark, 0.7);
  // The crack comes after the darkening: it is heard directly, not rolled round the hills.
  if (options.crack)
    addCrack(rng.fork('crack'), out, near, options.pan, (swells[0]?.start ?? 0) + 0.02);
  return out;
}

/** The crack of a near strike: a cluster of broadband bursts in the first few hundred ms. */
function addCrack(rng: Rng, out: Stereo, near: number, pan: number, at: number): void {
  const len = Math.round(0.6 * SAMPLE_RATE);
  const [gl, gr] = panGains(pan * 0.8);
  for (let b = 0; b < 4 + rng.int(5); b++) {
    const burst = bedChannel(rng.fork(`b${b}`), len, {
      colour: 'white',
      lowpass: 3000 + rng.range(0, 3000),
    });
    const decay = rng.range(0.04, 0.22);
    const lp = Biquad.lowpass(1500 + near * 3000);
    for (let i = 0; i < len; i++) {
      const t = i / SAMPLE_RATE;
      burst[i] = lp.process((burst[i] ?? 0) * Math.min(1, t / 0.003) * Math.exp(-t / decay));
    }
    const start = Math.round((at + (b === 0 ? 0 : rng.range(0.01, 0.35))) * SAMPLE_RATE);
    const level = (b === 0 ? 3 : rng.range(0.8, 2)) * near;
    addAt(out.left, burst, start, level * gl);
    addAt(out.right, burst, start, level * gr);
  }
}

export interface StormOptions {
  /** Samples to render (`ctx.length`) and samples of the loop (`ctx.loopLength`). */
  readonly length: number;
  readonly loopLength: number;
  /** Mean and least seconds between strikes. */
  readonly meanGap: number;
  readonly minGap: number;
  /** Range of the strikes' distance (see `ThunderOptions`). */
  readonly distance: readonly [number, number];
  /** Chance that a strike nearer than 0.5 starts with a crack. */
  readonly crackChance: number;
  /** Range of `rollSeconds`; farther strikes roll on longer. */
  readonly rollSeconds: readonly [number, number];
  /** Spread of the strikes' levels, dB below the loudest. */
  readonly spreadDb: number;
  /** The space the thunder echoes in, and how much of it is heard. */
  readonly space: ReverbOptions & { readonly wet: number };
}

export interface Strike {
  /** Start, seconds into the loop. */
  readonly time: number;
  readonly distance: number;
  readonly crack: boolean;
  readonly rollSeconds: number;
  readonly gainDb: number;
}

/** When and how each strike of a storm comes: times round the loop, distance, crack, roll, level. */
export function planStrikes(
  plan: Rng,
  loopSeconds: number,
  options: Omit<StormOptions, 'length' | 'loopLength' | 'space'>,
): Strike[] {
  const times = loopEventTimes(plan, loopSeconds, options.meanGap, options.minGap);
  // Distances drawn in shuffled strata, so every pass has near and far strikes, in no set order.
  const strata = shuffle(
    plan,
    times.map((_, k) => k),
  );
  // Roll lengths likewise, loosely tied to the distance.
  const rolls = shuffle(
    plan,
    times.map((_, k) => k),
  );
  return times.map((time, k) => {
    const [dLo, dHi] = options.distance;
    const depth = ((strata[k] ?? 0) + plan.next()) / times.length;
    const distance = dLo + (dHi - dLo) * depth;
    const [rLo, rHi] = options.rollSeconds;
    return {
      time,
      distance,
      crack: distance < 0.5 && plan.chance(options.crackChance),
      // Farther strikes roll on longer and come in softer.
      rollSeconds:
        rLo + (rHi - rLo) * (0.4 * depth + (0.6 * ((rolls[k] ?? 0) + plan.next())) / times.length),
      gainDb: -options.spreadDb * (0.5 * depth + 0.5 * plan.next()),
    };
  });
}

/**
 * Thunder strikes at random times round the loop, each different, rendered into one period of
 * the loop with their rolls and echoes wrapping past its end, then unfolded for the finisher.
 */
export function storm(rng: Rng, options: StormOptions): { sound: Stereo; strikes: Strike[] } {
  const loop = options.loopLength;
  const plan = rng.fork('plan');
  const strikes = planStrikes(plan, loop / SAMPLE_RATE, options);
  const period = createStereo(loop);
  strikes.forEach((s, k) => {
    const clap = thunder(rng.fork(`strike${k}`), {
      distance: s.distance,
      pan: plan.range(-0.8, 0.8),
      crack: s.crack,
      rollSeconds: s.rollSeconds,
    });
    const start = Math.round(s.time * SAMPLE_RATE);
    addWrapped(period.left, clap.left, start, dbToGain(s.gainDb));
    addWrapped(period.right, clap.right, start, dbToGain(s.gainDb));
  });
  const wet = reverbLoop(period, options.space);
  for (let i = 0; i < loop; i++) {
    period.left[i] = (period.left[i] ?? 0) + (wet.left[i] ?? 0) * options.space.wet;
    period.right[i] = (period.right[i] ?? 0) + (wet.right[i] ?? 0) * options.space.wet;
  }
  return { sound: unfoldLoop(period, options.length), strikes };
}

function shuffle<T>(rng: Rng, items: T[]): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = rng.int(i + 1);
    const a = items[i] as T;
    items[i] = items[j] as T;
    items[j] = a;
  }
  return items;
}

/** Reverb of one period of a loop as it sounds on every pass: the loop's end echoes into its start. */
function reverbLoop(period: Stereo, options: ReverbOptions): Stereo {
  const n = period.left.length;
  const lead = Math.min(n, Math.round(options.rt60 * 1.5 * SAMPLE_RATE));
  const extend = (ch: Float64Array): Float64Array => {
    const out = new Float64Array(lead + n);
    out.set(ch.subarray(n - lead), 0);
    out.set(ch, lead);
    return out;
  };
  const wet = reverb({ left: extend(period.left), right: extend(period.right) }, options);
  return { left: wet.left.subarray(lead), right: wet.right.subarray(lead) };
}
