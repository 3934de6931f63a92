import Box from '@mui/material/Box';
import { alpha, type Theme } from '@mui/material/styles';
import { memo, useLayoutEffect, useRef } from 'react';
import { sliderDrawing, sliderThumbSize as thumbSize } from '../slider-drawing';
import { levelLabel } from './perceptual-level';

const height = 48;

const rootStyle = (theme: Theme) => ({
  position: 'relative',
  height,
  minWidth: 0,
  // The thumb's track moves by its own width: clipped just past the ends (the thumb and its focus
  // ring fit in the margin), it adds no width a list could be scrolled sideways by.
  overflow: 'clip',
  overflowClipMargin: '8px',
  color: theme.palette.secondary.main,
  '&[data-disabled]': { color: theme.palette.grey[500] },
  // The level of a sound that is off can still be set, and is drawn faint until it plays.
  '&[data-dimmed]': { opacity: 0.4 },
  '&:has(input:focus-visible) [data-thumb]': {
    boxShadow: `0 0 0 8px ${alpha(theme.palette.secondary.main, 0.16)}`,
  },
  '& > span': {
    position: 'absolute',
    left: thumbSize / 2,
    right: thumbSize / 2,
    top: height / 2 - 1,
    height: 2,
    pointerEvents: 'none',
  },
});

const { rail, fill, thumbTrack, thumb } = sliderDrawing('--level', false);

// The browser's range input lies over the drawing, unseen, 48 px high: it takes taps, drags,
// keys and focus, and is the slider screen readers see.
const input = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  m: 0,
  opacity: 0,
  cursor: 'pointer',
  appearance: 'none',
  background: 'transparent',
  '&:disabled': { cursor: 'default' },
  '&::-webkit-slider-thumb': { appearance: 'none', width: thumbSize, height },
  '&::-moz-range-thumb': { width: thumbSize, height, border: 0 },
} as const;

/**
 * A level slider over 0..100 (the perceptual law's percent). It is uncontrolled: a move goes
 * straight to `onLevel` and to the drawing, and a new `level` from outside is written into it.
 */
export const LevelSlider = memo(function LevelSlider({
  label,
  level,
  disabled = false,
  dimmed = false,
  onLevel,
}: {
  readonly label: string;
  readonly level: number;
  readonly disabled?: boolean;
  /** Drawn faint: what it sets is not heard now. */
  readonly dimmed?: boolean;
  readonly onLevel: (level: number) => void;
}) {
  const range = useRef<HTMLInputElement>(null);
  const root = useRef<HTMLElement>(null);
  const show = (value: number) => {
    root.current?.style.setProperty('--level', String(value / 100));
    range.current?.setAttribute('aria-valuetext', levelLabel(value));
  };
  useLayoutEffect(() => {
    if (range.current && Number(range.current.value) !== level) {
      range.current.value = String(level);
    }
    show(level);
  }, [level]);
  return (
    <Box
      ref={root}
      data-disabled={disabled ? '' : undefined}
      data-dimmed={dimmed && !disabled ? '' : undefined}
      sx={rootStyle}
    >
      <Box component="span" sx={rail} />
      <Box component="span" sx={fill} />
      <Box component="span" sx={thumbTrack}>
        <Box component="span" data-thumb sx={thumb} />
      </Box>
      <Box
        component="input"
        ref={range}
        type="range"
        aria-label={label}
        min={0}
        max={100}
        step={1}
        defaultValue={level}
        disabled={disabled}
        onInput={(event) => {
          const value = Number(event.currentTarget.value);
          show(value);
          onLevel(value);
        }}
        sx={input}
      />
    </Box>
  );
});
