import { debugLog, describeError } from '../lib/debug-log';
import type { PreferenceValue, Preferences } from './preferences';

/** Preferences in localStorage, one JSON value per key. A store that throws reads as empty. */
export class WebPreferences implements Preferences {
  constructor(private readonly storage: () => Storage = () => window.localStorage) {}

  get(key: string): PreferenceValue | undefined {
    try {
      const text = this.storage().getItem(key);
      if (text === null) return undefined;
      const value: unknown = JSON.parse(text);
      if (typeof value === 'string' || typeof value === 'boolean') return value;
      if (typeof value === 'number' && Number.isFinite(value)) return value;
      return undefined;
    } catch (error) {
      debugLog(`Preferences read failed: ${describeError(error)}`);
      return undefined;
    }
  }

  has(key: string): boolean {
    try {
      return this.storage().getItem(key) !== null;
    } catch {
      return false;
    }
  }

  set(key: string, value: PreferenceValue): boolean {
    try {
      this.storage().setItem(key, JSON.stringify(value));
      return true;
    } catch (error) {
      debugLog(`Preferences write failed: ${describeError(error)}`);
      return false;
    }
  }
}
