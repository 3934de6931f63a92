export interface RatePromptConfig {
  readonly enabled: boolean;
  /** Minimum of the counting condition that takes the configured pair (days). */
  readonly minimum: number;
  /** How far that condition moves back after "later". */
  readonly remindStep: number;
  readonly storeId: string;
  readonly message: string;
}
