import { Component, type ReactNode } from 'react';
import { ScreenLoadError } from './screen-load-error';

/**
 * Catches a screen whose code could not be loaded: it draws nothing and tells `onLoadFailed`,
 * which takes the user back and says why. Any other error goes on up, as before.
 */
export class ScreenLoadBoundary extends Component<
  { readonly onLoadFailed: (error: ScreenLoadError) => void; readonly children: ReactNode },
  { readonly failed: boolean }
> {
  override state = { failed: false };

  override componentDidCatch(error: unknown): void {
    if (!(error instanceof ScreenLoadError)) throw error;
    this.setState({ failed: true });
    // After this render: the handler changes the stack and the snack bar, which others draw.
    queueMicrotask(() => {
      this.props.onLoadFailed(error);
    });
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
