import type { Rng } from '../../lib/prng';
import { stereoBed } from '../dsp/beds';
import { Biquad, sweep } from '../dsp/biquad';
import { SAMPLE_RATE } from '../dsp/constants';
import { poissonTimes } from '../dsp/events';
import { placeGrain } from '../dsp/grains';
import { mapExp, smooth, wander } from '../dsp/modulators';
import { NoiseTable } from '../dsp/noise-table';
import type { Stereo } from '../dsp/stereo';
import { applyStereoGain, createStereo, dbToGain, mixInto } from '../dsp/stereo';
import { tone } from '../dsp/tone';

/** One kind of place the drops land on: leaves, a path, a puddle, tent fabric. */
export interface DropSurface {
  /** Drops per second at average intensity. */
  readonly rate: number;
  /** Range of the centre of each drop's resonance, Hz. */
  readonly band: readonly [number, number];
  /** Range of the resonance's Q: high rings, low thuds. */
  readonly q: readonly [number, number];
  /** Range of a drop's decay time constant, ms. */
  readonly decayMs: readonly [number, number];
  /** Level of these drops, dB. */
  readonly db: number;
  /** Share of the drops that ring with a small bubble tone (water surfaces). */
  readonly bubbles?: number;
  readonly bubbleBand?: readonly [number, number];
}

export interface RainOptions {
  readonly length: number;
  /** Band of the hiss of countless far drops, Hz. */
  readonly bodyBand: readonly [number, number];
  readonly bodyDb: number;
  /** Gain of the hiss's broad presence peak (2–4 kHz), dB; a little, or rain turns thin and glassy. */
  readonly presenceDb: number;
  /** Low murmur of rain on everything around (ground, roofs, trees), band in Hz and level in dB. */
  readonly murmurBand: readonly [number, number];
  readonly murmurDb: number;
  readonly surfaces: readonly DropSurface[];
  /** How far the intensity wanders either way, dB. */
  readonly driftDb: number;
  /** Overall low-pass, for rain heard through something (a tent, a window). */
  readonly lowpass?: number;
}

/**
 * Rain: a broad hiss and a low murmur for the body, plus drop grains on several surfaces, each a
 * decaying noise burst through a resonance of its own; the intensity wanders slowly.
 */
export function rain(rng: Rng, options: RainOptions): Stereo {
  const n = options.length;
  const intensityDb = slowWalk(rng.fork('intensity'), n).map((v) => v * options.driftDb);
  const intensity = intensityDb.map(dbToGain);
  const at = (t: number): number => intensity[Math.min(n - 1, Math.floor(t * SAMPLE_RATE))] ?? 1;

  const out = createStereo(n);
  const body = stereoBed(rng.fork('body'), n, {
    colour: 'pink',
    highpass: options.bodyBand[0],
    lowpass: options.bodyBand[1],
  });
  for (const [side, ch] of [
    ['l', body.left],
    ['r', body.right],
  ] as const) {
    // A broad, slowly moving presence peak keeps the hiss from sounding like a static generator.
    const centre = mapExp(wander(rng.fork(`body-peak-${side}`), n, 0.07), 2000, 4000);
    sweep(ch, 'peaking', centre, 0.6, options.presenceDb);
  }
  applyStereoGain(body, intensity);
  mixInto(out, body, dbToGain(options.bodyDb) * 0.1);

  const murmur = stereoBed(rng.fork('murmur'), n, {
    colour: 'brown',
    highpass: options.murmurBand[0],
    lowpass: options.murmurBand[1],
  });
  // Heavier rain sounds fuller, not only louder: the murmur follows the intensity more steeply.
  applyStereoGain(
    murmur,
    intensityDb.map((db) => dbToGain(db * 1.3)),
  );
  mixInto(out, murmur, dbToGain(options.murmurDb) * 0.1);

  const noise = new NoiseTable(rng.fork('noise-table'));
  const duration = n / SAMPLE_RATE;
  // Rates follow intensity^1.5; the thinning bound covers the loudest spell.
  const peak = dbToGain(options.driftDb) ** 1.5;
  options.surfaces.forEach((surface, k) => {
    const r = rng.fork(`surface${k}`);
    const grainBuf = new Float64Array(Math.ceil(surface.decayMs[1] * 0.0045 * SAMPLE_RATE) + 1);
    const gain = dbToGain(surface.db);
    for (const t of poissonTimes(
      r,
      duration,
      (x) => surface.rate * at(x) ** 1.5,
      surface.rate * peak * 1.01,
    )) {
      const tau = r.logRange(surface.decayMs[0], surface.decayMs[1]) / 1000;
      // Cut at 4.5 time constants (−39 dB), the decay applied as a running product.
      const len = Math.min(grainBuf.length, Math.ceil(tau * 4.5 * SAMPLE_RATE));
      const grain = noise.fill(grainBuf.subarray(0, len), r.int(1 << 16));
      const bp = Biquad.bandpass(
        r.logRange(surface.band[0], surface.band[1]),
        r.range(surface.q[0], surface.q[1]),
      );
      const fall = Math.exp(-1 / (tau * SAMPLE_RATE));
      let env = 1;
      for (let i = 0; i < len; i++) {
        grain[i] = bp.process((grain[i] ?? 0) * env);
        env *= fall;
      }
      // Mostly small drops, the odd big one.
      const level = gain * r.next() ** 2.5 * at(t);
      const pan = r.bipolar() * 0.95;
      placeGrain(out, grain, t, level, pan);
      if (surface.bubbles !== undefined && r.chance(surface.bubbles)) {
        const ring = bubble(r, surface.bubbleBand);
        placeGrain(out, ring, t + 0.002, level * 0.6, pan);
      }
    }
  });

  if (options.lowpass !== undefined) {
    for (const ch of [out.left, out.right]) {
      Biquad.lowpass(options.lowpass).processBuffer(ch);
      Biquad.lowpass(options.lowpass * 1.3).processBuffer(ch);
    }
  }
  return out;
}

/**
 * A slow curve in [−1, 1] for the rain's intensity: two smoothed random walks at unrelated
 * rates, so it wanders without ever swelling on a cycle.
 */
export function slowWalk(rng: Rng, n: number): Float64Array {
  const slow = wander(rng.fork('slow'), n, 1 / 37);
  const quicker = wander(rng.fork('quicker'), n, 1 / 9.3);
  const mixed = new Float64Array(n);
  for (let i = 0; i < n; i++) mixed[i] = 0.7 * (slow[i] ?? 0) + 0.3 * (quicker[i] ?? 0);
  return smooth(mixed, 1);
}

/** The small ringing bubble of a drop landing in water: a sine rising in pitch, decaying fast. */
export function bubble(rng: Rng, band: readonly [number, number] = [1500, 4500]): Float64Array {
  const f0 = rng.logRange(band[0], band[1]);
  const rise = rng.range(1.1, 1.6);
  const decay = rng.range(0.08, 0.25);
  return tone({
    seconds: rng.range(0.01, 0.03),
    hz: (x) => f0 * (1 + (rise - 1) * x),
    amp: (x) => (x < 0.03 ? x / 0.03 : Math.exp(-(x - 0.03) / decay)),
  });
}
