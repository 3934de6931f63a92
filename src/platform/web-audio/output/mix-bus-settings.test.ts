/*
 * Checks the mix bus's headroom and makeup arithmetic against values worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { headroomTrim, makeupGain, mixBusSettings, postLimiterGain } from './mix-bus-settings';

describe('mix bus settings', () => {
  it.each([
    { gains: [1], trim: 1 },
    { gains: [0, 0], trim: 1 },
    { gains: [1, 1], trim: Math.SQRT1_2 },
    { gains: [0.1, 0.1, 0.1, 0.1, 0.1, 0.1], trim: 1 },
    { gains: [1, 1, 1, 1, 1, 1, 1], trim: 1 / Math.sqrt(7) },
    { gains: [0.6, 0.8], trim: 1 },
  ])('the headroom for $gains is $trim', ({ gains, trim }) => {
    // Six gains of 0.1 give power 0.06, floored to 1, so quiet mixes aren't boosted.
    expect(headroomTrim(gains)).toBeCloseTo(trim, 6);
  });

  it('undoes the limiter’s makeup of +1.71 dB (−3 dB threshold, ratio 20)', () => {
    const { threshold, ratio } = mixBusSettings;
    // −3 + 3/20 = −2.85 dB at full scale, times 0.6 gives −1.71.
    expect(makeupGain(threshold, ratio)).toBeCloseTo(-1.71, 2);
    expect(20 * Math.log10(postLimiterGain())).toBeCloseTo(-1.71, 2);
  });
});
