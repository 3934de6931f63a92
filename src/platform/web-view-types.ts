/** A navigation the web view is about to make; `url` is absent when the platform gives none. */
export interface WebViewNavigationRequest {
  readonly url: string | undefined;
  readonly isMainFrame: boolean;
}

export type WebViewNavigationDecision = 'navigate' | 'prevent';

/** The settings a web view is created with; the fixed ones are the only values this app uses. */
export interface WebViewProps {
  readonly initialUrl: string;
  readonly javaScript: 'unrestricted' | 'disabled';
  /** Asked synchronously before every navigation, the initial load included. */
  readonly onNavigationRequest: (request: WebViewNavigationRequest) => WebViewNavigationDecision;
  /**
   * Given an allowed navigation the view cannot show itself (mail, phone and other apps' schemes),
   * to open outside the app; the view stays on its page.
   */
  readonly onExternalUrl: (url: string) => void;
  readonly debugging: false;
  /** Swipe back and forward through the view's own history. */
  readonly gestureNavigation: false;
  readonly mediaPlaybackRequiresUserAction: true;
  /** Accessible name of the view. */
  readonly title: string;
}
