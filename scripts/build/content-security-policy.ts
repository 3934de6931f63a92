import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Plugin, PreviewServer } from 'vite';
import { serverEndpoint } from '../../src/services/server-url.ts';
import { bridgeScriptHash } from '../assets/page/bridge-hash.ts';

/**
 * The headers the build asks its host to send, in the `_headers` format that static hosts such
 * as Netlify and Cloudflare Pages read; `vite preview` serves the same file.
 */
export const headersFileName = '_headers';

/** The origin the app sends its pings to, by the app's own rule (https unless on loopback). */
function configServerOrigin(configServerUrl: string | undefined): string | undefined {
  const url = configServerUrl?.trim();
  if (!url) return undefined;
  const parsed = URL.canParse(url) ? new URL(url) : undefined;
  if (!parsed || !/^https?:$/.test(parsed.protocol) || !parsed.host) {
    throw new Error(`VITE_CONFIG_SERVER_URL is not an http(s) address: ${url}`);
  }
  return new URL(serverEndpoint(url, '/', [])).origin;
}

/**
 * The policy of the production build: scripts only from the app's origin (and WebAssembly
 * compiled by them), no plug-ins, no <base>, frames from the app's origin (the local page) and
 * from any https site, connections only to the app and its configuration server. MUI's styling
 * writes inline styles.
 *
 * The https wildcard in frame-src is needed: the web view loads every ordinary link of the page in
 * place, and the pages it reaches link on to sites nobody can list. The frame's sandbox (no
 * same origin, no top navigation) keeps whatever it shows away from the app.
 */
export function contentSecurityPolicy(configServerUrl: string | undefined): string {
  const configOrigin = configServerOrigin(configServerUrl);
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    // The web view's bridge runs inline in a page built from the app's cached files. The mix's
    // layers decode their files with a WebAssembly MPEG decoder: 'wasm-unsafe-eval' lets the page
    // compile WebAssembly, and nothing else (no eval of JavaScript).
    'script-src': ["'self'", "'wasm-unsafe-eval'", bridgeScriptHash()],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'media-src': ["'self'", 'blob:'],
    'font-src': ["'self'"],
    'connect-src': ["'self'", ...(configOrigin ? [configOrigin] : [])],
    'frame-src': ["'self'", 'https:'],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/** A `_headers` file that sends these headers with every path. */
export function formatHeadersFile(headers: Readonly<Record<string, string>>): string {
  const lines = Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`);
  return ['/*', ...lines, ''].join('\n');
}

/** The headers a `_headers` file gives every path ("/*"); other path rules are not ours. */
export function parseHeadersFile(text: string): Record<string, string> {
  const headers: Record<string, string> = {};
  let inAllPaths = false;
  for (const line of text.split(/\r?\n/)) {
    if (line.trim() === '' || line.trimStart().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      inAllPaths = line.trim() === '/*';
      continue;
    }
    const colon = line.indexOf(':');
    if (inAllPaths && colon > 0) {
      headers[line.slice(0, colon).trim()] = line.slice(colon + 1).trim();
    }
  }
  return headers;
}

/**
 * Sends the headers the build wrote with every answer of the preview server, so that the header
 * and the page's own policy come from the one build, whatever the environment of the preview.
 */
function serveBuildHeaders(server: PreviewServer): void {
  const file = resolve(server.config.root, server.config.build.outDir, headersFileName);
  let warned = false;
  server.middlewares.use((_req, res, next) => {
    readFile(file, 'utf8').then(
      (text) => {
        for (const [name, value] of Object.entries(parseHeadersFile(text))) {
          res.setHeader(name, value);
        }
        next();
      },
      () => {
        if (!warned)
          server.config.logger.warn(`No ${headersFileName} in the build: no policy header`);
        warned = true;
        next();
      },
    );
  });
}

/**
 * Puts the policy for the configured server (VITE_CONFIG_SERVER_URL, .env files included) into
 * the built page and into the build's `_headers`, which `vite preview` serves. The dev server
 * has neither: its hot reload needs inline scripts.
 */
export function contentSecurityPolicyPlugin(): Plugin[] {
  let policy = contentSecurityPolicy(undefined);
  return [
    {
      name: 'marvilo-content-security-policy',
      apply: 'build',
      configResolved(config) {
        const url = config.env.VITE_CONFIG_SERVER_URL as unknown;
        policy = contentSecurityPolicy(typeof url === 'string' ? url : undefined);
      },
      transformIndexHtml: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
          injectTo: 'head-prepend',
        },
      ],
      generateBundle() {
        this.emitFile({
          type: 'asset',
          fileName: headersFileName,
          source: formatHeadersFile({ 'Content-Security-Policy': policy }),
        });
      },
    },
    {
      name: 'marvilo-content-security-policy-preview',
      configurePreviewServer: serveBuildHeaders,
    },
  ];
}
