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
// A bound on the app's start: past it, or once its script has failed to load, the page says so
// and offers to try again. The rendered cards stay links, which work without the app.
const startBoundMs = 10_000;

/** A plain notice at the foot of the page, drawn without the app; returns what removes it. */
function showStartNotice(text: string): () => void {
  const notice = document.createElement('div');
  notice.setAttribute('role', 'alert');
  notice.style.cssText =
    'position:fixed;left:8px;right:8px;bottom:8px;z-index:2000;display:flex;align-items:center;' +
    'gap:8px;padding:6px 8px 6px 16px;border-radius:4px;background:#323232;color:#fff;' +
    'font:14px/1.43 Roboto,Helvetica,Arial,sans-serif;box-shadow:0 3px 5px rgba(0,0,0,.3)';
  const message = document.createElement('span');
  message.style.flex = '1';
  message.textContent = text;
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.textContent = 'Retry';
  retry.style.cssText =
    'padding:6px 8px;border:0;background:none;color:#ffb74d;font:500 14px Roboto,Helvetica,' +
    'Arial,sans-serif;text-transform:uppercase;cursor:pointer';
  // The browser keeps a failed module import for the page's life: only a new page fetches it again.
  retry.addEventListener('click', () => {
    window.location.reload();
  });
  notice.append(message, retry);
  document.body.append(notice);
  return () => {
    notice.remove();
  };
}

let removeSlowNotice: (() => void) | undefined;
const slowTimer = window.setTimeout(() => {
  removeSlowNotice = showStartNotice('Marvilo is taking long to start.');
}, startBoundMs);
try {
  await import('./main');
  // The app came after all: it works, and the notice goes.
  removeSlowNotice?.();
} catch {
  removeSlowNotice?.();
  showStartNotice('Marvilo could not start. Check the connection and try again.');
} finally {
  window.clearTimeout(slowTimer);
}
