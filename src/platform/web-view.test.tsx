import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseNavigateMessage, WebView } from './web-view';
import type { WebViewNavigationRequest, WebViewProps } from './web-view-types';

afterEach(cleanup);

describe('parseNavigateMessage', () => {
  const valid = { type: 'marvilo:navigate', id: 'n1', url: 'corvaneV3://about', isMainFrame: true };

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

function renderView(decide: (request: WebViewNavigationRequest) => 'navigate' | 'prevent') {
  const onNavigationRequest = vi.fn(decide);
  const props: WebViewProps = {
    initialUrl: 'about:blank',
    javaScript: 'unrestricted',
    onNavigationRequest,
    debugging: false,
    gestureNavigation: false,
    mediaPlaybackRequiresUserAction: true,
    title: 'Privacy Policy',
  };
  const { container } = render(<WebView {...props} />);
  const frame = container.querySelector('iframe');
  if (!frame) throw new Error('no frame');
  return { frame, onNavigationRequest };
}

describe('WebView', () => {
  it('asks before the initial load and stays empty when it is prevented', () => {
    const { frame, onNavigationRequest } = renderView(() => 'prevent');
    expect(onNavigationRequest).toHaveBeenCalledExactlyOnceWith({
      url: 'about:blank',
      isMainFrame: true,
    });
    expect(frame.hasAttribute('src')).toBe(false);
  });

  it('loads the initial page when the rule lets it', () => {
    const { frame } = renderView(() => 'navigate');
    expect(frame.getAttribute('src')).toBe('about:blank');
  });
});
