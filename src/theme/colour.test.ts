/*
 * Pins the colour arithmetic at its edges: the light/dark threshold, the two segments of the
 * luminance curve, CSS output with and without alpha, and the rejection of bad input.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss, brightnessEstimate, relativeLuminance, withOpacity } from './colour';

describe('brightnessEstimate', () => {
  // The two greys are neighbours across the threshold: 0x9d has L ≈ 0.3372 and 0.3872² ≈ 0.1499,
  // while 0x9e has L ≈ 0.3419 and 0.3919² ≈ 0.1536.
  it.each([
    [0xff161f1d, 'dark'], // the configured surface
    [0xff35be40, 'light'], // the configured secondary
    [0xfff78477, 'light'],
    [0xff67260b, 'dark'],
    [0xffffffff, 'light'],
    [0xff000000, 'dark'],
    // The two greys either side of (L + 0.05)² = 0.15.
    [0xff9d9d9d, 'dark'],
    [0xff9e9e9e, 'light'],
    // Alpha plays no part.
    [0x00ffffff, 'light'],
  ] as const)('%s is %s', (argb, expected) => {
    expect(brightnessEstimate(argb)).toBe(expected);
  });
});

describe('relativeLuminance', () => {
  // 0x0a is the highest channel value on the linear segment: 10/255 ≈ 0.0392 is under the 0.03928
  // limit, and 11/255 is over it.
  it('weights the linearised channels as WCAG does', () => {
    expect(relativeLuminance(0xffffffff)).toBeCloseTo(1, 10);
    expect(relativeLuminance(0xff000000)).toBe(0);
    expect(relativeLuminance(0xffff0000)).toBeCloseTo(0.2126, 10);
    expect(relativeLuminance(0xff00ff00)).toBeCloseTo(0.7152, 10);
    expect(relativeLuminance(0xff0000ff)).toBeCloseTo(0.0722, 10);
    // Low channels are on the linear segment, mid ones on the 2.4 power curve.
    expect(relativeLuminance(0xff0a0a0a)).toBeCloseTo(10 / 255 / 12.92, 10);
    expect(relativeLuminance(0xff808080)).toBeCloseTo(0.2158605, 6);
  });
});

describe('argbToCss', () => {
  // Alpha is rounded to three decimals, so 0x1f, 31/255 ≈ 0.12157, prints as 0.122. The second row
  // needs each channel padded to two digits.
  it.each([
    [0xfff78477, '#f78477'],
    [0xff000a0b, '#000a0b'],
    [0x00f1f7f5, 'rgba(241, 247, 245, 0)'],
    [0x1fffffff, 'rgba(255, 255, 255, 0.122)'],
    [0x80102030, 'rgba(16, 32, 48, 0.502)'],
  ])('%s → %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it.each([-1, 2 ** 32, 1.5, Number.NaN])('rejects %s', (bad) => {
    expect(() => argbToCss(bad)).toThrow(RangeError);
  });
});

describe('withOpacity', () => {
  // Shifting an alpha of 0x80 or more into the top byte gives a negative 32-bit number, so the
  // result has to be converted back to unsigned.
  it('replaces the alpha and keeps the colour unsigned', () => {
    expect(withOpacity(0xffffffff, 0.12)).toBe(0x1fffffff);
    expect(withOpacity(0xffffffff, 0.24)).toBe(0x3dffffff);
    expect(withOpacity(0x00123456, 1)).toBe(0xff123456);
    expect(withOpacity(0xff123456, 0)).toBe(0x00123456);
  });

  // NaN fails every comparison, so it is caught only because the check negates an in-range test.
  it.each([-0.1, 1.5, Number.NaN])('rejects opacity %s', (fraction) => {
    expect(() => withOpacity(0xffffffff, fraction)).toThrow(RangeError);
  });
});
