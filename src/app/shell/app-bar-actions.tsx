/*
 * Turns a list of actions into toolbar buttons and, when splitActions leaves a remainder, a More
 * options button whose menu code is loaded the first time it opens. An action may draw its own
 * button through renderButton; otherwise it gets an icon button that calls run with the screen's
 * context. The anchor state is both the menu's position and its open flag: null means closed.
 */
import IconButton from '@mui/material/IconButton';
import { Fragment, lazy, Suspense, useState } from 'react';
import MoreVert from '@mui/icons-material/MoreVert';
import { touchBox } from '../../theme/touch-target';
import type { AppBarAction } from '../config/descriptor-types';
import { splitActions } from '../config/actions-rule';
import { AppIcon } from './app-icon';
import type { ScreenContext } from './screen-context';

const OverflowMenu = lazy(() => import('./overflow-menu'));

/** The app bar's actions: icon buttons, and an overflow menu when there are more than three. */
export function AppBarActions({
  actions,
  ctx,
  iconSize,
}: {
  readonly actions: readonly AppBarAction[];
  readonly ctx: ScreenContext;
  readonly iconSize: number;
}) {
  const { buttons, overflow } = splitActions(actions);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      {buttons.map((action) => (
        <Fragment key={action.id}>
          {action.renderButton ? (
            action.renderButton(ctx)
          ) : (
            <IconButton
              aria-label={action.label}
              color="inherit"
              sx={{ ...touchBox, p: '8px' }}
              {...(action.href ? { href: action.href, role: 'button' } : {})}
              onClick={(event) => {
                // An action with an href is rendered as a link, so the browser's own link gestures
                // work on it, while a plain click still goes through run.
                if (action.href) {
                  // A link the browser should open itself (a new tab, a download) is left to it.
                  if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
                  // Without this a plain click would follow the href as well as run the action.
                  event.preventDefault();
                }
                action.run(ctx);
              }}
            >
              <AppIcon icon={action.icon} size={24} />
            </IconButton>
          )}
        </Fragment>
      ))}
      {overflow.length > 0 && (
        <>
          <IconButton
            aria-label="More options"
            aria-haspopup="menu"
            color="inherit"
            sx={touchBox}
            onClick={(event) => {
              // currentTarget is the button itself; target could be the icon inside it, which
              // would shift the menu.
              setAnchor(event.currentTarget);
            }}
          >
            <MoreVert style={{ fontSize: iconSize }} />
          </IconButton>
          {anchor && (
            <Suspense fallback={null}>
              <OverflowMenu
                anchor={anchor}
                actions={overflow}
                ctx={ctx}
                onClose={() => {
                  setAnchor(null);
                }}
              />
            </Suspense>
          )}
        </>
      )}
    </>
  );
}
