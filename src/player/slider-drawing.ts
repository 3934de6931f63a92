/** The drawn thumb's diameter, in CSS px. */
export const sliderThumbSize = 12;

/**
 * The drawn parts of a slider whose browser range input lies unseen above them: a rail, the filled
 * part and the thumb. Both move by transform alone, from the custom property `value` (0..1) set on
 * an ancestor, so a move neither lays out nor paints the row. Right to left, the slider runs from
 * the right, as the browser's range input does. `moving` marks them for their own layers, for a
 * slider that moves on its own (the position) rather than only under a finger.
 */
export function sliderDrawing(value: `--${string}`, moving: boolean) {
  const willChange = moving ? { willChange: 'transform' } : {};
  return {
    rail: { backgroundColor: 'currentColor', opacity: 0.38, borderRadius: '12px' },
    fill: {
      backgroundColor: 'currentColor',
      borderRadius: '12px',
      transformOrigin: 'left',
      transform: `scaleX(var(${value}, 0))`,
      ...willChange,
      '[dir="rtl"] &': { transformOrigin: 'right' },
    },
    thumbTrack: {
      transform: `translateX(calc(var(${value}, 0) * 100%))`,
      ...willChange,
      '[dir="rtl"] &': { transform: `translateX(calc(var(${value}, 0) * -100%))` },
    },
    thumb: {
      position: 'absolute',
      left: -sliderThumbSize / 2,
      top: 1 - sliderThumbSize / 2,
      width: sliderThumbSize,
      height: sliderThumbSize,
      borderRadius: '50%',
      backgroundColor: 'currentColor',
      '[dir="rtl"] &': { left: 'auto', right: -sliderThumbSize / 2 },
    },
  } as const;
}
