import type { Clock, TimerHandle } from '../../platform/clock';

interface Timer {
  readonly id: number;
  due: number;
  readonly repeatMs: number | undefined;
  readonly callback: () => void;
}

/**
 * A clock for unit tests: time moves only when the test says, timers fire in order of due time.
 * The wall clock can also be set on its own (`moveWallClock`), as when a phone's time is corrected:
 * the monotonic clock and the timers go on unmoved.
 */
export class FakeClock implements Clock {
  private timers: Timer[] = [];
  private nextId = 1;
  /** When set, timers fire this much late, as in a throttled hidden tab. */
  lateness = 0;
  private readonly start: number;
  private wallOffset = 0;

  constructor(private current = Date.UTC(2024, 0, 15, 9, 0, 0)) {
    this.start = current;
  }

  now(): number {
    return this.current + this.wallOffset;
  }

  /** Starts at 0, like performance.now at a page's start, and moves only with `advance`. */
  monotonicNow(): number {
    return this.current - this.start;
  }

  /** Sets the wall clock forward (positive) or back (negative) without any time passing. */
  moveWallClock(ms: number): void {
    this.wallOffset += ms;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, undefined);
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers = this.timers.filter((t) => t.id !== handle);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, ms);
  }

  clearInterval(handle: TimerHandle): void {
    this.clearTimeout(handle);
  }

  /** Moves time forward, firing each timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.current + ms;
    for (;;) {
      const next = this.timers
        .filter((t) => t.due <= end)
        .sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (!next) break;
      this.current = Math.max(this.current, next.due);
      if (next.repeatMs === undefined) this.clearTimeout(next.id);
      else next.due += Math.max(1, next.repeatMs) + this.lateness;
      next.callback();
    }
    this.current = end;
  }

  /** Number of timers waiting. */
  pending(): number {
    return this.timers.length;
  }

  /** Delays of the pending timers from now, soonest first. */
  pendingDelays(): number[] {
    return this.timers.map((t) => t.due - this.current).sort((a, b) => a - b);
  }

  private add(callback: () => void, ms: number, repeatMs: number | undefined): TimerHandle {
    const id = this.nextId++;
    this.timers.push({
      id,
      due: this.current + Math.max(0, ms) + this.lateness,
      repeatMs,
      callback,
    });
    return id;
  }
}
