// A page that can be hidden. Playwright turns on focus emulation in every page it opens, and
// that keeps the page visible whatever happens to its window; so the browser is started here with
// a DevTools port and joined with `noDefaults`, which leaves its own first window un-emulated.
// Minimising that window then hides the page (visibilityState 'hidden', a visibilitychange
// event), as it does on a phone when another app comes in front.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from './chromium.mjs';

const phoneMetrics = { width: 360, height: 740, deviceScaleFactor: 2, mobile: true };

function devToolsEndpoint(child, timeoutMs) {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(
      () => reject(new Error('Chromium gave no DevTools endpoint')),
      timeoutMs,
    );
    child.stderr.on('data', (chunk) => {
      output += chunk;
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium exited with ${code} before it listened: ${output.slice(-500)}`));
    });
  });
}

/**
 * Runs `use(page, { cdp, browser, pid })` in a fresh headless Chromium whose page can be hidden
 * with `hidePage`; `pid` is the browser's own process. The page has the phone's viewport, but no
 * touch screen: use click(), not tap().
 */
export async function withHideablePage(use) {
  const profile = await mkdtemp(join(tmpdir(), 'marvilo-bench-'));
  const child = spawn(
    findChromium(),
    [
      '--headless',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      ...chromiumArgs,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let browser;
  try {
    const endpoint = await devToolsEndpoint(child, 30_000);
    browser = await chromium.connectOverCDP(endpoint, { noDefaults: true });
    const context = browser.contexts()[0];
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setDeviceMetricsOverride', phoneMetrics);
    return await use(page, { cdp, browser, pid: child.pid });
  } finally {
    const exited = new Promise((resolve) => {
      if (child.exitCode === null) child.once('exit', resolve);
      else resolve();
    });
    // Closed through DevTools, the browser ends its helper processes before it exits.
    const session = await browser?.newBrowserCDPSession().catch(() => undefined);
    await session?.send('Browser.close').catch(() => {});
    await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5_000))]);
    await browser?.close().catch(() => {});
    if (child.exitCode === null) {
      child.kill('SIGTERM');
      await exited;
    }
    // The browser's helper processes may still be writing to the profile for a moment.
    await rm(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 }).catch(
      () => {},
    );
  }
}

/** Minimises the page's window and waits until the page knows it is hidden. */
export async function hidePage(page, { browser }) {
  await page.evaluate(() => {
    window.__benchHidden = new Promise((resolve) =>
      document.addEventListener('visibilitychange', () => resolve(document.visibilityState), {
        once: true,
      }),
    );
  });
  const session = await page.context().newCDPSession(page);
  const { windowId } = await session.send('Browser.getWindowForTarget');
  const browserSession = await browser.newBrowserCDPSession();
  await browserSession.send('Browser.setWindowBounds', {
    windowId,
    bounds: { windowState: 'minimized' },
  });
  const state = await Promise.race([
    page.evaluate(() => window.__benchHidden),
    new Promise((resolve) => setTimeout(() => resolve('no visibilitychange'), 5_000)),
  ]);
  const now = await page.evaluate(() => document.visibilityState);
  if (state !== 'hidden' || now !== 'hidden') {
    throw new Error(`The page did not become hidden (event: ${state}, state: ${now})`);
  }
}
