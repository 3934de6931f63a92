import ArrowBack from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import IconButton from '@mui/material/IconButton';
import type { ScreenContext } from './screen-context';
import type { ScreenSearch } from './use-screen-search';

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
  const kind = ctx.descriptor.navigationKind;
  if (kind === 'none') return null;
  if (kind === 'drawer') {
    return (
      <IconButton
        edge="start"
        color="inherit"
        aria-label="Open navigation menu"
        onClick={onOpenDrawer}
      >
        <MenuIcon style={{ fontSize: iconSize }} />
      </IconButton>
    );
  }
  if (!canGoBack) return null;
  return (
    <IconButton
      edge="start"
      color="inherit"
      aria-label="Back"
      onClick={() => {
        // An open search closes first; the activity stays.
        if (search.field.close()) return;
        ctx.stack.pop();
      }}
    >
      <ArrowBack style={{ fontSize: iconSize }} />
    </IconButton>
  );
}
