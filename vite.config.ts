/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
import { defineConfig, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { audioTapModulePlugin } from './scripts/bench/audio-tap-plugin.ts';
import { configServerPlugin } from './scripts/config-server/vite-plugin.ts';
import { contentSecurityPolicyPlugin } from './scripts/build/content-security-policy.ts';
import { themeColourPlugin, webManifest } from './scripts/build/web-manifest.ts';
import { fontPreloadPlugin } from './scripts/build/font-preload.ts';
import { mpegDecoderWasmPlugin } from './scripts/build/mpeg-decoder-wasm.ts';
import { prerenderPlugin } from './scripts/build/prerender.ts';
import { withTrackSizes } from './scripts/build/track-sizes.ts';
import { preactAliases } from './scripts/build/preact-aliases.ts';
import { buildSettingNames } from './src/platform/settings-sources.ts';
import type { ManifestTransform } from 'workbox-build';

const port = Number(process.env.PORT ?? 5173);

// Under test, libraries resolve with Node's conditions, which pick CommonJS builds that would
// require React itself; these point them at their ES builds, which the preact aliases reach.
const testAliases = [
  {
    find: /^@testing-library\/react$/,
    replacement: '@testing-library/react/dist/@testing-library/react.esm.js',
  },
  {
    find: /^react-mobile-picker$/,
    replacement: fileURLToPath(
      new URL('node_modules/react-mobile-picker/dist/react-mobile-picker.js', import.meta.url),
    ),
  },
  // Emotion's ES builds too: its CommonJS builds would require React itself.
  ...Object.entries({
    react: 'emotion-react.browser.development.esm.js',
    styled: 'emotion-styled.browser.development.esm.js',
    'use-insertion-effect-with-fallbacks':
      'emotion-use-insertion-effect-with-fallbacks.browser.esm.js',
  }).map(([name, file]) => ({
    // Exactly the package: a string would also catch its subpaths and point them inside a file.
    find: new RegExp(`^@emotion/${name}$`),
    replacement: fileURLToPath(
      new URL(`node_modules/@emotion/${name}/dist/${file}`, import.meta.url),
    ),
  })),
];

interface ChunkingContext {
  getModuleInfo(id: string): { readonly importedIds: readonly string[] } | null;
}

const sourceFile = (path: string) => fileURLToPath(new URL(path, import.meta.url));
const appEntry = sourceFile('src/main.tsx');
// The page's own script, which fetches the app once the first pictures are shown.
const pageScript = sourceFile('src/boot.ts');
// The views the shell fetches once the page is idle (src/app/shell/ui-host-view.tsx).
const idleViews = ['src/app/shell/snackbar-view.tsx', 'src/app/shell/dialog-view.tsx'].map(
  sourceFile,
);

// What each file imports statically, through and through; per build, whose chunking context is
// one object for all the calls of that build.
const reachedIn = new WeakMap<ChunkingContext, Map<string, ReadonlySet<string>>>();
function reachedFrom(ctx: ChunkingContext, entry: string): ReadonlySet<string> {
  let byEntry = reachedIn.get(ctx);
  if (byEntry === undefined) reachedIn.set(ctx, (byEntry = new Map<string, ReadonlySet<string>>()));
  let reached = byEntry.get(entry);
  if (reached === undefined) {
    const found = new Set<string>();
    const pending = [entry];
    for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
      if (found.has(next)) continue;
      found.add(next);
      pending.push(...(ctx.getModuleInfo(next)?.importedIds ?? []));
    }
    byEntry.set(entry, (reached = found));
  }
  return reached;
}

type Loader = 'framework' | 'app' | 'idle-views';

/**
 * Chunks by what loads them: what the app's entry imports statically in two files (the framework
 * and the app's files that later screens share; what only the entry uses stays in its own file),
 * what the idle views add in one, and the rest, what a screen opened later uses, left to the
 * bundler so that it comes with that screen.
 */
function chunkOf(id: string, ctx: ChunkingContext, loader: Loader): string | null {
  // What the page's script needs stays with it, so that it does not fetch the app with it.
  if (id === appEntry || reachedFrom(ctx, pageScript).has(id)) return null;
  // Of the libraries only the framework is named: the bundler adds the library modules that the
  // app's files use, and no more (a library's index file names far more than the app takes).
  if (loader !== 'framework' && /[\\/]node_modules[\\/]/.test(id)) return null;
  const forApp = reachedFrom(ctx, appEntry).has(id);
  if (loader !== 'idle-views') return forApp ? loader : null;
  return !forApp && idleViews.some((view) => reachedFrom(ctx, view).has(id)) ? loader : null;
}

const megabytes = (bytes: number) => `${(bytes / 1_000_000).toFixed(2)} MB`;

// Prints what the app stores for offline use: the shell, precached on install, and the tracks,
// which the service worker caches in the background. The manifest itself goes on unchanged.
const reportOfflineSizes: ManifestTransform = (entries) => {
  const sum = (list: typeof entries) => list.reduce((total, entry) => total + entry.size, 0);
  const tracks = entries.filter((entry) => entry.url.endsWith('.mp3'));
  const shell = entries.filter((entry) => !entry.url.endsWith('.mp3'));
  console.log(
    `offline: app shell ${megabytes(sum(shell))} in ${shell.length} files (precached), ` +
      `tracks ${megabytes(sum(tracks))} in ${tracks.length} files (cached in the background)`,
  );
  return { manifest: entries, warnings: [] };
};

export default defineConfig((): UserConfig => {
  return {
    // Only the documented settings reach the app; another tool's VITE_* variable stays out.
    envPrefix: [...buildSettingNames],
    plugins: [
      react(),
      configServerPlugin(),
      audioTapModulePlugin(),
      themeColourPlugin(),
      contentSecurityPolicyPlugin(),
      // The faces of the dashboard's text (src/theme/fonts.ts ships them).
      fontPreloadPlugin(['lato-latin-400-normal', 'roboto-latin-300-normal']),
      prerenderPlugin(),
      mpegDecoderWasmPlugin(),
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src',
        filename: 'sw.ts',
        injectRegister: false,
        manifest: webManifest(),
        injectManifest: {
          globPatterns: ['**/*.{js,css,html,woff2,jpg,avif,webp,png,svg,mp3,wasm}'],
          // The tracks are listed with their revisions but not precached: the worker caches them
          // in the background after installing (src/sw.ts). A seamless loop runs to several MB.
          maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
          manifestTransforms: [reportOfflineSizes, withTrackSizes],
          rollupFormat: 'iife',
        },
        devOptions: { enabled: false },
      }),
    ],
    resolve: { alias: preactAliases },
    server: { host: 'localhost', port, strictPort: true },
    // The policy header comes from the build being served (its _headers file), not from here.
    preview: { host: '127.0.0.1', port, strictPort: true },
    build: {
      target: 'es2022',
      sourcemap: false,
      rolldownOptions: {
        // The page's script is named after the app's entry (main.tsx), as the benchmark finds it.
        input: { main: fileURLToPath(new URL('index.html', import.meta.url)) },
        output: {
          codeSplitting: {
            groups: [
              // Vite's helper of dynamic imports, which the page's script and the app share: a
              // file of its own, or it would go with the app's files and the page's script with it.
              { name: 'preload-helper', test: /^\0vite\/preload-helper/, priority: 1 },
              // The renderer and the styling engine, which every screen needs, in a file of their
              // own beside the app's: two files that load side by side instead of one large one.
              {
                name: (id, ctx) => chunkOf(id, ctx, 'framework'),
                test: /node_modules[\\/](preact|@emotion|stylis|@mui[\\/](system|styled-engine|utils|private-theming))[\\/]/,
              },
              { name: (id, ctx) => chunkOf(id, ctx, 'app'), minShareCount: 2 },
              { name: (id, ctx) => chunkOf(id, ctx, 'idle-views') },
            ],
          },
        },
      },
    },
    // Module workers split lazily loaded code (the cover reader's tag parsers) into chunks. The
    // layers' worklet leaves the decoder's WebAssembly to a file of its own.
    worker: { format: 'es', plugins: () => [mpegDecoderWasmPlugin()] },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts', 'e2e/support/*.test.ts'],
      // The engine's tests on the browser's own audio run in Chromium (vitest.browser.config.ts).
      exclude: ['**/node_modules/**', 'src/**/*.browser.test.ts'],
      restoreMocks: true,
      // A busy machine (a full test run, CI) runs the heavier cases several times slower than an
      // idle one: none of them is timed by the 5 s default.
      testTimeout: 30_000,
      setupFiles: ['src/lib/testing/async-timeout.ts'],
      alias: testAliases,
      // Libraries that import React go through the bundler too, so they meet preact/compat. The
      // linter's TypeScript packages, which the lint rules' tests load, run as Node loads them:
      // they ship no source maps for the bundler to find.
      server: {
        deps: { inline: [/^(?!.*node_modules[\\/](typescript|typescript-eslint)[\\/])/] },
      },
    },
  };
});
