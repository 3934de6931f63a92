import type { Clock } from '../../clock';
import type { MediaElementLike } from '../elements/media-element';

const abortError = () => new DOMException('The play() request was interrupted.', 'AbortError');

/**
 * A stand-in for <audio> in unit tests: play/pause/load semantics, events, and scripted failures.
 * Given a clock, its time runs on that clock while it plays, at its rate, up to its duration; it
 * fires no timeupdate by itself (playTo does).
 */
export class FakeMediaElement extends EventTarget implements MediaElementLike {
  duration = Number.NaN;
  ended = false;
  defaultPlaybackRate = 1;
  preservesPitch = false;
  volume = 1;
  error: MediaError | null = null;
  removed = false;
  /** When set, every source given to the element is added to it, in order. */
  loadLog: string[] | null = null;
  /** Sources whose play() fails as an unsupported or unreachable file does. */
  readonly failing = new Set<string>();
  /** When set, the next play() is cut short the way a pause during loading cuts it. */
  interruptNextPlay = false;
  /** When set, play() stays pending (the element is starting up) until startPlaying(). */
  slowStart = false;
  private source = '';
  private readonly attributes = new Map<string, string>();
  private pendingPlay: { resolve: () => void; reject: (error: unknown) => void } | null = null;
  private isPaused = true;
  /** Waiting for data: the time stands still although the element plays. */
  private starved = false;
  private rate = 1;
  /** The media time when the clock read `since`. */
  private time = 0;
  private since = 0;
  private readonly added = new Map<string, Set<EventListenerOrEventListenerObject>>();

  constructor(private readonly clock?: Pick<Clock, 'now'>) {
    super();
  }

  get currentTime(): number {
    const running = this.clock && !this.isPaused && !this.pendingPlay && !this.starved;
    if (!running) return this.time;
    const time = this.time + ((this.clock.now() - this.since) / 1000) * this.rate;
    return Number.isFinite(this.duration) ? Math.min(time, this.duration) : time;
  }

  /** Moves the time without an event: a seek fires none here, and a stall is a step back. */
  set currentTime(value: number) {
    this.time = value;
    this.since = this.clock?.now() ?? 0;
  }

  get paused(): boolean {
    return this.isPaused;
  }

  set paused(value: boolean) {
    this.rebase();
    this.isPaused = value;
  }

  get playbackRate(): number {
    return this.rate;
  }

  set playbackRate(value: number) {
    this.rebase();
    this.rate = value;
  }

  /** How many listeners of `type` are added now. */
  listeners(type: string): number {
    return this.added.get(type)?.size ?? 0;
  }

  override addEventListener(
    type: string,
    listener: EventListenerOrEventListenerObject | null,
  ): void {
    super.addEventListener(type, listener);
    if (!listener) return;
    const set = this.added.get(type) ?? new Set();
    this.added.set(type, set.add(listener));
  }

  override removeEventListener(
    type: string,
    listener: EventListenerOrEventListenerObject | null,
  ): void {
    super.removeEventListener(type, listener);
    if (listener) this.added.get(type)?.delete(listener);
  }

  get src(): string {
    return this.source;
  }

  set src(value: string) {
    this.loadLog?.push(value);
    this.source = value;
    this.load();
  }

  play(): Promise<void> {
    if (this.interruptNextPlay) {
      this.interruptNextPlay = false;
      return Promise.reject(abortError());
    }
    if (this.failing.has(this.source)) {
      // A failing source, as in a browser: play() had already set paused to false.
      this.paused = false;
      this.error = { code: 4, message: 'unsupported' } as MediaError;
      this.fire('error');
      this.failPause();
      return Promise.reject(
        new DOMException(
          'Failed to load because no supported source was found.',
          'NotSupportedError',
        ),
      );
    }
    if (this.paused) {
      this.paused = false;
      this.fire('play');
    }
    if (!this.slowStart) return Promise.resolve();
    return new Promise((resolve, reject) => (this.pendingPlay = { resolve, reject }));
  }

  /** Ends a slow start: the pending play() resolves. */
  startPlaying(): void {
    this.rebase();
    this.pendingPlay?.resolve();
    this.pendingPlay = null;
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.rejectPendingPlay();
    this.fire('pause');
  }

  // The load algorithm, as browsers run it on a new source: pauses without a pause event, rejects a
  // pending play() and resets position, rate and error.
  load(): void {
    this.rejectPendingPlay();
    this.currentTime = 0;
    this.duration = Number.NaN;
    this.paused = true;
    this.ended = false;
    this.error = null;
    this.starved = false;
    this.playbackRate = this.defaultPlaybackRate;
  }

  setAttribute(name: string, value: string): void {
    this.attributes.set(name, value);
  }

  getAttribute(name: string): string | null {
    return this.attributes.get(name) ?? null;
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.source = '';
    this.attributes.delete(name);
  }

  remove(): void {
    this.removed = true;
  }

  // Test helpers: what the browser does on its own.
  loadMetadata(durationSeconds: number): void {
    this.duration = durationSeconds;
    this.fire('loadedmetadata');
  }

  playTo(seconds: number): void {
    this.currentTime = seconds;
    this.fire('timeupdate');
  }

  finish(): void {
    this.currentTime = Number.isFinite(this.duration) ? this.duration : this.currentTime;
    this.paused = true;
    this.ended = true;
    this.fire('pause');
    this.fire('ended');
  }

  /** The data stops coming: the time stands still and the element says it waits. */
  starve(): void {
    this.rebase();
    this.starved = true;
    this.fire('waiting');
  }

  /** Data comes again (or at last, for a start that waited): the element plays. */
  feed(): void {
    this.rebase();
    this.starved = false;
    this.pendingPlay?.resolve();
    this.pendingPlay = null;
    this.fire('playing');
  }

  /** A piece of media data arrives, as the browser tells with a progress event. */
  receive(): void {
    this.fire('progress');
  }

  /** The element gives up on its source with a MediaError of `code`, as a browser does. */
  breakOff(code: number): void {
    this.rebase();
    this.starved = true;
    this.error = { code, message: `error ${code}` } as MediaError;
    this.fire('error');
    this.failPause();
  }

  /** Chromium pauses an element right after its source failed, unless it was loaded again. */
  private failPause(): void {
    if (this.paused || !this.error) return;
    this.paused = true;
    this.fire('pause');
  }

  /** A pause the app did not ask for, as Chrome on Android does when headphones are unplugged. */
  systemPause(): void {
    this.pause();
  }

  private rejectPendingPlay(): void {
    this.rebase();
    this.pendingPlay?.reject(abortError());
    this.pendingPlay = null;
  }

  /** Fixes the time reached, before what makes it run changes. */
  private rebase(): void {
    const reached = this.currentTime;
    this.currentTime = reached;
  }

  private fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }
}
