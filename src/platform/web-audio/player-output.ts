import { debugLog, describeError } from '../../lib/debug-log';
import { GainRamp, type AudioContextLike } from './audio-graph';
import type { Voice } from './voice';

/**
 * A player's audio graph: each voice through a gain of its own into one output gain (volume times
 * fade level) into the speakers. Without Web Audio the elements' volume carries the level.
 */
export class PlayerOutput {
  private context: AudioContextLike | null = null;
  private output: GainRamp | null = null;
  private failed = false;
  private volume = 1;
  private level = 1;

  constructor(
    private readonly createContext: (() => AudioContextLike) | undefined,
    private readonly voices: readonly Voice[],
  ) {}

  /**
   * Makes the graph on the first play, inside the user's gesture so that the context may start
   * (one made earlier starts suspended), and resumes the context whenever it is not running.
   */
  start(heard: Voice): void {
    if (!this.context && !this.failed && this.createContext) {
      try {
        const context = this.createContext();
        const output = context.createGain();
        output.connect(context.destination);
        for (const voice of this.voices) {
          voice.connect(context, output, voice === heard ? 1 : 0);
          voice.el.volume = 1;
        }
        this.output = new GainRamp(output.gain, context, this.volume * this.level);
        this.context = context;
      } catch (error) {
        this.failed = true;
        debugLog(`Audio graph: ${describeError(error)}`);
      }
    }
    this.resume();
  }

  /** Resumes a context the system suspended (an interruption); makes none. */
  resume(): void {
    const context = this.context;
    if (context && context.state !== 'running') {
      context.resume().catch((error: unknown) => {
        debugLog(`Audio context resume: ${describeError(error)}`);
      });
    }
  }

  setVolume(volume: number): void {
    this.volume = volume;
    const value = this.volume * this.level;
    if (this.output) this.output.set(value);
    else for (const voice of this.voices) voice.el.volume = value;
  }

  /** Ramps the level on the audio clock, which timer throttling does not slow down. */
  fadeTo(level: number, seconds: number): void {
    this.level = Math.min(1, Math.max(0, Number.isFinite(level) ? level : 1));
    // Without a graph yet the level waits for it; without Web Audio it applies at once.
    if (this.output) this.output.rampTo(this.volume * this.level, seconds, 'perceptual');
    else this.setVolume(this.volume);
  }

  close(): void {
    void this.context?.close().catch(() => undefined);
  }
}
