import { Observable, type ReadonlyObservable } from '../lib/observable';
import type { Clock, TimerHandle } from '../platform/clock';

export type PanelPhase = 'closed' | 'opening' | 'open' | 'closing';

/** The track-list panel's 200 ms open/close animation. */
export class PanelController {
  static readonly durationMs = 200;
  private readonly value = new Observable<PanelPhase>('closed');
  private timer: TimerHandle | null = null;

  constructor(private readonly clock: Clock) {}

  get phase(): ReadonlyObservable<PanelPhase> {
    return this.value;
  }

  /** Opens when closed, closes when fully open; does nothing while moving. */
  toggle(): void {
    const phase = this.value.get();
    if (phase === 'closed') this.move('opening', 'open');
    else if (phase === 'open') this.move('closing', 'closed');
  }

  /** Ends a move under way at its end. */
  dispose(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
    const phase = this.value.get();
    if (phase === 'opening') this.value.set('open');
    if (phase === 'closing') this.value.set('closed');
  }

  private move(through: PanelPhase, to: PanelPhase): void {
    this.value.set(through);
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      this.value.set(to);
    }, PanelController.durationMs);
  }
}
