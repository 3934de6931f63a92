import type { ReactNode } from 'react';
import type { IconRef } from './icon-ref';
import type { ScreenContext } from '../shell/screen-context';

/**
 * An app-bar action: an icon button in the bar, or an entry of the overflow menu. Most actions
 * run one operation; an action with a form of its own (a menu button) renders it itself.
 */
export interface AppBarAction {
  readonly id: string;
  /** Accessible name of the button and text of the menu entry. */
  readonly label: string;
  readonly icon: IconRef;
  readonly run: (ctx: ScreenContext) => void;
  /**
   * The address of what `run` opens, for an action that opens a screen: the button is then a link,
   * so that a tap before the app has taken the page over opens it by ordinary navigation.
   */
  readonly href?: string;
  readonly renderButton?: (ctx: ScreenContext) => ReactNode;
  readonly renderMenuEntry?: (ctx: ScreenContext, closeMenu: () => void) => ReactNode;
}
