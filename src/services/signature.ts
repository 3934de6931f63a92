/** URL-safe Base64 (RFC 4648 §5) without padding. */
export function base64UrlNoPadding(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** HMAC-SHA-1 of the message's UTF-8 bytes under the key's UTF-8 bytes, URL-safe Base64, no "=". */
export async function hmacSha1Signature(
  key: string,
  message: string,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): Promise<string> {
  const encoder = new TextEncoder();
  const cryptoKey = await subtle.importKey(
    'raw',
    encoder.encode(key),
    { name: 'HMAC', hash: 'SHA-1' },
    false,
    ['sign'],
  );
  const digest = await subtle.sign('HMAC', cryptoKey, encoder.encode(message));
  return base64UrlNoPadding(new Uint8Array(digest));
}
