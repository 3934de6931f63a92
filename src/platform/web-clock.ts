import type { Clock } from './clock';

export const webClock: Clock = {
  now: () => Date.now(),
  // performance.now counts from the page's start and is not moved when the system time is set.
  monotonicNow: () => performance.now(),
  setTimeout: (callback, ms) => window.setTimeout(callback, ms),
  clearTimeout: (handle) => {
    window.clearTimeout(handle);
  },
  setInterval: (callback, ms) => window.setInterval(callback, ms),
  clearInterval: (handle) => {
    window.clearInterval(handle);
  },
};
