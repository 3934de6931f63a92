/*
 * Holds the configured colour roles and turns any scheme into the concrete colours a theme uses.
 * The scheme's brightness decides one pair, the primary surface and the colour on it, and several
 * results repeat that pair under other names. The rest come from fixed roles, whatever the
 * brightness. Derived values are plain numbers in a frozen record, so a changed scheme has to go
 * through `deriveColours` again.
 */
import { brightnessEstimate, withOpacity, type Argb, type Brightness } from './colour';

/** The twelve Material colour roles and the scheme's brightness. */
export interface ColourScheme {
  readonly primary: Argb;
  readonly primaryVariant: Argb;
  readonly secondary: Argb;
  readonly secondaryVariant: Argb;
  readonly surface: Argb;
  readonly background: Argb;
  readonly error: Argb;
  readonly onPrimary: Argb;
  readonly onSecondary: Argb;
  readonly onSurface: Argb;
  readonly onBackground: Argb;
  readonly onError: Argb;
  readonly brightness: Brightness;
}

/**
 * Frozen because the themes share it; make a variant by spreading it into a new object.
 */
export const configuredScheme: ColourScheme = Object.freeze({
  primary: 0xfff78477,
  primaryVariant: 0xfff6522e,
  secondary: 0xff35be40,
  secondaryVariant: 0xff289431,
  surface: 0xff161f1d,
  background: 0xff233830,
  error: 0xffcf6679,
  onPrimary: 0xff000000,
  onSecondary: 0xff000000,
  onSurface: 0xffffffff,
  onBackground: 0xffffffff,
  onError: 0xff000000,
  brightness: 'dark',
});

/** The colours a theme takes from its scheme. */
export interface DerivedColours {
  readonly dark: boolean;
  /** The theme's own brightness, the scheme's. */
  readonly brightness: Brightness;
  /** Surface on a dark scheme, primary on a light one: what bars and headers are painted in. */
  readonly primarySurface: Argb;
  /**
   * Taken from the role paired with the surface, not worked out from its luminance, so readable
   * contrast depends on the scheme's own values.
   */
  readonly onPrimarySurface: Argb;
  /**
   * Estimated from the colour, so it can differ from `brightness`: a light scheme with a black
   * primary gives 'dark' here.
   */
  readonly primarySurfaceBrightness: Brightness;
  readonly secondaryBrightness: Brightness;
  /**
   * Repeats `primarySurface`, so on a dark scheme this is the surface colour and not
   * `scheme.primary`.
   */
  readonly primaryColour: Argb;
  readonly primaryBrightness: Brightness;
  readonly accentColour: Argb;
  readonly accentBrightness: Brightness;
  readonly scaffoldBackground: Argb;
  readonly canvas: Argb;
  readonly dialogBackground: Argb;
  readonly background: Argb;
  readonly card: Argb;
  readonly bottomBar: Argb;
  /**
   * Translucent, so the visible shade depends on what lies beneath.
   */
  readonly divider: Argb;
  readonly error: Argb;
  readonly indicator: Argb;
  /** Dark themes lighten raised surfaces instead of relying on shadows alone. */
  readonly elevationOverlay: boolean;
}

export function deriveColours(scheme: ColourScheme): DerivedColours {
  const dark = scheme.brightness === 'dark';
  // These two choices must switch together, or text would get the colour meant for the other
  // surface. The configured dark scheme gives 0xffffffff on 0xff161f1d; with 'light' it would be
  // 0xff000000 on 0xfff78477.
  const primarySurface = dark ? scheme.surface : scheme.primary;
  const onPrimarySurface = dark ? scheme.onSurface : scheme.onPrimary;
  // Throws a RangeError when the colour is not an integer from 0 to 0xffffffff, as do the
  // secondary estimate and the divider below.
  const primarySurfaceBrightness = brightnessEstimate(primarySurface);
  const secondaryBrightness = brightnessEstimate(scheme.secondary);
  return Object.freeze({
    dark,
    brightness: scheme.brightness,
    primarySurface,
    onPrimarySurface,
    primarySurfaceBrightness,
    secondaryBrightness,
    primaryColour: primarySurface,
    primaryBrightness: primarySurfaceBrightness,
    accentColour: scheme.secondary,
    accentBrightness: secondaryBrightness,
    scaffoldBackground: scheme.background,
    canvas: scheme.background,
    dialogBackground: scheme.background,
    background: scheme.background,
    card: scheme.surface,
    bottomBar: scheme.surface,
    divider: withOpacity(scheme.onSurface, 0.12),
    error: scheme.error,
    indicator: onPrimarySurface,
    elevationOverlay: dark,
  });
}
