import type { ReadonlyObservable } from '../../../lib/observable';
import type { Clock, TimerHandle } from '../../clock';
import { positionMs, type MediaElementLike } from '../elements/media-element';

/** A tick comes this long after the media time passes a whole second, so that it has passed. */
const tickLateMs = 20;

/**
 * A player's position in whole milliseconds, read from the heard element when asked. Subscribers
 * are told of it on each seek, play, pause and change of track or rate, and, while it plays, just
 * after each whole second of media time, by one timer: what shows seconds needs no more. A player
 * nobody follows (a hidden page, another screen) runs no script for its position at all.
 */
export class PositionFeed implements ReadonlyObservable<number> {
  private readonly listeners = new Set<(value: number) => void>();
  private told = 0;
  private tick: TimerHandle | null = null;

  constructor(
    private readonly heard: () => MediaElementLike,
    private readonly clock: Clock,
  ) {}

  get(): number {
    return positionMs(this.heard());
  }

  subscribe(listener: (value: number) => void): () => void {
    if (this.listeners.size === 0) this.told = this.get();
    this.listeners.add(listener);
    this.schedule();
    return () => {
      this.listeners.delete(listener);
      this.schedule();
    };
  }

  /** Tells the subscribers a position that changed, and sets the next tick from the time now. */
  refresh(): void {
    this.schedule();
    if (this.listeners.size === 0) return;
    const value = this.get();
    if (value === this.told) return;
    this.told = value;
    // Copy first: a listener may unsubscribe itself while being told.
    for (const listener of [...this.listeners]) listener(value);
  }

  /** Stops ticking. */
  dispose(): void {
    this.listeners.clear();
    this.schedule();
  }

  /** One timer, for the next whole second of the heard element, while it plays and is followed. */
  private schedule(): void {
    if (this.tick !== null) this.clock.clearTimeout(this.tick);
    this.tick = null;
    const el = this.heard();
    if (this.listeners.size === 0 || el.paused || !(el.playbackRate > 0)) return;
    const seconds = Number.isFinite(el.currentTime) ? Math.max(0, el.currentTime) : 0;
    const toNext = (Math.floor(seconds) + 1 - seconds) / el.playbackRate;
    this.tick = this.clock.setTimeout(
      () => {
        this.tick = null;
        this.refresh();
      },
      Math.round(toNext * 1000) + tickLateMs,
    );
  }
}
