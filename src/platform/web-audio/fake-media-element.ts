import type { MediaElementLike } from './media-element';

const abortError = () => new DOMException('The play() request was interrupted.', 'AbortError');

/** A stand-in for <audio> in unit tests: play/pause/load semantics, events, and scripted failures. */
export class FakeMediaElement extends EventTarget implements MediaElementLike {
  currentTime = 0;
  duration = Number.NaN;
  paused = true;
  ended = false;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  preservesPitch = false;
  volume = 1;
  error: MediaError | null = null;
  removed = false;
  /** Sources whose play() fails as an unsupported or unreachable file does. */
  readonly failing = new Set<string>();
  /** When set, the next play() is cut short the way a pause during loading cuts it. */
  interruptNextPlay = false;
  /** When set, play() stays pending (the element is starting up) until startPlaying(). */
  slowStart = false;
  private source = '';
  private readonly attributes = new Map<string, string>();
  private pendingPlay: { resolve: () => void; reject: (error: unknown) => void } | null = null;

  get src(): string {
    return this.source;
  }

  set src(value: string) {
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

  /** A pause the app did not ask for, as Chrome on Android does when headphones are unplugged. */
  systemPause(): void {
    this.pause();
  }

  private rejectPendingPlay(): void {
    this.pendingPlay?.reject(abortError());
    this.pendingPlay = null;
  }

  private fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }
}
