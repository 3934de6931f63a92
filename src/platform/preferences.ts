/** A small key-value store that survives restarts. Values are plain JSON scalars. */
export type PreferenceValue = string | number | boolean;

/** How a write went: stored, refused because the storage is full, or refused for another cause. */
export type PreferenceWrite = 'stored' | 'full' | 'refused';

export interface Preferences {
  /** The stored value, or undefined when missing, malformed or unreadable. Never throws. */
  get(key: string): PreferenceValue | undefined;
  /** Whether anything is stored under the key, even a value that cannot be read. Never throws. */
  has(key: string): boolean;
  /**
   * Stores a value; returns false when the store refused it (private mode, quota). A stored value
   * that cannot be read is set aside first (see `setAsideKey`), and kept where that fails. Never
   * throws.
   */
  set(key: string, value: PreferenceValue): boolean;
  /** As `set`, and says whether a refusal came from a full storage. Never throws. */
  write?(key: string, value: PreferenceValue): PreferenceWrite;
  /**
   * Follows the writes that other windows of the app make to the same storage: the listener gets
   * the key written, or null when everything was cleared. Returns the function that stops it.
   */
  onOtherWindowWrite?(listener: (key: string | null) => void): () => void;
}

/** Writes through `write` where the store has it, else through `set`. */
export function writePreference(
  preferences: Preferences,
  key: string,
  value: PreferenceValue,
): PreferenceWrite {
  if (preferences.write) return preferences.write(key, value);
  return preferences.set(key, value) ? 'stored' : 'refused';
}

/** Where a stored value under `key` that cannot be read is set aside: the nth of them, from 1. */
export function setAsideKey(key: string, n: number): string {
  return n === 1 ? `${key}.unreadable` : `${key}.unreadable.${String(n)}`;
}

/** How many set-aside values one key keeps at most; a write that would need another is refused. */
export const maxSetAside = 20;

/**
 * Keeps `value`, the unreadable content of `key`, under the first set-aside key that is free or
 * already holds that very text, so that a write may then replace it.
 */
export function setAside(
  preferences: Preferences,
  key: string,
  value: PreferenceValue,
): PreferenceWrite {
  for (let n = 1; n <= maxSetAside; n++) {
    const aside = setAsideKey(key, n);
    if (!preferences.has(aside)) return writePreference(preferences, aside, value);
    if (preferences.get(aside) === value) return 'stored';
  }
  return 'refused';
}
