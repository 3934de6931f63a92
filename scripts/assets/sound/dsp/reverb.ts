import { SAMPLE_RATE } from './constants';
import type { Stereo } from './stereo';
import { createStereo } from './stereo';

export interface ReverbOptions {
  /** Time for the tail to fall by 60 dB, in seconds. */
  readonly rt60: number;
  /** Scales the delay lines: 0.3 is a small clearing, 1 a hall, 2 a cave. */
  readonly size: number;
  /** High-frequency loss per pass through a line, 0 (bright) to 1 (dull). */
  readonly damping: number;
  readonly predelayMs?: number;
}

/** Base delay-line lengths in samples: mutually prime, so echoes do not pile up into a pitch. */
const BASE_LENGTHS = [1031, 1327, 1523, 1801, 2053, 2347, 2617, 2903];
/** Input diffusers (length in samples, gain): they smear a click into a dense wash first. */
const DIFFUSERS: readonly (readonly [number, number])[] = [
  [210, 0.75],
  [158, 0.75],
  [561, 0.625],
  [410, 0.625],
];

/** Schroeder all-pass filter: flat magnitude, scrambled phase. */
class AllPass {
  private readonly buf: Float64Array;
  private pos = 0;

  constructor(
    length: number,
    private readonly gain: number,
  ) {
    this.buf = new Float64Array(Math.max(1, length));
  }

  process(x: number): number {
    const delayed = this.buf[this.pos] ?? 0;
    const y = delayed - this.gain * x;
    this.buf[this.pos] = x + this.gain * y;
    this.pos = this.pos + 1 >= this.buf.length ? 0 : this.pos + 1;
    return y;
  }
}

function diffusers(size: number, offset: number): AllPass[] {
  return DIFFUSERS.map(
    ([len, g]) => new AllPass(Math.round(len * Math.min(size, 1.5)) + offset, g),
  );
}

/**
 * An eight-line feedback delay network with a Hadamard mixing matrix and damped lines; returns
 * only the wet signal, left and right taken from different lines so the tail is wide.
 */
export function reverb(input: Stereo, options: ReverbOptions): Stereo {
  const n = input.left.length;
  const out = createStereo(n);
  const lengths = BASE_LENGTHS.map((l) => Math.max(31, Math.round(l * options.size)));
  const lines = lengths.map((l) => new Float64Array(l));
  const pos = lengths.map(() => 0);
  const gains = lengths.map((l) => Math.pow(10, (-3 * l) / (SAMPLE_RATE * options.rt60)));
  const lp = lengths.map(() => 0);
  const damp = Math.min(0.95, Math.max(0, options.damping));
  const pre = Math.round(((options.predelayMs ?? 10) / 1000) * SAMPLE_RATE);
  const preL = new Float64Array(pre + 1);
  const preR = new Float64Array(pre + 1);
  let prePos = 0;
  const diffuseL = diffusers(options.size, 0);
  const diffuseR = diffusers(options.size, 23);
  const v = new Float64Array(8);
  const norm = 1 / Math.sqrt(8);
  for (let i = 0; i < n; i++) {
    let inL = preL[prePos] ?? 0;
    let inR = preR[prePos] ?? 0;
    for (const d of diffuseL) inL = d.process(inL);
    for (const d of diffuseR) inR = d.process(inR);
    preL[prePos] = input.left[i] ?? 0;
    preR[prePos] = input.right[i] ?? 0;
    prePos = prePos + 1 > pre ? 0 : prePos + 1;
    for (let k = 0; k < 8; k++) {
      const line = lines[k] ?? v;
      const p = pos[k] ?? 0;
      // One-pole low-pass in the loop: highs die sooner, as in a real room.
      const y = (1 - damp) * (line[p] ?? 0) + damp * (lp[k] ?? 0);
      lp[k] = y;
      v[k] = y * (gains[k] ?? 0);
    }
    out.left[i] = (v[0] ?? 0) - (v[2] ?? 0) + (v[4] ?? 0) - (v[6] ?? 0);
    out.right[i] = (v[1] ?? 0) - (v[3] ?? 0) + (v[5] ?? 0) - (v[7] ?? 0);
    hadamard8(v);
    for (let k = 0; k < 8; k++) {
      const line = lines[k] ?? v;
      const p = pos[k] ?? 0;
      line[p] = (v[k] ?? 0) * norm + (k % 2 === 0 ? inL : inR);
      pos[k] = p + 1 >= line.length ? 0 : p + 1;
    }
  }
  return out;
}

/** In-place unnormalised fast Walsh–Hadamard transform of eight values. */
function hadamard8(v: Float64Array): void {
  for (let h = 1; h < 8; h *= 2) {
    for (let i = 0; i < 8; i += h * 2) {
      for (let j = i; j < i + h; j++) {
        const a = v[j] ?? 0;
        const b = v[j + h] ?? 0;
        v[j] = a + b;
        v[j + h] = a - b;
      }
    }
  }
}
