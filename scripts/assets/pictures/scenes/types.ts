import type { Canvas } from '../canvas';

/** Draws one picture onto a canvas of any size; positions are fractions of the canvas. */
export type Scene = (c: Canvas) => void;

/** Where the horizon sits: lower on tall backgrounds, so the sky gets the room. */
export function horizon(c: Canvas, square: number, tall: number, wide: number): number {
  const aspect = c.h / c.w;
  if (aspect > 1.4) return tall;
  if (aspect < 0.7) return wide;
  return square;
}
