/** One `key=value` part of an address's fragment; the key percent-decoded, the value as written. */
export interface FragmentParam {
  readonly key: string;
  readonly value: string;
}

/**
 * The `&`-separated parts of a fragment (with or without its "#"). A key is read percent-decoded,
 * so `%6Dix=` is `mix=`; a key that cannot be decoded is kept as written. A part without "=" has
 * an empty value.
 */
export function fragmentParams(fragment: string): FragmentParam[] {
  const text = fragment.startsWith('#') ? fragment.slice(1) : fragment;
  if (text === '') return [];
  return text.split('&').map((part) => {
    const at = part.indexOf('=');
    const rawKey = at < 0 ? part : part.slice(0, at);
    let key = rawKey;
    try {
      key = decodeURIComponent(rawKey);
    } catch {
      // A broken escape names no key we know; it stays as written.
    }
    return { key, value: at < 0 ? '' : part.slice(at + 1) };
  });
}
