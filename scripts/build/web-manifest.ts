/*
 * Supplies the page metadata that carries the app's identity: the web app manifest and a plugin
 * that adds a theme-color meta tag. Both take the colour from app-identity.ts, so the installed
 * app and the browser's bar cannot drift apart. The start page and the shortcut take their
 * addresses from the route table.
 */
import type { Plugin } from 'vite';
import type { ManifestOptions } from 'vite-plugin-pwa';
import {
  appDescription,
  appShortName,
  appTitle,
  backgroundColour,
  themeColour,
} from '../../src/app/catalogue/app-identity.ts';
import { routes } from '../../src/app/catalogue/routes.ts';

/** The web app manifest: what Chrome on Android needs to install the app. */
export function webManifest(): Partial<ManifestOptions> {
  // A launcher may crop a maskable icon to its own shape, so that one is a separate picture from
  // the `any` icons.
  return {
    id: '/',
    name: appTitle,
    short_name: appShortName,
    description: appDescription,
    lang: 'en-US',
    start_url: routes.dashboard,
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: themeColour,
    background_color: backgroundColour,
    categories: ['music', 'health', 'lifestyle'],
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
    shortcuts: [
      {
        name: 'Play nature sounds',
        short_name: 'Sounds',
        url: routes.audioPlayer,
        icons: [{ src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' }],
      },
    ],
  };
}

/** The page's theme colour (the browser's bar before the app has drawn), from the same record. */
export function themeColourPlugin(): Plugin {
  return {
    name: 'marvilo-theme-colour',
    // Vite writes the tag from this description.
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { name: 'theme-color', content: themeColour },
        injectTo: 'head',
      },
    ],
  };
}
