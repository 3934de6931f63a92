import type { HtmlTagDescriptor, Plugin } from 'vite';

/**
 * Preloads the built font files whose names start with one of `faces` (e.g.
 * "lato-latin-400-normal"), so the first screen is drawn in its own fonts: a font that arrives
 * after the first frame swaps in and shifts the text (layout shift).
 */
export function fontPreloadPlugin(faces: readonly string[]): Plugin {
  return {
    name: 'marvilo-font-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx): HtmlTagDescriptor[] {
        const files = Object.keys(ctx.bundle ?? {}).filter(
          (file) => file.endsWith('.woff2') && faces.some((face) => file.includes(`/${face}-`)),
        );
        if (files.length !== faces.length) {
          throw new Error(
            `Font files for ${faces.join(', ')} not found in the build: ${files.join(', ')}`,
          );
        }
        return files.map((file) => ({
          tag: 'link',
          attrs: {
            rel: 'preload',
            as: 'font',
            type: 'font/woff2',
            href: `/${file}`,
            crossorigin: '',
          },
          injectTo: 'head',
        }));
      },
    },
  };
}
