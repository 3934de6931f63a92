/*
 * Forwards each call to the given window's history and location and keeps no state of its own.
 */
import type { HistoryPort } from './history-port';

/** The window's history behind the port. */
export function browserHistory(win: Window = window): HistoryPort {
  return {
    // A getter, so each access sees the current entry; a plain property would keep the state from
    // when the port was made.
    get state() {
      return win.history.state as unknown;
    },
    get hash() {
      return win.location.hash;
    },
    pushState: (state, unused, url) => {
      win.history.pushState(state, unused, url);
    },
    replaceState: (state, unused, url) => {
      win.history.replaceState(state, unused, url);
    },
    back: () => {
      win.history.back();
    },
    go: (delta) => {
      win.history.go(delta);
    },
    // Passes on the event's state alone. The returned function removes this very wrapper, so each
    // registration is ended by its own.
    addPopStateListener: (listener) => {
      const onPop = (event: PopStateEvent) => {
        listener(event.state);
      };
      win.addEventListener('popstate', onPop);
      return () => {
        win.removeEventListener('popstate', onPop);
      };
    },
  };
}
