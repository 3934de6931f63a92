import { defineConfig } from '@playwright/test';
import { findChromium } from './e2e/support/chromium.ts';
import { freePort } from './e2e/support/free-port.ts';

// Browser tests drive the production build (npm run build) in the system Chromium; nothing here
// builds or downloads anything.
const chromium = findChromium();
// Workers load this file again; they inherit the port chosen by the main process.
const port = process.env.E2E_PORT ? Number(process.env.E2E_PORT) : await freePort();
process.env.E2E_PORT = String(port);
const baseURL = `http://127.0.0.1:${port}`;
// E2E_DIST serves another build directory than dist/, so that several builds can be tested side by side.
const outDir = process.env.E2E_DIST ? ` --outDir ${JSON.stringify(process.env.E2E_DIST)}` : '';

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL,
    viewport: { width: 360, height: 740 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    // Each test starts fresh; the offline test allows the service worker for itself.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--autoplay-policy=no-user-gesture-required',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
  webServer: {
    // The preview only serves files, so it need not wait for a dev server holding the lock.
    command: `npx vite preview --port ${port} --strictPort --host 127.0.0.1 --bypass-lock${outDir}`,
    url: baseURL,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { PORT: String(port) },
  },
});
