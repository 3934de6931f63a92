/** Where index.html takes the rendered screen (inside #root) and its style tags (in the head). */
export const screenMark = '<!--first-screen-->';
export const stylesMark = '<!--first-screen-styles-->';

export interface RenderedScreen {
  readonly html: string;
  readonly styleTags: string;
  /** Tags for the head ahead of the styles (the first pictures' preloads). */
  readonly headTags: string;
}

/** The page with the rendered screen and its styles put in at their marks. */
export function withRenderedScreen(page: string, screen: RenderedScreen): string {
  for (const mark of [screenMark, stylesMark]) {
    if (page.split(mark).length !== 2) throw new Error(`The page needs ${mark} exactly once`);
  }
  // Through functions: a `$` in the content is text, not a replacement pattern.
  return page
    .replace(stylesMark, () => screen.headTags + screen.styleTags)
    .replace(screenMark, () => screen.html);
}
