import { Observable, type ReadonlyObservable } from '../lib/observable';
import type { Preferences } from '../platform/preferences';

/** Where the chosen fade-out length of the sleep timer is kept between launches. */
export const sleepFadeKey = 'marvilo.sleepFadeSeconds';

/** The fade-out lengths offered, in seconds, with their labels. */
export const sleepFadeChoices = [
  { seconds: 15, label: '15 s' },
  { seconds: 60, label: '1 min' },
  { seconds: 300, label: '5 min' },
] as const;

/** A minute, the length listeners of sleep sounds ask for most, until the user chooses. */
const defaultSeconds = 60;

const offered = (value: unknown): value is number =>
  sleepFadeChoices.some((choice) => choice.seconds === value);

/** How long the sleep timer fades the sound out before it pauses: the user's choice, remembered. */
export class SleepFadeSetting {
  private readonly value: Observable<number>;

  constructor(private readonly preferences: Preferences) {
    const stored = preferences.get(sleepFadeKey);
    this.value = new Observable(offered(stored) ? stored : defaultSeconds);
  }

  get seconds(): ReadonlyObservable<number> {
    return this.value;
  }

  choose(seconds: number): void {
    if (!offered(seconds)) return;
    this.value.set(seconds);
    this.preferences.set(sleepFadeKey, seconds);
  }
}
