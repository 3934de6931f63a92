/*
 * Checks withRenderedScreen on a tiny page that carries both marks, and on pages where one is
 * missing or doubled.
 */
import { describe, expect, it } from 'vitest';
import { screenMark, stylesMark, withRenderedScreen } from './rendered-page.ts';

/**
 * Built from the exported marks, so the tests follow if their text changes.
 */
const page = `<head>${stylesMark}</head><body><div id="root">${screenMark}</div></body>`;

describe('withRenderedScreen', () => {
  it('puts the screen into #root and its head and style tags into the head, at their marks', () => {
    // As a plain replacement string, `$&` would turn into the mark itself and `$$` into a single
    // `$`, so this html would come out changed.
    const out = withRenderedScreen(page, {
      html: '<section>$& $1 $$</section>',
      styleTags: '<style data-emotion="css a">.css-a{}</style>',
      headTags: '<link rel="preload" as="image" href="/a.jpg" />',
    });
    // A `$` in the content is text, not a replacement pattern.
    expect(out).toBe(
      '<head><link rel="preload" as="image" href="/a.jpg" />' +
        '<style data-emotion="css a">.css-a{}</style></head>' +
        '<body><div id="root"><section>$& $1 $$</section></div></body>',
    );
  });

  it.each([
    ['no screen mark', page.replace(screenMark, '')],
    ['no styles mark', page.replace(stylesMark, '')],
    ['a second screen mark', `${page}${screenMark}`],
  ])('refuses a page with %s', (_, template) => {
    // Splitting at a missing mark gives one piece and at a doubled mark three; only two pieces
    // pass.
    expect(() =>
      withRenderedScreen(template, { html: '<p></p>', styleTags: '', headTags: '' }),
    ).toThrow(/exactly once/);
  });
});
