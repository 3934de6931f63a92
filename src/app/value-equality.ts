// Value equality and hashing over configuration records: plain objects, arrays, maps and scalars
// compare by content; functions and class instances (themes, actions' operations) by identity.

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Numbers follow Object.is, so NaN equals NaN while 0 and -0 differ. Nesting is walked
 * recursively, so a structure that contains itself would never finish.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => valueEquals(item, b[i]));
  }
  if (a instanceof Uint8Array && b instanceof Uint8Array) {
    return a.length === b.length && a.every((byte, i) => byte === b[i]);
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    // The own-key test matters when counts match: without it { a: undefined } would equal { b:
    // undefined }, as both read undefined under "a".
    return keys.every((key) => Object.hasOwn(b, key) && valueEquals(a[key], b[key]));
  }
  return false;
}

/**
 * Held weakly, so giving an object a number does not keep it in memory.
 */
const identities = new WeakMap<object, number>();
let nextIdentity = 1;

function identityOf(value: object): number {
  let id = identities.get(value);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(value, id);
  }
  return id;
}

function mix(hash: number, value: number): number {
  return (Math.imul(hash ^ value, 0x01000193) >>> 0) ^ (hash >>> 13);
}

function hashText(hash: number, text: string): number {
  let h = hash;
  for (let i = 0; i < text.length; i++) h = mix(h, text.charCodeAt(i));
  return h;
}

/** A hash that agrees with valueEquals: equal values hash alike. */
export function valueHash(value: unknown, seed = 0x811c9dc5): number {
  // Each kind mixes in its own number first, so null and undefined, or the text "1" and the number
  // 1, start from different states.
  if (value === null || value === undefined) return mix(seed, value === null ? 1 : 2);
  switch (typeof value) {
    case 'string':
      return hashText(mix(seed, 3), value);
    case 'number':
      return hashText(mix(seed, 4), Object.is(value, -0) ? '0' : String(value));
    case 'boolean':
      return mix(seed, value ? 5 : 6);
    case 'bigint':
      return hashText(mix(seed, 7), value.toString());
    default:
      break;
  }
  if (Array.isArray(value) || value instanceof Uint8Array) {
    let h = mix(seed, 8);
    for (const item of value as ArrayLike<unknown> & Iterable<unknown>) h = valueHash(item, h);
    return h;
  }
  if (isPlainObject(value)) {
    let h = mix(seed, 9);
    // Sorted because valueEquals ignores key order: { a: 1, b: 2 } and { b: 2, a: 1 } must hash
    // alike.
    for (const key of Object.keys(value).sort()) h = valueHash(value[key], hashText(h, key));
    return h;
  }
  // Functions and class instances hash by a number handed out at first sight, so such a hash means
  // nothing outside the running page and must not be stored.
  return mix(mix(seed, 10), identityOf(value));
}
