/** A small key-value store that survives restarts. Values are plain JSON scalars. */
export type PreferenceValue = string | number | boolean;

export interface Preferences {
  /** The stored value, or undefined when missing, malformed or unreadable. Never throws. */
  get(key: string): PreferenceValue | undefined;
  /** Whether anything is stored under the key, even a value that cannot be read. Never throws. */
  has(key: string): boolean;
  /** Stores a value; returns false when the store refused it (private mode, quota). Never throws. */
  set(key: string, value: PreferenceValue): boolean;
}
