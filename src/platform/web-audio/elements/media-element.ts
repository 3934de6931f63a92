/** The part of HTMLAudioElement the player uses; tests hand a fake. */
export type MediaElementLike = Pick<
  HTMLAudioElement,
  | 'src'
  | 'currentTime'
  | 'duration'
  | 'paused'
  | 'ended'
  | 'playbackRate'
  | 'defaultPlaybackRate'
  | 'preservesPitch'
  | 'volume'
  | 'error'
  | 'play'
  | 'pause'
  | 'load'
  | 'setAttribute'
  | 'removeAttribute'
  | 'remove'
  | 'addEventListener'
  | 'removeEventListener'
>;

/** Duration of the element's media in whole milliseconds; 0 while unknown or unbounded. */
export function durationMs(element: Pick<MediaElementLike, 'duration'>): number {
  const seconds = element.duration;
  return Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds * 1000) : 0;
}

/** Position of the element in whole milliseconds. */
export function positionMs(element: Pick<MediaElementLike, 'currentTime'>): number {
  const seconds = element.currentTime;
  return Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds * 1000) : 0;
}
