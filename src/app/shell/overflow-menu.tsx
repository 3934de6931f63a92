/*
 * Lists the actions that got no button of their own in the app bar. The menu exists only while its
 * parent holds an anchor, and onClose is what clears it. A standard row closes the menu before
 * running its action; renderMenuEntry draws its own row and is handed onClose for that.
 */
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { Fragment } from 'react';
import type { AppBarAction } from '../config/descriptor-types';
import type { ScreenContext } from './screen-context';

/** The overflow menu: 8 px padding, 50 px below its button, one 48 px row per action. */
export default function OverflowMenu({
  anchor,
  actions,
  ctx,
  onClose,
}: {
  readonly anchor: HTMLElement;
  readonly actions: readonly AppBarAction[];
  readonly ctx: ScreenContext;
  readonly onClose: () => void;
}) {
  // The menu's top is the anchor's top minus the transform origin, so -50 moves it down: an anchor
  // at 4 px gives 54 px.
  return (
    <Menu
      open
      anchorEl={anchor}
      onClose={onClose}
      anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
      transformOrigin={{ vertical: -50, horizontal: 'right' }}
      slotProps={{ list: { sx: { p: '8px' } } }}
    >
      {actions.map((action) => (
        <Fragment key={action.id}>
          {action.renderMenuEntry ? (
            action.renderMenuEntry(ctx, onClose)
          ) : (
            <MenuItem
              sx={{ minHeight: 48 }}
              onClick={() => {
                onClose();
                action.run(ctx);
              }}
            >
              {action.label}
            </MenuItem>
          )}
        </Fragment>
      ))}
    </Menu>
  );
}
