/** The name of the bridge script beside a page; see web-view.tsx. */
const bridgeFileName = 'bridge.js';

const schemePattern = /^\s*([A-Za-z][A-Za-z0-9+.-]*):/;

// Schemes a frame loads itself. Anything else (mail, phone, other apps) would only replace the
// page by the browser's error page, since a sandboxed frame may not hand it to the system.
const frameSchemes = new Set(['http', 'https', 'about', 'data', 'blob', 'file']);

/** Whether the web view shows the address itself; relative addresses are its own. */
export function loadsInFrame(url: string): boolean {
  const scheme = schemePattern.exec(url)?.[1]?.toLowerCase();
  return scheme === undefined || frameSchemes.has(scheme);
}

/** Where the web view gets a page's files when it builds the page itself. */
export interface PageFiles {
  /**
   * Whether the app's files are served by its own cache. The frame's sandbox gives it an opaque
   * origin, which the service worker never serves, so a page is then built from those files.
   */
  readonly cached: () => boolean;
  readonly text: (url: string) => Promise<string>;
  /** The file as a data: URL, so that the page shows it without a request of its own. */
  readonly dataUrl: (url: string) => Promise<string>;
}

async function fetched(url: string): Promise<Response> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${String(response.status)} for ${url}`);
  return response;
}

export const webPageFiles: PageFiles = {
  // A browser without service workers (or a context that forbids them) has no such property.
  cached: () =>
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    navigator.serviceWorker.controller !== null,
  text: async (url) => (await fetched(url)).text(),
  dataUrl: async (url) => {
    const blob = await (await fetched(url)).blob();
    return new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => {
        // readAsDataURL gives text.
        resolve(reader.result as string);
      };
      reader.onerror = () => {
        reject(reader.error ?? new Error(`Could not read ${url}`));
      };
      reader.readAsDataURL(blob);
    });
  },
};

// Attributes that name where the page goes: resolved against the page's address, since a frame
// built from markup has the app's address as its base (and <base> is not allowed).
const addressAttributes = [
  ['a[href]', 'href'],
  ['area[href]', 'href'],
  ['form[action]', 'action'],
  ['button[formaction]', 'formaction'],
  ['input[formaction]', 'formaction'],
  ['iframe[src]', 'src'],
] as const;

const pictureSelector = 'img[src], input[type="image"][src], video[poster]';

/**
 * The page at `pageUrl` as markup for the frame's srcdoc, needing no request of its own: its
 * pictures from the same origin as data: URLs, its bridge script inline (the app's policy allows
 * that one script by its hash) and its links resolved against the page's address. A link that
 * names its scheme stays as written; a link within the page (#...) names the srcdoc page.
 */
export async function offlinePageDocument(pageUrl: string, files: PageFiles): Promise<string> {
  const doc = new DOMParser().parseFromString(await files.text(pageUrl), 'text/html');
  const origin = new URL(pageUrl).origin;
  const bridgeUrl = new URL(bridgeFileName, pageUrl).href;
  const resolve = (value: string) => {
    if (schemePattern.test(value)) return value;
    // A srcdoc page's own address; "#..." alone would resolve against the app's.
    if (value.startsWith('#')) return `about:srcdoc${value}`;
    return new URL(value, pageUrl).href;
  };

  for (const [selector, attribute] of addressAttributes) {
    for (const element of doc.querySelectorAll(selector)) {
      element.setAttribute(attribute, resolve(element.getAttribute(attribute) ?? ''));
    }
  }
  for (const form of doc.querySelectorAll('form:not([action]), form[action=""]')) {
    // A form sends to its page's address by default, which in a srcdoc page is no address.
    form.setAttribute('action', pageUrl);
  }
  for (const element of doc.querySelectorAll('img[srcset], source[srcset]')) {
    // Candidates would be fetched from the network; the src picture stands in for them.
    element.removeAttribute('srcset');
  }
  const inlined: Promise<void>[] = [];
  for (const element of doc.querySelectorAll(pictureSelector)) {
    const attribute = element.localName === 'video' ? 'poster' : 'src';
    const address = resolve(element.getAttribute(attribute) ?? '');
    element.setAttribute(attribute, address);
    if (!address.startsWith(`${origin}/`)) continue;
    inlined.push(
      files.dataUrl(address).then(
        (data) => {
          element.setAttribute(attribute, data);
        },
        // Not among the app's files: the picture loads from the network, if there is one.
        () => undefined,
      ),
    );
  }
  for (const script of doc.querySelectorAll('script[src]')) {
    const address = resolve(script.getAttribute('src') ?? '');
    script.setAttribute('src', address);
    if (address !== bridgeUrl) continue;
    inlined.push(
      files.text(address).then((source) => {
        script.removeAttribute('src');
        script.textContent = source;
      }),
    );
  }
  await Promise.all(inlined);
  return `<!doctype html>\n${doc.documentElement.outerHTML}`;
}
