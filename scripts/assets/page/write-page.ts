import { readFile } from 'node:fs/promises';
import { writePublic } from '../lib/output';
import { PAGE_PATH, privacyPageHtml } from './privacy-page';

/** Writes the privacy page, stamped with the app's version from package.json. */
export async function writePage(): Promise<string[]> {
  const pkg = JSON.parse(
    await readFile(new URL('../../../package.json', import.meta.url), 'utf8'),
  ) as {
    version: string;
  };
  const html = privacyPageHtml(pkg.version);
  await writePublic(PAGE_PATH, html);
  return [`${PAGE_PATH} ${(html.length / 1024).toFixed(1)} KB`];
}
