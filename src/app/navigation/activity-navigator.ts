import { ConcurrentModificationError } from '../../services/concurrent-modification-error';
import type { Permissions } from '../../platform/permissions';
import type { ActivityDescriptor } from '../config/descriptor-types';
import type { NavigationListener } from '../../shared/navigation-listener';
import type { StackNavigator } from './stack-navigator';

/** Opens activities: the permission step, then the navigation listeners, then the push. */
export class ActivityNavigator {
  private readonly listenerList: NavigationListener[] = [];
  private modifications = 0;

  constructor(private readonly permissions: Permissions) {}

  addListener(listener: NavigationListener): void {
    this.listenerList.push(listener);
    this.modifications++;
  }

  /** Runs the opening sequence, then pushes the descriptor's route. */
  open(descriptor: ActivityDescriptor, ctx: { readonly stack: StackNavigator }): Promise<void> {
    return this.run(descriptor, () => {
      ctx.stack.push(descriptor.route);
    });
  }

  /** Runs the opening sequence, then replaces the current route by the descriptor's. */
  replace(descriptor: ActivityDescriptor, ctx: { readonly stack: StackNavigator }): Promise<void> {
    return this.run(descriptor, () => {
      ctx.stack.popAndPush(descriptor.route);
    });
  }

  private async run(descriptor: ActivityDescriptor, navigate: () => void): Promise<void> {
    const requested = await this.permissionStep(descriptor);
    let proceeded = false;
    const proceed = () => {
      // A listener that took over may call proceed more than once; the push happens once.
      if (proceeded) return;
      proceeded = true;
      this.walk((listener) => {
        listener.activityOpened(descriptor);
      });
      navigate();
    };
    if (requested) {
      proceed();
      return;
    }
    let takenOver = false as boolean;
    // Every listener is asked, even after one has taken over.
    this.walk((listener) => {
      if (listener.askBeforeOpening(descriptor, proceed)) takenOver = true;
    });
    if (!takenOver) proceed();
  }

  private async permissionStep(descriptor: ActivityDescriptor): Promise<boolean> {
    if (descriptor.permissions.length === 0) return false;
    const statuses = await Promise.all(
      descriptor.permissions.map((p) => this.permissions.status(p)),
    );
    if (!statuses.includes('undetermined')) return false;
    await this.permissions.request(descriptor.permissions);
    return true;
  }

  private walk(visit: (listener: NavigationListener) => void): void {
    const expected = this.modifications;
    for (const listener of this.listenerList) {
      visit(listener);
      if (this.modifications !== expected)
        throw new ConcurrentModificationError('navigation listeners');
    }
  }
}
