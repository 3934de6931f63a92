// The audio worklet's scope has no TextDecoder, which the MPEG decoder's WebAssembly glue makes
// as it loads (for the text of its diagnostic messages). This gives the scope a UTF-8 one where
// it has none. Imported by the processor's module before the decoder.

/** Decodes UTF-8 bytes; a malformed sequence gives U+FFFD, as TextDecoder does. */
class Utf8Decoder {
  decode(bytes?: ArrayBufferView): string {
    if (!bytes) return '';
    const input = new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    let text = '';
    for (let i = 0; i < input.length;) {
      const lead = input[i++] ?? 0;
      const extra = lead < 0x80 ? 0 : lead >= 0xf0 ? 3 : lead >= 0xe0 ? 2 : lead >= 0xc0 ? 1 : -1;
      if (extra < 0) {
        text += '\ufffd';
        continue;
      }
      let code = extra === 0 ? lead : lead & (0x3f >> extra);
      let ok = true;
      for (let k = 0; k < extra; k++) {
        const next = input[i];
        if (next === undefined || (next & 0xc0) !== 0x80) {
          ok = false;
          break;
        }
        code = (code << 6) | (next & 0x3f);
        i++;
      }
      text += ok && code <= 0x10ffff ? String.fromCodePoint(code) : '\ufffd';
    }
    return text;
  }
}

const scope = globalThis as { TextDecoder?: unknown };
scope.TextDecoder ??= Utf8Decoder;

export {};
