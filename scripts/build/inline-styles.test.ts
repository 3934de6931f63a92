/*
 * Checks `inlineStyleSheets` on page fragments, with a callback in place of the file reader, so no
 * build output is needed.
 */
import { describe, expect, it } from 'vitest';
import { inlineStyleSheets } from './inline-styles.ts';

describe('inlineStyleSheets', () => {
  it('replaces each linked sheet of the build by its rules, and leaves other links alone', async () => {
    const page =
      '<head><link rel="stylesheet" crossorigin href="/assets/main-1.css">' +
      '<link rel="preload" as="font" href="/assets/a.woff2">' +
      '<link rel="stylesheet" href="https://fonts.example/x.css"></head>';
    // `$&` would turn into the link tag if used as a replacement pattern; the final newline shows
    // that the sheet is trimmed.
    const sheets: Record<string, string> = { '/assets/main-1.css': 'a{color:red}$&\n' };
    // Rejects for an unknown address, so trying to read the external sheet would fail the test.
    const inlined = await inlineStyleSheets(page, (href) =>
      Promise.resolve(sheets[href] ?? Promise.reject(new Error(href))),
    );
    expect(inlined).toBe(
      '<head><style>a{color:red}$&</style>' +
        '<link rel="preload" as="font" href="/assets/a.woff2">' +
        '<link rel="stylesheet" href="https://fonts.example/x.css"></head>',
    );
  });

  it('refuses a sheet that would end its style element', async () => {
    await expect(
      inlineStyleSheets('<link rel="stylesheet" href="/a.css">', () =>
        Promise.resolve('a{content:"</style>"}'),
      ),
    ).rejects.toThrow('/a.css');
  });
});
