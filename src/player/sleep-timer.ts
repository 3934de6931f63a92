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

/**
 * Pauses the player after a chosen time: with N seconds chosen the display counts N..0 once a
 * second and the pause comes on the tick after 0, N + 1 seconds after the start. The time is
 * measured against the clock, not by counting ticks, so late (throttled) ticks stay right.
 */
export class SleepTimer {
  private readonly value = new Observable<SleepTimerState>(idle);
  private timer: TimerHandle | null = null;
  private startedAt = 0;
  private count = 0;

  constructor(
    private readonly clock: Clock,
    private readonly pause: () => void,
  ) {}

  get state(): ReadonlyObservable<SleepTimerState> {
    return this.value;
  }

  start(durationSeconds: number): void {
    this.stopTicking();
    this.count = Math.max(0, Math.trunc(durationSeconds));
    this.startedAt = this.clock.now();
    this.value.set(split(this.count, true));
    this.schedule(1);
  }

  /** Stops the timer without pausing. */
  cancel(): void {
    this.stopTicking();
    this.value.set(idle);
  }

  private tick(): void {
    this.timer = null;
    const ticks = Math.floor((this.clock.now() - this.startedAt) / 1000);
    if (ticks > this.count) {
      this.value.set(idle);
      this.pause();
      return;
    }
    this.value.set(split(this.count - ticks, true));
    this.schedule(ticks + 1);
  }

  private schedule(tick: number): void {
    const delay = this.startedAt + tick * 1000 - this.clock.now();
    this.timer = this.clock.setTimeout(() => this.tick(), Math.max(0, delay));
  }

  private stopTicking(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}

// One timer per player, kept with the player so that it never runs on unseen after its screen.
const timers = new WeakMap<AudioPlayer, SleepTimer>();

export function sleepTimerFor(player: AudioPlayer, clock: Clock): SleepTimer {
  let timer = timers.get(player);
  if (!timer) {
    timer = new SleepTimer(clock, () => void player.pause());
    timers.set(player, timer);
  }
  return timer;
}

/** Stops the timer of a player that is going away. */
export function cancelSleepTimer(player: AudioPlayer): void {
  timers.get(player)?.cancel();
}
