/*
 * Runs StackNavigator over a hand-made browser history and checks that the list of screens, the
 * address bar and the history entries stay in step. The main group runs twice, once with
 * traversals that land immediately and once with traversals that wait for flush(), because a
 * browser goes back asynchronously and calls can arrive in between. Two further groups cover
 * entries left by an earlier run and repeated taps, the latter with a fake clock. In the delayed
 * mode an outcome can be read only after flush(); in the immediate mode flush() has nothing to do.
 */
import { describe, expect, it } from 'vitest';
import { StackNavigator, type HistoryPort } from './stack-navigator';
import { FakeClock } from '../../lib/testing/fake-clock';

/**
 * A history like the browser's: a list of entries and an index. In async mode a traversal lands
 * later, as in a browser, at the entry it aimed for when it was asked.
 */
function fakeHistory(async = false, start: { state: unknown; url: string }[] = []) {
  // Copies the given list, so pushes do not alter the caller's array. Without one, the history
  // holds a single entry with no state, like a freshly opened page.
  const entries: { state: unknown; url: string }[] =
    start.length > 0 ? [...start] : [{ state: null, url: '/' }];
  // Begins on the last entry, as a page does when it is reloaded on its topmost screen.
  let index = entries.length - 1;
  let listener: ((state: unknown) => void) | undefined;
  const queued: (() => void)[] = [];
  const traverse = (delta: number) => {
    // Fixed when the traversal is asked for, not when it lands: two backs queued at index 2 both
    // aim at 1.
    const target = index + delta;
    const run = () => {
      // Going past either end is ignored and the listener hears nothing.
      if (target < 0 || target >= entries.length) return;
      index = target;
      // The index has already moved, so the port's state and hash describe the new entry while the
      // listener runs.
      listener?.(entries[index]?.state);
    };
    if (async) queued.push(run);
    else run();
  };
  const port: HistoryPort = {
    get state() {
      return entries[index]?.state;
    },
    get hash() {
      const url = entries[index]?.url ?? '';
      return url.includes('#') ? url.slice(url.indexOf('#')) : '';
    },
    // Like the browser, drops all forward entries before adding the new one, and does not call the
    // listener.
    pushState: (state, _u, url) => {
      entries.splice(index + 1);
      entries.push({ state, url });
      index++;
    },
    // Overwrites the current entry in place; the index and any forward entries stay.
    replaceState: (state, _u, url) => {
      entries[index] = { state, url };
    },
    back: () => {
      traverse(-1);
    },
    go: (delta) => {
      traverse(delta);
    },
    // Holds one listener; adding another would replace it.
    addPopStateListener: (l) => {
      listener = l;
      return () => (listener = undefined);
    },
  };
  return {
    port,
    entries,
    url: () => entries[index]?.url,
    index: () => index,
    /** What the browser does when an address that differs only in its fragment is opened. */
    openFragment: (fragment: string) => {
      // The old fragment is cut off first, so a second fragment replaces the first and is not
      // appended to it.
      const url = `${(entries[index]?.url ?? '/').split('#')[0] ?? ''}#${fragment}`;
      entries.splice(index + 1);
      entries.push({ state: null, url });
      index++;
      // Reported at once, even in the delayed mode, because this is a new entry and not a queued
      // traversal.
      listener?.(null);
    },
    flush: () => {
      // Rechecks the queue after each landing, so traversals the stack asks for in response to one
      // are carried out as well.
      while (queued.length > 0) queued.shift()?.();
    },
  };
}

const routes = (stack: StackNavigator) => stack.entries.get().map((e) => e.route);

describe.each([
  ['a history that goes back at once', false],
  ['a history that goes back later', true],
])('StackNavigator over %s', (_name, async) => {
  const setUp = (deepLink?: string) => {
    const history = fakeHistory(async);
    // The identity function keeps each address equal to its route, which lets the tests compare
    // the two directly.
    const stack = new StackNavigator(history.port, (r) => r, '/home', deepLink);
    return { history, stack };
  };

  it('starts on the initial route and shows routes in the address bar', () => {
    const { history, stack } = setUp();
    expect(routes(stack)).toEqual(['/home']);
    expect(history.url()).toBe('/home');
    stack.push('/about');
    expect(routes(stack)).toEqual(['/home', '/about']);
    expect(history.url()).toBe('/about');
  });

  // With only "/a" left above the root, the second of the two pops has nothing to take away and
  // must be harmless.
  it('pops on back, and never below the root', () => {
    const { history, stack } = setUp();
    stack.push('/a');
    stack.push('/b');
    stack.pop();
    history.flush();
    expect(routes(stack)).toEqual(['/home', '/a']);
    stack.pop();
    stack.pop();
    history.flush();
    expect(routes(stack)).toEqual(['/home']);
  });

  it('replaces the top screen on popAndPush without a new history entry', () => {
    const { history, stack } = setUp();
    stack.push('/a');
    stack.popAndPush('/b');
    expect(routes(stack)).toEqual(['/home', '/b']);
    expect(history.entries).toHaveLength(2);
  });

  // A deep link gives two screens, not one, so the user can go back from it to the initial route.
  it('opens a deep-linked route over the initial one', () => {
    const { history, stack } = setUp('/about');
    expect(routes(stack)).toEqual(['/home', '/about']);
    stack.pop();
    history.flush();
    expect(routes(stack)).toEqual(['/home']);
  });

  // A handler is good for one back: the first pop calls it and keeps "/a", the second removes the
  // screen.
  it('gives back to an overlay first, and keeps the screen', () => {
    const { history, stack } = setUp();
    stack.push('/a');
    let closed = 0;
    stack.pushBackHandler(() => closed++);
    stack.pop();
    history.flush();
    expect(closed).toBe(1);
    expect(routes(stack)).toEqual(['/home', '/a']);
    stack.pop();
    history.flush();
    expect(routes(stack)).toEqual(['/home']);
  });

  it('takes a fragment navigation for no move: screens and overlays stay, and Back still pops', () => {
    const { history, stack } = setUp();
    stack.push('/player');
    let closed = 0;
    stack.pushBackHandler(() => closed++);
    const heard: string[] = [];
    stack.onFragmentNavigation((hash) => heard.push(hash));
    history.openFragment('mix=1._.50');
    // A dialog opened for the link waits for the stack to step back onto its own entry.
    stack.pushBackHandler(() => closed++);
    history.flush();
    expect(heard).toEqual(['#mix=1._.50']);
    expect(routes(stack)).toEqual(['/home', '/player']);
    // The entries are "/home" at 0, "/player" at 1, the first overlay at 2 and the dialog at 3,
    // where the fragment's entry had been. Neither overlay has been closed so far.
    expect([closed, history.url(), history.index()]).toEqual([0, '/player', 3]);

    history.port.back();
    history.flush();
    history.port.back();
    history.flush();
    // Each of the two Backs closed one overlay, and the player is still open.
    expect(closed).toBe(2);
    expect(routes(stack)).toEqual(['/home', '/player']);
    // Forward onto the entries of the closed overlays (the dialog's took the copy's place) opens nothing.
    history.port.go(2);
    history.flush();
    expect(routes(stack)).toEqual(['/home', '/player']);
    history.port.back();
    history.flush();
    history.port.back();
    history.flush();
    expect(routes(stack)).toEqual(['/home']);
    expect(heard).toHaveLength(1);
  });

  // Releasing means that the overlay has already gone, so its handler must not be called, and the
  // next pop belongs to the screen again.
  it('withdraws an overlay closed another way without popping its screen', () => {
    const { history, stack } = setUp();
    stack.push('/a');
    let closed = 0;
    const release = stack.pushBackHandler(() => closed++);
    release();
    history.flush();
    expect(closed).toBe(0);
    expect(routes(stack)).toEqual(['/home', '/a']);
    stack.pop();
    history.flush();
    expect(routes(stack)).toEqual(['/home']);
  });

  // In the delayed mode the push arrives while the back is still queued. The result must be the
  // same as if the back had landed first: "/about" directly over "/home".
  it('applies a push made right after a pop once the browser has gone back', () => {
    const { history, stack } = setUp();
    stack.push('/drawer-owner');
    stack.pop();
    stack.push('/about');
    history.flush();
    expect(routes(stack)).toEqual(['/home', '/about']);
    expect(history.url()).toBe('/about');
  });

  // In the delayed mode the first overlay's withdrawal has not landed when the second one opens.
  // That late landing must not be taken for a Back meant for the new overlay, so its count stays 0
  // until the real pop.
  it('keeps an overlay opened while a back is still on its way', () => {
    const { history, stack } = setUp();
    stack.push('/a');
    const firstRelease = stack.pushBackHandler(() => undefined);
    firstRelease();
    let closed = 0;
    stack.pushBackHandler(() => closed++);
    history.flush();
    expect(closed).toBe(0);
    stack.pop();
    history.flush();
    expect(closed).toBe(1);
    expect(routes(stack)).toEqual(['/home', '/a']);
  });

  // Here the handler is called, unlike on release, since the overlay is still open when its screen
  // is replaced. A single pop then reaches "/home", which shows that no overlay entry is left in
  // between.
  it('closes an overlay on popAndPush, leaving no entry of it behind', () => {
    const { history, stack } = setUp();
    stack.push('/a');
    let closed = 0;
    stack.pushBackHandler(() => closed++);
    stack.popAndPush('/b');
    history.flush();
    expect(closed).toBe(1);
    expect(routes(stack)).toEqual(['/home', '/b']);
    expect(history.url()).toBe('/b');
    stack.pop();
    history.flush();
    expect(routes(stack)).toEqual(['/home']);
  });

  // The route alone cannot identify a screen; the key tells two openings of the same page apart.
  it('keeps each push a screen of its own, even for the same route', () => {
    const { stack } = setUp();
    stack.push('/page');
    stack.push('/page');
    const [, first, second] = stack.entries.get();
    expect(first?.route).toBe(second?.route);
    expect(first?.key).not.toBe(second?.key);
  });
});

describe('StackNavigator and the history of an earlier run', () => {
  // The deep link names the route that the current entry already holds. It must not be pushed a
  // second time, so the history still has two entries and one back is enough.
  it('after a reload on a pushed screen, one back returns to the initial route', () => {
    const history = fakeHistory(true, [
      { state: { marvilo: 1, depth: 0, route: '/home', overlay: false }, url: '/home' },
      { state: { marvilo: 1, depth: 1, route: '/about', overlay: false }, url: '/about' },
    ]);
    const stack = new StackNavigator(history.port, (r) => r, '/home', '/about');
    history.flush();
    expect(routes(stack)).toEqual(['/home', '/about']);
    expect(history.entries.map((e) => e.url)).toEqual(['/home', '/about']);
    stack.pop();
    history.flush();
    expect(routes(stack)).toEqual(['/home']);
    expect(history.url()).toBe('/home');
  });

  it('steps over the entry of a closed overlay when going forward', () => {
    const history = fakeHistory(false);
    const stack = new StackNavigator(history.port, (r) => r, '/home');
    stack.pushBackHandler(() => undefined);
    stack.pop();
    // Lands on the entry left by the closed overlay, which no longer stands for anything that
    // could be opened.
    history.port.go(1);
    expect(routes(stack)).toEqual(['/home']);
    expect(history.url()).toBe('/home');
  });
});

// The clock is handed in so that the gap between two taps is exact and no test has to wait.
describe('StackNavigator and repeated taps', () => {
  function setup() {
    const clock = new FakeClock();
    const stack = new StackNavigator(fakeHistory().port, (r) => r, '/home', undefined, clock);
    return { clock, stack };
  }
  const tap = { fromRepeatableTap: true };

  // The tap at 200 ms is dropped as a repeat, while the unmarked push at the same moment goes
  // through. At 1200 ms, a full second after that push, a marked tap counts as new, which makes
  // three "/about" screens over "/home".
  it('drops a repeated tap on the route just pushed, not a later tap nor another push', () => {
    const { clock, stack } = setup();
    stack.push('/about', tap);
    clock.advance(200);
    stack.push('/about', tap);
    expect(routes(stack)).toEqual(['/home', '/about']);
    stack.push('/about');
    expect(routes(stack)).toEqual(['/home', '/about', '/about']);
    clock.advance(1000);
    stack.push('/about', tap);
    expect(routes(stack)).toEqual(['/home', '/about', '/about', '/about']);
  });

  // The phone's time corrected between two taps: only the time that really passed counts.
  it.each([
    ['set back an hour, a tap a second later is a new one', -3_600_000, 1000, 3],
    ['set forward an hour, a tap 200 ms later is still a repeat', 3_600_000, 200, 2],
  ])('with the wall clock %s', (_name, wallMs, afterMs, screens) => {
    const { clock, stack } = setup();
    stack.push('/about', tap);
    // Shifts the time of day without letting any time pass; only the advance below does that.
    // Measured by the wall clock, 200 ms after a shift forward would look like more than an hour,
    // and the repeat would open a third screen.
    clock.moveWallClock(wallMs);
    clock.advance(afterMs);
    stack.push('/about', tap);
    expect(routes(stack)).toHaveLength(screens);
  });
});
