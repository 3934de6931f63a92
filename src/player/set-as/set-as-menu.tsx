/*
 * Shows the popup in which the user picks a kind of system sound. A fixed table of rows is
 * filtered by the offers, and a click hands the row's kind to the caller. The component keeps no
 * open state: it is open for as long as it is mounted, so the caller has to unmount it after
 * `onClose` and after `onChoose`.
 */
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { AppTheme } from '../../theme/app-theme';
import { argbToCss } from '../../theme/colour';
import { RingtoneKind } from './ringtone-kind';
import { SetAsIcon, setAsCodePoints } from './set-as-icons';

/** The kinds a "Set as..." menu offers besides the ringtone, which it always offers. */
export interface SetAsOffers {
  readonly notification: boolean;
  readonly alarm: boolean;
}

/**
 * The order here is the order on screen. The kind also serves as the React key, so it may appear
 * only once.
 */
const entries = [
  { kind: RingtoneKind.ringtone, title: 'Set as ringtone', codePoint: setAsCodePoints.ringtone },
  {
    kind: RingtoneKind.notification,
    title: 'Set as notification',
    codePoint: setAsCodePoints.notification,
  },
  { kind: RingtoneKind.alarm, title: 'Set as alarm', codePoint: setAsCodePoints.alarm },
] as const;

/**
 * Offers of `{ notification: false, alarm: true }` leave the ringtone and alarm rows. A kind
 * without a branch of its own counts as offered.
 */
function isOffered(kind: RingtoneKind, offers: SetAsOffers): boolean {
  if (kind === RingtoneKind.notification) return offers.notification;
  if (kind === RingtoneKind.alarm) return offers.alarm;
  return true;
}

/** The popup of the "Set as..." button, in the theme's card colour: one row per offered kind. */
export default function SetAsMenu({
  anchor,
  offers,
  theme,
  onChoose,
  onClose,
}: {
  readonly anchor: HTMLElement;
  readonly offers: SetAsOffers;
  readonly theme: AppTheme;
  /**
   * Called alone on a choice; `onClose` does not follow it.
   */
  readonly onChoose: (kind: RingtoneKind) => void;
  readonly onClose: () => void;
}) {
  return (
    <Menu
      open
      anchorEl={anchor}
      onClose={onClose}
      anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
      transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      // Opened from inside the overflow menu: typing here must not also move focus in that menu.
      onKeyDown={(event) => {
        // React events bubble through the component tree, even out of a popup drawn elsewhere in
        // the page. Without this the overflow menu would take the same key and move focus to one
        // of its own rows.
        event.stopPropagation();
      }}
      slotProps={{
        paper: {
          sx: {
            backgroundColor: argbToCss(theme.colours.card),
            color: argbToCss(theme.scheme.onSurface),
          },
        },
      }}
    >
      {entries
        .filter((entry) => isOffered(entry.kind, offers))
        .map((entry) => (
          <MenuItem
            key={entry.kind}
            sx={{ minHeight: 48 }}
            onClick={() => {
              onChoose(entry.kind);
            }}
          >
            <ListItemIcon sx={{ color: 'inherit' }}>
              <SetAsIcon codePoint={entry.codePoint} />
            </ListItemIcon>
            <ListItemText>{entry.title}</ListItemText>
          </MenuItem>
        ))}
    </Menu>
  );
}
