import type { Clock, TimerHandle } from '../../clock';

/** One pending action on the clock at a time: setting a new one cancels the one before. */
export class OneTimer {
  private handle: TimerHandle | null = null;

  constructor(private readonly clock: Clock) {}

  set(ms: number, action: () => void): void {
    this.cancel();
    this.handle = this.clock.setTimeout(() => {
      this.handle = null;
      action();
    }, ms);
  }

  cancel(): void {
    if (this.handle !== null) this.clock.clearTimeout(this.handle);
    this.handle = null;
  }
}
