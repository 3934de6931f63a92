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
 * Frogs: raspy pulsed croaks in bouts of a few (the second of a pair a little higher,
 * "rib-bit"), then a pause. A croak is built as the animal makes it: the vocal cords give a train
 * of sharp glottal clicks at the voice's pitch, chopped into 15–45 pulses a second, with breath
 * noise in it; the vocal sac and mouth shape it through three formant resonances of the frog's
 * own, so each call carries a spectrum of its own from a few hundred hertz to 3–4 kHz.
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
    // The voice's pitch sits well below the first formant, which carries most of the call.
    const voicePitch = f0 * r.range(0.25, 0.45);
    const formants = [
      { hz: f0 * r.range(0.9, 1.2), q: r.range(3, 6), gain: 1 },
      { hz: f0 * r.range(2.2, 3), q: r.range(4, 8), gain: r.range(0.5, 0.8) },
      { hz: f0 * r.range(4.5, 6), q: r.range(4, 8), gain: r.range(0.25, 0.5) },
    ];
    const rasp = r.range(0.15, 0.45);
    let t = r.range(0, restMean);
    while (t < duration) {
      const croaks = 1 + r.int(6);
      // A bout is sung a little higher or lower, faster or slower, than the last.
      const boutPitch = r.range(0.96, 1.04);
      const boutRate = pulseRate * r.range(0.9, 1.1);
      for (let c = 0; c < croaks; c++) {
        const second = pair && c % 2 === 1;
        const shift = boutPitch * (second ? r.range(1.09, 1.15) : 1) * r.range(0.98, 1.02);
        const seconds = croakSeconds * (second ? 0.8 : 1) * r.range(0.85, 1.15);
        const croak = pulsedCall(r, {
          seconds,
          pitch: voicePitch * shift,
          pulseRate: boutRate * r.range(0.95, 1.05),
          rasp,
          formants: formants.map((f) => ({ ...f, hz: f.hz * shift })),
        });
        placeGrain(out, croak, t, level * r.range(0.8, 1), pan);
        t += seconds + (second || !pair ? r.range(0.25, 0.6) : r.range(0.04, 0.09));
      }
      t += r.range(0.5, 1.5) * restMean;
    }
  }
  return out;
}

interface CallShape {
  readonly seconds: number;
  /** Rate of the glottal clicks, Hz. */
  readonly pitch: number;
  /** Pulses a second: the call's rattle. */
  readonly pulseRate: number;
  /** Share of breath noise in the excitation (0..1). */
  readonly rasp: number;
  readonly formants: readonly { readonly hz: number; readonly q: number; readonly gain: number }[];
}

/** One pulsed call: a gated click train with noise, through parallel formant band-passes; peak 1. */
function pulsedCall(r: Rng, shape: CallShape): Float64Array {
  const len = Math.max(1, Math.round(shape.seconds * SAMPLE_RATE));
  const excitation = new Float64Array(len);
  const period = SAMPLE_RATE / shape.pitch;
  const pulse = SAMPLE_RATE / shape.pulseRate;
  const offset = r.range(0, pulse);
  let next = 0;
  for (let i = 0; i < len; i++) {
    const x = i / len;
    // Each pulse opens fast and closes more slowly; the call swells and fades as a whole.
    const inPulse = ((i + offset) % pulse) / pulse;
    const gate = inPulse < 0.6 ? Math.sin((Math.PI * inPulse) / 0.6) ** 2 : 0;
    const env = bell(x, 0.2) * gate;
    let click = 0;
    if (i >= next) {
      click = 1;
      // A little jitter in the cords' period: a rough, living voice rather than a buzzer.
      next = i + period * r.range(0.93, 1.07);
    }
    excitation[i] = env * ((1 - shape.rasp) * click * 3 + shape.rasp * r.bipolar());
  }
  const out = new Float64Array(len);
  for (const f of shape.formants) {
    const bp = Biquad.bandpass(f.hz, f.q);
    for (let i = 0; i < len; i++) out[i] = (out[i] ?? 0) + f.gain * bp.process(excitation[i] ?? 0);
  }
  // A soft clip, as a strained voice does: the click peaks round off (the final limiter would
  // otherwise press the whole pond down under them) and the call grows rougher.
  let peak = 1e-9;
  for (const v of out) peak = Math.max(peak, Math.abs(v));
  for (let i = 0; i < len; i++) out[i] = Math.tanh((3 * (out[i] ?? 0)) / peak) / Math.tanh(3);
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
