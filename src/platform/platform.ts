import type { AdSdk } from './ad-sdk';
import type { AppLifecycle } from './app-lifecycle';
import type { AudioEngine } from './audio-engine';
import type { Clock } from './clock';
import type { CoverReader } from './cover-reader';
import type { DeviceInfo } from './device-info';
import type { HttpClient } from './http-client';
import type { OwnSoundsPlatform } from './own-sounds';
import type { Permissions } from './permissions';
import type { PlatformChannelFactory } from './platform-channel';
import type { Preferences } from './preferences';
import type { RingtoneService } from './ringtone-service';
import type { ShareSheet } from './share-sheet';
import type { TabPlayback } from './tab-playback';
import type { UrlLauncher } from './url-launcher';

/** Every platform piece the app uses; main.tsx makes the web one, tests hand fakes. */
export interface Platform {
  readonly clock: Clock;
  readonly random: () => number;
  readonly uuid: () => string;
  readonly preferences: Preferences;
  readonly http: HttpClient;
  readonly urlLauncher: UrlLauncher;
  readonly lifecycle: AppLifecycle;
  readonly channel: PlatformChannelFactory;
  readonly permissions: Permissions;
  readonly audio: AudioEngine;
  readonly coverReader: CoverReader;
  readonly ads: AdSdk;
  readonly deviceInfo: DeviceInfo;
  readonly ringtone: RingtoneService;
  /** The system's share sheet, with the clipboard and downloads where there is none. */
  readonly share: ShareSheet;
  /** The app's other tabs on this device, so that one plays at a time. */
  readonly tabPlayback: TabPlayback;
  /** URL of a file shipped under public/, such as "downloaded_assets/x.jpg". */
  readonly assetUrl: (path: string) => string;
  /** Importing and keeping the user's own sounds, loaded when first used; none: not offered. */
  readonly ownSounds?: () => Promise<OwnSoundsPlatform>;
}
