import { debugLog } from '../../../lib/debug-log';
import type { Clock } from '../../clock';
import {
  approach,
  type AudioContextLike,
  type AudioNodeLike,
  type GainNodeLike,
} from '../output/audio-graph';
import type { Layer, LayerListener, StreamMaker, StreamSourceLike, StreamState } from './layer';
import {
  clampGain,
  layerPauseDelayMs,
  layerReleaseDelayMs,
  mixRamps,
} from '../output/mix-bus-settings';
import { OneTimer } from './one-timer';

export interface StreamLayerDeps {
  readonly context: AudioContextLike;
  readonly bus: AudioNodeLike;
  readonly clock: Clock;
  readonly streams: StreamMaker;
  readonly src: string;
  readonly gain: number;
  readonly onStatus: LayerListener;
}

/**
 * A file looped sample for sample and played by a stream processor of its own on the audio thread,
 * through a gain that carries the level and the fades. No media element and no timer while it
 * plays: the page hears from it only when sound starts, runs dry or fails. Its file is fetched as
 * soon as it is turned on, so that a layer turned on while paused is ready when Play comes.
 */
export class StreamLayer implements Layer {
  private readonly level: GainNodeLike;
  private readonly source: StreamSourceLike;
  private gain: number;
  private playing = false;
  private releasing = false;
  private freed = false;
  /** Sound comes out of the processor (it started and has not run dry). */
  private flowing = false;
  private readonly timer: OneTimer;
  /** Callers of play() waiting for the first sound. */
  private starts: { resolve: () => void; reject: (error: Error) => void }[] = [];

  constructor(private readonly deps: StreamLayerDeps) {
    this.gain = clampGain(deps.gain);
    this.timer = new OneTimer(deps.clock);
    this.level = deps.context.createGain();
    this.level.gain.setValueAtTime(0, deps.context.currentTime);
    this.source = deps.streams.create(deps.src, (state, reason) => {
      this.changed(state, reason);
    });
    this.source.node.connect(this.level);
    this.level.connect(deps.bus);
  }

  play(): Promise<void> {
    if (this.freed || this.releasing) return Promise.resolve();
    this.timer.cancel();
    this.playing = true;
    this.source.run(true);
    approach(this.level, this.deps.context, this.gain, mixRamps.onOff);
    if (this.flowing) {
      this.deps.onStatus('playing');
      return Promise.resolve();
    }
    this.deps.onStatus('starting');
    return new Promise((resolve, reject) => this.starts.push({ resolve, reject }));
  }

  pause(): void {
    if (!this.playing) return;
    this.playing = false;
    approach(this.level, this.deps.context, 0, mixRamps.pause);
    this.deps.onStatus('waiting');
    this.settleStarts(null);
    this.timer.set(layerPauseDelayMs, () => this.source.run(false));
  }

  setGain(gain: number): void {
    this.gain = clampGain(gain);
    if (this.playing) approach(this.level, this.deps.context, this.gain, mixRamps.level);
  }

  release(): void {
    if (this.freed || this.releasing) return;
    this.releasing = true;
    this.playing = false;
    this.settleStarts(null);
    approach(this.level, this.deps.context, 0, mixRamps.onOff);
    this.timer.set(layerReleaseDelayMs, () => this.dispose());
  }

  dispose(): void {
    if (this.freed) return;
    this.freed = true;
    this.playing = false;
    this.timer.cancel();
    this.settleStarts(null);
    this.source.dispose();
    this.level.disconnect();
  }

  private changed(state: StreamState, reason?: string): void {
    if (this.freed) return;
    if (state === 'failed') {
      debugLog(`Mix layer ${this.deps.src}: ${reason ?? 'failed'}`);
      const error = new Error(`${this.deps.src} could not play: ${reason ?? 'failed'}`);
      this.settleStarts(error);
      this.dispose();
      this.deps.onStatus('failed');
      return;
    }
    this.flowing = state === 'playing';
    if (!this.playing || this.releasing) return;
    // Ran dry (the network): it says so, and plays again by itself when the data comes.
    this.deps.onStatus(this.flowing ? 'playing' : 'starting');
    if (this.flowing) this.settleStarts(null);
  }

  private settleStarts(error: Error | null): void {
    const starts = this.starts;
    this.starts = [];
    for (const start of starts) {
      if (error) start.reject(error);
      else start.resolve();
    }
  }
}
