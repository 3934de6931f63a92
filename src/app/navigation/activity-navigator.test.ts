/*
 * Checks the sequence an activity goes through before its route reaches the stack: permissions,
 * then asking the listeners, then telling them, then navigating. Fake stacks and listeners write
 * what happens to them into string logs, so the tests compare whole sequences and not just single
 * calls. The permission port is swapped per test to choose between the path that asks the
 * listeners and the one that skips asking.
 */
import { describe, expect, it, vi } from 'vitest';
import { ConcurrentModificationError } from '../../services/concurrent-modification-error';
import { ActivityNavigator } from './activity-navigator';
import type { ActivityDescriptor } from '../config/descriptor-types';
import type { NavigationListener, Proceed } from '../../shared/navigation-listener';
import type { Permissions } from '../../platform/permissions';
import type { StackNavigator } from './stack-navigator';

/**
 * The cast is enough because the navigator itself reads only these two fields. With no permissions
 * listed, the permission step ends without consulting the port.
 */
const descriptor = { route: '/target', permissions: [] } as unknown as ActivityDescriptor;

/**
 * Logs the method along with the route, which is what tells an open from a replace.
 */
function fakeStack() {
  const calls: string[] = [];
  const stack = {
    push: (route: string) => calls.push(`push ${route}`),
    popAndPush: (route: string) => calls.push(`popAndPush ${route}`),
  } as unknown as StackNavigator;
  return { stack, calls };
}

const noPermissions: Permissions = {
  status: () => Promise.resolve('granted'),
  request: () => Promise.resolve(),
};

/**
 * With takeOver, the listener keeps the proceed callback for the test to run later. Otherwise the
 * returned proceed does nothing, as no callback was kept.
 */
function recorder(log: string[], name: string, takeOver = false) {
  let kept: Proceed | undefined;
  const listener: NavigationListener = {
    askBeforeOpening: (_d, proceed) => {
      log.push(`${name}.ask`);
      if (takeOver) kept = proceed;
      return takeOver;
    },
    activityOpened: () => log.push(`${name}.opened`),
  };
  return { listener, proceed: () => kept?.() };
}

describe('ActivityNavigator', () => {
  // Asking and telling are two separate walks over the list: no listener is told until all three
  // have been asked.
  it('asks every listener in order, tells them in order, then pushes', async () => {
    const navigator = new ActivityNavigator(noPermissions);
    const { stack, calls } = fakeStack();
    const log: string[] = [];
    for (const name of ['a', 'b', 'c']) navigator.addListener(recorder(log, name).listener);
    await navigator.open(descriptor, { stack });
    expect(log).toEqual(['a.ask', 'b.ask', 'c.ask', 'a.opened', 'b.opened', 'c.opened']);
    expect(calls).toEqual(['push /target']);
  });

  // The proceed callback carries its own flag, so the second call neither tells the listeners nor
  // pushes again.
  it('waits for a listener that takes over, and pushes once however often it proceeds', async () => {
    const navigator = new ActivityNavigator(noPermissions);
    const { stack, calls } = fakeStack();
    const log: string[] = [];
    const ads = recorder(log, 'ads', true);
    navigator.addListener(ads.listener);
    navigator.addListener(recorder(log, 'late').listener);
    await navigator.open(descriptor, { stack });
    // The listener after the one that took over is still asked; nobody is told yet.
    expect(log).toEqual(['ads.ask', 'late.ask']);
    expect(calls).toEqual([]);
    ads.proceed();
    ads.proceed();
    expect(log).toEqual(['ads.ask', 'late.ask', 'ads.opened', 'late.opened']);
    expect(calls).toEqual(['push /target']);
  });

  it('replaces the current route for replace', async () => {
    const navigator = new ActivityNavigator(noPermissions);
    const { stack, calls } = fakeStack();
    await navigator.replace(descriptor, { stack });
    expect(calls).toEqual(['popAndPush /target']);
  });

  // One undetermined status is enough to trigger the request, after which the sequence proceeds
  // directly. This listener would take over if asked, so the push shows it was not; it is still
  // told of the opening.
  it('skips the listeners when a permission had to be requested', async () => {
    const request = vi.fn(() => Promise.resolve());
    const navigator = new ActivityNavigator({
      status: () => Promise.resolve('undetermined'),
      request,
    });
    const { stack, calls } = fakeStack();
    const log: string[] = [];
    navigator.addListener(recorder(log, 'ads', true).listener);
    const withPermission = { ...descriptor, permissions: ['camera'] } as ActivityDescriptor;
    await navigator.open(withPermission, { stack });
    expect(request).toHaveBeenCalledWith(['camera']);
    expect(log).toEqual(['ads.opened']);
    expect(calls).toEqual(['push /target']);
  });

  // The walk compares its modification count after each visit, so adding a listener from inside
  // askBeforeOpening throws straight after that visit. The error rejects the promise before
  // proceed is reached, which is why the stack stays untouched.
  it('fails, opening nothing, when a listener is added during the walk', async () => {
    const navigator = new ActivityNavigator(noPermissions);
    const { stack, calls } = fakeStack();
    navigator.addListener({
      askBeforeOpening: () => {
        navigator.addListener(recorder([], 'intruder').listener);
        return false;
      },
      activityOpened: () => undefined,
    });
    await expect(navigator.open(descriptor, { stack })).rejects.toBeInstanceOf(
      ConcurrentModificationError,
    );
    expect(calls).toEqual([]);
  });
});
