import { debugLog, describeError } from '../../../lib/debug-log';
import type { Clock, TimerHandle } from '../../clock';
import type { AudioContextLike } from './audio-graph';

/** How long a context stopped by the system gets to start again before the player says Paused. */
export const resumeGraceMs = 1_000;

export interface ContextWatchDeps {
  readonly clock: Clock;
  /** Whether the player means to be heard now (it plays, or is starting to). */
  readonly wanted: () => boolean;
  /** The context stayed stopped: the player is to pause everywhere, so that Play brings it back. */
  readonly lost: () => void;
  /** The context runs again by itself after `lost`, with no command since: play on. */
  readonly back: () => void;
}

/**
 * Follows the state of a player's audio context. The system can suspend or interrupt it without
 * the app asking (a call, another app taking the audio): the elements then play on into a graph
 * that makes no sound. While the player means to play, a stopped context is asked to resume at
 * once; when it has not run again after a moment, the player is told to pause, and when it then
 * comes back by itself, to play again. The app never suspends the context itself, and a context
 * that stops while the player is paused (or closes) is left as it is.
 */
export class ContextWatch {
  private context: AudioContextLike | null = null;
  private timer: TimerHandle | null = null;
  /** The player paused because of the context, and no command has come since. */
  private pausedByContext = false;
  private readonly onState = () => {
    this.check();
  };

  constructor(private readonly deps: ContextWatchDeps) {}

  /** Starts following a context (the player's graph is made). */
  follow(context: AudioContextLike): void {
    if (this.context === context) return;
    this.stop();
    this.context = context;
    context.addEventListener?.('statechange', this.onState);
  }

  /**
   * The listener gave a command: whatever it was, a later return of the context is no reason to
   * play by itself. A play also checks the context again, in case it is still stopped.
   */
  command(): void {
    this.pausedByContext = false;
  }

  /** Looks at the context's state now; called on each of its state changes. */
  check(): void {
    const state = this.context?.state;
    if (!this.context || state === undefined) return;
    if (state === 'running') {
      this.cancel();
      if (this.pausedByContext) {
        this.pausedByContext = false;
        this.deps.back();
      }
      return;
    }
    if (state === 'closed' || !this.deps.wanted() || this.timer !== null) return;
    // The timer first: a resume that succeeds at once reports 'running' before it returns.
    this.timer = this.deps.clock.setTimeout(() => {
      this.timer = null;
      const now = this.context?.state;
      if (now === 'running' || now === 'closed' || !this.deps.wanted()) return;
      debugLog(`Audio context stayed ${String(now)}: paused`);
      this.pausedByContext = true;
      this.deps.lost();
    }, resumeGraceMs);
    this.context.resume().catch((error: unknown) => {
      debugLog(`Audio context resume: ${describeError(error)}`);
    });
  }

  stop(): void {
    this.cancel();
    this.context?.removeEventListener?.('statechange', this.onState);
    this.context = null;
    this.pausedByContext = false;
  }

  private cancel(): void {
    if (this.timer !== null) this.deps.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}
