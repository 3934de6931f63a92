import type { CurrentMixKeeper } from './mix/current-mix-keeper';

// The player's process-wide services, which start-up creates with the app's own.
declare module '../app/config/app-services' {
  interface FeatureServices {
    /** The current mix, kept in the preferences so that a reload or the next start finds it. */
    readonly currentMix: CurrentMixKeeper;
  }
}
