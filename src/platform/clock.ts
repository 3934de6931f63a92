/** Time and timers, injected so that tests run on fake time. */
export type TimerHandle = number;

export interface Clock {
  /** Milliseconds since the Unix epoch: the wall clock, for dates that are stored or sent. */
  now(): number;
  /**
   * Milliseconds on a clock that only runs forward within this run, whatever happens to the wall
   * clock (a phone's time corrected, a time zone change). For intervals between two moments of the
   * same run; its values mean nothing across runs.
   */
  monotonicNow(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}
