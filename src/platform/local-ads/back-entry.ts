import type { HistoryPort } from '../history-port';

export interface BackEntry {
  /** Gives the entry back (the ad closed some other way), then runs `then` once it is gone. */
  release(then: () => void): void;
}

// A traversal that never arrives (a browser that drops it) must not keep the ad's close waiting.
const releaseTimeoutMs = 1000;

let nextMark = 1;

/**
 * A history entry of a full-screen ad, so that back (the phone's gesture, the browser's button)
 * closes the ad instead of leaving the screen under it, or the app. The entry repeats the state
 * and address of the current one (with a mark of its own), so the app's navigator sees no move of
 * its own either way.
 */
export function holdBackEntry(
  history: HistoryPort,
  url: string,
  setTimer: (run: () => void, ms: number) => void,
  onBack: () => void,
): BackEntry {
  let held = true;
  let afterRelease: (() => void) | undefined;
  const finish = () => {
    stop();
    const then = afterRelease;
    afterRelease = undefined;
    then?.();
  };
  const stop = history.addPopStateListener(() => {
    if (afterRelease) {
      finish();
    } else if (held) {
      held = false;
      stop();
      onBack();
    }
  });
  const mark = nextMark++;
  const current: unknown = history.state;
  history.pushState(
    typeof current === 'object' && current !== null
      ? { ...current, adEntry: mark }
      : { adEntry: mark },
    '',
    url,
  );
  const onOwnEntry = () => (history.state as { adEntry?: unknown } | null)?.adEntry === mark;
  return {
    release(then) {
      if (!held) {
        then();
        return;
      }
      held = false;
      if (!onOwnEntry()) {
        // Something was pushed over the entry meanwhile: going back would take that away instead.
        stop();
        then();
        return;
      }
      afterRelease = then;
      history.back();
      setTimer(finish, releaseTimeoutMs);
    },
  };
}
