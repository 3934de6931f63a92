import type { Plugin } from 'vite';

/**
 * The policy of the production build: scripts only from the app's origin, no plug-ins, no <base>,
 * frames from the app's origin (the local page) and https (links the page follows), connections
 * only to the app and its configuration server. MUI's styling writes inline styles.
 */
export function contentSecurityPolicy(configServerUrl: string | undefined): string {
  const configOrigin = configServerUrl ? new URL(configServerUrl).origin : undefined;
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'media-src': ["'self'", 'blob:'],
    'font-src': ["'self'"],
    'connect-src': ["'self'", ...(configOrigin ? [configOrigin] : [])],
    'frame-src': ["'self'", 'https:'],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/** Puts the policy into the built page; the dev server's hot reload needs inline scripts. */
export function contentSecurityPolicyPlugin(policy: string): Plugin {
  return {
    name: 'marvilo-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}
