/*
 * Checks how a page address is read at start-up: its path as an activity route, its fragment as a
 * shared mix.
 */
import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../config/app-config';
import { deepLinkRoute, maxSharedMixFragment, sharedMixFragment } from './deep-link';

const config = {
  activities: [{ descriptor: { route: '/about' } }, { descriptor: { route: '/dashboard_1' } }],
} as unknown as AppConfig;

describe('deepLinkRoute', () => {
  // Under "/app/", the path "/app/about" loses its base and becomes "/about", which the table has;
  // "/about" alone lies outside that base. The "%zz" case makes decoding throw, and that must end
  // as undefined.
  it.each([
    ['/about', 'https://app.example/', '/about'],
    ['/app/about', 'https://app.example/app/', '/about'],
    ['/', 'https://app.example/', undefined],
    ['/unknown', 'https://app.example/', undefined],
    ['/about', 'https://app.example/app/', undefined],
    ['/%zz', 'https://app.example/', undefined],
  ])('%s under %s opens %s', (path, root, expected) => {
    expect(deepLinkRoute(config, path, root)).toBe(expected);
  });
});

// Keys are matched decoded and in lower case, but the fragment comes back as written. "mixer"
// shows that the whole key must match.
describe('sharedMixFragment', () => {
  it.each([
    ['#mix=1.gentle-rain.80', 'mix=1.gentle-rain.80'],
    ['mix=1._.50&name=A', 'mix=1._.50&name=A'],
    ['#other', undefined],
    ['#', undefined],
    ['', undefined],
    ['#name=A&mix=1._.50', 'name=A&mix=1._.50'],
    ['#%6Dix=1._.50', '%6Dix=1._.50'],
    ['#MIX=1._.50', 'MIX=1._.50'],
    ['#name=A', 'name=A'],
    ['#top', undefined],
    ['#mixer=1', undefined],
  ])('reads %j as %j', (hash, expected) => {
    expect(sharedMixFragment(hash)).toBe(expected);
  });

  it('keeps a bounded part of a long fragment', () => {
    // The cut to 2048 characters leaves "mix=" and 2044 of the letters.
    const fragment = sharedMixFragment(`#mix=${'a'.repeat(10_000)}`);
    expect(fragment).toHaveLength(maxSharedMixFragment);
    expect(fragment?.startsWith('mix=a')).toBe(true);
  });
});
