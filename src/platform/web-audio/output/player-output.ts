import { debugLog, describeError } from '../../../lib/debug-log';
import {
  approach,
  GainRamp,
  type AudioContextLike,
  type AudioNodeLike,
  type GainNodeLike,
} from './audio-graph';
import { clampGain, mixBusSettings, mixRamps, postLimiterGain } from './mix-bus-settings';
import type { Voice } from '../elements/voice';

/** The nodes of a player's graph once it is made. */
interface Graph {
  readonly context: AudioContextLike;
  /** The track's own level, under the layers of a mix. */
  readonly track: GainNodeLike;
  /** Volume times fade level, for the track and the layers alike. */
  readonly output: GainRamp;
  readonly outputNode: GainNodeLike;
  /** Headroom for the sum of what is on. */
  readonly trim: GainNodeLike;
}

/**
 * A player's audio graph:
 *
 *     voice gains ─> track ─> output (volume × fade) ─> trim ─> limiter ─> post ─> speakers
 *     layer gains ──────────────^
 *
 * Each voice has a gain of its own for crossfades; the layers of a mix join at the output, so
 * Play/Pause, the sleep timer's fade and the media session act on the whole mix. The trim and the
 * limiter keep the sum from clipping; the post gain undoes the limiter's makeup, so a track on its
 * own keeps its level. Without Web Audio the elements' volume carries the level.
 */
export class PlayerOutput {
  private graph: Graph | null = null;
  private failed = false;
  private volume = 1;
  private level = 1;
  private trackLevel = 1;

  constructor(
    private readonly createContext: (() => AudioContextLike) | undefined,
    private readonly voices: readonly Voice[],
  ) {}

  /** The context, once the graph is made. */
  get context(): AudioContextLike | null {
    return this.graph?.context ?? null;
  }

  /** Where a mix's layers join: the output gain, before the headroom trim and the limiter. */
  busInput(): AudioNodeLike | null {
    return this.graph?.outputNode ?? null;
  }

  /**
   * Makes the graph on the first play, inside the user's gesture so that the context may start
   * (one made earlier starts suspended), and resumes the context whenever it is not running.
   */
  start(heard: Voice): void {
    this.ensureGraph(heard);
    this.resume();
  }

  /**
   * Makes the graph if it is not made yet (the first Play, or opening the mixer); `heard` is the
   * voice to route at full level. Whether there is a graph.
   */
  ensureGraph(heard: Voice): boolean {
    if (!this.graph && !this.failed && this.createContext) {
      try {
        this.graph = this.build(this.createContext(), heard);
      } catch (error) {
        this.failed = true;
        debugLog(`Audio graph: ${describeError(error)}`);
      }
    }
    return this.graph !== null;
  }

  /** Resumes a context the system suspended (an interruption); makes none. */
  resume(): void {
    const context = this.graph?.context;
    if (context && context.state !== 'running') {
      context.resume().catch((error: unknown) => {
        debugLog(`Audio context resume: ${describeError(error)}`);
      });
    }
  }

  setVolume(volume: number): void {
    this.volume = volume;
    const value = this.volume * this.level;
    if (this.graph) this.graph.output.set(value);
    else for (const voice of this.voices) voice.el.volume = value * this.trackLevel;
  }

  /** Ramps the level on the audio clock, which timer throttling does not slow down. */
  fadeTo(level: number, seconds: number): void {
    this.level = Math.min(1, Math.max(0, Number.isFinite(level) ? level : 1));
    // Without a graph yet the level waits for it; without Web Audio it applies at once.
    if (this.graph) this.graph.output.rampTo(this.volume * this.level, seconds, 'perceptual');
    else this.setVolume(this.volume);
  }

  /**
   * Brings the whole output (track and layers) up from silence to where the level stands, over
   * `seconds` of audio time: a start from quiet that does not jolt a listener in bed.
   */
  fadeIn(seconds: number): void {
    if (!this.graph) return;
    this.graph.output.set(0);
    this.graph.output.rampTo(this.volume * this.level, seconds, 'perceptual');
  }

  /** The track's own level (0..1) in a mix, ramped without zipper noise. */
  setTrackGain(gain: number): void {
    this.trackLevel = clampGain(gain);
    if (this.graph) approach(this.graph.track, this.graph.context, this.trackLevel, mixRamps.level);
    else this.setVolume(this.volume);
  }

  /** The headroom trim for what is on now, ramped. */
  setTrim(trim: number): void {
    if (this.graph) approach(this.graph.trim, this.graph.context, clampGain(trim), mixRamps.trim);
  }

  close(): void {
    void this.graph?.context.close().catch(() => undefined);
  }

  private build(context: AudioContextLike, heard: Voice): Graph {
    const track = context.createGain();
    const outputNode = context.createGain();
    const trim = context.createGain();
    track.gain.setValueAtTime(this.trackLevel, context.currentTime);
    trim.gain.setValueAtTime(1, context.currentTime);
    track.connect(outputNode);
    outputNode.connect(trim);
    this.connectLimiter(context, trim);
    for (const voice of this.voices) {
      voice.connect(context, track, voice === heard ? 1 : 0);
      voice.el.volume = 1;
    }
    const output = new GainRamp(outputNode.gain, context, this.volume * this.level);
    return { context, track, output, outputNode, trim };
  }

  /** trim ─> limiter ─> post ─> speakers; without a compressor the trim goes straight out. */
  private connectLimiter(context: AudioContextLike, trim: GainNodeLike): void {
    try {
      const limiter = context.createDynamicsCompressor();
      const { threshold, knee, ratio, attack, release } = mixBusSettings;
      limiter.threshold.value = threshold;
      limiter.knee.value = knee;
      limiter.ratio.value = ratio;
      limiter.attack.value = attack;
      limiter.release.value = release;
      const post = context.createGain();
      post.gain.value = postLimiterGain();
      trim.connect(limiter);
      limiter.connect(post);
      post.connect(context.destination);
    } catch (error) {
      debugLog(`Mix limiter: ${describeError(error)}`);
      trim.connect(context.destination);
    }
  }
}
