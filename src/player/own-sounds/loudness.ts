/**
 * Integrated loudness (BS.1770: K-weighting, 400 ms blocks overlapping by 75 %, an absolute gate
 * at −70 LUFS and a relative one 10 LU under the blocks above it), the way the shipped tracks are
 * measured, so that an imported sound levelled to the same reference sits with them. Returns
 * −Infinity for silence.
 */
export function integratedLoudness(channels: readonly Float32Array[], rate: number): number {
  const length = channels[0]?.length ?? 0;
  const hop = Math.round(rate * 0.1);
  const hops = Math.floor(length / hop);
  const hopEnergy = new Float64Array(hops);
  for (const channel of channels) {
    const [shelf, highpass] = kWeighting(rate);
    let s1 = 0;
    let s2 = 0;
    let h1 = 0;
    let h2 = 0;
    for (let h = 0; h < hops; h++) {
      let sum = 0;
      for (let i = h * hop; i < (h + 1) * hop; i++) {
        // Two transposed direct-form II biquads in a row.
        const x = channel[i] ?? 0;
        const y = shelf[0] * x + s1;
        s1 = shelf[1] * x - shelf[3] * y + s2;
        s2 = shelf[2] * x - shelf[4] * y;
        const z = highpass[0] * y + h1;
        h1 = highpass[1] * y - highpass[3] * z + h2;
        h2 = highpass[2] * y - highpass[4] * z;
        sum += z * z;
      }
      hopEnergy[h] = (hopEnergy[h] ?? 0) + sum;
    }
  }
  const powers: number[] = [];
  for (let b = 0; b + 4 <= hops; b++) {
    let energy = 0;
    for (let k = 0; k < 4; k++) energy += hopEnergy[b + k] ?? 0;
    powers.push(energy / (4 * hop));
  }
  const lufs = (power: number) => -0.691 + 10 * Math.log10(power);
  const loud = powers.filter((p) => lufs(p) > -70);
  if (loud.length === 0) return -Infinity;
  const gate = lufs(mean(loud)) - 10;
  return lufs(mean(loud.filter((p) => lufs(p) > gate)));
}

type Coefficients = readonly [number, number, number, number, number];

/** The two K-weighting stages (b0, b1, b2, a1, a2) for any rate, from the analogue prototypes. */
function kWeighting(rate: number): [Coefficients, Coefficients] {
  // A high shelf of about +4 dB above 1.5 kHz (the head), then a high-pass near 38 Hz.
  const k0 = Math.tan((Math.PI * 1681.974450955533) / rate);
  const q0 = 0.7071752369554196;
  const vh = Math.pow(10, 3.999843853973347 / 20);
  const vb = Math.pow(vh, 0.4996667741545416);
  const d0 = 1 + k0 / q0 + k0 * k0;
  const k1 = Math.tan((Math.PI * 38.13547087602444) / rate);
  const q1 = 0.5003270373238773;
  const d1 = 1 + k1 / q1 + k1 * k1;
  return [
    [
      (vh + (vb * k0) / q0 + k0 * k0) / d0,
      (2 * (k0 * k0 - vh)) / d0,
      (vh - (vb * k0) / q0 + k0 * k0) / d0,
      (2 * (k0 * k0 - 1)) / d0,
      (1 - k0 / q0 + k0 * k0) / d0,
    ],
    [1, -2, 1, (2 * (k1 * k1 - 1)) / d1, (1 - k1 / q1 + k1 * k1) / d1],
  ];
}

function mean(values: readonly number[]): number {
  return values.reduce((sum, v) => sum + v, 0) / values.length;
}
