import './app/shell/global.css';
import './theme/fonts';

// The page comes with the dashboard rendered into it, and its cards work as links before the app
// runs. Opened at "/", the app's script is fetched once the browser has shown the first pictures,
// so that on a slow connection the script does not hold them up (Lighthouse's simulated slow 4G
// put the largest paint at about 2.5 s with the script fetched alongside, 1.7 s after it).
// Opened at another screen's address, the app starts at once to draw that screen.
const fallbackMs = 3_000;

/** Calls `run` once the browser reports a picture of the page as painted. */
function whenPictureShown(run: () => void) {
  if (!PerformanceObserver.supportedEntryTypes.includes('largest-contentful-paint')) {
    window.addEventListener('load', run, { once: true });
    return;
  }
  const observer = new PerformanceObserver((list) => {
    if (list.getEntries().some((entry) => (entry as PerformanceEntry & { url?: string }).url)) {
      observer.disconnect();
      run();
    }
  });
  observer.observe({ type: 'largest-contentful-paint', buffered: true });
}

// Awaited at the top level: the page counts as loaded once the app has started.
await new Promise<void>((resolve) => {
  if (window.location.pathname !== import.meta.env.BASE_URL) {
    resolve();
    return;
  }
  whenPictureShown(resolve);
  // Pictures that do not come are not waited for long.
  window.setTimeout(resolve, fallbackMs);
});
await import('./main');
