/*
 * Checks when the app starts behind the built-in copy of its first screen, and what becomes of a
 * tap made on that copy. Each case writes the copy into the document with page(), then hands
 * startAfterFirstScreen a fake host whose decoding, picture showing and timers move only when the
 * test says so. The order matters: page() must run before the start call, because the copy is
 * looked up there once. The tap cases also load a new module instance each time, since the drawn
 * signal is module state that never goes back to false.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstScreenWaitMs, picturesOf, startAfterFirstScreen } from './first-screen';

/**
 * The paths end up space-separated in data-paths, which decides at which addresses the app waits.
 * One picture address is quoted and the other bare, so both forms that picturesOf accepts are
 * covered; "none" must yield no address.
 */
const page = (paths: string) => {
  document.body.innerHTML = `
    <div id="first-screen" inert data-paths="${paths}">
      <div style="background-image: url(&quot;/a.jpg&quot;)"></div>
      <button style="background-image: url(/b.jpg)">Listen</button>
      <div style="background-image: none"></div>
    </div>
    <div id="root"></div>`;
};

/** A host whose pictures, showing and timer the test settles by hand. */
function host(pathname: string, decoded: boolean[] = [true, true]) {
  // Does nothing until pictureShown has been called, which happens only after decoding has
  // settled; hence the settle() before show() where the showing itself is under test.
  let show: () => void = () => undefined;
  const timers: { ms: number; run: () => void }[] = [];
  return {
    host: {
      document,
      location: { pathname },
      decode: vi.fn((url: string) => Promise.resolve(decoded[url === '/a.jpg' ? 0 : 1] ?? false)),
      pictureShown: vi.fn(
        () =>
          new Promise<void>((resolve) => {
            // Keeps the resolver, so the promise stays pending until the test calls show().
            show = resolve;
          }),
      ),
      // Records the timer and never runs it by itself, so neither the time limit nor the
      // zero-delay tap task can fire unasked.
      setTimeout: (run: () => void, ms: number) => {
        timers.push({ ms, run });
      },
      elementFromPoint: vi.fn((): Element | null => null),
    },
    // Looks the variable up at call time; handing out the function directly would fix it to the
    // initial no-op.
    show: () => {
      show();
    },
    // Runs the time limit alone, leaving any zero-delay task unrun.
    limit: () => {
      for (const timer of timers) if (timer.ms === firstScreenWaitMs) timer.run();
    },
    timers,
  };
}

/**
 * A real timer task: the chained promise callbacks of decoding, Promise.all and the await after it
 * all run before it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  document.body.innerHTML = '';
});

describe('starting the app after the first screen', () => {
  it('finds the background pictures of the copy', () => {
    page('/');
    const copy = document.getElementById('first-screen');
    // The addresses come in document order. A missing copy would give null here and fail the
    // comparison.
    expect(copy && picturesOf(copy)).toEqual(['/a.jpg', '/b.jpg']);
  });

  it('starts at once on a page without the copy', () => {
    document.body.innerHTML = '<div id="root"></div>';
    const start = vi.fn();
    startAfterFirstScreen(host('/').host, start);
    expect(start).toHaveBeenCalledOnce();
  });

  // "/player_2" is not among the two listed paths, so start is called synchronously, before any
  // picture is decoded.
  it("starts at once at another screen's address, leaving the copy until the app draws", () => {
    page('/ /dashboard_1');
    const start = vi.fn();
    const h = host('/player_2');
    startAfterFirstScreen(h.host, start);
    expect(start).toHaveBeenCalledOnce();
    expect(h.host.decode).not.toHaveBeenCalled();
    expect(document.getElementById('first-screen')).not.toBeNull();
  });

  it.each(['/', '/dashboard_1'])('at %s waits until the pictures have been shown', async (path) => {
    page('/ /dashboard_1');
    const start = vi.fn();
    const h = host(path);
    startAfterFirstScreen(h.host, start);
    await settle();
    // Only the first argument is compared, because the decode function is passed straight to map
    // and so also receives the index and the array.
    expect(h.host.decode.mock.calls.map(([url]) => url)).toEqual(['/a.jpg', '/b.jpg']);
    // Decoding is over by now, but pictureShown is still pending, and that alone holds the start
    // back.
    expect(start).not.toHaveBeenCalled();
    h.show();
    await settle();
    expect(start).toHaveBeenCalledOnce();
    expect(document.getElementById('first-screen')).not.toBeNull();
    // The time limit coming later starts nothing more.
    h.limit();
    expect(start).toHaveBeenCalledOnce();
  });

  // The showing is awaited if at least one picture decoded. With [false, false] there is none, so
  // the start follows directly.
  it('does not wait for the showing of pictures that all failed', async () => {
    page('/');
    const start = vi.fn();
    const h = host('/', [false, false]);
    startAfterFirstScreen(h.host, start);
    await settle();
    expect(h.host.pictureShown).not.toHaveBeenCalled();
    expect(start).toHaveBeenCalledOnce();
  });

  it.each([
    {
      name: 'a touch',
      fire: () => document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })),
    },
    {
      name: 'a key',
      fire: () => document.body.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true })),
    },
  ])('starts on $name before the pictures are shown, and only once', async ({ fire }) => {
    page('/');
    const start = vi.fn();
    const h = host('/');
    startAfterFirstScreen(h.host, start);
    fire();
    expect(start).toHaveBeenCalledOnce();
    // By now the first input has removed both listeners and set the started flag, so neither this
    // nor a later path can start the app again.
    fire();
    h.show();
    await settle();
    expect(start).toHaveBeenCalledOnce();
  });

  it(`starts after ${firstScreenWaitMs} ms when the pictures never show`, async () => {
    page('/');
    const start = vi.fn();
    const h = host('/');
    startAfterFirstScreen(h.host, start);
    await settle();
    // One timer only: the zero-delay tap task is not queued until the first screen is reported
    // drawn.
    expect(h.timers.map(({ ms }) => ms)).toEqual([firstScreenWaitMs]);
    h.limit();
    expect(start).toHaveBeenCalledOnce();
  });
});

describe('a tap on the copy before the app has drawn there', () => {
  // The drawn signal is the page's, once: each case starts from a fresh module.
  const fresh = async () => {
    // Without the reset, the import would return the cached module, whose drawn flag may already
    // be set by an earlier case. The tests therefore use the functions returned here and not the
    // ones imported at the top.
    vi.resetModules();
    return import('./first-screen');
  };
  const tapAt = (target: EventTarget, x: number, y: number) => {
    target.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x, clientY: y }));
  };
  const appButton = () => {
    const button = document.createElement('button');
    const clicked = vi.fn();
    button.addEventListener('click', clicked);
    document.getElementById('root')?.append(button);
    return { button, clicked };
  };

  // The tap at (120, 300) hits the root itself, which does not count as the app having handled it,
  // so the point is remembered. The drawn signal only queues the replay; running the zero-delay
  // timer looks up the element at that point and clicks it.
  it('is given to what the app has drawn at that point, once the first screen is drawn', async () => {
    const { startAfterFirstScreen: startAfter, firstScreenDrawn } = await fresh();
    page('/');
    const h = host('/');
    startAfter(h.host, vi.fn());
    // Through the inert copy, onto the app's (still empty) root.
    tapAt(document.getElementById('root') ?? document.body, 120, 300);
    const { button, clicked } = appButton();
    h.host.elementFromPoint.mockReturnValue(button);
    firstScreenDrawn();
    expect(clicked).not.toHaveBeenCalled();
    for (const timer of h.timers.filter(({ ms }) => ms === 0)) timer.run();
    expect(h.host.elementFromPoint).toHaveBeenCalledWith(120, 300);
    expect(clicked).toHaveBeenCalledOnce();
  });

  it.each([
    { name: 'a tap the app itself received', inApp: true },
    { name: 'no tap at all', inApp: false, none: true },
  ])('gives nothing for $name', async ({ inApp, none }) => {
    const { startAfterFirstScreen: startAfter, firstScreenDrawn } = await fresh();
    page('/');
    const h = host('/');
    startAfter(h.host, vi.fn());
    const { button, clicked } = appButton();
    if (!none) tapAt(inApp ? button : document.body, 10, 10);
    // A tap on the app's button has just counted as a click. Clearing it means that only a
    // replayed click could fail the test.
    clicked.mockClear();
    h.host.elementFromPoint.mockReturnValue(button);
    firstScreenDrawn();
    for (const timer of h.timers.filter(({ ms }) => ms === 0)) timer.run();
    expect(clicked).not.toHaveBeenCalled();
  });

  // The drawn signal removes the click listener synchronously, so this tap is not remembered, and
  // the queued task finds nothing to replay.
  it('gives nothing for a tap after the first screen was drawn', async () => {
    const { startAfterFirstScreen: startAfter, firstScreenDrawn } = await fresh();
    page('/');
    const h = host('/');
    startAfter(h.host, vi.fn());
    const { button, clicked } = appButton();
    h.host.elementFromPoint.mockReturnValue(button);
    firstScreenDrawn();
    tapAt(document.body, 10, 10);
    for (const timer of h.timers.filter(({ ms }) => ms === 0)) timer.run();
    expect(clicked).not.toHaveBeenCalled();
  });
});
