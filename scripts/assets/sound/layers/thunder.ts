import type { Rng } from '../../lib/prng';
import { bedChannel } from '../dsp/beds';
import { Biquad, sweep } from '../dsp/biquad';
import { SAMPLE_RATE } from '../dsp/constants';
import { addAt } from '../dsp/grains';
import { mapExp, wander } from '../dsp/modulators';
import type { Stereo } from '../dsp/stereo';
import { createStereo, panGains } from '../dsp/stereo';

export interface ThunderOptions {
  /** 0 = overhead (sharp crack, bright), 1 = far away (only a dark, slow rumble). */
  readonly distance: number;
  /** Where the storm is, −1 (left) to 1 (right). */
  readonly pan: number;
}

/** Length of one thunder event's buffer: long enough for the rolling tail to die away. */
export const THUNDER_SECONDS = 18;

/**
 * One thunder event: a crack (when near), then several overlapping decaying swells of low-passed
 * brown noise that roll on for 5–15 s, with a mid band that flickers as the sound rolls.
 */
export function thunder(rng: Rng, options: ThunderOptions): Stereo {
  const n = Math.round(THUNDER_SECONDS * SAMPLE_RATE);
  const near = 1 - options.distance;
  const swells = Array.from({ length: 3 + rng.int(4) }, (_, k) => ({
    start: (k === 0 ? rng.range(0, 0.3) : rng.range(0.4, 6)) + options.distance * rng.range(0, 1.5),
    attack: rng.range(0.15, 0.6) + options.distance * 0.9,
    decay: rng.range(1.2, 3.5) + options.distance * 1.5,
    level: k === 0 ? 1 : rng.range(0.35, 0.9),
  }));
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
  // Rolling: the low band pulses irregularly a few times a second as echoes arrive.
  const roll = wander(rng.fork('roll'), n, 4);
  const out = createStereo(n);
  const lowCut = 120 + near * 120;
  for (const [side, ch] of [
    ['left', out.left],
    ['right', out.right],
  ] as const) {
    const r = rng.fork(side);
    const rumble = bedChannel(r.fork('rumble'), n, { colour: 'brown', lowpass: lowCut, order: 2 });
    const mid = bedChannel(r.fork('mid'), n, {
      colour: 'pink',
      highpass: 180,
      lowpass: 500 + near * 900,
    });
    const flicker = mapExp(wander(r.fork('flicker'), n, 7), 0.25, 1);
    const [gl, gr] = panGains(options.pan * 0.7);
    const g = side === 'left' ? gl : gr;
    for (let i = 0; i < n; i++) {
      const e = envelope[i] ?? 0;
      const rollGain = 0.7 + 0.3 * (roll[i] ?? 0);
      ch[i] =
        g *
        e *
        ((rumble[i] ?? 0) * rollGain + (0.15 + 0.35 * near) * (mid[i] ?? 0) * (flicker[i] ?? 0));
    }
  }
  if (near > 0.4)
    addCrack(rng.fork('crack'), out, near, options.pan, (swells[0]?.start ?? 0) + 0.02);
  // Far thunder loses its highs on the way.
  const dark = 200 + near * 2500;
  for (const ch of [out.left, out.right]) sweep(ch, 'lowpass', dark, 0.7);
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
    const decay = rng.range(0.03, 0.15);
    const lp = Biquad.lowpass(1500 + near * 3000);
    for (let i = 0; i < len; i++) {
      const t = i / SAMPLE_RATE;
      burst[i] = lp.process((burst[i] ?? 0) * Math.min(1, t / 0.003) * Math.exp(-t / decay));
    }
    const start = Math.round((at + (b === 0 ? 0 : rng.range(0.01, 0.35))) * SAMPLE_RATE);
    const level = (b === 0 ? 0.5 : rng.range(0.12, 0.35)) * near;
    addAt(out.left, burst, start, level * gl);
    addAt(out.right, burst, start, level * gr);
  }
}

/** Adds thunder events at the given times (seconds) into `out`. */
export function addThunder(
  rng: Rng,
  out: Stereo,
  events: readonly { readonly time: number; readonly distance: number; readonly gain: number }[],
): void {
  events.forEach((e, k) => {
    if (e.time * SAMPLE_RATE >= out.left.length) return;
    const clap = thunder(rng.fork(`clap${k}`), { distance: e.distance, pan: rng.range(-0.8, 0.8) });
    const start = Math.round(e.time * SAMPLE_RATE);
    addAt(out.left, clap.left, start, e.gain);
    addAt(out.right, clap.right, start, e.gain);
  });
}
