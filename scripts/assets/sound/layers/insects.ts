import type { Rng } from '../../lib/prng';
import { Biquad } from '../dsp/biquad';
import { SAMPLE_RATE } from '../dsp/constants';
import { placeGrain } from '../dsp/grains';
import { whiteNoise } from '../dsp/noise';
import type { Stereo } from '../dsp/stereo';
import { NoiseTable } from '../dsp/noise-table';
import type { ReverbOptions } from '../dsp/reverb';
import { reverb } from '../dsp/reverb';
import { createStereo, mixInto } from '../dsp/stereo';
import { tone } from '../dsp/tone';

export interface CricketsOptions {
  readonly length: number;
  readonly count: number;
  /** Carrier range, Hz, spread evenly over octaves (field crickets ~4–5 kHz, tree crickets lower). */
  readonly pitch: readonly [number, number];
  /** Level spread between the nearest and the farthest insect, dB. */
  readonly depthDb: number;
  /** Share of insects that trill on and on instead of chirping. */
  readonly trillers: number;
  /** Distance range of the insects, 0 (at your feet) to 1 (far across the field). */
  readonly distance?: readonly [number, number];
  /** Range of the noisy share of each insect's pulses (0 a clean carrier, 1 a scratchy rasp). */
  readonly rasp?: readonly [number, number];
  /** The place they sing in; far insects send more into it. */
  readonly space?: ReverbOptions & { readonly wet: number };
}

/** Pulse shapes drawn per insect, picked at random per pulse so no two pulses are alike. */
const PULSE_VARIANTS = 8;

/**
 * Crickets: each insect pulses 15–55 times a second, pulses grouped into chirps (or long trills),
 * each pulse a slightly different burst of a carrier plus filtered noise, off the beat by a few
 * milliseconds; far insects are quieter and duller, and now and then one falls silent for a while.
 */
export function crickets(rng: Rng, options: CricketsOptions): Stereo {
  const n = options.length;
  const duration = n / SAMPLE_RATE;
  const out = createStereo(n);
  const send = createStereo(n);
  const noise = new NoiseTable(rng.fork('noise'));
  const [raspLo, raspHi] = options.rasp ?? [0.1, 0.5];
  const [nearest, farthest] = options.distance ?? [0, 1];
  for (let k = 0; k < options.count; k++) {
    const r = rng.fork(`cricket${k}`);
    const carrier = r.logRange(options.pitch[0], options.pitch[1]);
    const triller = k < Math.round(options.count * options.trillers);
    const pulseRate = triller ? r.range(35, 55) : r.range(15, 40);
    const pulsesPerChirp = 2 + r.int(5);
    const chirpPeriod = r.range(0.35, 1.3);
    const distance = r.range(nearest, farthest);
    // Trillers never stop for long, so they sit further back than the chirpers.
    const level = Math.pow(10, (-options.depthDb * distance) / 20) * (triller ? 0.5 : 1);
    const wet = 0.2 + 0.8 * distance;
    let pan = r.range(-0.95, 0.95);
    const rasp = Math.min(1, r.range(raspLo, raspHi) + (triller ? 0.2 : 0));
    const dull = 13000 - 9000 * distance;
    const chirps = Array.from({ length: PULSE_VARIANTS }, () =>
      pulseShape(r, noise, carrier, pulseRate, rasp, dull),
    );
    const trills = triller
      ? Array.from({ length: 5 }, () =>
          Array.from({ length: PULSE_VARIANTS }, () =>
            pulseShape(r, noise, carrier * r.range(0.94, 1.06), pulseRate, rasp, dull),
          ),
        )
      : [];
    let t = r.range(0, chirpPeriod);
    let singingUntil = r.range(8, 40);
    let tempo = 1;
    while (t < duration) {
      if (t > singingUntil) {
        // A pause, then another spell of singing, perhaps from a stalk nearby.
        t += r.range(2, 12);
        singingUntil = t + r.range(10, 45);
        pan = Math.max(-0.95, Math.min(0.95, pan + r.range(-0.15, 0.15)));
        continue;
      }
      const count = triller ? Math.round(pulseRate * r.range(1, 4)) : pulsesPerChirp;
      const rate = pulseRate * r.range(0.95, 1.05);
      // A trill wanders in pitch from one to the next, so no steady line builds up.
      const pulses = triller ? (trills[r.int(trills.length)] ?? chirps) : chirps;
      for (let p = 0; p < count; p++) {
        const at = t + (p + 0.25 * r.bipolar()) / rate;
        const swell = triller ? 0.6 + 0.4 * Math.sin((Math.PI * p) / count) : p === 0 ? 0.7 : 1;
        const gain = level * swell * r.range(0.7, 1);
        const pulse = r.pick(pulses);
        placeGrain(out, pulse, at, gain, pan);
        placeGrain(send, pulse, at, gain * wet, pan);
      }
      t += triller
        ? count / rate + r.range(0.5, 3)
        : chirpPeriod * tempo * r.range(0.8, 1.2) + (r.chance(0.08) ? r.range(0.5, 2) : 0);
      // The chirp rate wanders slowly, so the chorus never locks into one beat.
      tempo = Math.max(0.75, Math.min(1.3, tempo * r.range(0.97, 1.03)));
    }
  }
  if (options.space) mixInto(out, reverb(send, options.space), options.space.wet);
  return out;
}

/**
 * One pulse: a short burst of the carrier (a little off the insect's pitch, gliding down) mixed
 * with noise through a band-pass at the carrier, then low-passed for the insect's distance.
 */
function pulseShape(
  r: Rng,
  noise: NoiseTable,
  carrier: number,
  pulseRate: number,
  rasp: number,
  dull: number,
): Float64Array {
  const seconds = r.range(0.45, 0.65) / pulseRate;
  const f = carrier * (1 + 0.025 * r.bipolar());
  const glide = r.range(0.01, 0.06);
  const body = tone({
    seconds,
    hz: (x) => f * (1 - glide * x),
    amp: (x) => Math.sin(Math.PI * x) ** 1.5,
    harmonics: [r.range(0.03, 0.12)],
    phase: r.range(0, 2 * Math.PI),
  });
  const len = body.length + Math.ceil(0.002 * SAMPLE_RATE);
  const out = new Float64Array(len);
  const scratch = noise.fill(new Float64Array(body.length), r.int(1 << 16));
  const band = Biquad.bandpass(f, r.range(3, 8));
  for (let i = 0; i < body.length; i++) {
    const env = Math.sin((Math.PI * i) / body.length) ** 1.5;
    out[i] = (1 - rasp) * (body[i] ?? 0) + rasp * 2.5 * band.process((scratch[i] ?? 0) * env);
  }
  const lp1 = Biquad.lowpass(dull);
  const lp2 = Biquad.lowpass(dull * 1.3);
  for (let i = 0; i < len; i++) out[i] = lp2.process(lp1.process(out[i] ?? 0));
  return out;
}

export interface GrasshoppersOptions {
  readonly length: number;
  readonly count: number;
  /** Mean silence between buzzes, seconds. */
  readonly gap: number;
}

/** Grasshoppers: short broadband, very bright rasping buzzes (noise chopped at 80–160 Hz). */
export function grasshoppers(rng: Rng, options: GrasshoppersOptions): Stereo {
  const n = options.length;
  const duration = n / SAMPLE_RATE;
  const out = createStereo(n);
  for (let k = 0; k < options.count; k++) {
    const r = rng.fork(`hopper${k}`);
    const pan = r.range(-0.9, 0.9);
    const level = r.range(0.3, 1);
    const band = r.range(6000, 9000);
    for (let t = r.range(0, options.gap); t < duration; t += r.range(0.5, 1.5) * options.gap) {
      const seconds = r.range(0.8, 2.5);
      const rate = r.range(80, 160);
      const len = Math.round(seconds * SAMPLE_RATE);
      const buzz = whiteNoise(r, len);
      const hp = Biquad.highpass(band * 0.7);
      const bp = Biquad.bandpass(band, 1.2);
      for (let i = 0; i < len; i++) {
        const x = i / len;
        const chop = Math.max(0, Math.sin((2 * Math.PI * rate * i) / SAMPLE_RATE)) ** 3;
        const shape = Math.sin(Math.PI * x) ** 0.5;
        buzz[i] = bp.process(hp.process((buzz[i] ?? 0) * chop * shape));
      }
      placeGrain(out, buzz, t, level, pan);
    }
  }
  return out;
}
