export type IconFontFamily = 'MaterialIcons' | 'FontAwesome5_Solid' | 'FontAwesome5';

/** An icon as data: a font family and a code point. */
export interface IconRef {
  readonly codePoint: number;
  readonly fontFamily: IconFontFamily;
  readonly matchTextDirection: boolean;
}

export function iconRef(fontFamily: IconFontFamily, codePoint: number): IconRef {
  return Object.freeze({ codePoint, fontFamily, matchTextDirection: false });
}
