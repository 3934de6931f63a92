import { debugLog, describeError } from '../lib/debug-log';
import {
  setAside,
  type PreferenceValue,
  type PreferenceWrite,
  type Preferences,
} from './preferences';

/** The value a stored text holds, or undefined when it is no JSON scalar. */
function parseValue(text: string): PreferenceValue | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'string' || typeof value === 'boolean') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return value;
    return undefined;
  } catch {
    return undefined;
  }
}

/** Chromium, WebKit and Firefox name a full storage's refusal differently. */
function isQuotaError(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'QuotaExceededError' || error.name === 'NS_ERROR_DOM_QUOTA_REACHED')
  );
}

/**
 * Preferences in localStorage, one JSON value per key. A store that throws reads as empty. A stored
 * text that is no JSON scalar (cut short, written by hand) is never overwritten: its raw text is
 * set aside under `<key>.unreadable` before the first write to its key.
 */
export class WebPreferences implements Preferences {
  constructor(
    private readonly storage: () => Storage = () => window.localStorage,
    private readonly events: () => EventTarget = () => window,
  ) {}

  get(key: string): PreferenceValue | undefined {
    try {
      const text = this.storage().getItem(key);
      return text === null ? undefined : parseValue(text);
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
    return this.write(key, value) === 'stored';
  }

  write(key: string, value: PreferenceValue): PreferenceWrite {
    try {
      const storage = this.storage();
      const before = storage.getItem(key);
      if (before !== null && parseValue(before) === undefined) {
        const kept = setAside(this, key, before);
        if (kept !== 'stored') {
          debugLog(`Preferences write refused: the unreadable value of ${key} could not be kept`);
          return kept;
        }
      }
      storage.setItem(key, JSON.stringify(value));
      return 'stored';
    } catch (error) {
      debugLog(`Preferences write failed: ${describeError(error)}`);
      return isQuotaError(error) ? 'full' : 'refused';
    }
  }

  onOtherWindowWrite(listener: (key: string | null) => void): () => void {
    const onStorage = (event: Event) => {
      if (!(event instanceof StorageEvent)) return;
      try {
        if (event.storageArea !== null && event.storageArea !== this.storage()) return;
      } catch {
        return;
      }
      listener(event.key);
    };
    try {
      const target = this.events();
      target.addEventListener('storage', onStorage);
      return () => {
        target.removeEventListener('storage', onStorage);
      };
    } catch (error) {
      debugLog(`Preferences cannot follow other windows: ${describeError(error)}`);
      return () => undefined;
    }
  }
}
