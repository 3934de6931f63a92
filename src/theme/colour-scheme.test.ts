/*
 * Checks `deriveColours` on copies of the configured scheme with one field changed: first the
 * results that follow the brightness, then those taken from fixed roles.
 */
import { describe, expect, it } from 'vitest';
import { configuredScheme, deriveColours } from './colour-scheme';

describe('deriveColours', () => {
  // `primarySurfaceBrightness` is estimated from the colour itself. It matches the scheme's
  // brightness in both rows because 0xff161f1d rates as dark and 0xfff78477 as light.
  it.each([
    {
      brightness: 'dark' as const,
      primarySurface: 0xff161f1d, // surface, not primary
      onPrimarySurface: 0xffffffff, // on surface
      primarySurfaceBrightness: 'dark',
      elevationOverlay: true,
    },
    {
      brightness: 'light' as const,
      primarySurface: 0xfff78477, // primary
      onPrimarySurface: 0xff000000, // on primary
      primarySurfaceBrightness: 'light',
      elevationOverlay: false,
    },
  ])('picks the primary surface of a $brightness scheme', ({ brightness, ...expected }) => {
    const colours = deriveColours({ ...configuredScheme, brightness });
    expect(colours).toMatchObject({
      ...expected,
      dark: brightness === 'dark',
      brightness,
      primaryColour: expected.primarySurface,
      primaryBrightness: expected.primarySurfaceBrightness,
      indicator: expected.onPrimarySurface,
    });
  });

  it('takes the accent, divider, surfaces and backgrounds from the scheme roles', () => {
    // An on-surface with three different channels shows that the divider keeps the RGB and
    // replaces only the alpha: 0.12 × 255 = 30.6 rounds to 31, or 0x1f.
    const colours = deriveColours({ ...configuredScheme, onSurface: 0xff102030 });
    expect(colours).toMatchObject({
      accentColour: 0xff35be40,
      secondaryBrightness: 'light',
      accentBrightness: 'light',
      divider: 0x1f102030, // on surface at 12 %
      scaffoldBackground: 0xff233830,
      canvas: 0xff233830,
      dialogBackground: 0xff233830,
      card: 0xff161f1d,
      bottomBar: 0xff161f1d,
      error: 0xffcf6679,
    });
  });
});
