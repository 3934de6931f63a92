/** Colours are 32-bit 0xAARRGGBB numbers. */
export type Argb = number;

export type Brightness = 'light' | 'dark';

function checkArgb(argb: Argb): void {
  if (!Number.isInteger(argb) || argb < 0 || argb > 0xffffffff) {
    throw new RangeError(`Not a 0xAARRGGBB colour: ${argb}`);
  }
}

function channels(argb: Argb): { a: number; r: number; g: number; b: number } {
  checkArgb(argb);
  return {
    a: (argb >>> 24) & 0xff,
    r: (argb >>> 16) & 0xff,
    g: (argb >>> 8) & 0xff,
    b: argb & 0xff,
  };
}

const hex2 = (n: number): string => n.toString(16).padStart(2, '0');

/** CSS form of a colour: `#rrggbb` when opaque, else `rgba(r, g, b, a)`. */
export function argbToCss(argb: Argb): string {
  const { a, r, g, b } = channels(argb);
  if (a === 0xff) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The same colour with its alpha replaced by `fraction` (0..1) of full opacity. */
export function withOpacity(argb: Argb, fraction: number): Argb {
  checkArgb(argb);
  if (!(fraction >= 0 && fraction <= 1)) throw new RangeError(`Opacity out of 0..1: ${fraction}`);
  return ((Math.round(fraction * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of the colour's RGB (alpha ignored), as WCAG defines it for sRGB. */
export function relativeLuminance(argb: Argb): number {
  const { r, g, b } = channels(argb);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** Whether text on this colour should be dark ('light' colour) or light ('dark' colour). */
export function brightnessEstimate(argb: Argb): Brightness {
  const l = relativeLuminance(argb) + 0.05;
  return l * l > 0.15 ? 'light' : 'dark';
}
