import ArrowBack from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import IconButton from '@mui/material/IconButton';
import { touchBox } from '../../theme/touch-target';
import type { NavigationKind } from '../config/descriptor-types';
import type { ScreenContext } from './screen-context';
import type { ScreenSearch } from './use-screen-search';

export type Leading = 'none' | 'drawer' | 'back';

/** What the leading slot holds for a navigation kind. */
export function leadingFor(kind: NavigationKind | undefined, canGoBack: boolean): Leading {
  if (kind === 'none') return 'none';
  if (kind === 'drawer') return 'drawer';
  return canGoBack ? 'back' : 'none';
}

/** Width of the leading slot; the title starts 16 px after it. */
export const leadingWidth = 56;

/**
 * The app bar's leading slot: nothing for navigation kind "none", the drawer button for "drawer",
 * else a back button whenever there is a screen to go back to.
 */
export function LeadingButton({
  ctx,
  search,
  canGoBack,
  iconSize,
  onOpenDrawer,
}: {
  readonly ctx: ScreenContext;
  readonly search: ScreenSearch;
  readonly canGoBack: boolean;
  readonly iconSize: number;
  readonly onOpenDrawer: () => void;
}) {
  const leading = leadingFor(ctx.descriptor.navigationKind, canGoBack);
  if (leading === 'none') return null;
  return (
    <div style={{ width: leadingWidth, display: 'flex', justifyContent: 'center', flex: 'none' }}>
      {leading === 'drawer' ? (
        <IconButton
          color="inherit"
          aria-label="Open navigation menu"
          sx={touchBox}
          onClick={onOpenDrawer}
        >
          <MenuIcon style={{ fontSize: iconSize }} />
        </IconButton>
      ) : (
        <IconButton
          color="inherit"
          aria-label="Back"
          sx={touchBox}
          onClick={() => {
            // An open search closes first; the activity stays.
            if (search.field.close()) return;
            ctx.stack.pop();
          }}
        >
          <ArrowBack style={{ fontSize: iconSize }} />
        </IconButton>
      )}
    </div>
  );
}
