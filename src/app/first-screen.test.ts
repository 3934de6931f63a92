import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstScreenWaitMs, picturesOf, startAfterFirstScreen } from './first-screen';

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
  let show: () => void = () => undefined;
  let limit: () => void = () => undefined;
  const timers: number[] = [];
  return {
    host: {
      document,
      location: { pathname },
      decode: vi.fn((url: string) => Promise.resolve(decoded[url === '/a.jpg' ? 0 : 1] ?? false)),
      pictureShown: vi.fn(
        () =>
          new Promise<void>((resolve) => {
            show = resolve;
          }),
      ),
      setTimeout: (run: () => void, ms: number) => {
        timers.push(ms);
        limit = run;
      },
    },
    show: () => {
      show();
    },
    limit: () => {
      limit();
    },
    timers,
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  document.body.innerHTML = '';
});

describe('starting the app after the first screen', () => {
  it('finds the background pictures of the copy', () => {
    page('/');
    const copy = document.getElementById('first-screen');
    expect(copy && picturesOf(copy)).toEqual(['/a.jpg', '/b.jpg']);
  });

  it('starts at once on a page without the copy', () => {
    document.body.innerHTML = '<div id="root"></div>';
    const start = vi.fn();
    startAfterFirstScreen(host('/').host, start);
    expect(start).toHaveBeenCalledOnce();
  });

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
    expect(h.host.decode.mock.calls.map(([url]) => url)).toEqual(['/a.jpg', '/b.jpg']);
    expect(start).not.toHaveBeenCalled();
    h.show();
    await settle();
    expect(start).toHaveBeenCalledOnce();
    expect(document.getElementById('first-screen')).not.toBeNull();
    // The time limit coming later starts nothing more.
    h.limit();
    expect(start).toHaveBeenCalledOnce();
  });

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
    expect(h.timers).toEqual([firstScreenWaitMs]);
    h.limit();
    expect(start).toHaveBeenCalledOnce();
  });
});
