/*
 * Pins the two signing helpers to fixed results: signatures for ASCII, non-ASCII and empty input,
 * and byte arrays whose encodings use the URL-safe characters.
 */
import { describe, expect, it } from 'vitest';
import { base64UrlNoPadding, hmacSha1Signature } from './signature';

describe('hmacSha1Signature', () => {
  // Expected values computed apart from this code: RFC 2202 case 2, the rest with
  // node:crypto createHmac('sha1', key).update(message, 'utf8').digest('base64url').
  it.each([
    ['Jefe', 'what do ya want for nothing?', '7_zfauXrL6LSdBbV8YTfnCWafHk'],
    [
      'mV7q2LxP',
      '5f0b8c1e-3a47-4d2b-9e61-7c2a9d4b8f13:1705309200000:admob:i',
      'ADrv18zcIalF_TPnkT70ag_utuw',
    ],
    ['ключ', 'überall:1:admob:i', 'yKLgeCHIOYA9sb7yixqQG1wt7gM'],
    ['k', '', 'OoSiGO5mZSCbtw6EUl3YN2RaGWU'],
  ])('signs with key %j', async (key, message, expected) => {
    const signature = await hmacSha1Signature(key, message);
    expect(signature).toBe(expected);
    // Holds only if the signature needs no percent-encoding, so it can stand in a query string
    // unchanged.
    expect(encodeURIComponent(signature)).toBe(signature);
  });
});

describe('base64UrlNoPadding', () => {
  // The bytes fb ff split into the values 62, 63 and 60, which plain Base64 writes as "+/8=" and
  // this encoding as "-_8".
  it.each([
    [[0xfb, 0xff], '-_8'],
    [[0xff, 0xfe, 0xfd, 0xfc], '__79_A'],
    [[], ''],
  ])('encodes %j as %j', (bytes, expected) => {
    expect(base64UrlNoPadding(new Uint8Array(bytes))).toBe(expected);
  });
});
