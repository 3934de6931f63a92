import type { Preferences } from '../platform/preferences';

export type RateEvent = 'initialised' | 'later' | 'rate' | 'no';

const dayMs = 24 * 60 * 60 * 1000;

/** One rule of the rate prompt, kept in the preferences under prefix + its name. */
export interface RateCondition {
  readonly name: string;
  load(preferences: Preferences, prefix: string, now: number): void;
  /** True when the event changed the condition. */
  onEvent(event: RateEvent, now: number): boolean;
  isMet(now: number): boolean;
  /** Writes the condition's key; false when the store refused it. */
  save(preferences: Preferences, prefix: string): boolean;
}

function storedInteger(preferences: Preferences, key: string): number | undefined {
  const value = preferences.get(key);
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

/** Met once the current time is past a minimum date; "later" moves that date on. */
export class DaysCondition implements RateCondition {
  readonly name = 'minimumDate';
  private minimumDate = 0;

  constructor(
    private readonly minimumDays: number,
    private readonly remindDays: number,
  ) {}

  load(preferences: Preferences, prefix: string, now: number): void {
    this.minimumDate =
      storedInteger(preferences, prefix + this.name) ?? now + this.minimumDays * dayMs;
  }

  onEvent(event: RateEvent, now: number): boolean {
    if (event !== 'later') return false;
    this.minimumDate = now + this.remindDays * dayMs;
    return true;
  }

  isMet(now: number): boolean {
    return now > this.minimumDate;
  }

  save(preferences: Preferences, prefix: string): boolean {
    return preferences.set(prefix + this.name, this.minimumDate);
  }
}

/** Counts app starts; met from a minimum count; "later" takes the remind step off (may go below 0). */
export class LaunchesCondition implements RateCondition {
  readonly name = 'launches';
  private launches = 0;

  constructor(
    private readonly minimumLaunches: number,
    private readonly remindLaunches: number,
  ) {}

  load(preferences: Preferences, prefix: string): void {
    this.launches = storedInteger(preferences, prefix + this.name) ?? 0;
  }

  onEvent(event: RateEvent): boolean {
    if (event === 'initialised') {
      this.launches += 1;
      return true;
    }
    if (event === 'later' && this.remindLaunches !== 0) {
      this.launches -= this.remindLaunches;
      return true;
    }
    return false;
  }

  isMet(): boolean {
    return this.launches >= this.minimumLaunches;
  }

  save(preferences: Preferences, prefix: string): boolean {
    return preferences.set(prefix + this.name, this.launches);
  }
}

/** Met until the user has rated or said no. */
export class DoNotOpenAgainCondition implements RateCondition {
  readonly name = 'doNotOpenAgain';
  private doNotOpenAgain = false;

  load(preferences: Preferences, prefix: string): void {
    // Only a stored false, or nothing stored, leaves the prompt free to ask. Any other value, even
    // one that cannot be read, may be an answer kept by another version: asking again could
    // override a "no".
    const key = prefix + this.name;
    this.doNotOpenAgain = preferences.get(key) !== false && preferences.has(key);
  }

  onEvent(event: RateEvent): boolean {
    if (event !== 'rate' && event !== 'no') return false;
    const changed = !this.doNotOpenAgain;
    this.doNotOpenAgain = true;
    return changed;
  }

  isMet(): boolean {
    return !this.doNotOpenAgain;
  }

  save(preferences: Preferences, prefix: string): boolean {
    return preferences.set(prefix + this.name, this.doNotOpenAgain);
  }
}
