import type { Rng } from '../../lib/prng';
import { Biquad } from '../dsp/biquad';
import { SAMPLE_RATE } from '../dsp/constants';
import { placeGrain } from '../dsp/grains';
import type { Stereo } from '../dsp/stereo';
import { createStereo } from '../dsp/stereo';
import { bell, tone } from '../dsp/tone';

export interface FrogsOptions {
  readonly length: number;
  readonly count: number;
  /** Croak carrier range, Hz. */
  readonly pitch: readonly [number, number];
}

/**
 * Frogs: pulsed croaks, a harmonic-rich carrier of 300–800 Hz chopped 15–45 times a second, in
 * bouts of a few croaks (the second of a pair a little higher, "rib-bit"), then a pause.
 */
export function frogs(rng: Rng, options: FrogsOptions): Stereo {
  const n = options.length;
  const duration = n / SAMPLE_RATE;
  const out = createStereo(n);
  for (let k = 0; k < options.count; k++) {
    const r = rng.fork(`frog${k}`);
    const f0 = r.logRange(options.pitch[0], options.pitch[1]);
    const pulseRate = r.range(15, 45);
    const croakSeconds = r.range(0.12, 0.45);
    const pair = r.chance(0.5);
    const pan = r.range(-0.9, 0.9);
    const level = r.range(0.3, 0.8);
    const restMean = r.range(3, 9);
    const formant = Biquad.peaking(f0 * r.range(1.8, 2.6), 2, 6);
    const voice = HARMONICS.map((level) => ({ level, phase: r.range(0, 2 * Math.PI) }));
    let t = r.range(0, restMean);
    while (t < duration) {
      const croaks = 1 + r.int(6);
      // A bout is sung a little higher or lower, faster or slower, than the last.
      const boutPitch = r.range(0.96, 1.04);
      const boutRate = pulseRate * r.range(0.9, 1.1);
      for (let c = 0; c < croaks; c++) {
        const second = pair && c % 2 === 1;
        const f = f0 * boutPitch * (second ? r.range(1.09, 1.15) : 1) * r.range(0.98, 1.02);
        const seconds = croakSeconds * (second ? 0.8 : 1) * r.range(0.85, 1.15);
        const rate = boutRate * r.range(0.95, 1.05);
        const bend = r.range(0.02, 0.09);
        const phase = r.range(0, 1);
        const croak = voiced(
          seconds,
          (x) => f * (1 + bend * Math.sin(Math.PI * x)),
          (x) => {
            const chop = Math.max(0, Math.sin(2 * Math.PI * (rate * x * seconds + phase))) ** 2;
            return bell(x, 0.2) * (0.25 + 0.75 * chop);
          },
          voice,
        );
        formant.processBuffer(croak);
        placeGrain(out, croak, t, level * 0.3 * r.range(0.8, 1), pan);
        t += seconds + (second || !pair ? r.range(0.25, 0.6) : r.range(0.04, 0.09));
      }
      t += r.range(0.5, 1.5) * restMean;
    }
  }
  return out;
}

/** Levels of a croak's fundamental and harmonics. */
const HARMONICS = [1, 0.6, 0.45, 0.25, 0.12];

/**
 * A harmonic tone whose partials keep the frog's own phase offsets: locked in phase they would
 * pile up into sharp peaks that the final limiter then has to press down.
 */
function voiced(
  seconds: number,
  hz: (x: number) => number,
  amp: (x: number) => number,
  voice: readonly { readonly level: number; readonly phase: number }[],
): Float64Array {
  const n = Math.max(1, Math.round(seconds * SAMPLE_RATE));
  const out = new Float64Array(n);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const x = i / n;
    const f = hz(x);
    phase += (2 * Math.PI * f) / SAMPLE_RATE;
    let y = 0;
    for (const [h, partial] of voice.entries()) {
      if (f * (h + 1) < SAMPLE_RATE * 0.45)
        y += partial.level * Math.sin((h + 1) * phase + partial.phase);
    }
    out[i] = y * amp(x);
  }
  return out;
}

export interface PeepersOptions {
  readonly length: number;
  readonly count: number;
}

/** Tree frogs: short clear "peeps" sliding up to about 3 kHz, repeated about once a second. */
export function peepers(rng: Rng, options: PeepersOptions): Stereo {
  const n = options.length;
  const duration = n / SAMPLE_RATE;
  const out = createStereo(n);
  for (let k = 0; k < options.count; k++) {
    const r = rng.fork(`peeper${k}`);
    const top = r.range(2600, 3200);
    const period = r.range(0.7, 1.4);
    const pan = r.range(-1, 1);
    const level = r.range(0.2, 0.6);
    let t = r.range(0, 5);
    while (t < duration) {
      const run = 5 + r.int(15);
      for (let p = 0; p < run && t < duration; p++) {
        const f = top * r.range(0.97, 1.03);
        const from = r.range(0.8, 0.9);
        const peep = tone({
          seconds: r.range(0.1, 0.16),
          hz: (x) => f * (from + (1 - from) * Math.sin((Math.PI / 2) * x)),
          amp: (x) => bell(x, 0.6) * 0.3,
          harmonics: [0.05],
        });
        placeGrain(out, peep, t, level, pan);
        t += period * r.range(0.85, 1.15);
      }
      t += r.range(3, 12);
    }
  }
  return out;
}
