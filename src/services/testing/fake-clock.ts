import type { Clock, TimerHandle } from '../../platform/clock';

interface Timer {
  readonly id: number;
  due: number;
  readonly callback: () => void;
  readonly repeatMs: number | undefined;
}

/** A clock whose time moves only when a test advances it. */
export class FakeClock implements Clock {
  private timers: Timer[] = [];
  private nextId = 1;

  constructor(private current = Date.UTC(2024, 0, 15, 9, 0, 0)) {}

  now(): number {
    return this.current;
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

  /** Delays of the pending timers from now, soonest first. */
  pendingDelays(): number[] {
    return this.timers.map((t) => t.due - this.current).sort((a, b) => a - b);
  }

  /** Moves time on, running each timer that falls due, in order. */
  advance(ms: number): void {
    const end = this.current + ms;
    for (;;) {
      const next = [...this.timers].sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (!next || next.due > end) break;
      this.current = next.due;
      if (next.repeatMs === undefined) this.clearTimeout(next.id);
      else next.due += Math.max(1, next.repeatMs);
      next.callback();
    }
    this.current = end;
  }

  private add(callback: () => void, ms: number, repeatMs: number | undefined): TimerHandle {
    const id = this.nextId++;
    this.timers.push({ id, due: this.current + Math.max(0, ms), callback, repeatMs });
    return id;
  }
}

/** Lets pending promise callbacks (and Web Crypto work) run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
