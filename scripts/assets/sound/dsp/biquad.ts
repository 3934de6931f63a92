/*
 * Second-order filters for shaping sound buffers. Choosing a kind, frequency and Q computes five
 * normalised coefficients, and processing then runs samples through them while two state values
 * carry the filter's memory from one sample to the next. Because of that memory, an instance
 * belongs to one continuous signal: separate channels need separate instances. Sweeping relies on
 * the same split, replacing coefficients between short blocks while the state runs on.
 */
import { SAMPLE_RATE } from './constants';

export type FilterKind = 'lowpass' | 'highpass' | 'bandpass' | 'peaking' | 'lowshelf' | 'highshelf';

/** RBJ-cookbook biquad in transposed direct form II; coefficients may change between samples. */
export class Biquad {
  /**
   * Until coefficients are set, these defaults pass the input through unchanged.
   */
  private b0 = 1;
  private b1 = 0;
  private b2 = 0;
  private a1 = 0;
  private a2 = 0;
  private z1 = 0;
  private z2 = 0;

  static lowpass(hz: number, q = 0.7071): Biquad {
    return new Biquad().set('lowpass', hz, q);
  }

  static highpass(hz: number, q = 0.7071): Biquad {
    return new Biquad().set('highpass', hz, q);
  }

  /** Band-pass with 0 dB gain at the centre. */
  static bandpass(hz: number, q: number): Biquad {
    return new Biquad().set('bandpass', hz, q);
  }

  static peaking(hz: number, q: number, gainDb: number): Biquad {
    return new Biquad().set('peaking', hz, q, gainDb);
  }

  static lowshelf(hz: number, gainDb: number): Biquad {
    return new Biquad().set('lowshelf', hz, 0.7071, gainDb);
  }

  static highshelf(hz: number, gainDb: number): Biquad {
    return new Biquad().set('highshelf', hz, 0.7071, gainDb);
  }

  /** Recomputes the coefficients and keeps the state, so a filter can be swept. */
  set(kind: FilterKind, hz: number, q: number, gainDb = 0, sampleRate = SAMPLE_RATE): this {
    // Keeps the frequency between 1 Hz and just under half the sample rate (21609 Hz at 44100), so
    // that w0 stays inside (0, π) and alpha is positive for a positive q.
    const f = Math.min(Math.max(hz, 1), sampleRate * 0.49);
    const w0 = (2 * Math.PI * f) / sampleRate;
    const cos = Math.cos(w0);
    const alpha = Math.sin(w0) / (2 * q);
    // The square root of the linear gain, hence 40 and not 20: a peaking filter reaches a² at its
    // centre, so 6 dB gives a ≈ 1.413 and a centre gain of about 1.995.
    const a = Math.pow(10, gainDb / 40);
    let b0: number;
    let b1: number;
    let b2: number;
    let a0: number;
    let a1: number;
    let a2: number;
    switch (kind) {
      case 'lowpass':
        b1 = 1 - cos;
        b0 = b1 / 2;
        b2 = b0;
        a0 = 1 + alpha;
        a1 = -2 * cos;
        a2 = 1 - alpha;
        break;
      case 'highpass':
        b1 = -(1 + cos);
        b0 = (1 + cos) / 2;
        b2 = b0;
        a0 = 1 + alpha;
        a1 = -2 * cos;
        a2 = 1 - alpha;
        break;
      case 'bandpass':
        b0 = alpha;
        b1 = 0;
        b2 = -alpha;
        a0 = 1 + alpha;
        a1 = -2 * cos;
        a2 = 1 - alpha;
        break;
      case 'peaking':
        b0 = 1 + alpha * a;
        b1 = -2 * cos;
        b2 = 1 - alpha * a;
        a0 = 1 + alpha / a;
        a1 = -2 * cos;
        a2 = 1 - alpha / a;
        break;
      case 'lowshelf': {
        const s = 2 * Math.sqrt(a) * alpha;
        b0 = a * (a + 1 - (a - 1) * cos + s);
        b1 = 2 * a * (a - 1 - (a + 1) * cos);
        b2 = a * (a + 1 - (a - 1) * cos - s);
        a0 = a + 1 + (a - 1) * cos + s;
        a1 = -2 * (a - 1 + (a + 1) * cos);
        a2 = a + 1 + (a - 1) * cos - s;
        break;
      }
      case 'highshelf': {
        const s = 2 * Math.sqrt(a) * alpha;
        b0 = a * (a + 1 + (a - 1) * cos + s);
        b1 = -2 * a * (a - 1 + (a + 1) * cos);
        b2 = a * (a + 1 + (a - 1) * cos - s);
        a0 = a + 1 - (a - 1) * cos + s;
        a1 = 2 * (a - 1 - (a + 1) * cos);
        a2 = a + 1 - (a - 1) * cos - s;
        break;
      }
    }
    // Dividing by a0 here lets the per-sample step do without it.
    this.b0 = b0 / a0;
    this.b1 = b1 / a0;
    this.b2 = b2 / a0;
    this.a1 = a1 / a0;
    this.a2 = a2 / a0;
    return this;
  }

  /** Sets raw normalised coefficients (a0 = 1). */
  setCoefficients(b0: number, b1: number, b2: number, a1: number, a2: number): this {
    this.b0 = b0;
    this.b1 = b1;
    this.b2 = b2;
    this.a1 = a1;
    this.a2 = a2;
    return this;
  }

  process(x: number): number {
    // The order matters: y needs the old z1, and the new z1 needs the old z2, so z2 is written
    // last.
    const y = this.b0 * x + this.z1;
    this.z1 = this.b1 * x - this.a1 * y + this.z2;
    this.z2 = this.b2 * x - this.a2 * y;
    return y;
  }

  /**
   * Overwrites the samples in [from, to) and returns the same array. State survives between calls,
   * so consecutive ranges give the same result as one long run.
   */
  processBuffer(buf: Float64Array, from = 0, to = buf.length): Float64Array {
    for (let i = from; i < to; i++) buf[i] = this.process(buf[i] ?? 0);
    return buf;
  }
}

/** Number of samples between coefficient updates of a swept filter. */
const CONTROL_INTERVAL = 32;

/**
 * Filters `input` in place through a filter whose centre follows `hz` (and optionally `q` and
 * `gainDb`), curves given per sample; coefficients are refreshed every few samples.
 */
export function sweep(
  input: Float64Array,
  kind: FilterKind,
  hz: Float64Array | number,
  q: Float64Array | number,
  gainDb: Float64Array | number = 0,
): Float64Array {
  const f = new Biquad();
  const at = (v: Float64Array | number, i: number): number =>
    typeof v === 'number' ? v : (v[i] ?? 0);
  // Curves are read at the first sample of a block and held for the rest of it; 100 samples make
  // blocks at 0, 32, 64 and 96, the last only 4 long.
  for (let start = 0; start < input.length; start += CONTROL_INTERVAL) {
    f.set(kind, at(hz, start), at(q, start), at(gainDb, start));
    f.processBuffer(input, start, Math.min(input.length, start + CONTROL_INTERVAL));
  }
  return input;
}
