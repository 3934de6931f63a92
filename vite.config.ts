/// <reference types="vitest/config" />
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { configServerPlugin } from './scripts/config-server/vite-plugin.ts';
import {
  contentSecurityPolicy,
  contentSecurityPolicyPlugin,
} from './scripts/build/content-security-policy.ts';
import { webManifest } from './scripts/build/web-manifest.ts';
import { fontPreloadPlugin } from './scripts/build/font-preload.ts';

const port = Number(process.env.PORT ?? 5173);

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const policy = contentSecurityPolicy(env.VITE_CONFIG_SERVER_URL);
  return {
    plugins: [
      react(),
      configServerPlugin(),
      contentSecurityPolicyPlugin(policy),
      // The faces of the dashboard's text (src/theme/fonts.ts ships them).
      fontPreloadPlugin(['lato-latin-400-normal', 'roboto-latin-300-normal']),
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src',
        filename: 'sw.ts',
        injectRegister: false,
        manifest: webManifest(),
        injectManifest: {
          globPatterns: ['**/*.{js,css,html,woff2,jpg,png,svg,mp3}'],
          // The tracks are precached so that the app plays offline after the first visit.
          maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
          rollupFormat: 'iife',
        },
        devOptions: { enabled: false },
      }),
    ],
    server: { host: 'localhost', port, strictPort: true },
    preview: {
      host: '127.0.0.1',
      port,
      strictPort: true,
      headers: { 'Content-Security-Policy': policy },
    },
    build: { target: 'es2022', sourcemap: false },
    // Module workers split lazily loaded code (the cover reader's tag parsers) into chunks.
    worker: { format: 'es' },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts', 'e2e/support/*.test.ts'],
      restoreMocks: true,
    },
  };
});
