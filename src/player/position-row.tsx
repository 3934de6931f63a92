import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useCallback, useSyncExternalStore } from 'react';
import type { AudioPlayer } from '../platform/audio-engine';
import { format } from './format-duration';

export interface PositionTexts {
  readonly left: string;
  readonly right: string;
  /** 0..1 */
  readonly value: number;
}

/** The two times and the slider value for a position P and a duration D (null: no current item). */
export function positionTexts(positionMs: number, durationMs: number | null): PositionTexts {
  if (durationMs === null) return { left: '00:00', right: '-00:00', value: 0 };
  return {
    left: format(positionMs),
    right: `-${format(durationMs - positionMs)}`,
    value: durationMs === 0 ? 0 : Math.min(1, Math.max(0, positionMs / durationMs)),
  };
}

// Slider steps worth a redraw: about a pixel each on a phone-wide slider.
const sliderSteps = 200;

/**
 * What the row shows of a position, as one value: the shown second and the slider step. Reports
 * that change neither (most of the 4 a second) leave the row as it is.
 */
export function visiblePosition(positionMs: number, durationMs: number | null): string {
  const second = Math.floor(positionMs / 1000);
  const step = durationMs ? Math.round((positionMs / durationMs) * sliderSteps) : 0;
  return `${second}:${step}`;
}

const rowStyle = {
  display: 'flex',
  alignItems: 'center',
  gap: 2,
  px: 2,
  color: 'text.primary',
  contain: 'layout paint',
  willChange: 'transform',
} as const;

// Room for "-00:00" and its hour form, so a change of track does not move the slider.
const timeText = { fontVariantNumeric: 'tabular-nums', minWidth: '6ch', flex: 'none' } as const;

/** Position and time left; the only part of the screen that follows the position reports. */
export function PositionRow({
  player,
  durationMs,
}: {
  readonly player: AudioPlayer;
  readonly durationMs: number | null;
}) {
  const subscribe = useCallback(
    (onChange: () => void) => player.position.subscribe(onChange),
    [player],
  );
  useSyncExternalStore(subscribe, () => visiblePosition(player.position.get(), durationMs));
  const position = player.position.get();
  const texts = positionTexts(position, durationMs);
  const seekTarget = (value: number) => Math.floor((durationMs ?? 0) * value);
  // One second per arrow key; ten with Page Up/Down and shift-arrows (MUI counts in value units).
  const step = durationMs ? Math.min(1, 1000 / durationMs) : 0.01;
  return (
    // Its own layer: the row's redraws stay out of the rest of the screen.
    <Box sx={rowStyle}>
      <Typography variant="body2" sx={{ ...timeText, textAlign: 'left' }}>
        {texts.left}
      </Typography>
      <Slider
        aria-label="Position"
        data-testid="position-slider"
        size="small"
        color="secondary"
        min={0}
        max={1}
        step={step}
        shiftStep={10 * step}
        value={texts.value}
        disabled={durationMs === null}
        getAriaValueText={(value) => `${format(seekTarget(value))} of ${format(durationMs ?? 0)}`}
        onChange={(_event, value: number | number[]) => {
          void player.seek(seekTarget(Array.isArray(value) ? (value[0] ?? 0) : value));
        }}
        // No easing between reports: a transition would redraw every frame while a track plays.
        sx={{ flex: 1, '& .MuiSlider-thumb, & .MuiSlider-track': { transition: 'none' } }}
      />
      <Typography variant="body2" sx={{ ...timeText, textAlign: 'right' }}>
        {texts.right}
      </Typography>
    </Box>
  );
}
