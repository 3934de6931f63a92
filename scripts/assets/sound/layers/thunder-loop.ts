import type { Rng } from '../../lib/prng';
import type { Stereo } from '../dsp/stereo';

/**
 * Start times (seconds, ascending, in [0, loopSeconds)) of rare events on a loop: about
 * loopSeconds / meanGap of them, each gap `minGap` plus a random share of the time left over, so
 * no two events come closer than `minGap`, not even across the join (the last event of one pass
 * and the first of the next).
 */
export function loopEventTimes(
  rng: Rng,
  loopSeconds: number,
  meanGap: number,
  minGap: number,
): number[] {
  if (!(minGap >= 0 && meanGap > minGap)) throw new Error('the mean gap must exceed the minimum');
  const fit = Math.floor(loopSeconds / minGap);
  const count = Math.max(1, Math.min(fit, Math.round(loopSeconds / meanGap + rng.bipolar() * 0.6)));
  // Irregular shares of the spare time, none vanishingly small.
  const weights = Array.from({ length: count }, () => 0.2 + rng.exponential(1));
  const total = weights.reduce((a, b) => a + b, 0);
  const spare = Math.max(0, loopSeconds - count * minGap);
  const times: number[] = [];
  let t = rng.range(0, loopSeconds);
  for (const w of weights) {
    times.push(t % loopSeconds);
    t += minGap + (spare * w) / total;
  }
  return times.sort((a, b) => a - b);
}

/** Adds `src` times `gain` into the circular buffer `dest` from `start`, wrapping past its end. */
export function addWrapped(
  dest: Float64Array,
  src: Float64Array,
  start: number,
  gain: number,
): void {
  const n = dest.length;
  let j = ((start % n) + n) % n;
  for (let i = 0; i < src.length; i++) {
    dest[j] = (dest[j] ?? 0) + (src[i] ?? 0) * gain;
    j = j + 1 === n ? 0 : j + 1;
  }
}

/**
 * Turns one period of a loop into a render of `length` samples (the loop plus a tail) that the
 * finisher's equal-power fold (head × sin, tail × cos) turns back into exactly that period: the
 * tail repeats the head, and the head is weighted by tan(θ/2), since sin θ · tan(θ/2) + cos θ = 1.
 * For layers that are periodic already (events wrapped round the loop), whose head and tail are
 * the same sound and would otherwise rise by up to 3 dB at the join.
 */
export function unfoldLoop(period: Stereo, length: number): Stereo {
  const loop = period.left.length;
  const tail = length - loop;
  const unfold = (ch: Float64Array): Float64Array => {
    const out = new Float64Array(length);
    for (let i = 0; i < length; i++) out[i] = ch[i % loop] ?? 0;
    for (let i = 0; i < Math.min(tail, loop); i++) {
      out[i] = (out[i] ?? 0) * Math.tan((Math.PI / 4) * (i / tail));
    }
    return out;
  };
  return { left: unfold(period.left), right: unfold(period.right) };
}
