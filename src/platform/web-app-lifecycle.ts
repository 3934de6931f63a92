/*
 * Reports each change of the page's visibility to an observer, with no call at subscription, until
 * the returned function is called.
 */
import type { AppLifecycle, AppLifecycleState } from './app-lifecycle';

/** The page becoming hidden is "paused"; visible again is "resumed". */
export class WebAppLifecycle implements AppLifecycle {
  constructor(private readonly doc: Document = document) {}

  subscribe(observer: (state: AppLifecycleState) => void): () => void {
    // Held in a constant because removeEventListener needs the same function object.
    const onChange = () => {
      observer(this.doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    };
    this.doc.addEventListener('visibilitychange', onChange);
    return () => {
      this.doc.removeEventListener('visibilitychange', onChange);
    };
  }
}
