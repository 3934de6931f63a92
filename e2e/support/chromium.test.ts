/*
 * Checks the browser lookup against hand-made environments and temporary directories, so the
 * outcome does not depend on what the machine has installed.
 */
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findChromium } from './chromium';

/**
 * An executable file is enough, since the lookup checks permission and never runs it.
 */
function fakeBrowserDir(name: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'chromium-'));
  const path = join(dir, name);
  writeFileSync(path, '#!/bin/sh\n');
  chmodSync(path, 0o755);
  return dir;
}

describe('findChromium', () => {
  it('prefers CHROMIUM_PATH, then chromium on PATH', () => {
    const dir = fakeBrowserDir('chromium');
    expect(findChromium({ PATH: dir })).toBe(join(dir, 'chromium'));
    // This name is not one searched for on PATH, so it can be found through CHROMIUM_PATH alone.
    const other = join(fakeBrowserDir('my-browser'), 'my-browser');
    expect(findChromium({ PATH: dir, CHROMIUM_PATH: other })).toBe(other);
  });

  it('fails with one line that says how to install it', () => {
    expect(() => findChromium({ PATH: mkdtempSync(join(tmpdir(), 'empty-')) })).toThrow(
      /apt-get install chromium/,
    );
    expect(() => findChromium({ CHROMIUM_PATH: '/nonexistent/chromium' })).toThrow(/CHROMIUM_PATH/);
  });
});
