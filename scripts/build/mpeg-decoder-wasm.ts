import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

/**
 * The MPEG decoder the mix's layers use (mpg123-decoder) carries its WebAssembly inside its
 * JavaScript, as a compressed string of some 58 KB gzipped: the audio worklet's module would be
 * the largest file of the build, and a string costs parsing wherever it loads. In a build this
 * takes the WebAssembly out into a file of its own (`assets/mpg123-*.wasm`, cached offline with
 * the rest), which the page compiles once and hands to each layer's processor; the string is left
 * out of the worklet's module. `virtual:mpeg-decoder-wasm` gives the file's address, or null
 * when serving for development (the decoder then uses its own string).
 */
export function mpegDecoderWasmPlugin(): Plugin {
  const virtualId = 'virtual:mpeg-decoder-wasm';
  const resolvedId = `\0${virtualId}`;
  let building = false;
  let embedded: Promise<{ raw: string; bytes: Uint8Array<ArrayBuffer> }> | null = null;
  return {
    name: 'marvilo-mpeg-decoder-wasm',
    configResolved(config) {
      building = config.command === 'build';
    },
    resolveId(id) {
      return id === virtualId ? resolvedId : null;
    },
    async load(id) {
      if (id !== resolvedId) return null;
      if (!building) return 'export default null;';
      const { bytes } = await (embedded ??= readEmbeddedWasm());
      const ref = this.emitFile({ type: 'asset', name: 'mpg123.wasm', source: bytes });
      return `export default import.meta.ROLLUP_FILE_URL_${ref};`;
    },
    async transform(code, id) {
      if (!building || !/[\\/]mpg123-decoder[\\/]src[\\/]EmscriptenWasm\.js$/.test(id)) return null;
      const { raw } = await (embedded ??= readEmbeddedWasm());
      if (!code.includes(raw))
        throw new Error('The MPEG decoder no longer embeds its WebAssembly as expected');
      // Not empty: each decoder made defines the string's getter anew while it reads as false.
      return { code: code.replace(raw, 'in a file of its own'), map: null };
    },
  };
}

/** The decoder's embedded string (as its source spells it) and the WebAssembly it holds. */
async function readEmbeddedWasm(): Promise<{ raw: string; bytes: Uint8Array<ArrayBuffer> }> {
  const require = createRequire(import.meta.url);
  const packageDir = dirname(require.resolve('mpg123-decoder'));
  const source = await readFile(join(packageDir, 'src', 'EmscriptenWasm.js'), 'utf8');
  const start = source.indexOf('String.raw`dynEncode');
  if (start < 0) throw new Error('The MPEG decoder no longer embeds its WebAssembly as expected');
  // The template's raw text runs to the first backtick not escaped by a backslash.
  let end = start + 'String.raw`'.length;
  while (end < source.length && (source[end] !== '`' || source[end - 1] === '\\')) end++;
  const raw = source.slice(start + 'String.raw`'.length, end);
  // The package's own reader of the string: its common module, beside it.
  const commonPath = createRequire(join(packageDir, 'index.js')).resolve(
    '@wasm-audio-decoders/common',
  );
  const { WASMAudioDecoderCommon } = (await import(commonPath)) as {
    WASMAudioDecoderCommon: new () => unknown;
  };
  new WASMAudioDecoderCommon();
  const common = WASMAudioDecoderCommon as unknown as {
    inflateDynEncodeString(text: string): Promise<Uint8Array<ArrayBuffer>>;
  };
  // String.raw gives the raw text itself, with line ends made \n.
  const bytes = await common.inflateDynEncodeString(raw.replace(/\r\n?/g, '\n'));
  if (!WebAssembly.validate(bytes))
    throw new Error('The MPEG decoder’s WebAssembly did not read back');
  return { raw, bytes };
}
