import { debugLog, describeError } from '../lib/debug-log';
import type { Clock } from '../platform/clock';
import type { Preferences } from '../platform/preferences';
import type { RateCondition, RateEvent } from './rate-conditions';

/** The conditions of the rate prompt and their storage. */
export class RatePromptEngine {
  private storageFailed = false;

  constructor(
    private readonly preferences: Preferences,
    private readonly clock: Clock,
    readonly prefix: string,
    private readonly conditions: readonly RateCondition[],
  ) {}

  /** Loads every condition, then sends the once-per-start initialised event. */
  async initialise(): Promise<void> {
    await Promise.resolve();
    const now = this.clock.now();
    for (const condition of this.conditions) condition.load(this.preferences, this.prefix, now);
    this.send('initialised');
  }

  isDue(): boolean {
    const now = this.clock.now();
    return this.conditions.every((c) => c.isMet(now));
  }

  /** Tells every condition; when any changed, every condition writes its key. */
  send(event: RateEvent): void {
    const now = this.clock.now();
    let changed = false;
    for (const condition of this.conditions) {
      if (condition.onEvent(event, now)) changed = true;
    }
    if (!changed) return;
    try {
      let stored = true;
      for (const condition of this.conditions) {
        if (!condition.save(this.preferences, this.prefix)) stored = false;
      }
      if (!stored) this.storageFailed = true;
    } catch (error) {
      this.storageFailed = true;
      debugLog(`Rate prompt could not store its state: ${describeError(error)}`);
    }
  }

  /**
   * False once the store has refused a write (private mode, full storage): the prompt could then
   * not remember a "no", so it must not ask.
   */
  get canRemember(): boolean {
    return !this.storageFailed;
  }
}
