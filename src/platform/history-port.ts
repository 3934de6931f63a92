/** The part of the History API the navigator uses. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown, unused: string, url: string): void;
  replaceState(state: unknown, unused: string, url: string): void;
  back(): void;
  go(delta: number): void;
  addPopStateListener(listener: (state: unknown) => void): () => void;
}
