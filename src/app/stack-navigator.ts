import { Observable, type ReadonlyObservable } from '../lib/observable';

export interface StackEntry {
  /** Unique per push, so a route pushed twice gives two screens. */
  readonly key: number;
  readonly route: string;
}

/** The part of the History API the navigator uses. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown, unused: string, url: string): void;
  replaceState(state: unknown, unused: string, url: string): void;
  back(): void;
  addPopStateListener(listener: (state: unknown) => void): () => void;
}

type Frame =
  | { readonly kind: 'screen'; readonly entry: StackEntry }
  | {
      readonly kind: 'overlay';
      readonly key: number;
      readonly onBack: () => void;
      released: boolean;
    };

interface FrameState {
  readonly marvilo: 1;
  readonly depth: number;
  readonly route: string;
}

function isFrameState(value: unknown): value is FrameState {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return v.marvilo === 1 && typeof v.depth === 'number' && typeof v.route === 'string';
}

/**
 * The screen stack, kept in step with the browser history so that the phone's back gesture and the
 * browser's back button pop it. Each screen is one history entry whose URL is its route. Overlays
 * that close on back (an open search, the drawer) take an entry of their own above their screen.
 */
export class StackNavigator {
  private frames: Frame[] = [];
  private nextKey = 1;
  /** Back traversals asked of the browser that have not arrived yet; history.back() is async. */
  private pendingBacks = 0;
  private readonly deferred: (() => void)[] = [];
  private readonly entriesValue: Observable<readonly StackEntry[]>;
  private readonly detach: () => void;

  constructor(
    private readonly history: HistoryPort,
    private readonly urlFor: (route: string) => string,
    initialRoute: string,
    /** A route opened directly by its URL goes on top of the initial one. */
    deepLinkRoute?: string,
  ) {
    this.frames.push(this.screenFrame(initialRoute));
    this.history.replaceState(this.stateAt(0), '', urlFor(initialRoute));
    if (deepLinkRoute !== undefined && deepLinkRoute !== initialRoute) {
      this.frames.push(this.screenFrame(deepLinkRoute));
      this.history.pushState(this.stateAt(1), '', urlFor(deepLinkRoute));
    }
    this.entriesValue = new Observable(this.screens());
    this.detach = this.history.addPopStateListener((state) => {
      this.onPopState(state);
    });
  }

  get entries(): ReadonlyObservable<readonly StackEntry[]> {
    return this.entriesValue;
  }

  /** Number of screens below the top one. */
  get depth(): number {
    return this.entriesValue.get().length - 1;
  }

  push(route: string): void {
    if (this.defer(() => this.push(route))) return;
    this.frames.push(this.screenFrame(route));
    this.history.pushState(this.stateAt(this.frames.length - 1), '', this.urlFor(route));
    this.publish();
  }

  /** Replaces the top screen by the route's screen. */
  popAndPush(route: string): void {
    if (this.defer(() => this.popAndPush(route))) return;
    this.dropOverlaysOnTop();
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
    const frame: Frame = { kind: 'overlay', key: this.nextKey++, onBack, released: false };
    const top = this.topScreen();
    this.frames.push(frame);
    this.history.pushState(this.stateAt(this.frames.length - 1), '', this.urlFor(top.route));
    return () => {
      if (frame.released) return;
      frame.released = true;
      if (this.frames[this.frames.length - 1] === frame) this.back();
    };
  }

  dispose(): void {
    this.detach();
  }

  private back(): void {
    this.pendingBacks++;
    this.history.back();
  }

  /** Holds an operation until the browser has carried out the back traversals asked of it. */
  private defer(operation: () => void): boolean {
    if (this.pendingBacks === 0) return false;
    this.deferred.push(operation);
    return true;
  }

  private onPopState(state: unknown): void {
    if (this.pendingBacks > 0) this.pendingBacks--;
    const target = isFrameState(state) ? state.depth : 0;
    while (this.frames.length - 1 > target) {
      const frame = this.frames.pop();
      if (frame?.kind === 'overlay' && !frame.released) {
        frame.released = true;
        frame.onBack();
      }
    }
    // Forward again (the browser's forward button): bring the screen back.
    if (isFrameState(state) && this.frames.length - 1 < target) {
      this.frames.push(this.screenFrame(state.route));
    }
    this.publish();
    while (this.pendingBacks === 0 && this.deferred.length > 0) this.deferred.shift()?.();
  }

  private dropOverlaysOnTop(): void {
    while (this.frames.length > 1 && this.frames[this.frames.length - 1]?.kind === 'overlay') {
      const frame = this.frames.pop();
      if (frame?.kind === 'overlay' && !frame.released) {
        frame.released = true;
        frame.onBack();
      }
    }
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
    const route = frame?.kind === 'screen' ? frame.entry.route : this.topScreen().route;
    return { marvilo: 1, depth, route };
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
