import type { ActivityDescriptor } from './descriptors';

export type Proceed = () => void;

export interface NavigationListener {
  /** True when the listener takes over and will run proceed itself later. */
  askBeforeOpening(descriptor: ActivityDescriptor, proceed: Proceed): boolean;
  /** Told before the route is pushed. */
  activityOpened(descriptor: ActivityDescriptor): void;
}
