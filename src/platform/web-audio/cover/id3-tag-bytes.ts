const headerLength = 10;

/**
 * Length in bytes of the ID3v2 tag that starts at `at` in `bytes` (header, body and footer), or
 * null when none starts there. Needs the tag's first 10 bytes. The one reader of a tag's size: the
 * cover reader and the layers' frame reader both pass over a tag by it.
 */
export function id3TagLength(bytes: Uint8Array, at = 0): number | null {
  if (bytes.length < at + headerLength) return null;
  // "ID3", version bytes below 0xFF and a sync-safe size (no byte with the top bit set).
  if (bytes[at] !== 0x49 || bytes[at + 1] !== 0x44 || bytes[at + 2] !== 0x33) return null;
  if (bytes[at + 3] === 0xff || bytes[at + 4] === 0xff) return null;
  let size = 0;
  for (let i = 6; i < headerLength; i++) {
    const byte = bytes[at + i] ?? 0x80;
    if (byte & 0x80) return null;
    size = size * 128 + byte;
  }
  const hasFooter = ((bytes[at + 5] ?? 0) & 0x10) !== 0;
  return headerLength + size + (hasFooter ? headerLength : 0);
}

/**
 * Reads only the leading ID3v2 tag of a stream and cancels the rest of the download; null when
 * the stream does not start with a tag.
 */
export async function readId3Tag(stream: ReadableStream<Uint8Array>): Promise<Uint8Array | null> {
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  let wanted: number | null = headerLength;
  try {
    while (received < wanted) {
      const { done, value } = await reader.read();
      if (done) return null;
      chunks.push(value);
      received += value.length;
      if (wanted === headerLength && received >= headerLength) {
        wanted = id3TagLength(concat(chunks, headerLength));
        if (wanted === null) return null;
      }
    }
    return concat(chunks, wanted);
  } finally {
    void reader.cancel().catch(() => undefined);
  }
}

function concat(chunks: readonly Uint8Array[], length: number): Uint8Array {
  const out = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    if (offset >= length) break;
    const part = chunk.subarray(0, length - offset);
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}
