import type { Clock, TimerHandle } from '../../clock';

/** A start or seek that has its data at once fires `waiting` and `playing` within milliseconds. */
export const showWaitingAfterMs = 400;
/** The listener is told that the sound waits for the network once it has been silent this long. */
export const tellAfterMs = 10_000;
/** Delays between tries to load again: growing, and then no longer than the last. */
export const retryDelaysMs = [3_000, 6_000, 10_000] as const;

export interface StallWatchDeps {
  readonly clock: Clock;
  /** The sound has been waiting for a moment (true), or plays or stops again (false). */
  readonly onWaiting: (waiting: boolean) => void;
  /** Once per stall, when it has lasted `tellAfterMs`. */
  readonly onLong: () => void;
  /** Time for another try: load the source again where it stopped. */
  readonly retry: () => void;
  /** A count that grows as media data arrives: a wait whose data still comes is left alone. */
  readonly received: () => number;
  /** The watch starts (true) or ends (false): what it needs to follow is followed only meanwhile. */
  readonly watching: (on: boolean) => void;
}

/**
 * Watches a heard element that should play but waits for data. It costs nothing while the sound
 * plays: it starts on a `waiting`, `stalled` or network error and ends on `playing` or a pause.
 * Meanwhile it shows the wait, tells the listener after a while and tries again with a growing
 * delay (at once when the network comes back), until the sound plays or the listener pauses.
 */
export class StallWatch {
  private timers: TimerHandle[] = [];
  private retryTimer: TimerHandle | null = null;
  private tries = 0;
  private shown = false;
  private lastReceived = -1;

  constructor(private readonly deps: StallWatchDeps) {}

  get active(): boolean {
    return this.timers.length > 0;
  }

  /** The element waits for data; nothing changes when the watch runs already. */
  begin(): void {
    if (this.active) return;
    const { clock } = this.deps;
    this.deps.watching(true);
    this.tries = 0;
    this.lastReceived = this.deps.received();
    this.timers = [
      clock.setTimeout(() => {
        this.shown = true;
        this.deps.onWaiting(true);
      }, showWaitingAfterMs),
      clock.setTimeout(() => {
        this.deps.onLong();
      }, tellAfterMs),
    ];
    this.scheduleRetry();
  }

  /** The element can no longer get its data by itself: try again soon, even if data grew. */
  lost(): void {
    this.begin();
    this.lastReceived = Number.NaN;
  }

  /** The network is back: try at once, and count the delays from the start again. */
  online(): void {
    if (!this.active) return;
    this.tries = 0;
    this.lastReceived = Number.NaN;
    this.fire();
  }

  /** The sound plays, or is not wanted any more. */
  end(): void {
    if (this.active) this.deps.watching(false);
    for (const timer of this.timers) this.deps.clock.clearTimeout(timer);
    this.timers = [];
    if (this.retryTimer !== null) this.deps.clock.clearTimeout(this.retryTimer);
    this.retryTimer = null;
    if (this.shown) {
      this.shown = false;
      this.deps.onWaiting(false);
    }
  }

  private scheduleRetry(): void {
    if (this.retryTimer !== null) this.deps.clock.clearTimeout(this.retryTimer);
    const delay = retryDelaysMs[Math.min(this.tries, retryDelaysMs.length - 1)] ?? 0;
    this.retryTimer = this.deps.clock.setTimeout(() => {
      this.fire();
    }, delay);
  }

  private fire(): void {
    this.retryTimer = null;
    const received = this.deps.received();
    // Data that still arrives (a slow network) is not cut off by a new request.
    const growing = received > this.lastReceived;
    this.lastReceived = received;
    this.tries++;
    this.scheduleRetry();
    if (!growing) this.deps.retry();
  }
}
