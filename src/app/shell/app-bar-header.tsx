/*
 * Lays out a screen's top bar: a row with the leading button, the title and the actions, and the
 * search overlay slot as a sibling of the toolbar. One search object serves both ends: the leading
 * button closes an open search through it before going back, and the overlay takes its field and
 * query callback. The stack position and the drawer opener come from contexts; without their
 * providers the index is 0, so there is no back button, and the opener does nothing.
 */
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { argbToCss } from '../../theme/colour';
import { cssTextStyle } from '../../theme/mui-theme';
import type { AppBarAction } from '../config/descriptor-types';
import { AppBarActions } from './app-bar-actions';
import { LeadingButton } from './leading-button';
import { SearchOverlaySlot } from './search-overlay-slot';
import type { ScreenContext } from './screen-context';
import { useOpenDrawer } from './scaffold-frame';
import { useScreenPlace } from './screen-context-provider';
import type { ScreenSearch } from './use-screen-search';

/**
 * Height in px of the row with the buttons and the title. A header given a larger height keeps
 * this row at its top and grows below it.
 */
export const toolbarHeight = 56;
/**
 * Length of the toolbar's height transition, seen when the height prop of a mounted header
 * changes.
 */
const headerResizeMs = 400;

/** The app bar: leading button, title, actions, and the search overlay above them. */
export function AppBarHeader({
  ctx,
  actions,
  search,
  height = toolbarHeight,
}: {
  readonly ctx: ScreenContext;
  readonly actions: readonly AppBarAction[];
  readonly search: ScreenSearch;
  readonly height?: number;
}) {
  const { index } = useScreenPlace();
  const openDrawer = useOpenDrawer();
  // May be absent: colours and title style then stay those of the MUI theme.
  const style = ctx.theme.appBar;
  const iconSize = style?.iconSize ?? 24;
  return (
    <AppBar
      position="relative"
      elevation={4}
      sx={{
        flex: 'none',
        paddingTop: 'env(safe-area-inset-top)',
        ...(style
          ? { backgroundColor: argbToCss(style.colour), color: argbToCss(style.iconColour) }
          : {}),
      }}
    >
      <Toolbar
        disableGutters
        sx={{
          minHeight: `${height}px !important`,
          height,
          alignItems: 'flex-start',
          pr: '4px',
          transition: `height ${headerResizeMs}ms cubic-bezier(0.4, 0, 0.2, 1)`,
        }}
      >
        <div
          style={{ height: toolbarHeight, display: 'flex', alignItems: 'center', width: '100%' }}
        >
          <LeadingButton
            ctx={ctx}
            search={search}
            canGoBack={index > 0}
            iconSize={iconSize}
            onOpenDrawer={openDrawer}
          />
          <Typography
            component="h1"
            tabIndex={-1}
            noWrap
            sx={{ flex: 1, ml: '16px', ...(style ? cssTextStyle(style.titleStyle) : {}) }}
            variant="h6"
          >
            {ctx.descriptor.title}
          </Typography>
          <AppBarActions actions={actions} ctx={ctx} iconSize={iconSize} />
        </div>
      </Toolbar>
      <SearchOverlaySlot model={search.field} onQuery={search.onQuery} height={height} />
    </AppBar>
  );
}
