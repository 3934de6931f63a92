import { Observable, type ReadonlyObservable } from '../lib/observable';

/** The sounds kept for offline use, by path, and what keeping the others would download. */
export interface OfflineStatus {
  readonly kept: ReadonlySet<string>;
  readonly missingBytes: number;
}

/**
 * The page's view of the sounds kept offline; null until the service worker has answered, and on
 * a page it does not serve (development, no worker).
 */
export class OfflineSounds {
  private readonly current = new Observable<OfflineStatus | null>(null);
  private keepAllNow: (() => void) | undefined;

  get status(): ReadonlyObservable<OfflineStatus | null> {
    return this.current;
  }

  /** Asks the worker to keep every sound from now on, on any connection. */
  keepAll(): void {
    this.keepAllNow?.();
  }

  attach(keepAll: () => void): void {
    this.keepAllNow = keepAll;
  }

  update(status: OfflineStatus): void {
    this.current.set(status);
  }
}

/** The one view of this page, which the track list and the mixer read. */
export const offlineSounds = new OfflineSounds();

/** Whether the file at `path` (relative to the app, as the catalogue names it) is kept offline. */
export function isKeptOffline(status: OfflineStatus | null, path: string): boolean {
  if (!status) return false;
  const relative = path.replace(/^\/+/, '');
  for (const kept of status.kept) if (kept.endsWith(`/${relative}`)) return true;
  return false;
}

/** Megabytes, rounded to whole ones as a download's size is told: "53 MB". */
export function megabytesText(bytes: number): string {
  return `${String(Math.max(1, Math.round(bytes / 1_000_000)))} MB`;
}

export const keepAllText = (bytes: number) =>
  `Keep all sounds for offline, ${megabytesText(bytes)}`;

export const availableOfflineText = 'Available offline';

export const keepingAllText = 'Keeping all sounds for offline…';
