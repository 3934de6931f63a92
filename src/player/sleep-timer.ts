import { Observable, type ReadonlyObservable } from '../lib/observable';
import type { AudioPlayer } from '../platform/audio-engine';
import type { Clock, TimerHandle } from '../platform/clock';

export interface SleepTimerState {
  readonly running: boolean;
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
}

const idle: SleepTimerState = { running: false, hours: 0, minutes: 0, seconds: 0 };

function split(count: number, running: boolean): SleepTimerState {
  return {
    running,
    hours: Math.trunc(count / 3600),
    minutes: Math.trunc(count / 60) % 60,
    seconds: count % 60,
  };
}

/** "1 hours : 5 min : 0 sec", "2 min : 30 sec". */
export function sleepTimerLabel(state: SleepTimerState): string {
  const hours = state.hours >= 1 ? `${state.hours} hours : ` : '';
  return `${hours}${state.minutes} min : ${state.seconds} sec`;
}

/** What the timer drives: the pause at the end and the fade before it. */
export type SleepTarget = Pick<AudioPlayer, 'pause' | 'fadeTo'>;

/**
 * The sound fades to silence over the last stretch before the pause (all of a shorter timer): 15 s
 * unless the timer is started with another length.
 */
export const defaultFadeSeconds = 15;

/**
 * Pauses the player after a chosen time: with N seconds chosen the display counts N..0 once a
 * second and the pause comes on the tick after 0, N + 1 seconds after the start. The time is
 * measured against the clock, not by counting ticks, so late (throttled) ticks stay right, and on
 * its monotonic time, so a phone's time corrected in the night neither holds the pause off nor
 * brings it early.
 * Over the last stretch (15 s, or the fade length it was started with) the sound fades out; the
 * level comes back after the pause, or at once when the timer is cancelled or started anew.
 */
export class SleepTimer {
  private readonly value = new Observable<SleepTimerState>(idle);
  private timer: TimerHandle | null = null;
  private startedAt = 0;
  private count = 0;
  private fading = false;
  private fadeMs = defaultFadeSeconds * 1000;
  /** Counts starts and cancels, so a restore after an old pause leaves a newer timer's fade be. */
  private run = 0;

  constructor(
    private readonly clock: Clock,
    private readonly player: SleepTarget,
  ) {}

  get state(): ReadonlyObservable<SleepTimerState> {
    return this.value;
  }

  /** Starts anew; a fade longer than the time left starts at once, over all of it. */
  start(durationSeconds: number, fadeSeconds = defaultFadeSeconds): void {
    this.stop();
    this.fadeMs = Math.max(0, fadeSeconds) * 1000;
    this.count = Math.max(0, Math.trunc(durationSeconds));
    this.startedAt = this.clock.monotonicNow();
    this.value.set(split(this.count, true));
    this.fadeWhenDue();
    this.schedule(1);
  }

  /** Stops the timer without pausing. */
  cancel(): void {
    this.stop();
    this.value.set(idle);
  }

  private tick(): void {
    this.timer = null;
    const ticks = Math.floor((this.clock.monotonicNow() - this.startedAt) / 1000);
    if (ticks > this.count) {
      this.finish();
      return;
    }
    this.value.set(split(this.count - ticks, true));
    this.fadeWhenDue();
    this.schedule(ticks + 1);
  }

  /** Pauses, then puts the level back so that the next play is heard at full volume. */
  private finish(): void {
    const run = this.run;
    this.value.set(idle);
    const restore = () => {
      if (run === this.run && this.fading) this.restoreLevel();
    };
    this.player.pause().then(restore, restore);
  }

  private get pauseAt(): number {
    return this.startedAt + (this.count + 1) * 1000;
  }

  private fadeWhenDue(): void {
    const left = this.pauseAt - this.clock.monotonicNow();
    if (this.fading || left > this.fadeMs) return;
    this.fading = true;
    this.player.fadeTo(0, Math.max(0, left) / 1000);
  }

  private restoreLevel(): void {
    this.fading = false;
    this.player.fadeTo(1, 0);
  }

  private schedule(tick: number): void {
    const delay = this.startedAt + tick * 1000 - this.clock.monotonicNow();
    this.timer = this.clock.setTimeout(() => this.tick(), Math.max(0, delay));
  }

  private stop(): void {
    this.run++;
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
    if (this.fading) this.restoreLevel();
  }
}

// One timer per player, kept with the player so that it never runs on unseen after its screen.
const timers = new WeakMap<AudioPlayer, SleepTimer>();

export function sleepTimerFor(player: AudioPlayer, clock: Clock): SleepTimer {
  let timer = timers.get(player);
  if (!timer) {
    timer = new SleepTimer(clock, player);
    timers.set(player, timer);
  }
  return timer;
}

/** Stops the timer of a player that is going away. */
export function cancelSleepTimer(player: AudioPlayer): void {
  timers.get(player)?.cancel();
}
