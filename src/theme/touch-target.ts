/** The least width and height of a control's touch target, in CSS px (Material's 48 dp). */
export const minTouchSize = 48;

/**
 * Widens a control's hit area to at least 48 × 48 CSS px around its centre, without moving or
 * resizing what is drawn: a pseudo-element is part of the control, so a tap on it is a tap on the
 * control. It is square: a round button's own box takes no taps at its corners. The control must not clip its overflow, nor may any box around it within those 48 px.
 */
export const touchTarget = {
  position: 'relative',
  '&::after': {
    content: '""',
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: `max(100%, ${minTouchSize}px)`,
    height: `max(100%, ${minTouchSize}px)`,
    transform: 'translate(-50%, -50%)',
  },
} as const;

/**
 * For buttons set side by side (the app bar's), where widened hit areas would overlap: the box
 * itself is at least 48 × 48, the icon stays centred at its own size. The hit area is square, as
 * for `touchTarget`, although the button's ripple is round.
 */
export const touchBox = {
  ...touchTarget,
  minWidth: minTouchSize,
  minHeight: minTouchSize,
} as const;
