/*
 * Builds the app-bar action that puts the current track on the phone as a system sound, either as
 * a single ringtone button or as a menu of kinds. Each form ends in `start`, which narrows the
 * action context to what `setAs` takes and hands over the player and the chosen kind. The action
 * objects are frozen and hold no state. The only state is the anchor element inside the menu
 * button, which decides whether the popup is mounted.
 */
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import { lazy, Suspense, useState } from 'react';
import type {
  ActionContext,
  AppBarAction,
  AudioPlayerDescriptor,
} from '../../app/config/descriptor-types';
import { iconRef } from '../../app/config/icon-ref';
import type { AudioPlayer } from '../../platform/audio-engine';
import { touchBox } from '../../theme/touch-target';
import { RingtoneKind } from './ringtone-kind';
import { setAs } from './set-as';
import { SetAsIcon, setAsCodePoints } from './set-as-icons';
import type { SetAsOffers } from './set-as-menu';
import { versionDialogBody } from './version-dialog-body';

/**
 * Loaded when the popup is first rendered. The import of `SetAsOffers` from the same module is
 * type-only and so does not pull the menu in at start.
 */
const SetAsMenu = lazy(() => import('./set-as-menu'));

const ringtoneLabel = 'Set as ringtone';
const menuLabel = 'Set as...';

function start(ctx: ActionContext, player: AudioPlayer, kind: RingtoneKind): void {
  const { platform, ui, theme, descriptor } = ctx;
  // Only an audio player descriptor has tracks. With an empty list the source is taken from the
  // engine's current item instead.
  const tracks = descriptor.kind === 'audioPlayer' ? descriptor.tracks : [];
  const screen = {
    deviceInfo: platform.deviceInfo,
    ringtone: platform.ringtone,
    share: platform.share,
    assetUrl: platform.assetUrl,
    ui,
    theme,
    tracks,
  };
  // Not awaited: a click handler has no use for the result, and the user learns the outcome from a
  // snack bar or a dialog.
  void setAs(screen, player, kind, versionDialogBody);
}

/** The player's "Set as..." action: a menu when the descriptor offers more than the ringtone. */
export function createSetAsAction(
  descriptor: AudioPlayerDescriptor,
  player: AudioPlayer,
): AppBarAction {
  // One flag is enough for a menu. With both off it would hold the ringtone row alone, so the
  // plain button takes its place.
  if (descriptor.setAsNotification || descriptor.setAsAlarm) {
    return setAsMenuAction(player, {
      notification: descriptor.setAsNotification,
      alarm: descriptor.setAsAlarm,
    });
  }
  return setAsRingtoneAction(player);
}

/** A single button that makes the current track the ringtone. */
export function setAsRingtoneAction(player: AudioPlayer): AppBarAction {
  const run = (ctx: ActionContext) => {
    start(ctx, player, RingtoneKind.ringtone);
  };
  return Object.freeze({
    id: 'setAsRingtone',
    label: ringtoneLabel,
    icon: iconRef('MaterialIcons', setAsCodePoints.ringtone),
    run,
    renderButton: (ctx: ActionContext) => (
      <IconButton
        aria-label={ringtoneLabel}
        color="inherit"
        sx={{ ...touchBox, p: '8px' }}
        onClick={() => {
          run(ctx);
        }}
      >
        <SetAsIcon codePoint={setAsCodePoints.ringtone} size={24} />
      </IconButton>
    ),
    renderMenuEntry: (ctx: ActionContext, closeMenu: () => void) => (
      <MenuItem
        sx={{ minHeight: 48 }}
        onClick={() => {
          // The overflow menu closes first, so it is not left open over a dialog or snack bar of
          // the attempt.
          closeMenu();
          run(ctx);
        }}
      >
        {ringtoneLabel}
      </MenuItem>
    ),
  });
}

/** A "Set as..." menu of the ringtone and the offered kinds; choosing is all it does. */
export function setAsMenuAction(player: AudioPlayer, offers: SetAsOffers): AppBarAction {
  return Object.freeze({
    id: 'setAsMenu',
    label: menuLabel,
    icon: iconRef('MaterialIcons', setAsCodePoints.menu),
    // The popup needs an element to hang from, which only the rendered forms can give, so running
    // the action directly does nothing.
    run: () => undefined,
    renderButton: (ctx: ActionContext) => (
      <SetAsMenuButton ctx={ctx} player={player} offers={offers} />
    ),
    renderMenuEntry: (ctx: ActionContext, closeMenu: () => void) => (
      <SetAsMenuButton ctx={ctx} player={player} offers={offers} closeMenu={closeMenu} />
    ),
  });
}

/** The app-bar icon button, or with `closeMenu` the overflow row, that opens the set-as menu. */
function SetAsMenuButton({
  ctx,
  player,
  offers,
  closeMenu,
}: {
  readonly ctx: ActionContext;
  readonly player: AudioPlayer;
  readonly offers: SetAsOffers;
  /**
   * Its presence selects the overflow row instead of the icon button, and lets a choice close the
   * overflow menu too.
   */
  readonly closeMenu?: () => void;
}) {
  // Doubles as the open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const open = (event: { currentTarget: HTMLElement }) => {
    // `currentTarget` is the button or row itself; `target` could be the icon inside it, which
    // would shift the popup.
    setAnchor(event.currentTarget);
  };
  // Shared by both forms. An `undefined` value leaves `aria-expanded` off the element while the
  // popup is closed.
  const popup = {
    'aria-haspopup': 'menu',
    'aria-expanded': anchor ? true : undefined,
    onClick: open,
  } as const;
  return (
    <>
      {closeMenu ? (
        <MenuItem sx={{ minHeight: 48 }} {...popup}>
          {menuLabel}
        </MenuItem>
      ) : (
        <IconButton
          aria-label={menuLabel}
          color="inherit"
          sx={{ ...touchBox, p: '8px' }}
          {...popup}
        >
          <SetAsIcon codePoint={setAsCodePoints.menu} size={ctx.theme.appBar?.iconSize ?? 24} />
        </IconButton>
      )}
      {anchor && (
        <Suspense fallback={null}>
          <SetAsMenu
            anchor={anchor}
            offers={offers}
            theme={ctx.theme}
            onClose={() => {
              // Dismissing closes the inner popup alone; the overflow menu stays open.
              setAnchor(null);
            }}
            onChoose={(kind) => {
              // Both menus close before the attempt starts. In the app bar there is no
              // `closeMenu`, and the optional call does nothing.
              setAnchor(null);
              closeMenu?.();
              start(ctx, player, kind);
            }}
          />
        </Suspense>
      )}
    </>
  );
}
