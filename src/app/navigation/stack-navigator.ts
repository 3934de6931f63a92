import { Observable, type ReadonlyObservable } from '../../lib/observable';
import type { Clock } from '../../platform/clock';
import type { HistoryPort } from '../../platform/history-port';

export type { HistoryPort } from '../../platform/history-port';

export interface StackEntry {
  /** Unique per push, so a route pushed twice gives two screens. */
  readonly key: number;
  readonly route: string;
}

interface OverlayFrame {
  readonly kind: 'overlay';
  readonly onBack: () => void;
  released: boolean;
}

type Frame = { readonly kind: 'screen'; readonly entry: StackEntry } | OverlayFrame;

interface FrameState {
  readonly marvilo: 1;
  readonly depth: number;
  readonly route: string;
  readonly overlay: boolean;
}

/**
 * A second tap on the same target this soon after the first is the same intent, not a new one:
 * a push of the route already on top, or a tap on the same dashboard card. Measured on the clock's
 * monotonic time, so that a wall clock set back between two taps does not make the second a repeat.
 */
export const repeatTapMs = 600;

function isFrameState(value: unknown): value is FrameState {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return v.marvilo === 1 && typeof v.depth === 'number' && typeof v.route === 'string';
}

/**
 * The screen stack, kept in step with the browser history so that the phone's back gesture and the
 * browser's back button pop it. Each screen is one history entry whose URL is its route. Overlays
 * that close on back (an open search, a dialog) take an entry of their own above their screen.
 * history.back() lands later, as a task of its own: navigations asked for meanwhile wait for it.
 */
export class StackNavigator {
  private frames: Frame[] = [];
  private nextKey = 1;
  /** Back traversals asked of the browser that have not arrived yet. */
  private pendingBacks = 0;
  /** Going back over an earlier run's entries after a reload; that traversal pops no screen. */
  private resetting = false;
  private readonly deferred: (() => void)[] = [];
  private lastPush: { readonly route: string; readonly at: number } | undefined;
  private readonly entriesValue: Observable<readonly StackEntry[]>;
  private readonly fragmentListeners = new Set<(hash: string) => void>();

  constructor(
    private readonly history: HistoryPort,
    private readonly urlFor: (route: string) => string,
    initialRoute: string,
    /** A route opened directly by its URL goes on top of the initial one. */
    deepLinkRoute?: string,
    /** The clock that tells a repeated tap from a new one; without it every tap counts. */
    private readonly clock?: Pick<Clock, 'monotonicNow'>,
  ) {
    this.frames.push(this.screenFrame(initialRoute));
    if (deepLinkRoute !== undefined && deepLinkRoute !== initialRoute) {
      this.frames.push(this.screenFrame(deepLinkRoute));
    }
    this.entriesValue = new Observable(this.screens());
    this.history.addPopStateListener((state) => {
      this.onPopState(state);
    });
    const previous = this.history.state;
    if (isFrameState(previous) && previous.depth > 0) {
      // A reload above entries of an earlier run: go back to the first one before writing ours.
      this.resetting = true;
      this.history.go(-previous.depth);
    } else {
      this.writeStack();
    }
  }

  get entries(): ReadonlyObservable<readonly StackEntry[]> {
    return this.entriesValue;
  }

  /**
   * Pushes the route's screen. A push made by a tap on a control that every screen has in the same
   * place (the About action) says so: a second tap that lands on the screen the first one just
   * opened is the same intent, and is dropped.
   */
  push(route: string, options: { readonly fromRepeatableTap?: boolean } = {}): void {
    if (this.defer(() => this.push(route, options))) return;
    if (options.fromRepeatableTap && this.clock) {
      const at = this.clock.monotonicNow();
      const top = this.frames[this.frames.length - 1];
      const last = this.lastPush;
      const onTop = top?.kind === 'screen' && top.entry.route === route;
      if (onTop && last?.route === route && at - last.at < repeatTapMs) return;
      this.lastPush = { route, at };
    }
    this.frames.push(this.screenFrame(route));
    this.history.pushState(this.stateAt(this.frames.length - 1), '', this.urlFor(route));
    this.publish();
  }

  /** Replaces the top screen by the route's screen. */
  popAndPush(route: string): void {
    if (this.defer(() => this.popAndPush(route))) return;
    const top = this.frames[this.frames.length - 1];
    if (top?.kind === 'overlay') {
      // Close what lies over the screen first; its history entry goes with it.
      this.closeOverlay(top);
      this.deferred.push(() => this.popAndPush(route));
      this.back();
      return;
    }
    this.frames[this.frames.length - 1] = this.screenFrame(route);
    this.history.replaceState(this.stateAt(this.frames.length - 1), '', this.urlFor(route));
    this.publish();
  }

  /** Goes back one entry, as the back button does; the root screen stays. */
  pop(): void {
    if (this.defer(() => this.pop())) return;
    if (this.frames.length > 1) this.back();
  }

  /**
   * Makes the next back press call onBack instead of leaving the screen. The returned function
   * withdraws the handler when the overlay closes some other way.
   */
  pushBackHandler(onBack: () => void): () => void {
    const frame: OverlayFrame = { kind: 'overlay', onBack, released: false };
    const add = () => {
      if (frame.released) return;
      this.frames.push(frame);
      const route = this.topScreen().route;
      this.history.pushState(this.stateAt(this.frames.length - 1), '', this.urlFor(route));
    };
    if (!this.defer(add)) add();
    return () => {
      if (frame.released) return;
      frame.released = true;
      if (this.frames[this.frames.length - 1] === frame) this.back();
    };
  }

  /**
   * Tells the listener of a fragment navigation: an address that differs from the current one
   * only in its fragment, opened in this tab (a shared mix link). The stack stays as it is.
   */
  onFragmentNavigation(listener: (hash: string) => void): () => void {
    this.fragmentListeners.add(listener);
    return () => {
      this.fragmentListeners.delete(listener);
    };
  }

  private writeStack(): void {
    this.frames.forEach((frame, depth) => {
      if (frame.kind !== 'screen') return;
      const url = this.urlFor(frame.entry.route);
      if (depth === 0) this.history.replaceState(this.stateAt(depth), '', url);
      else this.history.pushState(this.stateAt(depth), '', url);
    });
  }

  private back(): void {
    this.pendingBacks++;
    this.history.back();
  }

  /** Holds an operation until the browser has carried out the back traversals asked of it. */
  private defer(operation: () => void): boolean {
    if (this.pendingBacks === 0 && !this.resetting) return false;
    this.deferred.push(operation);
    return true;
  }

  private onPopState(state: unknown): void {
    if (this.resetting) {
      this.resetting = false;
      this.writeStack();
      this.runDeferred();
      return;
    }
    if (state === null && this.pendingBacks === 0) {
      // Only a fragment navigation makes an entry without our state while the app runs.
      this.fragmentNavigated(this.history.hash);
      return;
    }
    if (this.pendingBacks > 0) this.pendingBacks--;
    const target = isFrameState(state) ? state.depth : 0;
    while (this.frames.length - 1 > target) {
      const frame = this.frames.pop();
      if (frame?.kind === 'overlay') this.closeOverlay(frame);
    }
    if (isFrameState(state) && this.frames.length - 1 < target) {
      if (state.overlay) {
        // Forward onto the entry of an overlay that has closed: nothing to show, step back.
        this.back();
      } else {
        // Forward again (the browser's forward button): bring the screen back.
        this.frames.push(this.screenFrame(state.route));
      }
    }
    this.publish();
    this.runDeferred();
  }

  /**
   * The browser has put the fragment's entry above ours. It is no move of the stack: it becomes a
   * copy of the top entry and the stack steps back onto that one, so that Back then leaves the
   * screen as it would have, and Forward lands on the copy, which changes nothing.
   */
  private fragmentNavigated(hash: string): void {
    const top = this.frames.length - 1;
    this.history.replaceState(this.stateAt(top), '', this.urlFor(this.topScreen().route));
    this.back();
    for (const listener of [...this.fragmentListeners]) listener(hash);
  }

  private runDeferred(): void {
    while (this.pendingBacks === 0 && !this.resetting && this.deferred.length > 0) {
      this.deferred.shift()?.();
    }
  }

  private closeOverlay(frame: OverlayFrame): void {
    if (frame.released) return;
    frame.released = true;
    frame.onBack();
  }

  private topScreen(): StackEntry {
    const screens = this.screens();
    const top = screens[screens.length - 1];
    if (!top) throw new Error('The screen stack is empty');
    return top;
  }

  private screenFrame(route: string): Frame {
    return { kind: 'screen', entry: { key: this.nextKey++, route } };
  }

  private stateAt(depth: number): FrameState {
    const frame = this.frames[depth];
    if (frame?.kind === 'screen') {
      return { marvilo: 1, depth, route: frame.entry.route, overlay: false };
    }
    return { marvilo: 1, depth, route: this.topScreen().route, overlay: true };
  }

  private screens(): readonly StackEntry[] {
    return this.frames.flatMap((frame) => (frame.kind === 'screen' ? [frame.entry] : []));
  }

  private publish(): void {
    const next = this.screens();
    const current = this.entriesValue.get();
    const same = next.length === current.length && next.every((e, i) => e === current[i]);
    if (!same) this.entriesValue.set(next);
  }
}
