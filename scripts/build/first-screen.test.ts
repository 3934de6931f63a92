/*
 * Runs small hand-written apps from temporary directories through `drawFirstScreen`, and passes a
 * fixed screen to `withFirstScreen`, to pin down what is taken from a built app and how it lands
 * in the page. An app reports that it has drawn by setting `data-drawn` on `#root`; the network
 * test also uses the drawn route to carry its results out. The directories are collected in one
 * shared list that is emptied after each test.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { drawFirstScreen, withFirstScreen } from './first-screen';

const dirs: string[] = [];
// `splice(0)` empties the list while handing over its entries, so a later test does not remove the
// same directories again; `force` tolerates one that is already gone.
afterEach(async () => {
  await Promise.all(dirs.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
});

/** A built app in a temporary directory: an index.html and its script. */
async function builtApp(script: string) {
  const dir = await mkdtemp(join(tmpdir(), 'first-screen-'));
  dirs.push(dir);
  await writeFile(
    join(dir, 'index.html'),
    '<!doctype html><html><head></head><body><div id="root"></div><script type="module" src="/app.js"></script></body></html>',
  );
  await writeFile(join(dir, 'app.js'), script);
  return dir;
}

describe('drawing the first screen at build time', () => {
  it('takes what the app draws into #root and its style rules, without the origin', async () => {
    // The rule goes in through `insertRule`, so the style element has no text and the CSS can only
    // come from the sheet's `cssRules`. `data-drawn` is set last because the screen is taken on
    // that attribute: set before the markup, it would announce a root that is still empty.
    const dir = await builtApp(`
      const style = document.createElement('style');
      style.setAttribute('data-emotion', 'css');
      document.head.append(style);
      style.sheet.insertRule('.css-1 { color: red; }');
      setTimeout(() => {
        document.getElementById('root').innerHTML =
          '<section data-route="/dashboard_1"><div class="css-1" style="background-image: url(&quot;' +
          location.origin + '/pic.jpg&quot;)">Marvilo</div>' +
          '<div data-ad-container=""><iframe title="Advertisement"></iframe></div></section>';
        document.getElementById('root').setAttribute('data-drawn', '');
      }, 10);
    `);
    const screen = await drawFirstScreen(dir);
    // "/" comes first, then the section's `data-route`; a screen drawn at "/" itself would give a
    // single entry.
    expect(screen.paths).toEqual(['/', '/dashboard_1']);
    expect(screen.html).toContain('Marvilo');
    expect(screen.html).toContain('url(&quot;/pic.jpg&quot;)');
    expect(screen.css).toMatch(/\.css-1\s*\{\s*color: red;\s*\}/);
    expect(screen.styleNames).toEqual(['1']);
    // The ad slot is kept, without the ad.
    expect(screen.html).toContain('<div data-ad-container=""></div>');
    expect(screen.html).not.toContain('Advertisement');
  });

  it('fails the build when the app draws no screen, with what it printed', async () => {
    // This app never sets `data-drawn`, so the 200 ms timer rejects, and the message carries the
    // page's console output.
    const dir = await builtApp(`console.error('no configuration');`);
    await expect(drawFirstScreen(dir, 200)).rejects.toThrow(
      /drew no screen within 200 ms[\s\S]*no configuration/,
    );
  });

  it('fetches nothing from outside the build', async () => {
    // A server that would answer, if the app were let through to it.
    const server = createServer((_request, response) => {
      // Without this header a cross-origin fetch could be refused even though the server was
      // reached, and the result would say nothing about the interceptor.
      response.setHeader('Access-Control-Allow-Origin', '*');
      response.end('{}');
    });
    // Port 0 lets the system pick a free port, read back below for the app's script.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    onTestFinished(() => {
      server.close();
    });
    // A request the interceptor holds back neither resolves nor rejects, so each fetch races a 100
    // ms timer: "unanswered" means held, "refused" would mean an error. `/v3/ping/` is looked up
    // as `/v3/ping/index.html`, which is not in the build. The joined answers leave the page as
    // `data-route`, since `paths` returns that value.
    const dir = await builtApp(`
      const answer = (url) => Promise.race([
        fetch(url).then(() => 'answered', () => 'refused'),
        new Promise((resolve) => setTimeout(() => resolve('unanswered'), 100)),
      ]);
      Promise.all([answer('http://127.0.0.1:${port}/ping'), answer('/v3/ping/'), answer('/app.js')])
        .then((answers) => {
          document.getElementById('root').innerHTML =
            '<section data-route="/' + answers.join('-') + '"></section>';
          document.getElementById('root').setAttribute('data-drawn', '');
        });
    `);
    // Files of the build are served; nothing else answers, not even a path of the same origin.
    expect((await drawFirstScreen(dir)).paths).toEqual(['/', '/unanswered-unanswered-answered']);
  });
});

describe('the page with the first screen', () => {
  const page =
    '<html><head><title>t</title></head><body><div id="root"></div><script type="module" src="/boot.js"></script></body></html>';
  const screen = {
    html: '<section data-route="/d" aria-hidden="false"><button data-testid="dashboard-cell">Listen</button></section>',
    css: '.css-1{color:red}',
    styleNames: ['1'],
    paths: ['/', '/d'],
  };

  it('has the style in the head and an inert copy before the empty root', () => {
    const result = withFirstScreen(page, screen);
    const doc = new DOMParser().parseFromString(result, 'text/html');
    expect(doc.querySelector('head style[data-first-screen]')?.textContent).toBe(
      '.css-1{color:red}',
    );
    const copy = doc.getElementById('first-screen');
    expect(copy?.hasAttribute('inert')).toBe(true);
    expect(copy?.getAttribute('data-paths')).toBe('/ /d');
    expect(copy?.nextElementSibling?.id).toBe('root');
    // The root must stay empty: the copy is a sibling before it, not content the app would find
    // inside.
    expect(doc.getElementById('root')?.childNodes).toHaveLength(0);
    // The copy is not found as the app's own screen is.
    expect(copy?.querySelector('[data-route], [data-testid]')).toBeNull();
    expect(copy?.querySelector('button')?.textContent).toBe('Listen');
  });

  // In a plain replacement string `$'` would paste in the rest of the page after the match, `$&`
  // the match itself, and `$$5` would shrink to `$5`. The script count catches a pasted remainder,
  // which would bring a second script tag.
  it('keeps a `$` in the content as it is', () => {
    const result = withFirstScreen(page, {
      ...screen,
      html: "<p>Save $' now, pay $$5 or $&</p>",
      css: '.a::after{content:"$&"}',
    });
    expect(result).toContain("<p>Save $' now, pay $$5 or $&</p>");
    expect(result).toContain('.a::after{content:"$&"}');
    expect(result.match(/<script/g)).toHaveLength(1);
  });

  // `</head>` is still there, so the missing root alone causes the error.
  it('refuses a page without an empty root', () => {
    expect(() => withFirstScreen(page.replace('<div id="root"></div>', ''), screen)).toThrow(
      /no empty <div id="root"><\/div>/,
    );
  });
});
