import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { AppIcon } from './app-icon';
import { iconRef } from '../config/icon-ref';
import type { ScreenContext } from './screen-context';
import { argbToCss } from '../../theme/colour';

const infoIcon = iconRef('MaterialIcons', 0xe7da);

/**
 * The last row of the navigation drawer. A tap pops once, which the open drawer takes by closing,
 * then pushes the about page (the drawer's configuration names its route); it bypasses the
 * activity navigator, so no interstitial comes first.
 */
export function AboutDrawerEntry({ ctx }: { readonly ctx: ScreenContext }) {
  const iconSize = ctx.theme.iconStyle.size;
  const { aboutRoute } = ctx.config.drawer;
  const onTap = () => {
    // The pop is the browser going back, which lands later; a push made before it would be undone.
    window.addEventListener(
      'popstate',
      () => {
        ctx.stack.push(aboutRoute);
      },
      { once: true },
    );
    ctx.stack.pop();
  };
  return (
    <ListItemButton onClick={onTap}>
      <ListItemIcon sx={{ minWidth: iconSize + 5 }}>
        <AppIcon
          icon={infoIcon}
          size={iconSize}
          color={argbToCss(ctx.theme.scheme.primaryVariant)}
        />
      </ListItemIcon>
      <ListItemText primary="About" />
    </ListItemButton>
  );
}
