import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { PAGE_FOLDER } from './privacy-page.ts';

/**
 * The content-security-policy source that lets the web view's bridge script run inline: the web
 * view puts it into a page it builds from the app's cached files, which runs under the app's policy.
 */
export function bridgeScriptHash(
  publicDir: URL = new URL('../../../public/', import.meta.url),
): string {
  const source = readFileSync(new URL(`${PAGE_FOLDER}bridge.js`, publicDir));
  return `'sha256-${createHash('sha256').update(source).digest('base64')}'`;
}
