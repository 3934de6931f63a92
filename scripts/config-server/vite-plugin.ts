import type { Plugin } from 'vite';
import { createConfigServerHandler, keysFromEnv, type ConfigServerHandler } from './handler.ts';

/** Serves the configuration server's /v3/ routes from the dev server and the preview server. */
export function configServerPlugin(): Plugin {
  let handler: ConfigServerHandler | undefined;
  const mount = (server: { middlewares: { use: (h: ConfigServerHandler) => void } }) => {
    server.middlewares.use((req, res, next) => {
      if (!handler) handler = createConfigServerHandler();
      handler(req, res, next);
    });
  };
  return {
    name: 'marvilo-config-server',
    configResolved(config) {
      // Sign with the same keys the client was built with (.env files included).
      handler = createConfigServerHandler(keysFromEnv({ ...process.env, ...config.env }));
    },
    configureServer: mount,
    configurePreviewServer: mount,
  };
}
