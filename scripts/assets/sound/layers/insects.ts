import type { Rng } from '../../lib/prng';
import { Biquad } from '../dsp/biquad';
import { SAMPLE_RATE } from '../dsp/constants';
import { placeGrain } from '../dsp/grains';
import { whiteNoise } from '../dsp/noise';
import type { Stereo } from '../dsp/stereo';
import { createStereo } from '../dsp/stereo';
import { tone } from '../dsp/tone';

export interface CricketsOptions {
  readonly length: number;
  readonly count: number;
  /** Carrier range, Hz (field crickets sing at about 4–5 kHz). */
  readonly pitch: readonly [number, number];
  /** Level spread between the nearest and the farthest insect, dB. */
  readonly depthDb: number;
  /** Share of insects that trill on and on instead of chirping. */
  readonly trillers: number;
}

/**
 * Crickets: each insect a sine carrier pulsed about 30 times a second, pulses grouped into
 * chirps, chirps at the insect's own rate; now and then an insect falls silent for a while.
 */
export function crickets(rng: Rng, options: CricketsOptions): Stereo {
  const n = options.length;
  const duration = n / SAMPLE_RATE;
  const out = createStereo(n);
  for (let k = 0; k < options.count; k++) {
    const r = rng.fork(`cricket${k}`);
    const carrier = r.range(options.pitch[0], options.pitch[1]);
    const pulseRate = r.range(26, 38);
    const triller = k < Math.round(options.count * options.trillers);
    const pulsesPerChirp = triller ? 1000 : 3 + r.int(3);
    const chirpPeriod = r.range(0.45, 1.1);
    // Trillers never stop for long, so they sit further back than the chirpers.
    const level = Math.pow(10, (-options.depthDb * r.next()) / 20) * (triller ? 0.45 : 1);
    const pan = r.range(-0.95, 0.95);
    // One pulse shape per insect, reused: a short sine burst gliding slightly down.
    const pulseSeconds = (0.55 / pulseRate) * r.range(0.9, 1.1);
    const pulse = tone({
      seconds: pulseSeconds,
      hz: (x) => carrier * (1 - 0.03 * x),
      amp: (x) => Math.sin(Math.PI * x) ** 1.5,
      harmonics: [0.05],
    });
    let t = r.range(0, chirpPeriod);
    let singingUntil = r.range(8, 40);
    while (t < duration) {
      if (t > singingUntil) {
        // A pause, then another spell of singing.
        t += r.range(2, 10);
        singingUntil = t + r.range(10, 40);
        continue;
      }
      const pulses = triller ? Math.round(pulseRate * r.range(3, 8)) : pulsesPerChirp;
      for (let p = 0; p < pulses; p++) {
        const at = t + p / pulseRate + r.range(-0.001, 0.001);
        const swell = triller ? 0.6 + 0.4 * Math.sin((Math.PI * p) / pulses) : p === 0 ? 0.7 : 1;
        placeGrain(out, pulse, at, level * swell * r.range(0.85, 1), pan);
      }
      t += triller ? pulses / pulseRate + r.range(0.2, 1.5) : chirpPeriod * r.range(0.93, 1.07);
    }
  }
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
    for (let t = r.range(0, options.gap); t < duration - 3; t += r.range(0.5, 1.5) * options.gap) {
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
