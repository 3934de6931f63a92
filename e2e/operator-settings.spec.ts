/*
 * Builds the app against a configuration server at a local address, runs that server, a preview of
 * the build and a small page of another origin, and checks how they deal with each other.
 * beforeAll fills the module's variables and starts everything; the tests share it and afterAll
 * takes it down. Some checks run inside the browser, where the rules on origins apply, and others
 * fetch from Node, where they do not. The server's answer must stay the same throughout, since
 * several tests compare it with the values first written.
 */
import { randomUUID } from 'node:crypto';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { freePort } from './support/free-port.ts';
import { buildApp, Children, previewApp, shellEnv } from './support/own-build.ts';

// What an operator does: build with a configuration server of their own, serve the build with
// `vite preview` from another shell, and run the configuration server on its own beside it.
// One worker runs the file in order, so that the build and the servers are made once.
test.describe.configure({ mode: 'default' });

/**
 * Random, so that finding it in the build cannot be a coincidence.
 */
const secret = `not-for-the-app-${randomUUID()}`;
const dashboard = '/dashboard_1618763810_02e4a3ea78';

let dir = '';
let outDir = '';
let appOrigin = '';
let configOrigin = '';
let otherOrigin = '';
const children = new Children();
let otherSite: Server | undefined;

async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

async function servedConfig(): Promise<unknown> {
  return (await fetch(`${configOrigin}/v3/ping/?_v=3`)).json();
}

/**
 * Counts the pings the server has recorded so far, those of earlier tests included, so callers
 * compare with a count taken before.
 */
async function pingsSeen(): Promise<number> {
  const stats = (await (await fetch(`${configOrigin}/v3/stats`)).json()) as {
    pings: unknown[];
  };
  return stats.pings.length;
}

test.beforeAll(async () => {
  // Inside a hook this sets the time for the hook itself, which has to cover a whole build.
  test.setTimeout(180_000);
  dir = await mkdtemp(join(tmpdir(), 'marvilo-operator-'));
  outDir = join(dir, 'dist');
  // The ports are chosen before the build, because the server's address is built into the app.
  const [appPort, configPort, otherPort] = [await freePort(), await freePort(), await freePort()];
  appOrigin = `http://127.0.0.1:${appPort}`;
  configOrigin = `http://127.0.0.1:${configPort}`;
  otherOrigin = `http://127.0.0.1:${otherPort}`;

  // Vite can expose variables with the VITE_ prefix to client code, so the second one is a fair
  // test of whether a stray variable gets through.
  await buildApp(outDir, { VITE_CONFIG_SERVER_URL: configOrigin, VITE_SECRET_X: secret });

  const configFile = join(dir, 'config.json');
  await writeFile(configFile, JSON.stringify({ isEnabled: false, interstitialDelay: 120000 }));
  await children.start(
    ['--import', 'tsx', 'scripts/config-server/main.ts', '--port', String(configPort)],
    shellEnv({ CONFIG_SERVER_FILE: configFile, CONFIG_SERVER_ALLOWED_ORIGINS: appOrigin }),
    `${configOrigin}/v3/stats`,
  );
  await previewApp(children, outDir, appPort);
  // A page of another origin on this machine, as any site the user has open could be.
  otherSite = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>Other</title>');
  });
  // Waits until the site is listening, so that no test opens it too early.
  await new Promise<void>((resolve) => otherSite?.listen(otherPort, '127.0.0.1', resolve));
});

test.afterAll(async () => {
  children.endAll();
  // The setup may have stopped halfway, so the site is closed and the folder removed only if they
  // were made.
  await new Promise((resolve) => (otherSite ? otherSite.close(resolve) : resolve(undefined)));
  if (dir) await rm(dir, { recursive: true, force: true });
});

const policyMeta = (page: Page) =>
  page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');

test('the preview sends the policy the page carries, which lets the app reach its server', async ({
  page,
}) => {
  const response = await page.goto(`${appOrigin}/`);
  const header = response?.headers()['content-security-policy'];
  expect(header).toBe(await policyMeta(page));
  // The semicolon is part of the check: the configuration server must be the last source, with
  // nothing more allowed after it.
  expect(header).toContain(`connect-src 'self' ${configOrigin};`);
  // Every file the preview serves carries it, not only the page.
  const script = await fetch(`${appOrigin}/sw.js`);
  expect(script.headers.get('content-security-policy')).toBe(header);
});

test('the app served by the preview follows the answer of the server run on its own', async ({
  page,
}) => {
  const before = await pingsSeen();
  await page.goto(`${appOrigin}/`);
  // A higher count proves that the built app really reached this server, and not just that its
  // page opened.
  await expect.poll(pingsSeen).toBeGreaterThan(before);
  const screen = page.locator(`section[data-route="${dashboard}"]`);
  // The banner fills after the interstitial has loaded, long after the ping's answer.
  await expect(
    screen.getByRole('complementary', { name: 'Advertisement' }).getByRole('link'),
  ).toBeVisible();
  await screen.getByRole('button', { name: 'Privacy Policy', exact: true }).click();
  await expect(page).toHaveURL(/\/custompage_1618766598_8f8668737f$/);
  // The server answered isEnabled false, so moving to another screen must bring up no
  // advertisement. It is checked once the address has changed, when one would be due.
  await expect(page.getByRole('dialog', { name: 'Advertisement' })).toHaveCount(0);
});

test('the server answers the allowed app, not a page of another origin', async ({ page }) => {
  // Fetches from within the open page, so that the browser applies its origin rules. A failure is
  // returned as text, which lets both outcomes be compared as values.
  const read = (target: string) =>
    page.evaluate(async (url) => {
      try {
        return (await (await fetch(url)).json()) as unknown;
      } catch (error) {
        return String(error);
      }
    }, target);
  await page.goto(`${appOrigin}/`);
  expect(await read(`${configOrigin}/v3/ping/?_v=3`)).toEqual({
    isEnabled: false,
    interstitialDelay: 120000,
  });
  await page.goto(`${otherOrigin}/`);
  // The same address that has just answered the app. This is the text Chromium gives when it
  // withholds an answer from a page.
  expect(await read(`${configOrigin}/v3/ping/?_v=3`)).toBe('TypeError: Failed to fetch');
});

test("a page of another origin cannot change the server's answers", async ({ page }) => {
  await page.goto(`${otherOrigin}/`);
  // What a page can send without the browser asking the server first: a plain-text post.
  await page.evaluate(async (url) => {
    const body = JSON.stringify({ isEnabled: true });
    // A string body is sent as plain text by default; the second post states that type itself. In
    // no-cors mode the page cannot read the outcome, so the proof is what the server answers
    // afterwards.
    await fetch(url, { method: 'POST', mode: 'no-cors', body }).catch(() => undefined);
    await fetch(url, {
      method: 'POST',
      mode: 'no-cors',
      headers: { 'content-type': 'text/plain' },
      body,
    }).catch(() => undefined);
  }, `${configOrigin}/v3/test/config`);
  // Asked from Node, where no origin rule can hide a changed answer.
  expect(await servedConfig()).toEqual({ isEnabled: false, interstitialDelay: 120000 });
});

test('the build carries none of the variables that are not its settings', async () => {
  const files = await filesUnder(outDir);
  // An empty or wrong folder would make the search below pass with nothing searched.
  expect(files.length).toBeGreaterThan(20);
  const carrying: string[] = [];
  for (const file of files) {
    const content = await readFile(file);
    // The search runs on raw bytes, so images and other binary files are covered too. Both the
    // value and the variable's name count, and the paths are collected so that a failure shows
    // which files carry them.
    if (content.includes(secret) || content.includes('VITE_SECRET_X')) carrying.push(file);
  }
  expect(carrying).toEqual([]);
});
