// The page comes with a copy of the dashboard's first screen, drawn when the app was built, so
// that screen is up, pictures and all, before the app's script has arrived. The app's script is
// fetched and run once the copy's pictures have been shown, so that neither its download nor its
// start-up holds up that first frame.

/** How long the app waits for the copy's pictures at most. */
export const firstScreenWaitMs = 3_000;

export interface FirstScreenHost {
  readonly document: Document;
  readonly location: { readonly pathname: string };
  /** Resolves when the picture at this address is ready to draw; `false` when it is not coming. */
  readonly decode: (url: string) => Promise<boolean>;
  /** Resolves once the browser has shown a picture of the page (or a few frames on). */
  readonly pictureShown: () => Promise<void>;
  readonly setTimeout: (run: () => void, ms: number) => void;
  readonly elementFromPoint: (x: number, y: number) => Element | null;
}

/** The pictures the copy shows: the background images of its elements. */
export function picturesOf(screen: Element): string[] {
  const view = screen.ownerDocument.defaultView;
  const urls = new Set<string>();
  for (const element of [screen, ...screen.querySelectorAll('*')]) {
    const image = view?.getComputedStyle(element).backgroundImage ?? '';
    for (const [, url] of image.matchAll(/url\("?([^")]+)"?\)/g)) if (url) urls.add(url);
  }
  return [...urls];
}

/**
 * Calls `start` once: at once when the page has no copy of the first screen, or was opened at
 * another screen's address (that screen opens over the dashboard, which the copy shows until the
 * app has drawn them); else once the copy's pictures have been shown, when the user first touches
 * or types (the copy does not respond), or after `firstScreenWaitMs`. A tap that fell on the copy
 * before the app had drawn anything there is given to what the app draws at that point.
 */
export function startAfterFirstScreen(host: FirstScreenHost, start: () => void): void {
  const { document } = host;
  const copy = document.getElementById('first-screen');
  const paths = copy?.getAttribute('data-paths')?.split(' ') ?? [];
  if (!copy || !paths.includes(host.location.pathname)) {
    start();
    return;
  }
  let started = false;
  const startOnce = () => {
    if (started) return;
    started = true;
    for (const type of inputEvents) document.removeEventListener(type, startOnce, true);
    start();
  };
  for (const type of inputEvents) document.addEventListener(type, startOnce, true);
  host.setTimeout(startOnce, firstScreenWaitMs);

  let tap: { readonly x: number; readonly y: number } | undefined;
  const onClick = (event: MouseEvent) => {
    // A click the app's own elements received (through the inert copy) has been handled.
    const root = document.getElementById('root');
    const target = event.target;
    if (target instanceof Node && target !== root && root?.contains(target)) return;
    tap = { x: event.clientX, y: event.clientY };
  };
  document.addEventListener('click', onClick, true);
  whenFirstScreenDrawn(() => {
    document.removeEventListener('click', onClick, true);
    // In a task of its own, once the copy has gone.
    host.setTimeout(() => {
      if (!tap) return;
      const target = host.elementFromPoint(tap.x, tap.y);
      const view = document.defaultView;
      if (view && target instanceof view.HTMLElement) target.click();
    }, 0);
  });
  void Promise.all(picturesOf(copy).map(host.decode)).then(async (ready) => {
    // Pictures that are not coming are not waited for.
    if (ready.some(Boolean)) await host.pictureShown();
    startOnce();
  });
}

const inputEvents = ['pointerdown', 'keydown'] as const;

let drawn = false;
const whenDrawn: (() => void)[] = [];

/** Said by the dashboard once it has drawn the cards of its first screen. */
export function firstScreenDrawn(): void {
  if (drawn) return;
  drawn = true;
  for (const run of whenDrawn.splice(0)) run();
}

/** Runs `run` once the dashboard has drawn its first screen (at once if it has). */
export function whenFirstScreenDrawn(run: () => void): void {
  if (drawn) run();
  else whenDrawn.push(run);
}
