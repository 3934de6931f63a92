import { statSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Browser } from 'happy-dom';
import type { Plugin } from 'vite';

// The origin the built app is opened at while its first screen is drawn; nothing leaves the
// machine: the files come from the output directory and no other request is answered.
const origin = 'http://first-screen.invalid';
const drawTimeoutMs = 5_000;

const isFile = (path: string) => {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
};

export interface FirstScreen {
  /** The markup the app drew into #root on its first frame, with the origin taken out. */
  readonly html: string;
  /** The style rules it inserted for that markup. */
  readonly css: string;
  /** The names of the styling engine's rules among them (`x` of the class `css-x`). */
  readonly styleNames: readonly string[];
  /** The paths this screen is the first screen of: "/" and the route it was drawn at. */
  readonly paths: readonly string[];
}

/**
 * Opens the built app in a simulated browser and takes what it draws on its first frame. The
 * first screen then comes with the page itself: it is on screen, pictures and all, before the
 * app's script has arrived and run.
 */
export async function drawFirstScreen(
  outDir: string,
  timeoutMs = drawTimeoutMs,
): Promise<FirstScreen> {
  const browser = new Browser({
    settings: {
      enableJavaScriptEvaluation: true,
      suppressInsecureJavaScriptEnvironmentWarning: true,
      fetch: {
        virtualServers: [{ url: `${origin}/`, directory: outDir }],
        interceptor: {
          beforeAsyncRequest: ({ request }) => {
            const url = new URL(request.url);
            const path = decodeURIComponent(url.pathname).replace(/\/$/, '/index.html');
            if (url.origin === origin && isFile(join(outDir, path))) {
              return Promise.resolve(undefined);
            }
            // Anything else (the configuration server, say) goes unanswered, as on a first start
            // over a slow network: the screen is taken before an answer could have changed it.
            return new Promise<undefined>(() => undefined);
          },
        },
      },
      navigation: { disableChildPageNavigation: true, disableChildFrameNavigation: true },
      // The app's own stylesheets load as in a browser (its script waits for them).
      enableCSSFileLoading: true,
    },
  });
  try {
    const page = browser.newPage();
    await page.goto(`${origin}/`);
    const { window } = page.mainFrame;
    const { document } = window;
    const root = document.getElementById('root');
    if (!root) throw new Error('The built page has no #root');
    const take = (): FirstScreen => {
      const section = root.querySelector(':scope > section[data-route]');
      let css = '';
      for (const style of document.querySelectorAll('style[data-emotion]')) {
        const sheet = (style as unknown as { sheet: CSSStyleSheet | null }).sheet;
        for (const rule of sheet?.cssRules ?? []) css += `${rule.cssText}\n`;
        // Rules written as text (outside the speedy mode of the production build).
        if (!sheet?.cssRules.length) css += style.textContent;
      }
      // What an ad SDK put into its slot is the ad's, not the screen's: the slot stays, empty.
      const copy = root.cloneNode(true);
      for (const slot of copy.querySelectorAll('[data-ad-container]')) slot.replaceChildren();
      return {
        html: copy.innerHTML.replaceAll(origin, ''),
        css: css.replaceAll(origin, ''),
        styleNames: [...new Set([...css.matchAll(/\.css-([a-z0-9]+)\b/g)].map((m) => m[1] ?? ''))],
        paths: [...new Set(['/', section?.getAttribute('data-route') ?? '/'])],
      };
    };
    // The app marks its root once it has drawn the first screen.
    const drawn = () => root.hasAttribute('data-drawn');
    if (drawn()) return take();
    // Taken in the turn the app has drawn its first screen, before anything it starts after that
    // (a banner that has loaded, say) can change it.
    return await new Promise<FirstScreen>((resolve, reject) => {
      const timer = setTimeout(() => {
        observer.disconnect();
        reject(
          new Error(
            `The built app drew no screen within ${timeoutMs} ms:\n${page.virtualConsolePrinter.readAsString()}`,
          ),
        );
      }, timeoutMs);
      const observer = new window.MutationObserver(() => {
        if (!drawn()) return;
        observer.disconnect();
        clearTimeout(timer);
        resolve(take());
      });
      observer.observe(root, { attributes: true, attributeFilter: ['data-drawn'] });
    });
  } finally {
    await browser.close();
  }
}

/** The page with the first screen in it, beside the app's (empty) root, inert until the app runs. */
export function withFirstScreen(page: string, screen: FirstScreen): string {
  if (!page.includes('<div id="root"></div>') || !page.includes('</head>')) {
    throw new Error('The page has no empty <div id="root"></div> or no </head>');
  }
  // The copy is a picture of the screen: its controls do nothing until the app has started, so
  // it is inert, and it carries none of the attributes the app's own screen is found by.
  const html = screen.html.replace(/ data-(route|testid)="[^"]*"/g, '');
  // Replaced through functions: a `$` in the content is text, not a replacement pattern.
  return (
    page
      // Marked as the styling engine marks rules it wrote ahead of time: the app's engine takes them
      // over instead of writing them again while it draws its first frame.
      .replace(
        '</head>',
        () =>
          `<style data-emotion="${['css', ...screen.styleNames].join(' ')}" data-first-screen>${screen.css}</style>\n  </head>`,
      )
      .replace(
        '<div id="root"></div>',
        () =>
          `<div id="first-screen" inert data-paths="${screen.paths.join(' ')}">${html}</div>\n    <div id="root"></div>`,
      )
  );
}

/** Writes the first screen the built app draws into the built index.html (production builds). */
export function firstScreenPlugin(): Plugin {
  let outDir = 'dist';
  let minified = true;
  let warn = (message: string) => {
    console.warn(message);
  };
  return {
    name: 'marvilo-first-screen',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
      minified = config.build.minify !== false;
      warn = (message) => {
        config.logger.warn(message);
      };
    },
    // After the files are written and before the service worker's precache list is made.
    writeBundle: {
      order: 'post',
      async handler(options) {
        // happy-dom's module compiler cannot read the unminified form of Vite's preload helper
        // (a comment between `import.meta` and `.url`): a debugging build goes without the copy.
        if (!minified) {
          warn('Unminified build: the first screen is not drawn into index.html.');
          return;
        }
        const dir = options.dir ?? outDir;
        const file = join(dir, 'index.html');
        const page = await readFile(file, 'utf8');
        await writeFile(file, withFirstScreen(page, await drawFirstScreen(dir)));
      },
    },
  };
}
