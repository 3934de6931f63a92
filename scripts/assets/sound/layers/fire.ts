import type { Rng } from '../../lib/prng';
import { bedChannel } from '../dsp/beds';
import { Biquad, sweep } from '../dsp/biquad';
import { SAMPLE_RATE } from '../dsp/constants';
import { poissonTimes } from '../dsp/events';
import { placeGrain } from '../dsp/grains';
import { drift, mapExp } from '../dsp/modulators';
import { whiteNoise } from '../dsp/noise';
import { NoiseTable } from '../dsp/noise-table';
import type { Stereo } from '../dsp/stereo';
import { createStereo } from '../dsp/stereo';
import { bell, tone } from '../dsp/tone';

export interface FireOptions {
  readonly length: number;
  /** Crackle bursts per second. */
  readonly burstsPerSecond: number;
  /** Pops per second. */
  readonly popsPerSecond: number;
}

/**
 * A wood fire: a breathing low roar of brown noise, a faint hiss, little bursts of very short
 * bright crackles, rarer pops that ring briefly, and now and then sap hissing for a moment.
 */
export function fire(rng: Rng, options: FireOptions): Stereo {
  const n = options.length;
  const duration = n / SAMPLE_RATE;
  const out = createStereo(n);
  const breath = drift(rng.fork('breath'), n, { minHz: 0.08, maxHz: 0.35 });
  for (const [side, ch] of [
    ['left', out.left],
    ['right', out.right],
  ] as const) {
    const r = rng.fork(side);
    const roar = sweep(
      bedChannel(r.fork('roar'), n, { colour: 'brown' }),
      'lowpass',
      mapExp(breath, 220, 480),
      0.8,
    );
    const hiss = bedChannel(r.fork('hiss'), n, { colour: 'pink', highpass: 3000, lowpass: 10000 });
    for (let i = 0; i < n; i++) {
      const b = breath[i] ?? 0;
      ch[i] = (1 + 0.35 * b) * (roar[i] ?? 0) + 0.08 * (1 + 0.5 * b) * (hiss[i] ?? 0);
    }
  }

  const noise = new NoiseTable(rng.fork('noise'));
  const crackle = rng.fork('crackle');
  const click = new Float64Array(Math.ceil(0.004 * SAMPLE_RATE));
  for (const start of poissonTimes(crackle, duration, options.burstsPerSecond)) {
    const count = 2 + crackle.int(12);
    const spread = crackle.range(0.03, 0.4);
    const pan = crackle.range(-0.6, 0.6);
    const loud = crackle.logRange(0.15, 1);
    for (let c = 0; c < count; c++) {
      const tau = crackle.range(0.00008, 0.0007);
      const len = Math.min(click.length, Math.ceil(tau * 6 * SAMPLE_RATE) + 2);
      const grain = noise.fill(click.subarray(0, len), crackle.int(1 << 16));
      const hp = Biquad.highpass(crackle.range(2000, 6000), 0.8);
      for (let i = 0; i < len; i++)
        grain[i] = hp.process((grain[i] ?? 0) * Math.exp(-i / (tau * SAMPLE_RATE)));
      const at = start + spread * crackle.exponential(3);
      placeGrain(
        out,
        grain,
        at,
        4 * loud * crackle.logRange(0.2, 1),
        pan + crackle.range(-0.15, 0.15),
      );
    }
  }

  const pops = rng.fork('pops');
  for (const t of poissonTimes(pops, duration, options.popsPerSecond)) {
    const f = pops.range(350, 1500);
    const seconds = pops.range(0.02, 0.07);
    const ring = tone({ seconds, hz: () => f, amp: (x) => Math.exp(-x * 6) * 0.5 });
    for (let i = 0; i < 60 && i < ring.length; i++)
      ring[i] = (ring[i] ?? 0) + noise.at(i * 7 + pops.int(9999)) * Math.exp(-i / 10);
    placeGrain(out, ring, t, 2 * pops.range(0.4, 1), pops.range(-0.5, 0.5));
  }

  const sap = rng.fork('sap');
  for (const t of poissonTimes(sap, duration - 4, 1 / 30)) {
    const seconds = sap.range(1, 3);
    const len = Math.round(seconds * SAMPLE_RATE);
    const hiss = whiteNoise(sap, len);
    const bp = Biquad.bandpass(sap.range(2200, 4200), 6);
    for (let i = 0; i < len; i++) hiss[i] = bp.process((hiss[i] ?? 0) * bell(i / len, 0.3));
    placeGrain(out, hiss, t, 0.08, sap.range(-0.4, 0.4));
  }
  return out;
}
