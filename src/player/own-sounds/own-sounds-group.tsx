/*
 * Provides the mixer's controls for the user's own sounds: a hook for the per-row menu and a group
 * with the rows, the add button and the backup buttons. Neither touches storage; choices and
 * picked files go out through callbacks. The hook returns a button factory and a single menu
 * element, so the caller must render that element once beside the rows that use the buttons. In
 * the group, hidden file inputs do the picking and the visible buttons click them through refs.
 */
import Add from '@mui/icons-material/Add';
import MoreVert from '@mui/icons-material/MoreVert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import ListSubheader from '@mui/material/ListSubheader';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { SoundFile } from '../../platform/own-sounds';
import type { MixSound } from '../mix/mix';

/** The files the picker offers: whatever the phone's browser decodes. */
const audioFiles = 'audio/*,.mp3,.m4a,.aac,.ogg,.oga,.opus,.wav,.flac,.webm';
/**
 * The accept list only filters the picker. A user can still choose another kind of file, so
 * onRestore must be ready for one that is no backup.
 */
const backupFiles = '.marvilo,application/octet-stream';

/**
 * The menu of an own sound's row (rename, delete), wherever the row is listed: under "On" or in
 * the group of the user's sounds. Back closes it first.
 */
export function useOwnSoundMenu({
  onRename,
  onDelete,
  pushBackHandler,
}: {
  readonly onRename: (sound: MixSound) => void;
  readonly onDelete: (sound: MixSound) => void;
  /**
   * Registers a handler for Back and returns the function that takes it off again.
   */
  readonly pushBackHandler: (onBack: () => void) => () => void;
}) {
  // Anchor and sound share one state, so the menu can't be open without knowing its sound.
  const [menu, setMenu] = useState<{ anchor: HTMLElement; sound: MixSound } | null>(null);
  // Set while a Back handler is registered. It is a ref because changing it needs no render and
  // the unmount cleanup must see its latest value.
  const releaseBack = useRef<(() => void) | null>(null);
  useEffect(
    () => () => {
      // If the row's owner unmounts with the menu open, the handler would otherwise stay behind
      // and swallow a Back press.
      releaseBack.current?.();
    },
    [],
  );
  const close = () => {
    releaseBack.current?.();
    releaseBack.current = null;
    setMenu(null);
  };
  // The menu closes before the action runs, so a dialog the action opens can register its own Back
  // handler after this one is released.
  const choose = (act: (sound: MixSound) => void) => {
    const sound = menu?.sound;
    close();
    if (sound) act(sound);
  };
  const more = (sound: MixSound) => (
    <IconButton
      aria-label={`More: ${sound.title}`}
      aria-haspopup="menu"
      onClick={(event) => {
        // Registers only when no handler is held, so opening twice doesn't stack two. On Back the
        // handler counts as used up: the ref is cleared without calling release, and the menu
        // closes.
        releaseBack.current ??= pushBackHandler(() => {
          releaseBack.current = null;
          setMenu(null);
        });
        setMenu({ anchor: event.currentTarget, sound });
      }}
      sx={{ width: 40, height: 48, mr: -1 }}
    >
      <MoreVert />
    </IconButton>
  );
  const element = (
    <Menu anchorEl={menu?.anchor} open={menu !== null} onClose={close}>
      <MenuItem
        onClick={() => {
          choose(onRename);
        }}
      >
        Rename
      </MenuItem>
      <MenuItem
        onClick={() => {
          choose(onDelete);
        }}
      >
        Delete
      </MenuItem>
    </Menu>
  );
  return { more, menu: element };
}

/**
 * The user's own sounds in the mixer: their rows, the control that adds sounds from files, and
 * the backup of every saved mix and own sound.
 */
export function OwnSoundsGroup({
  sounds,
  row,
  busy,
  onAdd,
  onBackup,
  onRestore,
}: {
  /** The own sounds not listed under "On". */
  readonly sounds: readonly MixSound[];
  /** Each sound's row, with its menu. */
  readonly row: (sound: MixSound) => ReactNode;
  /** What is being done now ("Adding Porch rain.mp3…"), or null. */
  readonly busy: string | null;
  /**
   * Called with at least one file; a cancelled pick isn't reported.
   */
  readonly onAdd: (files: readonly SoundFile[]) => void;
  readonly onBackup: () => void;
  readonly onRestore: (file: SoundFile) => void;
}) {
  const picker = useRef<HTMLInputElement>(null);
  const restorePicker = useRef<HTMLInputElement>(null);
  // The const assertion keeps the literal types, which sx needs once the object is spread into the
  // other buttons' styles.
  const button = { minHeight: 48, textTransform: 'none', justifyContent: 'flex-start' } as const;
  return (
    <Box role="group" aria-label="Your sounds">
      <ListSubheader disableSticky>Your sounds</ListSubheader>
      {sounds.map(row)}
      <Box sx={{ px: 2, py: 0.5, display: 'grid', gap: 0.5 }}>
        {busy !== null && (
          <Box role="status">
            <Typography variant="caption" component="p">
              {busy}
            </Typography>
            <LinearProgress color="secondary" aria-label={busy} />
          </Box>
        )}
        <Button
          color="inherit"
          startIcon={<Add />}
          disabled={busy !== null}
          onClick={() => picker.current?.click()}
          sx={button}
        >
          Add sounds from files
        </Button>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button
            color="inherit"
            variant="outlined"
            disabled={busy !== null}
            onClick={onBackup}
            sx={{ ...button, flex: 1, justifyContent: 'center' }}
          >
            Back up
          </Button>
          <Button
            color="inherit"
            variant="outlined"
            disabled={busy !== null}
            onClick={() => restorePicker.current?.click()}
            sx={{ ...button, flex: 1, justifyContent: 'center' }}
          >
            Restore
          </Button>
        </Box>
        <Typography variant="caption" sx={{ opacity: 0.7 }}>
          Back up keeps every saved mix and your sounds in one file, to restore on this or another
          phone.
        </Typography>
      </Box>
      <input
        ref={picker}
        type="file"
        accept={audioFiles}
        multiple
        hidden
        aria-label="Sound files"
        onChange={(event) => {
          // Copied into an array first, because resetting the input below empties its file list.
          const files = [...(event.currentTarget.files ?? [])];
          // Without the reset, picking the same file again would fire no change event, so a
          // refused file couldn't be retried.
          event.currentTarget.value = '';
          if (files.length > 0) onAdd(files);
        }}
      />
      <input
        ref={restorePicker}
        type="file"
        accept={backupFiles}
        hidden
        aria-label="Backup file"
        onChange={(event) => {
          // The File object is taken out before the reset and stays usable after it.
          const file = event.currentTarget.files?.[0];
          event.currentTarget.value = '';
          if (file) onRestore(file);
        }}
      />
    </Box>
  );
}
