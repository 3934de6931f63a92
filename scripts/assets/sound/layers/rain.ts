import type { Rng } from '../../lib/prng';
import { stereoBed } from '../dsp/beds';
import { Biquad, sweep } from '../dsp/biquad';
import { SAMPLE_RATE } from '../dsp/constants';
import { poissonTimes } from '../dsp/events';
import { placeGrain } from '../dsp/grains';
import { drift, mapExp } from '../dsp/modulators';
import { NoiseTable } from '../dsp/noise-table';
import type { Stereo } from '../dsp/stereo';
import { applyStereoGain, createStereo, dbToGain, mixInto } from '../dsp/stereo';
import { tone } from '../dsp/tone';

export interface RainOptions {
  readonly length: number;
  /** Light drops per second at average intensity. */
  readonly dropsPerSecond: number;
  /** Centre band of the light drops' resonance, Hz. */
  readonly dropBand: readonly [number, number];
  /** Decay time constant range of a light drop, ms. */
  readonly dropDecayMs: readonly [number, number];
  /** Band of the hiss that forms the body of the rain, Hz. */
  readonly bodyBand: readonly [number, number];
  /** Level of the hiss body against the drops, dB. */
  readonly bodyDb: number;
  /** Heavier, lower drops per second. */
  readonly heavyPerSecond: number;
  readonly heavyBand: readonly [number, number];
  readonly heavyDb: number;
  /** Share of light drops that fall into puddles and ring with a small bubble tone. */
  readonly bubbleShare: number;
  /** How far the intensity drifts either way, dB. */
  readonly driftDb: number;
  /** Overall low-pass, for rain heard through something (a tent, a window). */
  readonly lowpass?: number;
}

/** Rain: a band-passed hiss body plus thousands of resonant drop grains, intensity drifting. */
export function rain(rng: Rng, options: RainOptions): Stereo {
  const n = options.length;
  const duration = n / SAMPLE_RATE;
  // Intensity as a factor around 1, from −driftDb to +driftDb.
  const intensity = drift(rng.fork('intensity'), n, { minHz: 0.01, maxHz: 0.06 }).map((v) =>
    dbToGain(v * options.driftDb),
  );
  const at = (t: number): number => intensity[Math.min(n - 1, Math.floor(t * SAMPLE_RATE))] ?? 1;

  const out = createStereo(n);
  const body = stereoBed(rng.fork('body'), n, {
    colour: 'pink',
    highpass: options.bodyBand[0],
    lowpass: options.bodyBand[1],
    order: 2,
  });
  // A slowly moving presence peak keeps the hiss from sounding like a static noise generator.
  for (const [side, ch] of [
    ['l', body.left],
    ['r', body.right],
  ] as const) {
    const centre = mapExp(
      drift(rng.fork(`body-peak-${side}`), n, { minHz: 0.03, maxHz: 0.2 }),
      1800,
      4200,
    );
    sweep(ch, 'peaking', centre, 0.8, 3);
  }
  applyStereoGain(body, intensity);
  mixInto(out, body, dbToGain(options.bodyDb) * 0.1);

  const noise = new NoiseTable(rng.fork('noise-table'));
  const drops = rng.fork('drops');
  const grainBuf = new Float64Array(Math.ceil(SAMPLE_RATE * 0.12));
  const maxRate = options.dropsPerSecond * 2;
  for (const t of poissonTimes(
    drops,
    duration,
    (x) => options.dropsPerSecond * at(x) ** 1.5,
    maxRate,
  )) {
    const tau = drops.range(options.dropDecayMs[0], options.dropDecayMs[1]) / 1000;
    const len = Math.min(grainBuf.length, Math.ceil(tau * 5 * SAMPLE_RATE));
    const grain = grainBuf.subarray(0, len);
    noise.fill(grain, drops.int(1 << 16));
    const f = drops.logRange(options.dropBand[0], options.dropBand[1]);
    const bp = Biquad.bandpass(f, drops.range(2, 8));
    for (let i = 0; i < len; i++)
      grain[i] = bp.process((grain[i] ?? 0) * Math.exp(-i / (tau * SAMPLE_RATE)));
    const level = drops.logRange(0.05, 1) * at(t);
    placeGrain(out, grain, t, level, drops.bipolar() * 0.95);
    if (drops.chance(options.bubbleShare)) {
      placeGrain(out, bubble(drops), t + 0.002, level * 0.25, drops.bipolar() * 0.9);
    }
  }

  const heavy = rng.fork('heavy');
  for (const t of poissonTimes(heavy, duration, options.heavyPerSecond)) {
    const tau = heavy.range(0.008, 0.03);
    const len = Math.min(grainBuf.length, Math.ceil(tau * 5 * SAMPLE_RATE));
    const grain = grainBuf.subarray(0, len);
    noise.fill(grain, heavy.int(1 << 16));
    const bp = Biquad.bandpass(
      heavy.logRange(options.heavyBand[0], options.heavyBand[1]),
      heavy.range(1.5, 4),
    );
    for (let i = 0; i < len; i++)
      grain[i] = bp.process((grain[i] ?? 0) * Math.exp(-i / (tau * SAMPLE_RATE)));
    placeGrain(
      out,
      grain,
      t,
      dbToGain(options.heavyDb) * heavy.logRange(0.3, 1) * at(t),
      heavy.bipolar() * 0.9,
    );
  }

  if (options.lowpass !== undefined) {
    for (const ch of [out.left, out.right]) {
      Biquad.lowpass(options.lowpass).processBuffer(ch);
      Biquad.lowpass(options.lowpass * 1.3).processBuffer(ch);
    }
  }
  return out;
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
