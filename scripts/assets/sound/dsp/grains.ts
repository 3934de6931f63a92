import { SAMPLE_RATE } from './constants';
import type { Stereo } from './stereo';
import { panGains } from './stereo';

/** Greatest extra delay of the far ear, for a sound at the edge of the field (seconds). */
const MAX_INTERAURAL_DELAY = 0.0006;

/**
 * Adds a mono grain into a stereo bed at `time` seconds, panned with equal power and with a small
 * delay on the far channel, so grains spread in space and the mono sum never cancels.
 */
export function placeGrain(
  out: Stereo,
  grain: Float64Array,
  time: number,
  gain: number,
  pan: number,
): void {
  const start = Math.round(time * SAMPLE_RATE);
  const [gl, gr] = panGains(pan);
  const lag = Math.round(Math.abs(pan) * MAX_INTERAURAL_DELAY * SAMPLE_RATE);
  const startL = start + (pan > 0 ? lag : 0);
  const startR = start + (pan < 0 ? lag : 0);
  addAt(out.left, grain, startL, gain * gl);
  addAt(out.right, grain, startR, gain * gr);
}

/** Adds `src` times `gain` into `dest` from index `start`, clipped to `dest`'s bounds. */
export function addAt(dest: Float64Array, src: Float64Array, start: number, gain: number): void {
  const from = Math.max(0, -start);
  const to = Math.min(src.length, dest.length - start);
  for (let i = from; i < to; i++) dest[start + i] = (dest[start + i] ?? 0) + (src[i] ?? 0) * gain;
}
