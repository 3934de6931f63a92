/*
 * Checks the mapping from release to API level by itself, then the whole path through
 * `WebDeviceInfo`. Plain objects stand for `navigator`, so each case decides what the user-agent
 * string and the client hints say. The cases cover which of the two sources wins, when the string
 * takes over, and when neither names Android.
 */
import { describe, expect, it } from 'vitest';
import {
  NotAndroidError,
  sdkLevelForRelease,
  WebDeviceInfo,
  type NavigatorSource,
} from './web-device-info';

const ua = (platform: string) =>
  `Mozilla/5.0 (${platform}) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36`;

/**
 * An Error in place of the version makes the query reject, as a browser that withholds the hint
 * would.
 */
function hints(
  platform: string,
  platformVersion: string | Error,
): NavigatorSource['userAgentData'] {
  return {
    platform,
    getHighEntropyValues: () =>
      platformVersion instanceof Error
        ? Promise.reject(platformVersion)
        : Promise.resolve({ platformVersion }),
  };
}

describe('the API level of a release', () => {
  // Only major and minor count: "6.0.1" is looked up as 6.0 and "4.4.4" as 4.4. "12L" is read as
  // 12.1, hence 32. "17" is beyond the table and comes from the rule for newer releases, 17 + 20 =
  // 37.
  it.each([
    ['16', 36],
    ['15', 35],
    ['14', 34],
    ['13', 33],
    ['12L', 32],
    ['12.1', 32],
    ['12', 31],
    ['11', 30],
    ['10', 29],
    ['9', 28],
    ['8.1.0', 27],
    ['8.0.0', 26],
    ['7.1.2', 25],
    ['7.0', 24],
    ['6.0.1', 23],
    ['5.1.1', 22],
    ['5.0', 21],
    ['4.4.4', 19],
    ['17', 37],
  ])('Android %s is level %i', (release, level) => {
    expect(sdkLevelForRelease(release)).toBe(level);
  });

  // The first two do not start with a digit. The others parse, but neither 3.2 nor 2.3 is in the
  // table, nor are 3.0 and 2.0, and the rule for newer releases starts above 16.
  it.each(['', 'K', '3.2', '2.3.7'])('"%s" is not a release the app knows', (release) => {
    expect(sdkLevelForRelease(release)).toBeUndefined();
  });
});

describe('WebDeviceInfo', () => {
  // The last column is the release as its source gives it: the user-agent string keeps "8.1.0",
  // while a hint loses its trailing zeros, so "8.1.0" becomes "8.1" and "14.0.0" becomes "14".
  // Both forms of 8.1 lead to level 27.
  it.each<[string, NavigatorSource, number, string]>([
    ['an Android 9 user agent', { userAgent: ua('Linux; Android 9; Pixel 3') }, 28, '9'],
    [
      'an Android 8.1.0 user agent',
      { userAgent: ua('Linux; Android 8.1.0; SM-J530F') },
      27,
      '8.1.0',
    ],
    [
      'Firefox on Android',
      { userAgent: 'Mozilla/5.0 (Android 13; Mobile; rv:120.0) Gecko/120.0 Firefox/120.0' },
      33,
      '13',
    ],
    [
      "client hints over the reduced string's frozen 10",
      { userAgent: ua('Linux; Android 10; K'), userAgentData: hints('Android', '14.0.0') },
      34,
      '14',
    ],
    [
      'a minor release from client hints',
      { userAgent: ua('Linux; Android 10; K'), userAgentData: hints('Android', '8.1.0') },
      27,
      '8.1',
    ],
    [
      'the string when the hints cannot be read',
      {
        userAgent: ua('Linux; Android 10; K'),
        userAgentData: hints('Android', new Error('denied')),
      },
      29,
      '10',
    ],
    [
      'the string when the hints name another platform (an emulated phone)',
      { userAgent: ua('Linux; Android 13; Pixel 7'), userAgentData: hints('Linux', '6.5.0') },
      33,
      '13',
    ],
  ])('reads %s', async (_, nav, sdkInt, release) => {
    await expect(new WebDeviceInfo(nav).androidInfo()).resolves.toEqual({ sdkInt, release });
  });

  // The desktop has hints, but for another platform, and the iPhone has none. Both fall back to
  // the string, find no "Android" followed by a number there, and reject.
  it.each<[string, NavigatorSource]>([
    [
      'a desktop browser',
      {
        userAgent: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36',
        userAgentData: hints('Linux', '6.5.0'),
      },
    ],
    [
      'an iPhone',
      { userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15' },
    ],
  ])('rejects on %s', async (_, nav) => {
    await expect(new WebDeviceInfo(nav).androidInfo()).rejects.toBeInstanceOf(NotAndroidError);
  });
});
