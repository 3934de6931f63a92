/** A value that can be read now and watched for changes; the one state primitive of the app. */
export interface ReadonlyObservable<T> {
  get(): T;
  subscribe(listener: (value: T) => void): () => void;
}

export class Observable<T> implements ReadonlyObservable<T> {
  private listeners = new Set<(value: T) => void>();

  constructor(private value: T) {}

  get(): T {
    return this.value;
  }

  set(next: T): void {
    if (Object.is(next, this.value)) return;
    this.value = next;
    // Copy first: a listener may unsubscribe itself while being told.
    for (const listener of [...this.listeners]) listener(next);
  }

  subscribe(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
