// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createContext } from '../context';
import { Biquad } from '../dsp/biquad';
import { gentleRain } from '../recipes/gentle-rain';
import { rainOnATent } from '../recipes/rain-on-a-tent';

/** Share of the left channel's energy that passes the given 24 dB/octave filters. */
function share(ch: Float64Array, bands: { highpass?: number; lowpass?: number }): number {
  const x = ch.slice();
  for (let k = 0; k < 2; k++) {
    if (bands.highpass !== undefined) Biquad.highpass(bands.highpass).processBuffer(x);
    if (bands.lowpass !== undefined) Biquad.lowpass(bands.lowpass).processBuffer(x);
  }
  const energy = (b: Float64Array): number => b.reduce((s, v) => s + v * v, 0);
  return energy(x) / energy(ch);
}

describe('rain', () => {
  // Rain that is all hiss in 2–5 kHz sounds thin and glassy, and shouts on a phone speaker; its
  // body lies between 200 Hz and 1 kHz (below 200 Hz a microphone in the rain hears little).
  it.each([
    { title: 'Gentle Rain', recipe: gentleRain, belowKhz: 0.3, presence: 0.25 },
    { title: 'Rain on a Tent', recipe: rainOnATent, belowKhz: 0.4, presence: 0.1 },
  ])(
    '$title has its body below 1 kHz and a tame presence band',
    ({ title, recipe, belowKhz, presence }) => {
      const mix = recipe(createContext(title, 3));
      expect(share(mix.left, { lowpass: 1000 })).toBeGreaterThan(belowKhz);
      expect(share(mix.left, { highpass: 2000, lowpass: 5000 })).toBeLessThan(presence);
    },
  );
});
