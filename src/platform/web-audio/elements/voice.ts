import type { Clock, TimerHandle } from '../../clock';
import { GainRamp, type AudioContextLike, type AudioNodeLike } from '../output/audio-graph';
import type { MediaElementLike } from './media-element';

// A retired voice is unloaded a little after its fade has reached silence.
const unloadMarginMs = 100;

/** One of a player's two media elements, with its own gain on the way to the player's output. */
export class Voice {
  /** The voice's gain, once the audio graph exists. */
  gain: GainRamp | null = null;
  /** Set once the end of this voice's track has started the next one. */
  handedOver = false;
  /** Set once the source loaded last has begun to play. */
  started = false;
  private retireTimer: TimerHandle | null = null;

  constructor(
    readonly el: MediaElementLike,
    private readonly clock: Clock,
  ) {
    el.preservesPitch = true;
  }

  /** Routes the element through a gain of its own into `output`. */
  connect(context: AudioContextLike, output: AudioNodeLike, level: number): void {
    const source = context.createMediaElementSource(this.el);
    const gain = context.createGain();
    source.connect(gain);
    gain.connect(output);
    this.gain = new GainRamp(gain.gain, context, level);
  }

  /** Loads a source at the given speed; the element stays paused until played. */
  load(src: string, speed: number): void {
    this.cancelRetire();
    this.handedOver = false;
    this.started = false;
    this.el.src = src;
    // Loading resets the rate to the default one.
    this.el.defaultPlaybackRate = speed;
    this.el.playbackRate = speed;
    this.el.preservesPitch = true;
  }

  setSpeed(speed: number): void {
    this.el.defaultPlaybackRate = speed;
    this.el.playbackRate = speed;
    this.el.preservesPitch = true;
  }

  /** How loud this voice is now, 0 when it plays nothing. */
  level(): number {
    if (this.el.paused) return 0;
    return this.gain ? this.gain.current() : 1;
  }

  /** Real seconds left until the element reaches the end of its media, or Infinity while unknown. */
  secondsLeft(): number {
    const { duration, currentTime, playbackRate } = this.el;
    if (!Number.isFinite(duration) || duration <= 0 || !(playbackRate > 0)) return Infinity;
    return Math.max(0, duration - currentTime) / playbackRate;
  }

  /** Fades out over `seconds`, then stops and unloads. */
  retire(seconds: number): void {
    this.cancelRetire();
    this.gain?.rampTo(0, seconds, 'fall');
    this.retireTimer = this.clock.setTimeout(
      () => {
        this.retireTimer = null;
        this.stop();
      },
      Math.max(0, seconds) * 1000 + unloadMarginMs,
    );
  }

  /**
   * Silences and unloads the element at once. Unloading pauses it without a pause event, so a
   * voice being cut never reports a pause the player would take for the listener's.
   */
  stop(): void {
    this.cancelRetire();
    this.gain?.set(0);
    this.el.removeAttribute('src');
    this.el.load();
  }

  private cancelRetire(): void {
    if (this.retireTimer !== null) this.clock.clearTimeout(this.retireTimer);
    this.retireTimer = null;
  }
}
