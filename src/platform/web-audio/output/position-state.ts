/**
 * The Media Session position state for a duration, position and rate, or null when there is none to
 * give: setPositionState throws on a missing or negative duration, a position outside 0..duration,
 * or a rate of 0.
 */
export function clampedPositionState(
  durationMs: number,
  positionMs: number,
  playbackRate: number,
): MediaPositionState | null {
  if (!Number.isFinite(durationMs) || durationMs <= 0) return null;
  if (!Number.isFinite(playbackRate) || playbackRate === 0) return null;
  const duration = durationMs / 1000;
  const position = Number.isFinite(positionMs)
    ? Math.min(Math.max(positionMs / 1000, 0), duration)
    : 0;
  return { duration, position, playbackRate };
}
