/**
 * The level law of the mixer's sliders: gain = p^K with K = log2(10), p the slider's position in
 * 0..1. The middle is then exactly −20 dB, a quarter −40 dB, and the law reaches silence smoothly
 * at 0, as the ear judges loudness rather than amplitude.
 */
const exponent = Math.log2(10);

/** Linear gain for a slider position p in 0..1 (clamped). */
export function sliderToGain(p: number): number {
  if (!(p > 0)) return 0;
  return Math.min(1, p) ** exponent;
}

/** The slider position in 0..1 that gives this linear gain. */
export function gainToSlider(gain: number): number {
  if (!(gain > 0)) return 0;
  return Math.min(1, gain) ** (1 / exponent);
}

/** The level in dB for a slider position in 0..1; −Infinity at 0. */
export function sliderToDb(p: number): number {
  return p > 0 ? 20 * exponent * Math.log10(Math.min(1, p)) : -Infinity;
}

/** "−20 dB", "0 dB" or "Off", for a slider at a whole percent. */
export function levelLabel(percent: number): string {
  if (percent <= 0) return 'Off';
  const db = Math.round(sliderToDb(percent / 100));
  return db === 0 ? '0 dB' : `\u2212${String(-db)} dB`;
}

/** The gain of a slider kept as a whole percent. */
export const percentToGain = (percent: number): number => sliderToGain(percent / 100);
