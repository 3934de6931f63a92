/*
 * Exercises StackNavigator against a fake browser history, comparing the visible routes with the
 * URL and the number of history entries. By default the fake goes back at once; in its async mode
 * a traversal waits for flush(), which opens the gap between asking for a back and its arrival.
 */
import { describe, expect, it } from 'vitest';
import { StackNavigator, type HistoryPort } from './stack-navigator';

/** A history like the browser's: a list of entries, an index, popstate on back. */
function fakeHistory(async = false) {
  // Traversals waiting for flush(); stays empty unless async is true.
  const queued: (() => void)[] = [];
  const entries: { state: unknown; url: string }[] = [{ state: null, url: '/' }];
  let index = 0;
  let listener: ((state: unknown) => void) | undefined;
  const port: HistoryPort = {
    get state() {
      return entries[index]?.state;
    },
    pushState: (state, _u, url) => {
      // Pushing cuts off whatever lay ahead of the current entry, so the new one is always last.
      entries.splice(index + 1);
      entries.push({ state, url });
      index++;
    },
    replaceState: (state, _u, url) => {
      entries[index] = { state, url };
    },
    back: () => {
      const traverse = () => {
        // Nothing lies before the first entry, so no popstate is reported.
        if (index === 0) return;
        index--;
        listener?.(entries[index]?.state);
      };
      // A browser carries out history.back() later, as a task of its own.
      if (async) queued.push(traverse);
      else traverse();
    },
    addPopStateListener: (l) => {
      listener = l;
      return () => (listener = undefined);
    },
  };
  return {
    port,
    url: () => entries[index]?.url,
    length: () => entries.length,
    flush: () => {
      // The queue is read again after each traversal, so one queued by a listener during the flush
      // runs too.
      while (queued.length > 0) queued.shift()?.();
    },
  };
}

const routes = (stack: StackNavigator) => stack.entries.get().map((e) => e.route);

describe('StackNavigator', () => {
  it('starts on the initial route and shows routes in the address bar', () => {
    const history = fakeHistory();
    const stack = new StackNavigator(history.port, (r) => r, '/home');
    expect(routes(stack)).toEqual(['/home']);
    expect(history.url()).toBe('/home');
    stack.push('/about');
    expect(routes(stack)).toEqual(['/home', '/about']);
    expect(history.url()).toBe('/about');
  });

  it('pops on the browser back, and never below the root', () => {
    const history = fakeHistory();
    const stack = new StackNavigator(history.port, (r) => r, '/home');
    stack.push('/a');
    stack.push('/b');
    stack.pop();
    expect(routes(stack)).toEqual(['/home', '/a']);
    stack.pop();
    // The stack is already down to /home here, so this third pop never reaches the history.
    stack.pop();
    expect(routes(stack)).toEqual(['/home']);
  });

  it('replaces the top screen on popAndPush without a new history entry', () => {
    const history = fakeHistory();
    const stack = new StackNavigator(history.port, (r) => r, '/home');
    stack.push('/a');
    stack.popAndPush('/b');
    expect(routes(stack)).toEqual(['/home', '/b']);
    // One entry for /home and one for /a, which /b took over through replaceState.
    expect(history.length()).toBe(2);
  });

  it('opens a deep-linked route over the initial one', () => {
    const history = fakeHistory();
    // The constructor writes /home into the existing entry and pushes /about above it, so back
    // from a deep link lands on /home.
    const stack = new StackNavigator(history.port, (r) => r, '/home', '/about');
    expect(routes(stack)).toEqual(['/home', '/about']);
    stack.pop();
    expect(routes(stack)).toEqual(['/home']);
  });

  it('gives back to an overlay first, and keeps the screen', () => {
    const history = fakeHistory();
    const stack = new StackNavigator(history.port, (r) => r, '/home');
    stack.push('/a');
    let closed = 0;
    // The overlay gets a history entry of its own at depth 2, above /home and /a. The first pop
    // returns to depth 1 and calls onBack; the second removes /a.
    stack.pushBackHandler(() => closed++);
    stack.pop();
    expect(closed).toBe(1);
    expect(routes(stack)).toEqual(['/home', '/a']);
    stack.pop();
    expect(routes(stack)).toEqual(['/home']);
  });

  it('withdraws an overlay closed another way without popping its screen', () => {
    const history = fakeHistory();
    const stack = new StackNavigator(history.port, (r) => r, '/home');
    stack.push('/a');
    let closed = 0;
    const release = stack.pushBackHandler(() => closed++);
    // Release marks the frame as released before going back, so the popstate drops it without
    // calling onBack.
    release();
    expect(closed).toBe(0);
    expect(routes(stack)).toEqual(['/home', '/a']);
    // One pop is enough to leave /a, because release has already taken back the overlay's entry.
    stack.pop();
    expect(routes(stack)).toEqual(['/home']);
  });

  it('keeps each push a screen of its own, even for the same route', () => {
    const stack = new StackNavigator(fakeHistory().port, (r) => r, '/home');
    stack.push('/page');
    stack.push('/page');
    const [, first, second] = stack.entries.get();
    expect(first?.route).toBe(second?.route);
    // Keys come from a counter: /home has 1 and the two pages have 2 and 3.
    expect(first?.key).not.toBe(second?.key);
  });

  it('applies a push made right after a pop once the browser has gone back', () => {
    const history = fakeHistory(true);
    const stack = new StackNavigator(history.port, (r) => r, '/home');
    stack.push('/drawer-owner');
    stack.pop();
    // The back from pop() is still pending, so this push is held. Sent at once, it would put
    // /about above /drawer-owner, and the late traversal would then remove /about instead.
    stack.push('/about');
    expect(routes(stack)).toEqual(['/home', '/drawer-owner']);
    // The popstate first brings the stack down to /home, then runs the held push.
    history.flush();
    expect(routes(stack)).toEqual(['/home', '/about']);
    expect(history.url()).toBe('/about');
  });
});
