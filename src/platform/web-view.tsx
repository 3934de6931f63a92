import { useEffect, useEffectEvent, useRef } from 'react';
import { debugLog, describeError } from '../lib/debug-log';
import {
  loadsInFrame,
  offlinePageDocument,
  webPageFiles,
  type PageFiles,
} from './web-view-document';
import type { WebViewNavigationRequest, WebViewProps } from './web-view-types';

/**
 * Sandbox of the frame. Scripts run and forms submit, and nothing more: no allow-same-origin (with
 * allow-scripts the page could lift its own sandbox and script the app's document and storage), no
 * allow-top-navigation* (the page can never navigate or replace the app), no allow-popups (links
 * and window.open load in the frame, as in a web view without extra windows; popups would also let
 * the page launch custom schemes). The page talks to the app only through the bridge below.
 */
const sandboxFor = (javaScript: WebViewProps['javaScript']) =>
  javaScript === 'unrestricted' ? 'allow-scripts allow-forms' : 'allow-forms';

const maxIdLength = 32;
const maxUrlLength = 8192;
// Frames nested this deep in the page are not listened to.
const maxFrameDepth = 8;

export interface NavigateMessage {
  readonly id: string;
  readonly request: WebViewNavigationRequest;
}

/**
 * A navigation request of the page's bridge script:
 * { type: 'marvilo:navigate', id, url, isMainFrame }, answered with
 * { type: 'marvilo:decision', id, decision }. Anything else is not one.
 */
export function parseNavigateMessage(data: unknown): NavigateMessage | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const { type, id, url, isMainFrame } = data as Record<string, unknown>;
  if (type !== 'marvilo:navigate') return undefined;
  if (typeof id !== 'string' || id.length === 0 || id.length > maxIdLength) return undefined;
  if (typeof isMainFrame !== 'boolean') return undefined;
  if (url === undefined || url === null) return { id, request: { url: undefined, isMainFrame } };
  if (typeof url !== 'string' || url.length > maxUrlLength) return undefined;
  return { id, request: { url, isMainFrame } };
}

/** Whether a message came from the frame's window or a frame inside it. */
function comesFrom(source: MessageEventSource | null, frame: Window): source is Window {
  let current: unknown = source;
  for (let depth = 0; depth < maxFrameDepth && current; depth++) {
    if (current === frame) return true;
    // A window's parent can be read across origins; ports and workers have none.
    const parent = (current as { parent?: unknown }).parent;
    if (parent === current) return false;
    current = parent;
  }
  return false;
}

/**
 * The web implementation of the web view: a sandboxed frame of the page. The page must load the
 * bridge script (bridge.js beside it) for its navigations to reach `onNavigationRequest`; the
 * initial load is asked for here before the frame gets its address. When the app's files are
 * cached, the page is built from them (web-view-document.ts), so it opens with no network. An
 * allowed navigation the frame cannot show goes to `onExternalUrl` instead. Web debugging and
 * gesture navigation have no counterpart in a frame, and autoplay is switched off for it, so
 * media plays only after a tap inside the page.
 */
export function WebView({
  initialUrl,
  javaScript,
  onNavigationRequest,
  onExternalUrl,
  title,
  files = webPageFiles,
}: WebViewProps & { readonly files?: PageFiles }) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const decide = useEffectEvent((request: WebViewNavigationRequest) => {
    const decision = onNavigationRequest(request);
    if (decision === 'prevent' || request.url === undefined || loadsInFrame(request.url)) {
      return decision;
    }
    onExternalUrl(request.url);
    return 'prevent';
  });
  const pageFiles = useEffectEvent(() => files);

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    if (decide({ url: initialUrl, isMainFrame: true }) !== 'navigate') return;
    const source = pageFiles();
    if (!source.cached()) {
      frame.src = initialUrl;
      return;
    }
    let current = true;
    offlinePageDocument(initialUrl, source).then(
      (markup) => {
        if (current) frame.srcdoc = markup;
      },
      (error: unknown) => {
        // Not among the cached files: the frame loads it, and shows what the browser shows.
        debugLog(`Web view: ${initialUrl} is not cached: ${describeError(error)}`);
        if (current) frame.src = initialUrl;
      },
    );
    return () => {
      current = false;
    };
  }, [initialUrl]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const frameWindow = frameRef.current?.contentWindow;
      if (!frameWindow || !comesFrom(event.source, frameWindow)) return;
      const message = parseNavigateMessage(event.data);
      if (!message) return;
      // A view under a modal (an interstitial) or another screen is out of the user's reach: what
      // it asks for then is the page's own script's doing, and goes nowhere.
      const covered = frameRef.current?.closest('[inert]') != null;
      const decision = covered ? 'prevent' : decide(message.request);
      // The frame's origin is opaque, so no other target origin can be named.
      event.source.postMessage({ type: 'marvilo:decision', id: message.id, decision }, '*');
    };
    window.addEventListener('message', onMessage);
    return () => {
      window.removeEventListener('message', onMessage);
    };
  }, []);

  return (
    <iframe
      ref={frameRef}
      title={title}
      sandbox={sandboxFor(javaScript)}
      allow="autoplay 'none'"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'block',
        width: '100%',
        height: '100%',
        border: 0,
      }}
    />
  );
}
