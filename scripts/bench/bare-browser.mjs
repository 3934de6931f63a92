// A Chromium driven over its DevTools pipe with no more than the page's Runtime and the browser's
// own domains. Playwright enables the Network domain in every page and worker it drives, and
// with it DevTools keeps a copy of each response body the page fetches (about 90 KB for each
// 64 KB range, never freed while the session lasts): a page that fetches in small ranges looks
// as if it held every range it ever read. Memory is measured here instead, as a phone's page
// runs, and the page is driven by script (clicks on its own controls).
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, findChromium } from './chromium.mjs';

/**
 * Starts a headless Chromium on `url` at a phone's viewport, runs `use(browser)` and closes it.
 * `browser.send(method, params, sessionId?)` speaks CDP over the pipe and `browser.onEvent(fn)`
 * hears its events; `browser.page` is a session on the page with `evaluate(fn, arg)`,
 * `waitFor(fn, arg, timeoutMs)` and `collectGarbage()` (the page's and its other contexts').
 */
export async function withBareBrowser(url, use) {
  const profile = await mkdtemp(join(tmpdir(), 'bench-bare-'));
  const child = spawn(
    findChromium(),
    [
      ...chromiumArgs,
      '--headless=new',
      '--no-sandbox',
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      '--window-size=360,740',
      url,
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const browser = pipeConnection(child.stdio[3], child.stdio[4]);
  try {
    browser.page = await attachToPage(browser);
    return await use(browser);
  } finally {
    child.kill();
    await exited;
    // The browser's helper processes may still be writing to the profile for a moment.
    await rm(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  }
}

/** CDP over Chromium's pipe: JSON messages, each ended by a NUL byte. */
function pipeConnection(output, input) {
  let nextId = 1;
  const pending = new Map();
  let buffered = '';
  const listeners = new Set();
  input.setEncoding('utf8');
  input.on('data', (chunk) => {
    buffered += chunk;
    let end;
    while ((end = buffered.indexOf('\0')) >= 0) {
      const message = JSON.parse(buffered.slice(0, end));
      buffered = buffered.slice(end + 1);
      if (message.method) for (const listener of listeners) listener(message);
      const waiting = message.id !== undefined && pending.get(message.id);
      if (!waiting) continue;
      pending.delete(message.id);
      if (message.error) waiting.reject(new Error(`${waiting.method}: ${message.error.message}`));
      else waiting.resolve(message.result);
    }
  });
  return {
    /** Calls `listener` with every event ({ method, params, sessionId }); returns the removal. */
    onEvent(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    send(method, params = {}, sessionId = undefined) {
      const id = nextId++;
      output.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
      return new Promise((resolve, reject) => pending.set(id, { resolve, reject, method }));
    },
  };
}

/** The targets, attached to the page, that run JavaScript of its own. */
const contextTypes = new Set(['worker', 'service_worker', 'worklet']);

async function attachToPage(browser) {
  let target;
  for (let i = 0; i < 100 && !target; i++) {
    const { targetInfos } = await browser.send('Target.getTargets');
    target = targetInfos.find((t) => t.type === 'page' && t.url.startsWith('http'));
    if (!target) await sleep(100);
  }
  if (!target) throw new Error('Chromium opened no page');
  const { sessionId } = await browser.send('Target.attachToTarget', {
    targetId: target.targetId,
    flatten: true,
  });
  const send = (method, params) => browser.send(method, params, sessionId);
  // Every other JavaScript context the page runs, attached as it starts (and those running), to
  // collect its garbage too: its workers, its service worker and its worklets (the audio
  // thread's). Each has a collector of its own, which runs when its own heap grows; a context
  // that makes little garbage, as the service worker does, may keep it for minutes.
  const contexts = new Set();
  browser.onEvent(({ method, params, sessionId: parent }) => {
    if (parent !== sessionId) return;
    if (method === 'Target.attachedToTarget' && contextTypes.has(params.targetInfo.type)) {
      contexts.add(params.sessionId);
    }
    if (method === 'Target.detachedFromTarget') contexts.delete(params.sessionId);
  });
  await send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: false,
    flatten: true,
  });
  /** Collects the garbage of the page's JavaScript and of its other contexts'. */
  const collectGarbage = async () => {
    await send('HeapProfiler.collectGarbage');
    for (const context of contexts) {
      await browser.send('HeapProfiler.collectGarbage', {}, context).catch(() => undefined);
    }
  };
  const evaluate = async (fn, arg) => {
    const { result, exceptionDetails } = await send('Runtime.evaluate', {
      expression: `(${fn.toString()})(${JSON.stringify(arg ?? null)})`,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) {
      throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    }
    return result.value;
  };
  const waitFor = async (fn, arg, timeoutMs = 15_000) => {
    const until = Date.now() + timeoutMs;
    for (;;) {
      // A page still loading has no context to evaluate in yet: it is asked again.
      const value = await evaluate(fn, arg).catch(() => undefined);
      if (value) return value;
      if (Date.now() > until) throw new Error(`Timed out waiting for ${fn.toString()}`);
      await sleep(100);
    }
  };
  return { send, evaluate, waitFor, collectGarbage };
}

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
