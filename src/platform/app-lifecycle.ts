export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/** Tells observers when the app goes to the background and comes back. */
export interface AppLifecycle {
  subscribe(observer: (state: AppLifecycleState) => void): () => void;
}
