/*
 * Locates an executable Chromium by probing candidate paths for execute permission, and holds the
 * switches it is launched with.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const names = ['chromium', 'chromium-browser'];

const isExecutable = (path) => {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

/** The system Chromium: CHROMIUM_PATH when set, else the first `chromium` on PATH. */
export function findChromium(env = process.env) {
  // An unusable CHROMIUM_PATH throws rather than falling through to PATH, so a mistyped path
  // cannot quietly run a different browser.
  if (env.CHROMIUM_PATH) {
    if (isExecutable(env.CHROMIUM_PATH)) return env.CHROMIUM_PATH;
    throw new Error(`CHROMIUM_PATH=${env.CHROMIUM_PATH} is not an executable Chromium.`);
  }
  // Directory order outranks name order: chromium-browser in the first directory beats chromium in
  // the second. Empty entries are dropped, since join('', name) would probe the working directory.
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    'No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
  );
}

export const chromiumArgs = [
  '--autoplay-policy=no-user-gesture-required',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];
