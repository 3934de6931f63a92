/*
 * Draws the mixes in two groups split by `builtIn` and hands each choice to a callback from the
 * parent; nothing here changes the store itself. One menu serves all the rows: `open` records the
 * tapped button and its mix in `menu`, and `choose` takes the mix from there, closes the menu and
 * only then runs the action. `releaseBack` goes with `menu`: it holds the function that withdraws
 * the Back frame for as long as one is registered, so a new way to open or close the menu must
 * keep the two in step.
 */
import MoreVert from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import ListSubheader from '@mui/material/ListSubheader';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useEffect, useRef, useState } from 'react';
import { useModel } from '../../lib/use-model';
import type { SavedMix } from './mix';
import type { MixCatalogue } from './mix-catalogue';
import { maxSavedMixes, type MixStore } from './mix-store';

/**
 * Names the track first and then the layers in their order. A null track is left out, and an id
 * the catalogue does not know is shown as it is: with no track and layers `a` and `b`, of which
 * only `a` is known, as "Rain", the line is "Rain, b".
 */
function summary(saved: SavedMix, catalogue: MixCatalogue): string {
  const title = (id: string) => catalogue.byId(id)?.title ?? id;
  return [saved.mix.track, ...saved.mix.layers.map((layer) => layer.soundId)]
    .flatMap((id) => (id === null ? [] : [title(id)]))
    .join(', ');
}

/** The built-in and saved mixes: a tap applies one; "More" shares, renames or deletes it. */
export function MixesList({
  store,
  catalogue,
  onApply,
  onShare,
  onRename,
  onDelete,
  pushBackHandler,
}: {
  readonly store: MixStore;
  readonly catalogue: MixCatalogue;
  readonly onApply: (saved: SavedMix) => void;
  readonly onShare: (saved: SavedMix) => void;
  readonly onRename: (saved: SavedMix) => void;
  readonly onDelete: (saved: SavedMix) => void;
  /** Makes Back close the open menu first; returns the function that withdraws it. */
  readonly pushBackHandler: (onBack: () => void) => () => void;
}) {
  const mixes = useModel(store.mixes);
  const unlisted = useModel(store.unlisted);
  const [menu, setMenu] = useState<{ anchor: HTMLElement; saved: SavedMix } | null>(null);
  // Back closes the open menu first. Its frame is given back before a chosen entry opens a
  // dialog, so that the dialog's frame comes after it and Back closes that next.
  const releaseBack = useRef<(() => void) | null>(null);
  const close = () => {
    // With no frame held this call does nothing. Clearing the ref afterwards keeps a frame from
    // being withdrawn twice and lets the next `open` register a new one.
    releaseBack.current?.();
    releaseBack.current = null;
    setMenu(null);
  };
  const open = (anchor: HTMLElement, saved: SavedMix) => {
    // Registers one frame at most: opening again while one is held keeps it and only moves the
    // menu. The handler forgets the release function without calling it, unlike `close`.
    releaseBack.current ??= pushBackHandler(() => {
      releaseBack.current = null;
      setMenu(null);
    });
    setMenu({ anchor, saved });
  };
  // Leaving the screen with the menu open must also withdraw the frame, or Back would still go to
  // a list that is gone. The ref is read at unmount, so the empty dependency list does not leave a
  // stale function here.
  useEffect(
    () => () => {
      releaseBack.current?.();
    },
    [],
  );
  const choose = (action: (saved: SavedMix) => void) => {
    // `menu` is this render's value, so the mix taken here is unaffected by the `setMenu(null)` in
    // `close`.
    const chosen = menu?.saved;
    close();
    if (chosen) action(chosen);
  };
  const row = (saved: SavedMix) => (
    <ListItem
      key={saved.id}
      disablePadding
      secondaryAction={
        <IconButton
          edge="end"
          aria-label={`More: ${saved.name}`}
          aria-haspopup="menu"
          onClick={(event) => {
            // `currentTarget` is the button even when the tap lands on the icon inside it, so the
            // menu is anchored to the whole button.
            open(event.currentTarget, saved);
          }}
          sx={{ width: 48, height: 48 }}
        >
          <MoreVert />
        </IconButton>
      }
    >
      <ListItemButton
        sx={{ minHeight: 56 }}
        onClick={() => {
          onApply(saved);
        }}
      >
        <ListItemText
          primary={saved.name}
          secondary={summary(saved, catalogue)}
          slotProps={{ primary: { noWrap: true }, secondary: { noWrap: true } }}
        />
      </ListItemButton>
    </ListItem>
  );
  // A list here, unlike the single `saved` mix of the functions above; when it is empty, a
  // placeholder row takes its place.
  const saved = mixes.filter((m) => !m.builtIn);
  return (
    <>
      <List aria-label="Mixes" sx={{ pt: 0 }}>
        <ListSubheader disableSticky>Starting mixes</ListSubheader>
        {mixes.filter((m) => m.builtIn).map(row)}
        <ListSubheader disableSticky>Saved mixes</ListSubheader>
        {saved.length === 0 ? (
          <ListItem sx={{ minHeight: 56, opacity: 0.7 }}>
            <ListItemText primary="No saved mixes yet" />
          </ListItem>
        ) : (
          saved.map(row)
        )}
        {unlisted && (
          <ListItem sx={{ minHeight: 56, opacity: 0.7 }}>
            <ListItemText
              primary={`Only the first ${String(maxSavedMixes)} saved mixes are listed`}
              secondary="The others stay stored on this phone"
            />
          </ListItem>
        )}
      </List>
      <Menu anchorEl={menu?.anchor} open={menu !== null} onClose={close}>
        <MenuItem
          sx={{ minHeight: 48 }}
          onClick={() => {
            choose(onShare);
          }}
        >
          Share
        </MenuItem>
        {menu &&
          !menu.saved.builtIn && [
            <MenuItem
              key="rename"
              sx={{ minHeight: 48 }}
              onClick={() => {
                // Reached only for mixes that are not built in. The two entries are a keyed array
                // because MUI's Menu does not accept a fragment as a child.
                choose(onRename);
              }}
            >
              Rename
            </MenuItem>,
            <MenuItem
              key="delete"
              sx={{ minHeight: 48 }}
              onClick={() => {
                choose(onDelete);
              }}
            >
              Delete
            </MenuItem>,
          ]}
      </Menu>
    </>
  );
}
