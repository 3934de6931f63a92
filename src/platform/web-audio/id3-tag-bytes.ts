const headerLength = 10;

/**
 * Length in bytes of the ID3v2 tag a file starts with (header, body and footer), or null when the
 * bytes do not start with one. Needs the first 10 bytes.
 */
export function id3TagLength(head: Uint8Array): number | null {
  if (head.length < headerLength) return null;
  // "ID3", a major version below 0xFF and a sync-safe size (no byte with the top bit set).
  if (head[0] !== 0x49 || head[1] !== 0x44 || head[2] !== 0x33) return null;
  const sizeBytes = head.subarray(6, 10);
  if (head[3] === 0xff || sizeBytes.some((b) => b >= 0x80)) return null;
  const size = sizeBytes.reduce((total, b) => total * 128 + b, 0);
  const hasFooter = ((head[5] ?? 0) & 0x10) !== 0;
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
