/*
 * Tests how preferences treat values they cannot read, writes that storage refuses, and changes
 * made by other windows. Each test gets a storage backed by a Map, which it can also read and
 * change directly, behind the back of `WebPreferences`. The rule checked most closely is that an
 * unreadable text is copied to a key of its own before a write replaces it, and that the write is
 * given up if the copy cannot be made.
 */
import { describe, expect, it } from 'vitest';
import { setDebugSink } from '../lib/debug-log';
import { maxSetAside } from './preferences';
import { WebPreferences } from './web-preferences';

/** A localStorage of its own; `refuse` makes every write throw what a full or a closed one throws. */
function memoryStorage(stored: Record<string, string> = {}) {
  const items = new Map(Object.entries(stored));
  let refusal: DOMException | null = null;
  // Just the two methods these tests need, reading and writing the same Map that is returned as
  // `items`.
  const storage = {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => {
      if (refusal) throw refusal;
      items.set(key, value);
    },
  } as unknown as Storage;
  return {
    items,
    storage,
    refuse: (name: string | null) => {
      refusal = name === null ? null : new DOMException('no', name);
    },
  };
}

describe('web preferences', () => {
  // The last case is valid JSON, yet an object counts as unreadable too, because a preference
  // holds a single scalar.
  it.each([
    ['a JSON text cut short', '{"v":1,"mixes":[{"id'],
    ['a text that is no JSON', 'single'],
    ['JSON that is no scalar', '{"a":1}'],
  ])('sets %s aside before a write replaces it', (_, raw) => {
    const { items, storage } = memoryStorage({ key: raw });
    const preferences = new WebPreferences(() => storage);
    // The two answers differ on purpose: the key has no usable value, but it is present.
    expect(preferences.get('key')).toBeUndefined();
    expect(preferences.has('key')).toBe(true);
    expect(preferences.set('key', 'new')).toBe(true);
    expect(preferences.get('key')).toBe('new');
    // The copy is stored as a JSON string, so it can be read back as an ordinary value with the
    // exact old text.
    expect(preferences.get('key.unreadable')).toBe(raw);
    // A value that can be read is replaced as it is.
    expect(preferences.set('key', 'newer')).toBe(true);
    expect([...items.keys()].sort()).toEqual(['key', 'key.unreadable']);
  });

  it('keeps each unreadable text once, under the next free key, and never more than the bound', () => {
    // The second entry is the JSON form of "first", so the unreadable text already has its copy
    // and the write adds no other.
    const { items, storage } = memoryStorage({ key: 'first', 'key.unreadable': '"first"' });
    const preferences = new WebPreferences(() => storage);
    expect(preferences.set('key', 1)).toBe(true);
    expect([...items.keys()]).toEqual(['key', 'key.unreadable']);

    // Put straight into the Map, since `set` would store it as readable JSON.
    items.set('key', 'second');
    expect(preferences.set('key', 2)).toBe(true);
    expect(preferences.get('key.unreadable')).toBe('first');
    expect(preferences.get('key.unreadable.2')).toBe('second');

    // "key.unreadable" and "key.unreadable.2" are taken, so filling from 3 up to `maxSetAside`
    // leaves no free place for a third text.
    for (let n = 3; n <= maxSetAside; n++) items.set(`key.unreadable.${String(n)}`, '"other"');
    items.set('key', 'third');
    const lines: string[] = [];
    // `setDebugSink` returns the sink it replaces, which goes back in `finally` so that a failed
    // expectation does not leave this one installed.
    const restore = setDebugSink((line) => lines.push(line));
    try {
      expect(preferences.write('key', 3)).toBe('refused');
    } finally {
      setDebugSink(restore);
    }
    // The refused write has left the old text in place, as it was the sole copy.
    expect(items.get('key')).toBe('third');
    expect(lines).toEqual([
      'Preferences write refused: the unreadable value of key could not be kept',
    ]);
  });

  it.each([
    ['QuotaExceededError', 'full'],
    ['SecurityError', 'refused'],
  ] as const)(
    'reports a %s as %s, and keeps an unreadable text it could not set aside',
    (name, outcome) => {
      const restore = setDebugSink(() => undefined);
      const { items, storage, refuse } = memoryStorage({ key: 'cut "' });
      const preferences = new WebPreferences(() => storage);
      // From here each write throws, including the one that would set the old text aside.
      refuse(name);
      expect(preferences.write('key', 'new')).toBe(outcome);
      // Nothing is stored under "other", so here it is the write itself that fails; `set` reports
      // as false what `write` names.
      expect(preferences.set('other', 'new')).toBe(false);
      expect([...items.entries()]).toEqual([['key', 'cut "']]);
      setDebugSink(restore);
    },
  );

  it('tells of writes that other windows make to its own storage only', () => {
    const { storage } = memoryStorage();
    const events = new EventTarget();
    const preferences = new WebPreferences(
      () => storage,
      () => events,
    );
    const keys: (string | null)[] = [];
    const stop = preferences.onOtherWindowWrite((key) => keys.push(key));
    const write = (key: string | null, storageArea: Storage | null) => {
      const event = new StorageEvent('storage', { key });
      // Set by hand because the event's constructor accepts only a genuine Storage, which this
      // object is not.
      Object.defineProperty(event, 'storageArea', { value: storageArea });
      events.dispatchEvent(event);
    };
    write('marvilo.mixes', storage);
    write('elsewhere', memoryStorage().storage);
    // A null key is what the browser sends when a storage is cleared, so it has to reach the
    // listener as well.
    write(null, storage);
    stop();
    // Comes after `stop`, so the list below must not hold this key a second time.
    write('marvilo.mixes', storage);
    expect(keys).toEqual(['marvilo.mixes', null]);
  });
});
