import DownloadForOffline from '@mui/icons-material/DownloadForOffline';
import OfflinePin from '@mui/icons-material/OfflinePin';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useState } from 'react';
import { useModel } from '../lib/use-model';
import {
  availableOfflineText,
  isKeptOffline,
  keepAllText,
  keepingAllText,
  offlineSounds,
  type OfflineStatus,
} from './offline-sounds';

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
