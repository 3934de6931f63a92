import type { MediaElementLike } from './media-element';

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
  private source = '';

  get src(): string {
    return this.source;
  }

  // Loading a new source pauses without an event and resets position and rate, as browsers do.
  set src(value: string) {
    this.source = value;
    this.currentTime = 0;
    this.duration = Number.NaN;
    this.paused = true;
    this.ended = false;
    this.error = null;
    this.playbackRate = this.defaultPlaybackRate;
  }

  /** When set, the next play() is cut short the way a pause during loading cuts it. */
  interruptNextPlay = false;

  play(): Promise<void> {
    if (this.interruptNextPlay) {
      this.interruptNextPlay = false;
      return Promise.reject(new DOMException('The play() request was interrupted.', 'AbortError'));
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
    return Promise.resolve();
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.fire('pause');
  }

  load(): void {
    this.currentTime = 0;
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.source = '';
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

  private fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }
}
