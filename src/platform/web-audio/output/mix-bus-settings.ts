/**
 * The mix bus's limiter: a DynamicsCompressorNode set as a brick wall just under full scale. The
 * tracks are limited to −1 dBTP, so on its own a track reaches it only with its loudest events.
 */
export const mixBusSettings = {
  threshold: -3,
  knee: 0,
  ratio: 20,
  attack: 0.002,
  release: 0.2,
} as const;

/**
 * Chromium's compressor raises its output by an automatic makeup gain of (1 / g)^0.6, where g is
 * its curve's gain for a full-scale input. Returns the gain in dB that undoes it, so that the bus
 * has unity gain below the threshold and a track on its own keeps its level.
 */
export function makeupGain(thresholdDb: number, ratio: number): number {
  // Above the (hard) knee the curve rises 1/ratio dB per dB up to 0 dBFS.
  const fullScaleDb = thresholdDb - thresholdDb / ratio;
  return 0.6 * fullScaleDb;
}

/** The linear gain after the limiter that cancels its makeup. */
export function postLimiterGain(): number {
  return 10 ** (makeupGain(mixBusSettings.threshold, mixBusSettings.ratio) / 20);
}

/**
 * Headroom for uncorrelated sources that add in power: 1 / sqrt(Σ gᵢ²), never above 1, so that
 * however many are on the mix stays near the loudness of one source at full, and one source at
 * full passes unchanged.
 */
export function headroomTrim(gains: readonly number[]): number {
  let power = 0;
  for (const gain of gains) if (gain > 0) power += gain * gain;
  return 1 / Math.sqrt(Math.max(1, power));
}

/** A gain as the mix takes it: 0..1; anything not a number counts as full. */
export function clampGain(gain: number): number {
  return Number.isFinite(gain) ? Math.min(1, Math.max(0, gain)) : 1;
}

/** Time constants (s) of the ramps on the mix's own gains: exponential, so no zipper and no click. */
export const mixRamps = {
  /** A layer turned on or off, or playing again after a pause. */
  onOff: 0.03,
  /** A level slider moving. */
  level: 0.05,
  /** A layer going quiet just before its element pauses. */
  pause: 0.01,
  /** The headroom trim following what is on. */
  trim: 0.1,
} as const;

/** A paused layer's element stops this long after its gain starts down (six time constants). */
export const layerPauseDelayMs = 60;
/** A layer turned off is freed this long after its fade starts. */
export const layerReleaseDelayMs = 200;
