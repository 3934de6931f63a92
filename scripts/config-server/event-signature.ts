import { createHmac, timingSafeEqual } from 'node:crypto';

export interface SigningKeys {
  readonly appKey: string;
  readonly signingKey: string;
}

/** The signature the app sends: HMAC-SHA-1 of "a:t:n:e", URL-safe Base64 without "=". */
export function eventSignature(signingKey: string, message: string): string {
  return createHmac('sha1', signingKey).update(message, 'utf8').digest('base64url');
}

/** True when an event query carries this app's key and a valid signature of its fields. */
export function isValidEvent(query: URLSearchParams, keys: SigningKeys): boolean {
  const a = query.get('a');
  const n = query.get('n');
  const e = query.get('e');
  const t = query.get('t');
  const s = query.get('_s');
  if (query.get('_v') !== '3' || a !== keys.appKey || !n || !e || !t || !s) return false;
  if (!/^\d+$/.test(t)) return false;
  const expected = Buffer.from(eventSignature(keys.signingKey, `${a}:${t}:${n}:${e}`));
  const given = Buffer.from(s);
  return given.length === expected.length && timingSafeEqual(given, expected);
}
