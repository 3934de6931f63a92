/** The part of the History API the navigator uses. */
export interface HistoryPort {
  readonly state: unknown;
  /** The fragment of the current entry's address, with its "#"; empty when it has none. */
  readonly hash: string;
  pushState(state: unknown, unused: string, url: string): void;
  replaceState(state: unknown, unused: string, url: string): void;
  back(): void;
  go(delta: number): void;
  addPopStateListener(listener: (state: unknown) => void): () => void;
}
