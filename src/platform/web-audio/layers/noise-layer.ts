/*
 * Plays a noise source into the bus through one gain node, turning each command into a gain ramp
 * plus, where the sound must end, a delayed action behind it. A pause can be undone by play() at
 * any point, while release() is one-way and leads to dispose(). Pausing and releasing share a
 * single timer, so at most one stop or disposal is pending.
 */
import type { Clock } from '../../clock';
import {
  approach,
  type AudioContextLike,
  type AudioNodeLike,
  type GainNodeLike,
} from '../output/audio-graph';
import type { Layer, LayerListener, NoiseSourceLike } from './layer';
import {
  clampGain,
  layerPauseDelayMs,
  layerReleaseDelayMs,
  mixRamps,
} from '../output/mix-bus-settings';
import { OneTimer } from './one-timer';

export interface NoiseLayerDeps {
  readonly context: AudioContextLike;
  readonly bus: AudioNodeLike;
  readonly clock: Clock;
  readonly source: NoiseSourceLike;
  readonly gain: number;
  readonly onStatus: LayerListener;
}

/**
 * Generated noise through a gain of its own. The generator runs only while the layer plays: it
 * starts before the gain rises, and stops once the gain has gone down, so neither makes a click.
 */
export class NoiseLayer implements Layer {
  private readonly level: GainNodeLike;
  private gain: number;
  private playing = false;
  /** Turned off: fading out before it is freed. */
  private releasing = false;
  private freed = false;
  private readonly timer: OneTimer;

  constructor(private readonly deps: NoiseLayerDeps) {
    this.gain = clampGain(deps.gain);
    this.timer = new OneTimer(deps.clock);
    this.level = deps.context.createGain();
    // Starts at zero, so that joining the bus makes no sound before the first play().
    this.level.gain.setValueAtTime(0, deps.context.currentTime);
    deps.source.node.connect(this.level);
    this.level.connect(deps.bus);
  }

  play(): Promise<void> {
    if (this.freed || this.releasing) return Promise.resolve();
    // A quick pause and play would otherwise leave pause()'s stop pending, and it would silence
    // the generator while the layer counts as playing.
    this.timer.cancel();
    this.playing = true;
    this.deps.source.run(true);
    approach(this.level, this.deps.context, this.gain, mixRamps.onOff);
    this.deps.onStatus('playing');
    return Promise.resolve();
  }

  pause(): void {
    // Covers a freed or releasing layer too, since both clear `playing`; a second pause neither
    // reports again nor restarts the delay.
    if (!this.playing) return;
    this.playing = false;
    approach(this.level, this.deps.context, 0, mixRamps.pause);
    this.deps.onStatus('waiting');
    this.timer.set(layerPauseDelayMs, () => this.deps.source.run(false));
  }

  setGain(gain: number): void {
    this.gain = clampGain(gain);
    // While paused the level is only stored, and play() ramps to it.
    if (this.playing) approach(this.level, this.deps.context, this.gain, mixRamps.level);
  }

  release(): void {
    if (this.freed || this.releasing) return;
    this.releasing = true;
    this.playing = false;
    approach(this.level, this.deps.context, 0, mixRamps.onOff);
    // Takes the place of a stop that pause() may have left pending; dispose() stops the source
    // itself.
    this.timer.set(layerReleaseDelayMs, () => this.dispose());
  }

  dispose(): void {
    if (this.freed) return;
    this.freed = true;
    this.playing = false;
    this.timer.cancel();
    this.deps.source.run(false);
    this.deps.source.dispose();
    this.level.disconnect();
  }
}
