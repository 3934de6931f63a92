/*
 * Checks how messages from a framed page are parsed, and how the web view fills its iframe. The
 * view first asks onNavigationRequest; once allowed, it either points `src` at the page's address
 * or, when the app's files are cached, sets `srcdoc` to a page built from them. Fake PageFiles
 * select the route and supply the contents. Around each test, stderr is captured so that
 * unexpected output fails it.
 */
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugSink } from '../lib/debug-log';
import { parseNavigateMessage, WebView } from './web-view';
import type { PageFiles } from './web-view-document';
import type { WebViewNavigationRequest, WebViewProps } from './web-view-types';

// The test DOM loads no frame pages and no scripts, and writes a notice for each one the view
// asks for straight to the process's error stream: those notices are expected, and nothing else.
const disabledLoad =
  /^DOMException \[NotSupportedError\]: Failed to load (iframe page|script) "[^"]*"\. (Iframe page|JavaScript file) loading is disabled\./;
let written: string[] = [];
let stopListening: () => void = () => undefined;
beforeEach(() => {
  written = [];
  // Returning true tells the writer that the stream can take more, as a real write would.
  const spy = vi.spyOn(process.stderr, 'write').mockImplementation((chunk: string | Uint8Array) => {
    written.push(String(chunk));
    return true;
  });
  stopListening = () => {
    spy.mockRestore();
  };
});
// The view is unmounted while output is still captured, so anything written then is checked too.
// The real stream is restored before the assertion, so a failure there does not leave stderr
// mocked.
afterEach(() => {
  cleanup();
  stopListening();
  expect(written.filter((text) => !disabledLoad.test(text))).toEqual([]);
});

describe('parseNavigateMessage', () => {
  // A complete message; the cases below spread it and change what they test, so a rejection can be
  // traced to that change.
  const valid = { type: 'marvilo:navigate', id: 'n1', url: 'corvaneV3://about', isMainFrame: true };

  // A null address and an undefined one both read as undefined, the form WebViewNavigationRequest
  // uses for an address the platform does not give.
  it.each([
    [valid, { url: 'corvaneV3://about', isMainFrame: true }],
    [
      { ...valid, url: null, isMainFrame: false },
      { url: undefined, isMainFrame: false },
    ],
    [
      { ...valid, url: undefined },
      { url: undefined, isMainFrame: true },
    ],
  ])('reads %j', (data, request) => {
    expect(parseNavigateMessage(data)).toEqual({ id: 'n1', request });
  });

  // The length cases go past what is accepted: an id of 33 characters, and an address of 18 + 8192
  // = 8210 characters.
  it.each([
    ['not an object', 'corvaneV3://about'],
    ['null', null],
    ['an array', [valid]],
    ['another type', { ...valid, type: 'marvilo:decision' }],
    ['a numeric id', { ...valid, id: 1 }],
    ['an empty id', { ...valid, id: '' }],
    ['a long id', { ...valid, id: 'n'.repeat(33) }],
    ['a URL that is not text', { ...valid, url: { href: 'corvaneV3://about' } }],
    ['a URL too long', { ...valid, url: `https://a.example/${'x'.repeat(8192)}` }],
    ['no frame flag', { ...valid, isMainFrame: 'yes' }],
  ])('rejects %s', (_what, data) => {
    expect(parseNavigateMessage(data)).toBeUndefined();
  });
});

const pageUrl = 'https://app.example/pages/policy/index.html';

/** The app's files as a cache would hold them; anything else is not there. */
function cachedFiles(files: Record<string, string>, cached = true): PageFiles {
  // An address missing from the map rejects, as a failed fetch does in webPageFiles, so leaving a
  // file out simulates a cache that lacks it.
  const find = (url: string) => {
    const body = files[url];
    return body === undefined ? Promise.reject(new Error(`no ${url}`)) : Promise.resolve(body);
  };
  return {
    cached: () => cached,
    text: find,
    // btoa takes only characters up to U+00FF, so file bodies used as pictures must stay within
    // that range. The JPEG type is fixed, whatever the file's name.
    dataUrl: async (url) => `data:image/jpeg;base64,${btoa(await find(url))}`,
  };
}

/**
 * Without options the files count as not cached, so the view takes the plain address route unless
 * a test passes its own files.
 */
function renderView(
  decide: (request: WebViewNavigationRequest) => 'navigate' | 'prevent',
  options: { readonly initialUrl?: string; readonly files?: PageFiles } = {},
) {
  const onNavigationRequest = vi.fn(decide);
  const props: WebViewProps = {
    initialUrl: options.initialUrl ?? pageUrl,
    javaScript: 'unrestricted',
    onNavigationRequest,
    onExternalUrl: vi.fn(),
    debugging: false,
    gestureNavigation: false,
    mediaPlaybackRequiresUserAction: true,
    title: 'Privacy Policy',
  };
  const { container } = render(
    <WebView {...props} files={options.files ?? cachedFiles({}, false)} />,
  );
  const frame = container.querySelector('iframe');
  if (!frame) throw new Error('no frame');
  return { frame, onNavigationRequest };
}

describe('WebView', () => {
  it('asks before the initial load and stays empty when it is prevented', () => {
    const { frame, onNavigationRequest } = renderView(() => 'prevent');
    expect(onNavigationRequest).toHaveBeenCalledExactlyOnceWith({
      url: pageUrl,
      isMainFrame: true,
    });
    // Both attributes are checked, since either one would make the frame load something.
    expect(frame.hasAttribute('src')).toBe(false);
    expect(frame.hasAttribute('srcdoc')).toBe(false);
  });

  it('loads the initial page from its address when the app is not cached', () => {
    const { frame } = renderView(() => 'navigate');
    expect(frame.getAttribute('src')).toBe(pageUrl);
  });

  it('builds the page from the cached files, with no request of its own', async () => {
    // The map holds just what is to be inlined. The other script and the nested frame keep
    // addresses, and the picture on cdn.example is skipped because its origin differs from the
    // page's.
    const files = cachedFiles({
      [pageUrl]:
        '<script src="bridge.js"></script><script src="other.js"></script>' +
        '<img src="hills.jpg" srcset="hills-2x.jpg 2x" alt="Hills"><img src="https://cdn.example/x.png" alt="Far">' +
        '<a href="more.html">More</a><a href="#top">Top</a><a href="corvaneV3://about">About</a>' +
        '<iframe src="nested.html"></iframe><form action="find"></form><form></form>',
      'https://app.example/pages/policy/bridge.js': 'window.bridged = "</p>";',
      'https://app.example/pages/policy/hills.jpg': 'JPEG',
    });
    const { frame } = renderView(() => 'navigate', { files });
    // The markup is ready only after the file promises settle, so the attribute appears some time
    // after render returns.
    await waitFor(() => {
      expect(frame.hasAttribute('srcdoc')).toBe(true);
    });
    expect(frame.hasAttribute('src')).toBe(false);
    const page = new DOMParser().parseFromString(frame.srcdoc, 'text/html');
    const [bridge, other] = page.querySelectorAll('script');
    // The bridge runs inline, word for word (the app's policy allows it by its hash).
    expect(bridge?.hasAttribute('src')).toBe(false);
    // The "</p>" shows that script text survives serializing and parsing without being escaped or
    // cut; a single changed character would give a different hash.
    expect(bridge?.textContent).toBe('window.bridged = "</p>";');
    expect(other?.getAttribute('src')).toBe('https://app.example/pages/policy/other.js');
    const [near, far] = page.querySelectorAll('img');
    expect(near?.getAttribute('src')).toBe(`data:image/jpeg;base64,${btoa('JPEG')}`);
    expect(near?.hasAttribute('srcset')).toBe(false);
    expect(far?.getAttribute('src')).toBe('https://cdn.example/x.png');
    // Links resolve against the page, not the app it is shown in; scheme links stay as written.
    expect([...page.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
      'https://app.example/pages/policy/more.html',
      'about:srcdoc#top',
      'corvaneV3://about',
    ]);
    expect(page.querySelector('iframe')?.getAttribute('src')).toBe(
      'https://app.example/pages/policy/nested.html',
    );
    // The first form's relative action is resolved against the page. The second has none and gets
    // the page's own address, since a srcdoc page has no address to send to.
    expect([...page.querySelectorAll('form')].map((form) => form.getAttribute('action'))).toEqual([
      'https://app.example/pages/policy/find',
      pageUrl,
    ]);
  });

  it('loads the page from its address when the cache lacks it, and says why', async () => {
    const lines: string[] = [];
    const restore = setDebugSink((line) => lines.push(line));
    try {
      // The files claim to be cached but the map is empty, so reading the page rejects and the
      // view has to fall back to `src`.
      const { frame } = renderView(() => 'navigate', { files: cachedFiles({}) });
      await waitFor(() => {
        expect(frame.getAttribute('src')).toBe(pageUrl);
      });
      expect(frame.hasAttribute('srcdoc')).toBe(false);
    } finally {
      // Putting back the sink that setDebugSink returned, even after a failure, keeps later tests
      // from logging into this array.
      setDebugSink(restore);
    }
    // Exactly one line is expected, with the reason following the last colon of the pattern.
    expect(lines).toEqual([expect.stringMatching(/^Web view: .* is not cached: /)]);
  });
});
