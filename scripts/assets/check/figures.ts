/**
 * Figures of a decoded track that the content check bounds. Every function takes the per-sample
 * power of the track (mean square over the channels) and treats the track as a loop.
 */

/** Per-sample power of interleaved stereo samples: (left² + right²) / 2. */
export function stereoPower(interleaved: Float32Array): Float64Array {
  const n = Math.floor(interleaved.length / 2);
  const p = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const l = interleaved[2 * i] ?? 0;
    const r = interleaved[2 * i + 1] ?? 0;
    p[i] = (l * l + r * r) / 2;
  }
  return p;
}

const FLOOR_DB = -150;
const toDb = (power: number): number => (power > 0 ? 10 * Math.log10(power) : FLOOR_DB);

/** Prefix sums over the loop played twice, so any window across the join is one subtraction. */
function loopPrefix(power: Float64Array): Float64Array {
  const n = power.length;
  const prefix = new Float64Array(2 * n + 1);
  for (let i = 0; i < 2 * n; i++) prefix[i + 1] = (prefix[i] ?? 0) + (power[i % n] ?? 0);
  return prefix;
}

/** Median level in dB of the loop's back-to-back windows of `window` samples. */
export function medianLevelDb(power: Float64Array, window: number): number {
  const count = Math.floor(power.length / window);
  if (count === 0) throw new Error('the signal is shorter than one window');
  const levels: number[] = [];
  for (let w = 0; w < count; w++) {
    let sum = 0;
    for (let i = w * window; i < (w + 1) * window; i++) sum += power[i] ?? 0;
    levels.push(toDb(sum / window));
  }
  levels.sort((a, b) => a - b);
  const mid = Math.floor(count / 2);
  return count % 2 ? (levels[mid] ?? 0) : ((levels[mid - 1] ?? 0) + (levels[mid] ?? 0)) / 2;
}

/**
 * How far the quietest window of `window` samples that lies within `span` samples of the join
 * (the loop's end followed by its start) falls below the median window level, in dB: 0 or
 * more when nothing near the join is quieter than usual, −20 for a 20 dB dip. Windows start
 * every `hop` samples, so a short gap cannot slip between two of them.
 */
export function seamDipDb(power: Float64Array, window: number, span: number, hop: number): number {
  const n = power.length;
  if (window > span || 2 * span > n) throw new Error('the loop is too short for this figure');
  const prefix = loopPrefix(power);
  let quietest = Infinity;
  for (let start = n - span; start + window <= n + span; start += hop) {
    quietest = Math.min(quietest, ((prefix[start + window] ?? 0) - (prefix[start] ?? 0)) / window);
  }
  return toDb(quietest) - medianLevelDb(power, window);
}

/** Level in dB of back-to-back windows of `window` samples (the loudness envelope). */
export function levelEnvelopeDb(power: Float64Array, window: number): Float64Array {
  const count = Math.floor(power.length / window);
  const env = new Float64Array(count);
  for (let w = 0; w < count; w++) {
    let sum = 0;
    for (let i = w * window; i < (w + 1) * window; i++) sum += power[i] ?? 0;
    env[w] = toDb(sum / window);
  }
  return env;
}

/**
 * Repetition of an envelope: its circular autocorrelation (mean removed, 1 at lag 0) at the
 * highest peak between `minLag` and `maxLag` points. A peak is no lower than anything within
 * `neighbourhood` points of it and stands at least `rise` above the lowest value at any shorter
 * lag: a slowly changing envelope is strongly correlated at short lags but falls away without
 * rising again (its small wiggles on the way down are no peaks), while one that comes back on
 * a cycle falls and rises again to a peak at the cycle's length. Gives 0 when there is no peak.
 */
export function repetition(
  envelope: Float64Array,
  minLag: number,
  maxLag: number,
  neighbourhood: number,
  rise = 0.1,
): number {
  const n = envelope.length;
  if (maxLag + neighbourhood >= n) throw new Error('the envelope is too short for these lags');
  let mean = 0;
  for (const v of envelope) mean += v / n;
  const e = envelope.map((v) => v - mean);
  let energy = 0;
  for (const v of e) energy += v * v;
  if (energy === 0) return 0;
  const lo = 1;
  const hi = maxLag + neighbourhood;
  const r = new Float64Array(hi + 1);
  for (let lag = lo; lag <= hi; lag++) {
    let s = 0;
    for (let i = 0; i < n; i++) s += (e[i] ?? 0) * (e[(i + lag) % n] ?? 0);
    r[lag] = s / energy;
  }
  let best = 0;
  let lowest = Infinity;
  for (let lag = lo; lag <= maxLag; lag++) {
    const v = r[lag] ?? 0;
    lowest = Math.min(lowest, v);
    if (lag < minLag || v - lowest < rise) continue;
    let isPeak = true;
    for (let k = Math.max(lo, lag - neighbourhood); k <= lag + neighbourhood && isPeak; k++) {
      if (k !== lag && (r[k] ?? 0) > v) isPeak = false;
    }
    if (isPeak) best = Math.max(best, v);
  }
  return best;
}

export interface Ebur128Summary {
  readonly integratedLufs: number;
  /** Only when the filter ran with peak=true. */
  readonly truePeakDbtp?: number;
}

/**
 * Reads the last summary that the ebur128 filter instance `name` (as in `ebur128@name`) wrote
 * to ffmpeg's log; ffmpeg prints an empty one for every instance while it sets up the graph.
 */
export function parseEbur128Summary(log: string, name: string): Ebur128Summary {
  const marker = `[ebur128@${name} @`;
  const blocks = log.split('\n[').map((b, i) => (i === 0 ? b : `[${b}`));
  const summary = blocks.filter((b) => b.startsWith(marker) && b.includes('Summary:')).pop();
  const integrated = summary?.match(/\n\s*I:\s+(-?[\d.]+|-inf) LUFS/);
  if (!summary || !integrated?.[1]) throw new Error(`no loudness summary from ebur128@${name}`);
  const peak = summary.match(/True peak:\s*\n\s*Peak:\s+(-?[\d.]+|-inf) dBFS/);
  const num = (s: string): number => (s === '-inf' ? -Infinity : Number(s));
  return {
    integratedLufs: num(integrated[1]),
    ...(peak?.[1] ? { truePeakDbtp: num(peak[1]) } : {}),
  };
}
