/*
 * Calls the plugin's hooks by hand, without a bundler, against the installed `mpg123-decoder`
 * package. `configResolved` has to come first, because the command it receives decides whether
 * `load` and `transform` extract the WebAssembly or leave things as they are.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';
import { describe, expect, it } from 'vitest';
import { mpegDecoderWasmPlugin } from './mpeg-decoder-wasm';

/**
 * The package's real source file: `transform` acts only on ids ending in this path, and needs the
 * embedded string to be in the code.
 */
const decoderSource = join(
  dirname(createRequire(import.meta.url).resolve('mpg123-decoder')),
  'src',
  'EmscriptenWasm.js',
);

type Hook = (this: unknown, ...args: unknown[]) => unknown;
/**
 * Works only while these hooks are plain functions; a hook written as an object with a `handler`
 * could not be called this way.
 */
const call = (
  plugin: Plugin,
  hook: 'configResolved' | 'load' | 'transform',
  self: unknown,
  ...args: unknown[]
) => (plugin[hook] as Hook).call(self, ...args);

describe('the MPEG decoder’s WebAssembly as a file of the build', () => {
  it('in a build, emits the WebAssembly the package carries and leaves its string out', async () => {
    const plugin = mpegDecoderWasmPlugin();
    call(plugin, 'configResolved', null, { command: 'build' });
    const emitted: { name: string; source: Uint8Array<ArrayBuffer> }[] = [];
    const context = {
      emitFile: (file: { name: string; source: Uint8Array<ArrayBuffer> }) => {
        emitted.push(file);
        return 'ref1';
      },
    };
    // The id carries the `\0` prefix that `resolveId` adds; `load` returns null for the bare name.
    const code = await call(plugin, 'load', context, '\0virtual:mpeg-decoder-wasm');
    expect(code).toBe('export default import.meta.ROLLUP_FILE_URL_ref1;');
    const [file] = emitted;
    expect(file?.name).toBe('mpg123.wasm');
    expect(file && WebAssembly.validate(file.source)).toBe(true);
    // The module the file holds is the decoder's: its exports are the ones driven frame by frame.
    const exports = file ? WebAssembly.Module.exports(new WebAssembly.Module(file.source)) : [];
    expect(exports.length).toBeGreaterThan(4);

    const source = await readFile(decoderSource, 'utf8');
    const out = (await call(plugin, 'transform', context, source, decoderSource)) as {
      code: string;
    };
    // The embedded string gives way to a few words, so nearly its whole length disappears from the
    // module.
    expect(source.length - out.code.length).toBeGreaterThan(40_000);
    expect(out.code).not.toContain('dynEncode');
  });

  it('serving for development, gives no file and changes nothing', async () => {
    const plugin = mpegDecoderWasmPlugin();
    call(plugin, 'configResolved', null, { command: 'serve' });
    // The context is an empty object, so an attempt to emit a file here would throw.
    expect(await call(plugin, 'load', {}, '\0virtual:mpeg-decoder-wasm')).toBe(
      'export default null;',
    );
    expect(await call(plugin, 'transform', {}, 'code', decoderSource)).toBeNull();
  });
});
