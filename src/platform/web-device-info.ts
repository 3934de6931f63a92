import type { AndroidDeviceInfo, DeviceInfo } from './device-info';

/** The parts of `navigator` that tell the platform; User-Agent Client Hints where Chromium has them. */
export interface NavigatorSource {
  readonly userAgent: string;
  readonly userAgentData?: {
    readonly platform: string;
    getHighEntropyValues(hints: string[]): Promise<{ readonly platformVersion?: string }>;
  };
}

export class NotAndroidError extends Error {
  constructor() {
    super('This device is not running Android');
    this.name = 'NotAndroidError';
  }
}

// API levels by release (major.minor). A 12L device reports "12" in most places, so 32 shows only
// when the release says 12.1.
const sdkByRelease: ReadonlyMap<string, number> = new Map([
  ['4.1', 16],
  ['4.2', 17],
  ['4.3', 18],
  ['4.4', 19],
  ['5.0', 21],
  ['5.1', 22],
  ['6.0', 23],
  ['7.0', 24],
  ['7.1', 25],
  ['8.0', 26],
  ['8.1', 27],
  ['9.0', 28],
  ['10.0', 29],
  ['11.0', 30],
  ['12.0', 31],
  ['12.1', 32],
  ['13.0', 33],
  ['14.0', 34],
  ['15.0', 35],
  ['16.0', 36],
]);

const newestKnownMajor = 16;

/** The API level of an Android release such as "13", "8.1.0" or "12L"; undefined when unknown. */
export function sdkLevelForRelease(release: string): number | undefined {
  const match = /^(\d+)(?:\.(\d+))?/.exec(release.trim());
  if (!match) return undefined;
  const major = Number(match[1]);
  const minor = /^\d+L/i.test(release.trim()) ? 1 : Number(match[2] ?? 0);
  const known = sdkByRelease.get(`${major}.${minor}`) ?? sdkByRelease.get(`${major}.0`);
  if (known !== undefined) return known;
  // Since Android 13 each major release has taken the next level: 13 → 33 … 16 → 36.
  return major > newestKnownMajor ? major + 20 : undefined;
}

/** The release named by a user-agent string ("Linux; Android 13; Pixel 7"), if it names one. */
export function androidReleaseFromUserAgent(userAgent: string): string | undefined {
  return /\bAndroid\s+(\d+(?:\.\d+)*L?)/i.exec(userAgent)?.[1];
}

/** "13.0.0" from client hints is release "13"; "8.1.0" is "8.1". */
function releaseFromPlatformVersion(version: string): string | undefined {
  if (!/^\d+(\.\d+)*$/.test(version)) return undefined;
  return version.replace(/(\.0)+$/, '');
}

/**
 * Android's release and API level as the browser tells them. Chrome's reduced user-agent string
 * freezes Android at "10; K", so the real release comes from the client hints where the platform
 * is Android; the user-agent string serves browsers without hints (and emulation that only
 * changes the string). Anything else is not an Android device, and the promise rejects.
 */
export class WebDeviceInfo implements DeviceInfo {
  constructor(private readonly nav: NavigatorSource = navigator) {}

  async androidInfo(): Promise<AndroidDeviceInfo> {
    const release =
      (await this.releaseFromHints()) ?? androidReleaseFromUserAgent(this.nav.userAgent);
    const sdkInt = release === undefined ? undefined : sdkLevelForRelease(release);
    if (release === undefined || sdkInt === undefined) throw new NotAndroidError();
    return { sdkInt, release };
  }

  private async releaseFromHints(): Promise<string | undefined> {
    const data = this.nav.userAgentData;
    if (data?.platform !== 'Android') return undefined;
    try {
      const { platformVersion } = await data.getHighEntropyValues(['platformVersion']);
      return platformVersion === undefined
        ? undefined
        : releaseFromPlatformVersion(platformVersion);
    } catch {
      return undefined;
    }
  }
}
