import type { Plugin } from 'vite';
import { audioTapModule, audioTapModulePath } from './audio-tap.mjs';

/**
 * Serves the audio tap's recorder module on the app's own origin from the dev and preview
 * servers, where the browser tests and the benchmark record what the page plays; the build holds
 * no copy of it. (A worklet's module request is not one that a test's route can answer.)
 */
export function audioTapModulePlugin(): Plugin {
  const mount = (server: {
    middlewares: {
      use: (path: string, handler: (req: unknown, res: ModuleResponse) => void) => void;
    };
  }) => {
    server.middlewares.use(audioTapModulePath, (_req, res) => {
      res.setHeader('content-type', 'text/javascript');
      res.setHeader('cache-control', 'no-store');
      res.end(audioTapModule);
    });
  };
  return {
    name: 'marvilo-audio-tap-module',
    configureServer: mount,
    configurePreviewServer: mount,
  };
}

interface ModuleResponse {
  setHeader(name: string, value: string): void;
  end(body: string): void;
}
