import { ConcurrentModificationError } from './concurrent-modification-error';

/** An append-only list whose walks fail when the list changes under them. */
export class GuardedList<T> {
  private readonly items: T[] = [];
  private version = 0;

  constructor(private readonly name: string) {}

  add(item: T): void {
    this.items.push(item);
    this.version++;
  }

  get length(): number {
    return this.items.length;
  }

  /** A copy, so that callers cannot change the list behind the guard. */
  toArray(): readonly T[] {
    return [...this.items];
  }

  /** Visits every item in order; throws ConcurrentModificationError if a visit changed the list. */
  forEach(visit: (item: T, index: number) => void): void {
    const expected = this.version;
    const count = this.items.length;
    for (let i = 0; i < count; i++) {
      visit(this.items[i] as T, i);
      if (this.version !== expected) throw new ConcurrentModificationError(this.name);
    }
  }
}
