import { SAMPLE_RATE } from './constants';
import type { Stereo } from './stereo';
import { truePeakEnvelope } from '../meter/true-peak';

export interface LimiterOptions {
  /** Highest allowed true peak, linear. */
  readonly ceiling: number;
  readonly lookaheadSeconds?: number;
  readonly releaseSeconds?: number;
}

/**
 * Look-ahead true-peak limiter, both channels linked. The gain a sample needs is spread
 * backwards over the look-ahead window (sliding minimum, then a box average of the same length,
 * which never exceeds the need at the peak itself) and recovers with an exponential release.
 */
export function limit(signal: Stereo, options: LimiterOptions): Stereo {
  const n = signal.left.length;
  const w = Math.max(1, Math.round((options.lookaheadSeconds ?? 0.012) * SAMPLE_RATE));
  const release = Math.exp(-1 / ((options.releaseSeconds ?? 0.4) * SAMPLE_RATE));
  const env = truePeakEnvelope([signal.left, signal.right]);
  const need = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const p = env[i] ?? 0;
    need[i] = p > options.ceiling ? options.ceiling / p : 1;
  }
  const ahead = slidingMinAhead(need, w);
  // Release: recover towards 1 slowly, but never above what is needed ahead.
  let g = 1;
  for (let i = 0; i < n; i++) {
    g = Math.min(ahead[i] ?? 1, 1 - (1 - g) * release);
    ahead[i] = g;
  }
  const gain = boxAverageBehind(ahead, w);
  const out = { left: new Float64Array(n), right: new Float64Array(n) };
  for (let i = 0; i < n; i++) {
    const k = gain[i] ?? 1;
    out.left[i] = (signal.left[i] ?? 0) * k;
    out.right[i] = (signal.right[i] ?? 0) * k;
  }
  return out;
}

/** Seconds of the loop's end run through the limiter before its start, so its state wraps. */
const WARM_UP_SECONDS = 6;

/**
 * `limit` for a signal that loops: the limiter first runs over the loop's last seconds and looks
 * ahead into its first samples, so the gain at the join is what it would be on the second pass
 * of an endless repetition (the release forgets its starting state within a few seconds: after
 * the warm-up the difference is below 1e-5).
 */
export function limitLoop(signal: Stereo, options: LimiterOptions): Stereo {
  const n = signal.left.length;
  const lookahead = Math.max(1, Math.round((options.lookaheadSeconds ?? 0.012) * SAMPLE_RATE));
  const before = Math.min(n, Math.round(WARM_UP_SECONDS * SAMPLE_RATE));
  // The look-ahead plus the true-peak interpolator's reach past the end.
  const after = Math.min(n, lookahead + 64);
  const wrap = (ch: Float64Array): Float64Array => {
    const out = new Float64Array(before + n + after);
    out.set(ch.subarray(n - before), 0);
    out.set(ch, before);
    out.set(ch.subarray(0, after), before + n);
    return out;
  };
  const limited = limit({ left: wrap(signal.left), right: wrap(signal.right) }, options);
  return {
    left: limited.left.slice(before, before + n),
    right: limited.right.slice(before, before + n),
  };
}

/** m[i] = min(x[i .. i + w − 1]), with a monotonic queue in linear time. */
function slidingMinAhead(x: Float64Array, w: number): Float64Array {
  const n = x.length;
  const out = new Float64Array(n);
  const queue = new Int32Array(n);
  let head = 0;
  let tail = 0;
  for (let j = n - 1; j >= 0; j--) {
    const v = x[j] ?? 1;
    while (tail > head && (x[queue[tail - 1] ?? 0] ?? 1) >= v) tail--;
    queue[tail++] = j;
    while ((queue[head] ?? 0) > j + w - 1) head++;
    out[j] = x[queue[head] ?? 0] ?? 1;
  }
  return out;
}

/** s[i] = mean(x[i − w + 1 .. i]), values before the start counted as 1. */
function boxAverageBehind(x: Float64Array, w: number): Float64Array {
  const out = new Float64Array(x.length);
  let sum = w;
  for (let i = 0; i < x.length; i++) {
    sum += (x[i] ?? 1) - (i - w >= 0 ? (x[i - w] ?? 1) : 1);
    out[i] = sum / w;
  }
  return out;
}
