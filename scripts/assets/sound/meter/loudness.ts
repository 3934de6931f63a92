import { Biquad } from '../dsp/biquad';

const ABSOLUTE_GATE_LUFS = -70;
const RELATIVE_GATE_LU = -10;

/** The two K-weighting stages for any sample rate, from the BS.1770 analogue prototypes. */
function kWeighting(sampleRate: number): [Biquad, Biquad] {
  // Stage 1: a high shelf of about +4 dB above 1.5 kHz, the acoustic effect of the head.
  const f0 = 1681.974450955533;
  const q0 = 0.7071752369554196;
  const k0 = Math.tan((Math.PI * f0) / sampleRate);
  const vh = Math.pow(10, 3.999843853973347 / 20);
  const vb = Math.pow(vh, 0.4996667741545416);
  const d0 = 1 + k0 / q0 + k0 * k0;
  const shelf = new Biquad().setCoefficients(
    (vh + (vb * k0) / q0 + k0 * k0) / d0,
    (2 * (k0 * k0 - vh)) / d0,
    (vh - (vb * k0) / q0 + k0 * k0) / d0,
    (2 * (k0 * k0 - 1)) / d0,
    (1 - k0 / q0 + k0 * k0) / d0,
  );
  // Stage 2: a second-order high-pass near 38 Hz (the revised low-frequency B curve).
  const f1 = 38.13547087602444;
  const q1 = 0.5003270373238773;
  const k1 = Math.tan((Math.PI * f1) / sampleRate);
  const d1 = 1 + k1 / q1 + k1 * k1;
  const highpass = new Biquad().setCoefficients(
    1,
    -2,
    1,
    (2 * (k1 * k1 - 1)) / d1,
    (1 - k1 / q1 + k1 * k1) / d1,
  );
  return [shelf, highpass];
}

/**
 * Mean square of the K-weighted signal in 400 ms blocks overlapping by 75 %, summed over the
 * channels (all weighted 1, as for left and right).
 */
function blockPowers(channels: readonly Float64Array[], sampleRate: number): number[] {
  const length = channels[0]?.length ?? 0;
  const hop = Math.round(sampleRate * 0.1);
  const hops = Math.floor(length / hop);
  // Energy of each 100 ms hop; a block is four consecutive hops.
  const hopEnergy = new Float64Array(hops);
  for (const ch of channels) {
    const [shelf, highpass] = kWeighting(sampleRate);
    for (let h = 0; h < hops; h++) {
      let sum = 0;
      for (let i = h * hop; i < (h + 1) * hop; i++) {
        const y = highpass.process(shelf.process(ch[i] ?? 0));
        sum += y * y;
      }
      hopEnergy[h] = (hopEnergy[h] ?? 0) + sum;
    }
  }
  const powers: number[] = [];
  for (let b = 0; b + 4 <= hops; b++) {
    const e =
      (hopEnergy[b] ?? 0) +
      (hopEnergy[b + 1] ?? 0) +
      (hopEnergy[b + 2] ?? 0) +
      (hopEnergy[b + 3] ?? 0);
    powers.push(e / (4 * hop));
  }
  return powers;
}

function powerToLufs(power: number): number {
  return -0.691 + 10 * Math.log10(power);
}

/**
 * Integrated loudness (EBU R128 / BS.1770-4) in LUFS: K-weighting, 400 ms blocks, an absolute
 * gate at −70 LUFS and a relative gate 10 LU below the loudness of the blocks above it.
 * Returns −Infinity for silence.
 */
export function integratedLoudness(channels: readonly Float64Array[], sampleRate: number): number {
  const powers = blockPowers(channels, sampleRate);
  const aboveAbsolute = powers.filter((p) => powerToLufs(p) > ABSOLUTE_GATE_LUFS);
  if (aboveAbsolute.length === 0) return -Infinity;
  const relativeGate = powerToLufs(mean(aboveAbsolute)) + RELATIVE_GATE_LU;
  const gated = aboveAbsolute.filter((p) => powerToLufs(p) > relativeGate);
  return powerToLufs(mean(gated));
}

function mean(values: readonly number[]): number {
  return values.reduce((s, v) => s + v, 0) / values.length;
}
