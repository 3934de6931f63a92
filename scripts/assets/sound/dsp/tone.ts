import { SAMPLE_RATE } from './constants';

export interface ToneOptions {
  readonly seconds: number;
  /** Frequency in Hz at normalised time 0..1. */
  readonly hz: (x: number) => number;
  /** Amplitude envelope at normalised time 0..1. */
  readonly amp: (x: number) => number;
  /** Relative levels of the 2nd, 3rd… harmonics. */
  readonly harmonics?: readonly number[];
  readonly phase?: number;
}

/** A sine (with optional harmonics) following a frequency and an amplitude curve. */
export function tone(options: ToneOptions): Float64Array {
  const n = Math.max(1, Math.round(options.seconds * SAMPLE_RATE));
  const out = new Float64Array(n);
  const harmonics = options.harmonics ?? [];
  let phase = options.phase ?? 0;
  for (let i = 0; i < n; i++) {
    const x = i / n;
    const f = options.hz(x);
    phase += (2 * Math.PI * f) / SAMPLE_RATE;
    let y = Math.sin(phase);
    for (let h = 0; h < harmonics.length; h++) {
      // Harmonics above Nyquist are left out instead of folding back as aliases.
      if (f * (h + 2) < SAMPLE_RATE * 0.45) y += (harmonics[h] ?? 0) * Math.sin((h + 2) * phase);
    }
    out[i] = y * options.amp(x);
  }
  return out;
}

/** A smooth bell: zero at both ends, 1 at `peak` (0..1), steeper on the shorter side. */
export function bell(x: number, peak = 0.5): number {
  if (x <= 0 || x >= 1) return 0;
  const u = x < peak ? x / peak : (1 - x) / (1 - peak);
  return Math.sin((Math.PI / 2) * u) ** 2;
}

/** Fast attack then exponential decay: `attack` and `decay` are fractions of the grain. */
export function strike(x: number, attack: number, decay: number): number {
  if (x < attack) return x / attack;
  return Math.exp(-(x - attack) / decay) * (1 - x) ** 0.5;
}
