import DownloadForOffline from '@mui/icons-material/DownloadForOffline';
import OfflinePin from '@mui/icons-material/OfflinePin';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useState } from 'react';
import { Observable, type ReadonlyObservable } from '../lib/observable';
import { useModel } from '../lib/use-model';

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

/** The sounds kept offline on this device, as the page last heard. */
export function useOfflineStatus(): OfflineStatus | null {
  return useModel(offlineSounds.status);
}

/** A small mark beside a sound that plays with no network; nothing for the others. */
export function OfflineMark({ path }: { readonly path: string | undefined }) {
  const status = useOfflineStatus();
  if (path === undefined || !isKeptOffline(status, path)) return null;
  return (
    <OfflinePin
      role="img"
      aria-label={availableOfflineText}
      aria-hidden={false}
      fontSize="small"
      sx={{ opacity: 0.7, flexShrink: 0 }}
    />
  );
}

export const keepingAllText = 'Keeping all sounds for offline…';

/**
 * The last row of the track list while some sounds are not kept offline: a tap asks for every one
 * of them, with the size it downloads. It says so while the download runs and goes once all are kept.
 */
export function KeepAllSoundsRow() {
  const status = useOfflineStatus();
  const [asked, setAsked] = useState(false);
  if (!status || status.missingBytes <= 0) return null;
  return (
    <li>
      <ListItemButton
        disabled={asked}
        onClick={() => {
          setAsked(true);
          offlineSounds.keepAll();
        }}
        sx={{ minHeight: 56 }}
      >
        <ListItemIcon sx={{ color: 'inherit', minWidth: 40 }}>
          <DownloadForOffline />
        </ListItemIcon>
        <ListItemText primary={asked ? keepingAllText : keepAllText(status.missingBytes)} />
      </ListItemButton>
    </li>
  );
}
