/*
 * Defines the look shared by the dashboard's tiles and link cards: Lato text styles and one border
 * shape.
 */
import type { CardShape } from '../dashboard/dashboard-item';
import type { TextStyle } from '../../theme/text-styles';

/**
 * Colours are 0xAARRGGBB, so 0xff000000 is opaque black.
 */
export function lato(fontSize: number, fontWeight: number, color: number): TextStyle {
  return Object.freeze({ fontFamily: 'Lato', fontSize, fontWeight, fontStyle: 'normal', color });
}

export const cardShape: CardShape = Object.freeze({
  radius: 30,
  borderColor: 0xffffffff,
  borderWidth: 4,
});

/** Title and subtitle styles shared by the tiles and link cards. */
export function cardStyles(): { readonly title: TextStyle; readonly subtitle: TextStyle } {
  return { title: lato(40, 400, 0xffffffff), subtitle: lato(25, 400, 0xffffffff) };
}
