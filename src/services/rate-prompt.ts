import { debugLog, describeError } from '../lib/debug-log';
import type { Clock } from '../platform/clock';
import type { Preferences } from '../platform/preferences';
import { DaysCondition, DoNotOpenAgainCondition, LaunchesCondition } from './rate-conditions';
import type { RateEvent } from './rate-conditions';
import { RatePromptEngine } from './rate-prompt-engine';
import type { RatePromptConfig } from './rate-prompt-config';
import type { UiHost } from '../shared/ui-host';

export const ratePromptPrefix = 'rateApp_';

export interface RatePromptDeps {
  readonly preferences: Preferences;
  readonly clock: Clock;
  /** Opens the store listing of the given store id. */
  readonly openStore: (storeId: string) => Promise<void>;
}

/** Asks for a rating once its conditions are met; checked after every activity build. */
export class RatePrompt {
  private engine: RatePromptEngine | undefined;
  private config: RatePromptConfig | undefined;
  private readyFlag = false;
  private showing = false;
  private initialisation: Promise<void> = Promise.resolve();

  constructor(private readonly deps: RatePromptDeps) {}

  get ready(): boolean {
    return this.readyFlag;
  }

  /** Settles when the initialisation started by setUp has finished (or failed into the log). */
  whenReady(): Promise<void> {
    return this.initialisation;
  }

  /** Creates the conditions and starts loading them; the prompt stays quiet until that is done. */
  setUp(config: RatePromptConfig): void {
    this.config = config;
    // The configured pair counts days, so the prompt first comes one day after the first start;
    // the (0, 0) pair counts launches and is always met.
    const engine = new RatePromptEngine(this.deps.preferences, this.deps.clock, ratePromptPrefix, [
      new DaysCondition(config.minimum, config.remindStep),
      new LaunchesCondition(0, 0),
      new DoNotOpenAgainCondition(),
    ]);
    this.engine = engine;
    this.initialisation = engine.initialise().then(
      () => {
        this.readyFlag = true;
      },
      (error: unknown) => debugLog(`Rate prompt set-up failed: ${describeError(error)}`),
    );
  }

  /** Shows the dialog through `ui` when the prompt is due; never a second one over the first. */
  check(ui: UiHost): void {
    const { engine, config } = this;
    if (!engine || !config || !this.readyFlag) return;
    // A disabled prompt keeps counting but never shows.
    if (!config.enabled || this.showing || ui.isDialogOpen()) return;
    if (!engine.canRemember || !engine.isDue()) return;
    this.showing = true;
    const answer = (event: RateEvent) => () => {
      this.showing = false;
      engine.send(event);
      if (event === 'rate') void this.openStore(config.storeId);
    };
    ui.showDialog({
      title: 'Rate app',
      content: config.message,
      actions: [
        { label: 'RATE', onSelect: answer('rate') },
        { label: 'MAYBE LATER', onSelect: answer('later') },
        { label: 'NO THANKS', onSelect: answer('no') },
      ],
      onDismiss: answer('later'),
    });
  }

  private async openStore(storeId: string): Promise<void> {
    try {
      await this.deps.openStore(storeId);
    } catch (error) {
      debugLog(`Rate prompt could not open the store: ${describeError(error)}`);
    }
  }
}
