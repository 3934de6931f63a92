import Box from '@mui/material/Box';
import { alpha, type Theme } from '@mui/material/styles';
import { forwardRef, useImperativeHandle, useRef, type KeyboardEvent } from 'react';
import { minTouchSize } from '../theme/touch-target';
import { sliderDrawing } from './slider-drawing';

/** What the position row moves of the slider on a report. */
export interface SliderParts {
  /** Shows the value (0..1) and tells it to screen readers as `valueText`. */
  show(value: number, valueText: string): void;
}

const rowHeight = 42;
const touchOverhang = (minTouchSize - rowHeight) / 2;

// Keys that move the position, in milliseconds (Home and End go to the ends).
const keySteps: Readonly<Record<string, number>> = {
  ArrowRight: 1000,
  ArrowUp: 1000,
  ArrowLeft: -1000,
  ArrowDown: -1000,
  PageUp: 10_000,
  PageDown: -10_000,
};

const rootStyle = (theme: Theme) => ({
  flex: 1,
  height: rowHeight,
  color: theme.palette.secondary.main,
  '&[data-disabled]': { color: theme.palette.grey[400] },
  '&:has(input:focus-visible) [data-thumb]': {
    boxShadow: `0 0 0 8px ${alpha(theme.palette.secondary.main, 0.16)}`,
  },
});

// A new value lays out the slider alone (a flex item is no layout boundary, a block inside it
// is); no paint containment, so that the thumb may pass the ends. The thumb's track moves by its
// own width: it is clipped 16 px past the ends (room for the thumb, its focus ring and the
// input's overhang), so it adds no width the screen could be scrolled sideways by.
const partsStyle = {
  position: 'relative',
  height: '100%',
  contain: 'size layout style',
  overflow: 'clip',
  overflowClipMargin: '16px',
  '& > span': {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 20,
    height: 2,
    pointerEvents: 'none',
  },
} as const;

const { rail, fill, thumbTrack, thumb } = sliderDrawing('--value', true);

// The browser's own range input lies over the drawing, unseen: it takes taps, drags, keys and
// focus, and is the slider screen readers see. Its thumb has no width, so a tap maps linearly. It
// reaches 3 px above and below the 42 px row, so that a finger has 48 px to hit.
const input = {
  position: 'absolute',
  inset: `-${touchOverhang}px 0`,
  width: '100%',
  height: `calc(100% + ${2 * touchOverhang}px)`,
  m: 0,
  opacity: 0,
  cursor: 'pointer',
  appearance: 'none',
  background: 'transparent',
  '&:disabled': { cursor: 'default' },
  '&::-webkit-slider-thumb': { appearance: 'none', width: 0, height: minTouchSize },
  '&::-moz-range-thumb': { width: 0, height: minTouchSize, border: 0 },
} as const;

/** The position slider, over the range 0 to 1; moving it seeks to the whole ms of D × v. */
export const PositionSlider = forwardRef<
  SliderParts,
  {
    readonly durationMs: number | null;
    readonly onSeek: (positionMs: number) => void;
    /** The position now, for the keys that step from it. */
    readonly currentMs: () => number;
  }
>(function PositionSlider({ durationMs, onSeek, currentMs }, ref) {
  const range = useRef<HTMLInputElement>(null);
  const fillPart = useRef<HTMLElement>(null);
  const thumbPart = useRef<HTMLElement>(null);
  useImperativeHandle(
    ref,
    () => ({
      show(value, valueText) {
        const text = String(value);
        if (range.current) {
          range.current.value = text;
          range.current.setAttribute('aria-valuetext', valueText);
        }
        // On the two moving parts alone: a property set higher up restyles all below it.
        fillPart.current?.style.setProperty('--value', text);
        thumbPart.current?.style.setProperty('--value', text);
      },
    }),
    [],
  );
  const duration = durationMs ?? 0;
  const seekTo = (ms: number) => {
    onSeek(Math.floor(Math.min(duration, Math.max(0, ms))));
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    const step = keySteps[event.key];
    let target: number | undefined;
    if (event.key === 'Home') target = 0;
    else if (event.key === 'End') target = duration;
    else if (step !== undefined) target = currentMs() + (event.shiftKey ? 10 * step : step);
    if (target === undefined) return;
    event.preventDefault();
    seekTo(target);
  };
  const disabled = durationMs === null;
  return (
    <Box data-testid="position-slider" data-disabled={disabled ? '' : undefined} sx={rootStyle}>
      <Box sx={partsStyle}>
        <Box component="span" sx={rail} />
        <Box component="span" ref={fillPart} sx={fill} />
        <Box component="span" ref={thumbPart} sx={thumbTrack}>
          <Box component="span" data-thumb sx={thumb} />
        </Box>
        <Box
          component="input"
          ref={range}
          type="range"
          aria-label="Position"
          min={0}
          max={1}
          step="any"
          defaultValue={0}
          disabled={disabled}
          onInput={(event) => {
            seekTo(duration * Number(event.currentTarget.value));
          }}
          onKeyDown={onKeyDown}
          sx={input}
        />
      </Box>
    </Box>
  );
});
