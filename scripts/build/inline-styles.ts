import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

const stylesheetLink = /<link rel="stylesheet"[^>]*?href="([^"]+\.css)"[^>]*>/g;

/**
 * Puts the page's own style sheets into the page: they are small (the global rules and the
 * font faces), and a sheet the page links to holds its first paint for a round trip more.
 * `readSheet` reads a sheet by its address in the page.
 */
export async function inlineStyleSheets(
  page: string,
  readSheet: (href: string) => Promise<string>,
): Promise<string> {
  const links = [...page.matchAll(stylesheetLink)];
  let inlined = page;
  for (const [tag, href] of links) {
    if (!href || /^[a-z]+:/i.test(href)) continue;
    const css = (await readSheet(href)).trim();
    // A `</style` inside the sheet would end the element early.
    if (/<\/style/i.test(css)) throw new Error(`${href} cannot be put into the page`);
    inlined = inlined.replace(tag, () => `<style>${css}</style>`);
  }
  return inlined;
}

/** Reads a built sheet from `dir` by its address under `base`. */
export const builtSheet = (dir: string, base: string) => (href: string) =>
  readFile(join(dir, href.startsWith(base) ? href.slice(base.length) : href), 'utf8');
