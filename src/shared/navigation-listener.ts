/** What a navigation listener reads of the activity being opened. */
export interface NavigationTarget {
  readonly route: string;
  readonly bannerEnabled: boolean;
  readonly bannerPlacements: readonly string[];
  readonly interstitialPlacements: readonly string[];
  /** When false the activity is never preceded by an interstitial. */
  readonly mayBePrecededByInterstitial: boolean;
}

export type Proceed = () => void;

export interface NavigationListener {
  /** True when the listener takes over and will run proceed itself later. */
  askBeforeOpening(target: NavigationTarget, proceed: Proceed): boolean;
  /** Told before the route is pushed. */
  activityOpened(target: NavigationTarget): void;
}
