/*
 * Builds the browser's pieces and joins them into one platform object. Some are shared: `assetUrl`
 * serves the audio engine, the cover reader and outside callers, the ads open links through the
 * same launcher the platform exposes, and `webClock` is the one clock throughout. The pieces are
 * made at once, except the own sounds, which load on request.
 */
import type { Platform } from './platform';
import { WebAdSdk } from './web-ad-sdk';
import { WebAppLifecycle } from './web-app-lifecycle';
import { createWebAudioEngine } from './web-audio-engine';
import { createWebCoverReader } from './web-cover-reader';
import { webClock } from './web-clock';
import { WebDeviceInfo } from './web-device-info';
import { browserHistory } from './web-history';
import { webHttpClient } from './web-http-client';
import { webPermissions } from './web-permissions';
import { webPlatformChannel } from './web-platform-channel';
import { WebPreferences } from './web-preferences';
import { WebRingtoneService } from './web-ringtone-service';
import { WebShareSheet } from './web-share-sheet';
import { WebTabPlayback } from './web-tab-playback';
import { WebUrlLauncher } from './web-url-launcher';

export interface WebPlatformOptions {
  /** Absolute URL under which public/ is served, ending in "/". */
  readonly assetRoot: string;
  /**
   * Handed to the ad SDK as `failLoads`.
   */
  readonly adsFail: boolean;
}

/** The browser's implementation of every platform piece. */
export function createWebPlatform(options: WebPlatformOptions): Platform {
  const assetUrl = (path: string) => new URL(path, options.assetRoot).href;
  const urlLauncher = new WebUrlLauncher();
  return {
    clock: webClock,
    random: () => Math.random(),
    // Called on `crypto` itself, since the browser throws when the method is detached from its
    // object.
    uuid: () => crypto.randomUUID(),
    preferences: new WebPreferences(),
    http: webHttpClient,
    urlLauncher,
    lifecycle: new WebAppLifecycle(),
    channel: webPlatformChannel,
    permissions: webPermissions,
    audio: createWebAudioEngine({ assetUrl, clock: webClock }),
    coverReader: createWebCoverReader({ assetUrl, clock: webClock, baseUrl: options.assetRoot }),
    ads: new WebAdSdk({
      clock: webClock,
      failLoads: options.adsFail,
      // The launcher's result is dropped; the ads do not wait for the page to open.
      openUrl: (url) => void urlLauncher.open(url),
      history: browserHistory(),
    }),
    deviceInfo: new WebDeviceInfo(),
    ringtone: new WebRingtoneService(),
    share: new WebShareSheet(),
    tabPlayback: new WebTabPlayback(),
    assetUrl,
    // The dynamic import defers loading until the first call; later calls get the same module
    // again.
    ownSounds: () => import('./web-own-sounds').then((module) => module.webOwnSounds),
  };
}
