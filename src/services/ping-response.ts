/** What a ping response can change. */
export interface PingResponseTarget {
  setAdsEnabled(enabled: boolean): void;
  /** Absent when the client has no interstitial manager. */
  readonly setInterstitialInterval: ((ms: number) => void) | undefined;
  addSplashDelay(delayMs: number): void;
  readonly random: () => number;
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function requireInteger(key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`${key} is not an integer: ${JSON.stringify(value)}`);
  }
  return value;
}

/**
 * Applies the keys of a decoded ping response in their fixed order. A bad value throws and leaves
 * the later keys unapplied; the values applied before it stand.
 */
export function applyPingResponse(decoded: unknown, target: PingResponseTarget): void {
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new TypeError('The ping response is not a JSON object');
  }
  const body = decoded as Record<string, unknown>;

  const isEnabled = body.isEnabled;
  if (isPresent(isEnabled)) {
    if (typeof isEnabled !== 'boolean') {
      throw new TypeError(`isEnabled is not a bool: ${JSON.stringify(isEnabled)}`);
    }
    target.setAdsEnabled(isEnabled);
  }

  const delay = body.interstitialDelay;
  if (isPresent(delay) && target.setInterstitialInterval) {
    target.setInterstitialInterval(requireInteger('interstitialDelay', delay));
  }

  const min = body.splashDelayMin;
  const max = body.splashDelayMax;
  if (isPresent(min) && isPresent(max)) {
    const low = requireInteger('splashDelayMin', min);
    const high = requireInteger('splashDelayMax', max);
    if (high < low) throw new RangeError(`splashDelayMax ${high} is below splashDelayMin ${low}`);
    const span = high - low;
    target.addSplashDelay(low + Math.min(span, Math.floor(target.random() * (span + 1))));
  }
}
