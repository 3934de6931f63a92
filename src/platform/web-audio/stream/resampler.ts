// A streaming band-limited resampler: windowed-sinc polyphase interpolation, for decoded sound
// whose rate differs from the output's. The filter is a Kaiser-windowed sinc (48 taps at the lower
// rate) cut at 0.45 of the lower of the two rates, so downsampling is band-limited too. When the
// rates' ratio has few distinct positions between input samples (160 for 44.1 to 48 kHz) each has
// its own row of taps; otherwise rows are tabulated at 512 phases and the taps of a position
// between two of them are interpolated linearly. Positions step by the exact ratio of the rates in
// integers, so nothing drifts however long it runs. Every output sample lags the input by half the
// filter, a constant; the number of output samples follows the input's at the rates' ratio.

/** Zero crossings of the sinc on each side, counted at the lower of the two rates. */
const zeroCrossings = 24;
/** Tabulated phases between two input samples, when they are not tabulated one by one. */
const phases = 512;
/** Up to this many distinct positions between two inputs, each gets its own exact row. */
const maxExactPhases = 1024;
const beta = 8.6;
/** The cutoff, as a fraction of the lower rate. */
const cutoff = 0.45;

function gcd(a: number, b: number): number {
  while (b) [a, b] = [b, a % b];
  return a;
}

/** The modified Bessel function of the first kind, order zero (its power series). */
function besselI0(x: number): number {
  let sum = 1;
  let term = 1;
  const q = (x * x) / 4;
  for (let k = 1; k < 50 && term > sum * 1e-17; k++) {
    term *= q / (k * k);
    sum += term;
  }
  return sum;
}

/**
 * The taps for a point `phase` (0..1) of the way past the middle of a window of 2 * half inputs:
 * a Kaiser-windowed sinc cut at `fc` cycles per input sample, scaled to unity gain at DC.
 */
function kernelRow(phase: number, half: number, fc: number): Float32Array {
  const taps = 2 * half;
  const row = new Float64Array(taps);
  const norm = besselI0(beta);
  let sum = 0;
  for (let m = 0; m < taps; m++) {
    const d = phase + half - 1 - m; // distance from tap m to the point, in input samples
    const x = d / half;
    const window = Math.abs(x) >= 1 ? 0 : besselI0(beta * Math.sqrt(1 - x * x)) / norm;
    const arg = 2 * fc * d;
    const sinc = arg === 0 ? 1 : Math.sin(Math.PI * arg) / (Math.PI * arg);
    const tap = 2 * fc * sinc * window;
    row[m] = tap;
    sum += tap;
  }
  return Float32Array.from(row, (tap) => tap / sum);
}

export class Resampler {
  /** True when inRate === outRate: process() then returns its input unchanged (no copy). */
  readonly passthrough: boolean;
  /** Filter taps per output sample. */
  private readonly taps: number;
  /** Rows of taps: one per position frac/den when `exact`, else for p/phases (p = 0..phases). */
  private readonly table: Float32Array;
  private readonly exact: boolean;
  /** Input samples per output sample, as step / den with integers. */
  private readonly step: number;
  private readonly den: number;
  /** The last input samples each channel still needs: the first `held` of history[c]. */
  private readonly history: Float32Array[];
  private held: number;
  /** Scratch space, kept from call to call so that steady conversion allocates nothing. */
  private readonly sources: Float32Array[] = [];
  private readonly targets: Float32Array[] = [];
  /** The input sample (counted from history[0]) the next output's window ends on. */
  private at: number;
  /** The next output's position past `at`, in 1/den of an input sample. */
  private frac = 0;

  constructor(
    inRate: number,
    outRate: number,
    private readonly channels: number,
  ) {
    if (!(inRate > 0 && outRate > 0 && Number.isFinite(inRate) && Number.isFinite(outRate))) {
      throw new RangeError(`sample rates must be positive: ${inRate}, ${outRate}`);
    }
    if (!Number.isInteger(channels) || channels < 1) {
      throw new RangeError(`channels must be a positive integer: ${channels}`);
    }
    const from = Math.round(inRate);
    const to = Math.round(outRate);
    const common = gcd(from, to);
    this.step = from / common;
    this.den = to / common;
    this.passthrough = inRate === outRate;

    // The kernel in input samples: wider when downsampling, so its cutoff falls with the output.
    const stretch = Math.max(1, from / to);
    const half = 2 * Math.ceil((zeroCrossings * stretch) / 2); // taps in fours
    this.taps = 2 * half;
    const fc = (cutoff * Math.min(from, to)) / from; // cycles per input sample
    // With few distinct positions between inputs (160 for 44.1 to 48 kHz), each has its own row
    // and no interpolation is needed; otherwise rows at fixed phases are interpolated.
    this.exact = this.den <= maxExactPhases;
    const rows = this.exact ? this.den : phases + 1;
    const table = new Float32Array(rows * this.taps);
    for (let p = 0; p < rows; p++) {
      const phase = this.exact ? p / this.den : p / phases;
      table.set(kernelRow(phase, half, fc), p * this.taps);
    }
    this.table = table;
    // Silence before the first input: the first output's window ends on input 0.
    this.history = Array.from({ length: channels }, () => new Float32Array(this.taps - 1));
    this.held = this.taps - 1;
    this.at = this.taps - 1;
  }

  /**
   * Converts the next planar block (one Float32Array per channel, equal lengths); returns the
   * output samples available now (planar). Stateful: consecutive blocks join with no seam. The
   * arrays returned are the converter's own and hold their samples until the next call only.
   */
  process(input: readonly Float32Array[]): Float32Array[] {
    const length = input[0]?.length ?? 0;
    if (input.some((channel) => channel.length !== length)) {
      throw new RangeError('channels of unequal length');
    }
    if (input.length === this.channels && this.passthrough) return [...input];
    const count = this.convert(input, 0, length);
    return this.targets.slice(0, this.channels).map((target) => target.subarray(0, count));
  }

  /**
   * Converts samples `from` to `to` of each channel of `input` as the next block, like process(),
   * and returns how many output samples came: they are the first `count` of output(c) until the
   * next call. Allocates nothing once its scratch space has grown to the block size.
   */
  convert(input: readonly Float32Array[], from: number, to: number): number {
    if (input.length !== this.channels) {
      throw new RangeError(`expected ${this.channels} channels, got ${input.length}`);
    }
    const length = to - from;
    const { taps, table, step, den, exact } = this;
    const held = this.held;
    const available = held + length;
    // Outputs whose window ends on an input sample we have: at + (frac + k*step)/den < available.
    const room = (available - this.at) * den - this.frac;
    const count = room > 0 ? Math.ceil(room / step) : 0;
    let at = this.at;
    let frac = this.frac;
    for (let c = 0; c < this.channels; c++) {
      const source = scratch(this.sources, c, available);
      const history = this.history[c];
      const channel = input[c];
      if (!history || !channel) continue;
      for (let i = 0; i < held; i++) source[i] = history[i] ?? 0;
      if (this.passthrough) {
        // Equal rates: the output is the input, as it comes.
        const target = scratch(this.targets, c, length);
        for (let i = 0; i < length; i++) target[i] = channel[from + i] ?? 0;
        continue;
      }
      for (let i = 0; i < length; i++) source[held + i] = channel[from + i] ?? 0;
      const target = scratch(this.targets, c, count);
      at = this.at;
      frac = this.frac;
      for (let k = 0; k < count; k++) {
        const start = at - taps + 1;
        if (exact) {
          const row = frac * taps;
          // Four sums side by side: taps come in fours, and the loop runs about twice as fast.
          let s0 = 0;
          let s1 = 0;
          let s2 = 0;
          let s3 = 0;
          for (let m = 0; m < taps; m += 4) {
            const i = start + m;
            const j = row + m;
            s0 += (source[i] ?? 0) * (table[j] ?? 0);
            s1 += (source[i + 1] ?? 0) * (table[j + 1] ?? 0);
            s2 += (source[i + 2] ?? 0) * (table[j + 2] ?? 0);
            s3 += (source[i + 3] ?? 0) * (table[j + 3] ?? 0);
          }
          target[k] = s0 + s1 + s2 + s3;
        } else {
          const position = (frac / den) * phases;
          const p = Math.floor(position);
          const a = position - p;
          const row0 = p * taps;
          const row1 = row0 + taps;
          let s0 = 0;
          let s1 = 0;
          let t0 = 0;
          let t1 = 0;
          for (let m = 0; m < taps; m += 2) {
            const x = source[start + m] ?? 0;
            const y = source[start + m + 1] ?? 0;
            s0 += x * (table[row0 + m] ?? 0);
            s1 += x * (table[row1 + m] ?? 0);
            t0 += y * (table[row0 + m + 1] ?? 0);
            t1 += y * (table[row1 + m + 1] ?? 0);
          }
          s0 += t0;
          s1 += t1;
          target[k] = s0 + a * (s1 - s0);
        }
        frac += step;
        if (frac >= den) {
          at += Math.floor(frac / den);
          frac %= den;
        }
      }
      // Keep what the next window starts from: taps - 1 samples, fewer if it starts later.
      const keep = Math.min(available, at - taps + 1);
      const kept = scratch(this.history, c, available - keep);
      for (let i = keep; i < available; i++) kept[i - keep] = source[i] ?? 0;
    }
    if (this.passthrough) return length;
    const dropped = Math.min(available, at - taps + 1);
    this.held = available - dropped;
    this.at = at - dropped;
    this.frac = frac;
    return count;
  }

  /** Channel `c` of the last conversion's output: its first `count` samples. */
  output(c: number): Float32Array {
    return this.targets[c] ?? new Float32Array(0);
  }
}

/** The scratch array `c` of `arrays`, at least `length` long: grown (doubled) only when short. */
function scratch(arrays: Float32Array[], c: number, length: number): Float32Array {
  const found = arrays[c];
  if (found && found.length >= length) return found;
  const grown = new Float32Array(Math.max(length, 2 * (found?.length ?? 0)));
  if (found) grown.set(found);
  arrays[c] = grown;
  return grown;
}
