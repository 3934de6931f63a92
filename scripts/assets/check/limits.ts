/** Bounds every shipped track must meet; the content check fails the build outside them. */
export const LIMITS = {
  loudnessLufs: { target: -18, tolerance: 1 },
  truePeakDbtp: -1,
  /** Phone-weighted loudness, in LU from the median of all tracks. */
  phoneSpreadLu: 1.5,
  /** No 10 ms window within 200 ms of the join more than 6 dB below the median 10 ms level. */
  seamShort: { windowSeconds: 0.01, spanSeconds: 0.2, hopSeconds: 0.001, minDb: -6 },
  /** No 400 ms window within 5 s of the join more than 3 dB below the median 400 ms level. */
  seamLong: { windowSeconds: 0.4, spanSeconds: 5, hopSeconds: 0.01, minDb: -3 },
  seconds: { min: 120, max: 300, minWithEvents: 240 },
  totalBytes: 60_000_000,
  /**
   * Highest peak of the autocorrelation of the 100 ms level envelope at lags of 1–30 s (a peak
   * is the highest point within ±0.5 s and rises at least 0.1 above every shorter lag).
   * Measured: envelopes driven by random slow modulators give 0.12–0.25 (drift() over many
   * seeds) and 0.00–0.25 on the tracks other than Ocean Waves (0.36); envelopes that come back
   * on a cycle give 0.58 (the earlier Autumn Wind, swells from a sum of four sines), 0.6–1 (a
   * swell every 7 s) and 0.8–1 (a phrase repeated exactly). The bound sits in the gap.
   */
  repetition: {
    envelopeSeconds: 0.1,
    minLagSeconds: 1,
    maxLagSeconds: 30,
    neighbourhoodSeconds: 0.5,
    rise: 0.1,
    bound: 0.4,
    /** Waves keep their natural swell: a 6–12 s cycle is what the sound is. */
    boundFor: { 'Ocean Waves': 0.6 } as Readonly<Record<string, number>>,
  },
} as const;
