// The engine's tests that need the browser's own audio: real AudioContext and <audio> elements in
// the system Chromium, driven by Vitest's browser mode. `npm run test:unit` runs them after the
// Node suite; `npx vitest run --config vitest.browser.config.ts` runs them alone.
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { findChromium } from './e2e/support/chromium.ts';
import { mpegDecoderWasmPlugin } from './scripts/build/mpeg-decoder-wasm.ts';
import { heldMediaPlugin } from './scripts/test-server/held-media-plugin.ts';

export default defineConfig({
  // The app's own module for the layers' decoder, which the dependency scan meets in the engine.
  plugins: [heldMediaPlugin(), mpegDecoderWasmPlugin()],
  test: {
    name: 'browser',
    include: ['src/**/*.browser.test.ts'],
    restoreMocks: true,
    // A busy machine starts the browser and decodes slowly: nothing here is timed by the default.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    // One file at a time: the files' audio contexts do not share a busy renderer with each other.
    fileParallelism: false,
    browser: {
      enabled: true,
      headless: true,
      screenshotFailures: false,
      provider: playwright({
        // The autoplay flag lets a context and an element start without a tap, as after one.
        launchOptions: {
          executablePath: findChromium(),
          args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking'],
        },
      }),
      instances: [{ browser: 'chromium' }],
    },
  },
});
