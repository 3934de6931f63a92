import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, loadEnv, type Plugin } from 'vite';
import { builtSheet, inlineStyleSheets } from './inline-styles.ts';
import { preactAliases } from './preact-aliases.ts';
import { withRenderedScreen, type RenderedScreen } from './rendered-page.ts';

/**
 * Builds the server entry (src/entry-prerender.tsx) for Node, with the same aliases as the app,
 * and renders the first screen with it.
 */
async function renderWithServerBuild(root: string, mode: string, base: string) {
  const outDir = await mkdtemp(join(tmpdir(), 'marvilo-prerender-'));
  try {
    await build({
      configFile: false,
      root,
      mode,
      base,
      logLevel: 'warn',
      plugins: [react()],
      resolve: { alias: preactAliases },
      // Every library is bundled, so that those that import React meet preact/compat instead.
      ssr: { noExternal: true, target: 'node' },
      build: {
        ssr: 'src/entry-prerender.tsx',
        outDir,
        emptyOutDir: true,
        minify: false,
        rolldownOptions: { output: { entryFileNames: 'entry-prerender.mjs' } },
      },
    });
    const entry = (await import(pathToFileURL(join(outDir, 'entry-prerender.mjs')).href)) as {
      renderFirstScreen: (env: Readonly<Record<string, unknown>>) => RenderedScreen;
    };
    return entry.renderFirstScreen(loadEnv(mode, root, 'VITE_'));
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

/**
 * Renders the dashboard's first screen at build time and writes it, with its critical CSS, into
 * the built index.html, where the app's script hydrates it; the page's style sheets go into it too. The page shows the dashboard,
 * pictures and all, before the script has arrived, and without JavaScript at all.
 */
export function prerenderPlugin(): Plugin {
  let root = process.cwd();
  let mode = 'production';
  let base = '/';
  let outDir = 'dist';
  return {
    name: 'marvilo-prerender',
    apply: 'build',
    configResolved(config) {
      ({ root, mode, base } = config);
      outDir = config.build.outDir;
    },
    // After the files are written and before the service worker's precache list is made, so
    // that the precached index.html is the rendered one.
    writeBundle: {
      order: 'post',
      async handler(options) {
        const dir = options.dir ?? outDir;
        const file = join(dir, 'index.html');
        const page = await readFile(file, 'utf8');
        const rendered = withRenderedScreen(page, await renderWithServerBuild(root, mode, base));
        await writeFile(file, await inlineStyleSheets(rendered, builtSheet(dir, base)));
      },
    },
  };
}
