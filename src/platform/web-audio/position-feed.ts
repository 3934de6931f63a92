import type { ReadonlyObservable } from '../../lib/observable';
import { positionMs, type MediaElementLike } from './media-element';

/**
 * A player's position in whole milliseconds, read from the heard element when asked. Only while
 * someone subscribes does it listen to that element's timeupdate, so a player nobody looks at
 * (a hidden page, another screen) runs no script as it plays.
 */
export class PositionFeed implements ReadonlyObservable<number> {
  private readonly listeners = new Set<(value: number) => void>();
  private watched: MediaElementLike | null = null;
  private told = 0;
  private readonly onTime = () => this.refresh();

  constructor(private readonly heard: () => MediaElementLike) {}

  get(): number {
    return positionMs(this.heard());
  }

  subscribe(listener: (value: number) => void): () => void {
    if (this.listeners.size === 0) this.told = this.get();
    this.listeners.add(listener);
    this.watch();
    return () => {
      this.listeners.delete(listener);
      this.watch();
    };
  }

  /** Tells the subscribers a position that changed, and follows a change of heard element. */
  refresh(): void {
    this.watch();
    if (this.listeners.size === 0) return;
    const value = this.get();
    if (value === this.told) return;
    this.told = value;
    // Copy first: a listener may unsubscribe itself while being told.
    for (const listener of [...this.listeners]) listener(value);
  }

  /** Stops listening to the elements. */
  dispose(): void {
    this.listeners.clear();
    this.watch();
  }

  /** Keeps one timeupdate listener, on the heard element, while anyone subscribes; else none. */
  private watch(): void {
    const target = this.listeners.size > 0 ? this.heard() : null;
    if (target === this.watched) return;
    this.watched?.removeEventListener('timeupdate', this.onTime);
    target?.addEventListener('timeupdate', this.onTime);
    this.watched = target;
  }
}
