import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { memo, useLayoutEffect, useRef } from 'react';
import type { AudioPlayer } from '../platform/audio-engine';
import { format } from './format-duration';
import { PositionSlider, type SliderParts } from './position-slider';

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

const rowStyle = {
  display: 'flex',
  alignItems: 'center',
  gap: 2,
  px: 2,
  color: 'text.primary',
  // No paint containment: it would clip the slider's hit area, which reaches past the row.
  contain: 'layout style',
  willChange: 'transform',
} as const;

// Room for "-00:00" and its hour form, so a change of track does not move the slider; a fixed
// size and strict containment, so that a new second lays out and paints the text alone.
const timeText = (durationMs: number | null) =>
  ({
    fontVariantNumeric: 'tabular-nums',
    width: `${durationMs !== null && durationMs >= 3_600_000 ? 9 : 6}ch`,
    height: '20px',
    flex: 'none',
    whiteSpace: 'nowrap',
  }) as const;

// The changing text, in a block of its own inside the flex item, which a layout boundary must be.
const timeBlock = { display: 'block', height: '100%', contain: 'strict' } as const;

/** The whole seconds the two times show: as `format` truncates them. */
function wholeSeconds(positionMs: number, durationMs: number | null): [number, number] {
  const seconds = (ms: number) => Math.trunc(Math.max(0, ms) / 1000);
  return [seconds(positionMs), durationMs === null ? 0 : seconds(durationMs - positionMs)];
}

/** Changes the text of `element` in place, keeping its text node. */
function setText(element: HTMLElement, text: string): void {
  const node = element.firstChild;
  if (node instanceof Text) {
    if (node.data !== text) node.data = text;
  } else {
    element.textContent = text;
  }
}

/** Writes what the row shows of a position straight into its elements. */
function draw(
  parts: { left: HTMLElement; right: HTMLElement; slider: SliderParts },
  texts: PositionTexts,
  positionMs: number,
  durationMs: number | null,
): void {
  setText(parts.left, texts.left);
  setText(parts.right, texts.right);
  parts.slider.show(texts.value, `${format(positionMs)} of ${format(durationMs ?? 0)}`);
}

/**
 * Position and time left: the only part of the screen that follows the position reports. It
 * renders once per track; each report that changes what it shows is written into its elements
 * (text, slider moved by transform), and while `shown` is false it follows nothing and catches
 * up when shown again.
 */
export const PositionRow = memo(function PositionRow({
  player,
  durationMs,
  shown = true,
}: {
  readonly player: AudioPlayer;
  readonly durationMs: number | null;
  readonly shown?: boolean;
}) {
  const left = useRef<HTMLElement>(null);
  const right = useRef<HTMLElement>(null);
  const slider = useRef<SliderParts>(null);

  useLayoutEffect(() => {
    const parts = { left: left.current, right: right.current, slider: slider.current };
    if (!shown || !parts.left || !parts.right || !parts.slider) return;
    const drawn = { left: parts.left, right: parts.right, slider: parts.slider };
    // Redrawn when a shown time changes, about once a second: the slider moves with the times,
    // by less than a pixel a second for tracks of 200 s and more (1.7 px for the shortest, 120 s).
    // The whole seconds shown are compared first, so the reports in between format nothing.
    let last: readonly [number, number] = [-1, -1];
    const follow = (positionMs: number) => {
      const shown = wholeSeconds(positionMs, durationMs);
      if (shown[0] === last[0] && shown[1] === last[1]) return;
      last = shown;
      draw(drawn, positionTexts(positionMs, durationMs), positionMs, durationMs);
    };
    follow(player.position.get());
    return player.position.subscribe(follow);
  }, [player, durationMs, shown]);

  return (
    // Its own layer: the row's redraws stay out of the rest of the screen.
    <Box sx={rowStyle}>
      <Typography variant="body2" sx={{ ...timeText(durationMs), textAlign: 'left' }}>
        <span ref={left} style={timeBlock} />
      </Typography>
      <PositionSlider
        ref={slider}
        durationMs={durationMs}
        onSeek={(ms) => void player.seek(ms)}
        currentMs={() => player.position.get()}
      />
      <Typography variant="body2" sx={{ ...timeText(durationMs), textAlign: 'right' }}>
        <span ref={right} style={timeBlock} />
      </Typography>
    </Box>
  );
});
