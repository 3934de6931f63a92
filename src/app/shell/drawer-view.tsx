/*
 * Renders the open drawer from the configured rows. It is mounted only while open, so closing
 * means calling onClose, which the backdrop, the back handler and a tap on an activity row each
 * do. The About row calls no onClose: it pops the stack and relies on the back handler registered
 * here.
 */
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { argbToCss, withOpacity } from '../../theme/colour';
import { AboutDrawerEntry } from './about-drawer-entry';
import { AppIcon } from './app-icon';
import { openActivity } from '../navigation/open-activity';
import type { ScreenContext } from './screen-context';

/**
 * Size in px; the icon column of a row is 5 px wider, so 29.
 */
const iconSize = 24;

/** The navigation drawer: header, one row per configured activity, dividers, About last. */
export default function DrawerView({
  ctx,
  onClose,
}: {
  readonly ctx: ScreenContext;
  /**
   * Should keep its identity between renders: the back handler is registered again each time it
   * changes.
   */
  readonly onClose: () => void;
}) {
  const { drawer } = ctx.config;
  // Back closes the drawer first.
  useEffect(() => ctx.stack.pushBackHandler(onClose), [ctx.stack, onClose]);
  // The dividers using this colour take 0.75 px off their configured height and split the rest
  // into equal margins: a height of 16 gives 7.625 px above and below.
  const dividerColour = argbToCss(withOpacity(ctx.theme.scheme.onBackground, 0.24));
  return (
    <Drawer open onClose={onClose}>
      <div style={{ padding: 16, minWidth: 280 }}>
        <Typography variant="h5">{drawer.headerTitle}</Typography>
        {drawer.headerSubtitle && (
          <Typography variant="subtitle1">{drawer.headerSubtitle}</Typography>
        )}
      </div>
      <List>
        {drawer.items.map((row, index) =>
          row.kind === 'divider' ? (
            <Divider
              key={`divider-${index}`}
              sx={{ my: `${(row.height - 0.75) / 2}px`, ml: '15px', borderColor: dividerColour }}
            />
          ) : (
            <ListItemButton
              key={row.descriptor.route}
              onClick={() => {
                // Closes before navigating. The mode 'replace' is passed here, whereas opening a
                // search result leaves the mode out.
                onClose();
                openActivity(ctx, row.descriptor, 'replace');
              }}
            >
              <ListItemIcon sx={{ minWidth: iconSize + 5 }}>
                <AppIcon icon={row.descriptor.icon} size={iconSize} />
              </ListItemIcon>
              <ListItemText primary={row.descriptor.title} />
            </ListItemButton>
          ),
        )}
        <AboutDrawerEntry ctx={ctx} />
      </List>
    </Drawer>
  );
}
