import './app/global.css';
import './theme/fonts';
import { startAfterFirstScreen } from './app/first-screen';

const nextFrames = () =>
  new Promise<void>((resolve) => {
    // A task queued from the second frame on runs after the first has been shown.
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)));
  });

/**
 * Resolves when the browser reports a picture of the page as shown (its largest-contentful-paint
 * entry, which comes some frames after the paint), or a few frames on where it reports none.
 */
function pictureShown(): Promise<void> {
  if (!PerformanceObserver.supportedEntryTypes.includes('largest-contentful-paint')) {
    return nextFrames();
  }
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      const entries = list.getEntries() as (PerformanceEntry & { url?: string })[];
      if (entries.some((entry) => entry.url)) {
        observer.disconnect();
        resolve();
      }
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
  });
}

startAfterFirstScreen(
  {
    document,
    location: window.location,
    decode: (url) => {
      const image = new Image();
      image.src = url;
      return image.decode().then(
        () => true,
        () => false,
      );
    },
    pictureShown,
    setTimeout: (run, ms) => window.setTimeout(run, ms),
    elementFromPoint: (x, y) => document.elementFromPoint(x, y),
  },
  () => {
    import('./main').catch(() => {
      // The app could not be fetched (no network, or a page older than the files on the
      // server): the copy must not stay up looking ready; the page is left empty instead.
      document.getElementById('first-screen')?.remove();
    });
  },
);
