import type { Rng } from '../../lib/prng';

/**
 * Event times (seconds) of a Poisson process on [0, duration) whose rate may change over time,
 * by thinning: candidates at `maxRate`, each kept with probability rate(t) / maxRate.
 */
export function poissonTimes(
  rng: Rng,
  duration: number,
  rate: number | ((t: number) => number),
  maxRate?: number,
): number[] {
  const rateAt = typeof rate === 'number' ? () => rate : rate;
  const top = maxRate ?? (typeof rate === 'number' ? rate : 1);
  const times: number[] = [];
  if (top <= 0) return times;
  for (let t = rng.exponential(top); t < duration; t += rng.exponential(top)) {
    if (typeof rate === 'number' || rng.next() * top < rateAt(t)) times.push(t);
  }
  return times;
}

/**
 * Times of a quasi-periodic source (a drip, a calling animal): a mean period with jitter, as a
 * fraction of the period, starting at a random phase.
 */
export function jitteredTimes(
  rng: Rng,
  duration: number,
  period: number,
  jitter: number,
): number[] {
  const times: number[] = [];
  for (let t = rng.range(0, period); t < duration; t += period * (1 + jitter * rng.bipolar())) {
    times.push(t);
  }
  return times;
}
