import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Browser } from 'happy-dom';
import type { Plugin } from 'vite';

// The origin the built app is opened at while its first screen is drawn; nothing leaves the
// machine: the files come from the output directory and every other request fails.
const origin = 'http://first-screen.invalid';
const drawTimeoutMs = 5_000;

export interface FirstScreen {
  /** The markup the app drew into #root on its first frame, with the origin taken out. */
  readonly html: string;
  /** The style rules it inserted for that markup. */
  readonly css: string;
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
          beforeAsyncRequest: async ({ request }) => {
            if (!request.url.startsWith(`${origin}/`))
              throw new Error(`Not fetched: ${request.url}`);
            return Promise.resolve(undefined);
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
    const { document } = page.mainFrame.window;
    const deadline = Date.now() + timeoutMs;
    let section = document.querySelector('#root > section[data-route]');
    while (!section) {
      if (Date.now() > deadline) {
        throw new Error(
          `The built app drew no screen within ${timeoutMs} ms:\n${page.virtualConsolePrinter.readAsString()}`,
        );
      }
      await new Promise((resolve) => setTimeout(resolve, 1));
      section = document.querySelector('#root > section[data-route]');
    }
    const route = section.getAttribute('data-route') ?? '/';
    let css = '';
    for (const style of document.querySelectorAll('style[data-emotion]')) {
      const sheet = (style as unknown as { sheet: CSSStyleSheet | null }).sheet;
      for (const rule of sheet?.cssRules ?? []) css += `${rule.cssText}\n`;
      // Rules written as text (outside the speedy mode of the production build).
      if (!sheet?.cssRules.length) css += style.textContent;
    }
    const root = document.getElementById('root');
    const html = root?.innerHTML ?? '';
    return {
      html: html.replaceAll(origin, ''),
      css: css.replaceAll(origin, ''),
      paths: [...new Set(['/', route])],
    };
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
  return page
    .replace('</head>', `<style data-first-screen>${screen.css}</style>\n  </head>`)
    .replace(
      '<div id="root"></div>',
      `<div id="first-screen" inert data-paths="${screen.paths.join(' ')}">${html}</div>\n    <div id="root"></div>`,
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
