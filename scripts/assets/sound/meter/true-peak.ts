/** Half-width of the interpolation kernel, in input samples. */
const HALF_TAPS = 8;
/** Oversampling factor of the true-peak meter (BS.1770 asks for at least 4× at 44.1/48 kHz). */
const OVERSAMPLE = 4;

/** Windowed-sinc kernels for the three in-between phases (phase 0 is the sample itself). */
const KERNELS: readonly Float64Array[] = [1, 2, 3].map((p) => {
  const k = new Float64Array(2 * HALF_TAPS);
  for (let j = 0; j < 2 * HALF_TAPS; j++) {
    // Tap j multiplies x[n − HALF_TAPS + 1 + j]; d is the distance from that sample.
    const d = p / OVERSAMPLE + HALF_TAPS - 1 - j;
    const sinc = Math.sin(Math.PI * d) / (Math.PI * d);
    const w =
      0.42 +
      0.5 * Math.cos((Math.PI * d) / HALF_TAPS) +
      0.08 * Math.cos((2 * Math.PI * d) / HALF_TAPS);
    k[j] = sinc * w;
  }
  return k;
});

/**
 * Per-sample peak envelope of the 4× oversampled signal: for each n, the largest magnitude at
 * n, n + ¼, n + ½ and n + ¾, over all channels.
 */
export function truePeakEnvelope(channels: readonly Float64Array[]): Float64Array {
  const length = channels[0]?.length ?? 0;
  const env = new Float64Array(length);
  for (const ch of channels) {
    for (let n = 0; n < length; n++) {
      let peak = Math.abs(ch[n] ?? 0);
      const base = n - HALF_TAPS + 1;
      for (const k of KERNELS) {
        let y = 0;
        if (base >= 0 && base + 2 * HALF_TAPS <= length) {
          for (let j = 0; j < 2 * HALF_TAPS; j++) y += (ch[base + j] ?? 0) * (k[j] ?? 0);
        } else {
          for (let j = 0; j < 2 * HALF_TAPS; j++) {
            const idx = base + j;
            if (idx >= 0 && idx < length) y += (ch[idx] ?? 0) * (k[j] ?? 0);
          }
        }
        const a = Math.abs(y);
        if (a > peak) peak = a;
      }
      if (peak > (env[n] ?? 0)) env[n] = peak;
    }
  }
  return env;
}

/** True peak of the signal, linear (1 = full scale). */
export function truePeak(channels: readonly Float64Array[]): number {
  let peak = 0;
  for (const v of truePeakEnvelope(channels)) if (v > peak) peak = v;
  return peak;
}
