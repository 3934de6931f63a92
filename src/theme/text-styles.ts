import type { Argb } from './colour';

export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  /** 100..900 */
  readonly fontWeight: number;
  readonly fontStyle: 'normal' | 'italic';
  readonly letterSpacing?: number;
  readonly color?: Argb;
}

/** A style before the font provider has set its family. */
export type BaseTextStyle = Omit<TextStyle, 'fontFamily'>;

export const textSlots = [
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'subtitle1',
  'subtitle2',
  'body1',
  'body2',
  'caption',
  'button',
  'overline',
] as const;

export type TextSlot = (typeof textSlots)[number];

export type TextTheme = Readonly<Record<TextSlot, TextStyle>>;

/** Slots that take the display colour when a text theme is recoloured; the rest take the body one. */
const displaySlots: ReadonlySet<TextSlot> = new Set(['h1', 'h2', 'h3', 'h4', 'caption']);

/** The faces that ship with the app (see fonts.ts). */
const shippedFaces: ReadonlySet<string> = new Set([
  'Roboto 300 normal',
  'Lato 400 normal',
  'Lato 700 normal',
]);

/**
 * The font provider: the base style set in `family`. Only shipped faces are served, so a style
 * that would silently fall back to another face fails where it is made.
 */
export function fontStyle(family: string, base: BaseTextStyle): TextStyle {
  const face = `${family} ${base.fontWeight} ${base.fontStyle}`;
  if (!shippedFaces.has(face)) throw new Error(`Font face not shipped with the app: ${face}`);
  return Object.freeze({ ...base, fontFamily: family });
}

/** Sizes and letter spacings of the Material Design 2018 type scale (English-like). */
const scale2018: Readonly<Record<TextSlot, readonly [size: number, letterSpacing: number]>> = {
  h1: [96, -1.5],
  h2: [60, -0.5],
  h3: [48, 0],
  h4: [34, 0.25],
  h5: [24, 0],
  h6: [20, 0.15],
  subtitle1: [16, 0.15],
  subtitle2: [14, 0.1],
  body1: [16, 0.5],
  body2: [14, 0.25],
  caption: [12, 0.4],
  button: [14, 1.25],
  overline: [10, 1.5],
};

function mapSlots(make: (slot: TextSlot) => TextStyle): TextTheme {
  const entries = textSlots.map((slot) => [slot, make(slot)] as const);
  return Object.freeze(Object.fromEntries(entries) as Record<TextSlot, TextStyle>);
}

/** The thirteen slots in Roboto Light, uncoloured. */
export function makeTextTheme(): TextTheme {
  return mapSlots((slot) => {
    const [fontSize, letterSpacing] = scale2018[slot];
    return fontStyle('Roboto', { fontSize, fontWeight: 300, fontStyle: 'normal', letterSpacing });
  });
}

/** A copy with H1–H4 and Caption in `display` and the other eight slots in `body`. */
export function recolourTextTheme(theme: TextTheme, display: Argb, body: Argb): TextTheme {
  return mapSlots((slot) =>
    Object.freeze({ ...theme[slot], color: displaySlots.has(slot) ? display : body }),
  );
}
