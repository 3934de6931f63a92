/*
 * Checks the built configuration as a whole, then descriptor equality and tile lookup on the same
 * real data. Most cases build their own configuration through one helper, so they share no state
 * and can run in any order. The expected titles, counts and margins are written out by hand, so a
 * change to the catalogue has to be repeated here.
 */
import { describe, expect, it } from 'vitest';
import { ConfigurationError } from '../../shared/configuration-error';
import type { AppConfig } from '../config/app-config';
import { dashboardItems } from '../dashboard/dashboard-items';
import { descriptorEquals } from '../navigation/descriptor-equality';
import type { DashboardDescriptor } from '../config/descriptor-types';
import { resolveTileRef } from '../navigation/route-table';
import { tileRef } from '../navigation/tile-ref';
import { buildAppConfig } from './build-config';
import { aboutDescriptor, audioPlayerDescriptor } from './activity-records';
import { routes } from './routes';

/**
 * The asset root ends in a slash, and the page URL expected further down is that root followed
 * directly by the relative path.
 */
function config(): AppConfig {
  return buildAppConfig({
    serverSettings: {
      serverUrl: 'https://config.example',
      appKey: '00000000-0000-4000-8000-000000000000',
      appId: 'com.bralowapps.marvilo',
      signingKey: 'testkey1',
    },
    interstitialAdUnitId: 'ca-app-pub-0000000000000000/0000000000',
    bannerAdUnitId: 'ca-app-pub-0000000000000000/1111111111',
    assetRoot: 'https://app.example/',
  });
}

function dashboardOf(c: AppConfig): DashboardDescriptor {
  const d = c.activities.find((e) => e.descriptor.kind === 'dashboard')?.descriptor;
  // Covers a missing dashboard and also narrows the type, which the find above does not do for the
  // descriptor it returns.
  if (d?.kind !== 'dashboard') throw new Error('no dashboard');
  return d;
}

describe('the configuration of this build', () => {
  it('lists the activities in table order and opens on the dashboard', () => {
    const c = config();
    // The table order is not the opening order: the dashboard stands third here and is still the
    // initial route.
    expect(c.activities.map((e) => e.descriptor.route)).toEqual([
      routes.audioPlayer,
      routes.customPage,
      routes.dashboard,
      routes.about,
    ]);
    expect(c.initialRoute).toBe(routes.dashboard);
    // The double quotes are part of the title itself.
    expect(c.title).toBe('"Marvilo"');
  });

  it('shows eleven cards: the player tile, nine link cards, the privacy tile', () => {
    const c = config();
    const items = dashboardItems(c, dashboardOf(c));
    expect(items.map((i) => i.title)).toEqual([
      'Marvilo',
      'Rain Sounds',
      'Ocean Sleep',
      'Forest Walk',
      'White Noise Baby',
      'Thunder Sleep',
      'Fireplace Relax',
      'Birdsong Morning',
      'Meditation Bells',
      'Night Sky Sleep',
      'Privacy Policy',
    ]);
    // Only the second card, the first of the link cards, has no top margin.
    expect(items.map((i) => i.margin.top)).toEqual([5, 0, 5, 5, 5, 5, 5, 5, 5, 5, 5]);
    // Compares paths alone, so the query of each link is not checked; the array of nine also fixes
    // the number of link cards.
    expect(
      items.filter((i) => i.kind === 'linkCard').map((i) => new URL(i.linkUrl).pathname),
    ).toEqual(Array(9).fill('/store/apps/details'));
  });

  it('gives the audio player 47 keywords: audio, player, then title twice and artist per track', () => {
    const player = audioPlayerDescriptor();
    // Two fixed words and three entries for each of fifteen tracks: 2 + 15 × 3 = 47.
    expect(player.keywords).toHaveLength(47);
    expect(player.keywords.slice(0, 5)).toEqual([
      'audio',
      'player',
      'Gentle Rain',
      'Gentle Rain',
      'Bralow Apps',
    ]);
    expect(player.keywords.some((k) => k.includes('Wave'))).toBe(true);
  });

  it('builds the page URL under the asset root', () => {
    const page = config().activities.find((e) => e.descriptor.kind === 'customPage')?.descriptor;
    // A missing page or one of another kind makes the left side false, which fails against the
    // string.
    expect(page?.kind === 'customPage' && page.pageUrl).toBe(
      'https://app.example/downloaded_assets/custompage_1618766598_8f8668737f/index.html',
    );
  });
});

describe('descriptor equality', () => {
  it('equal values are equal; a changed field is not equal', () => {
    const a = aboutDescriptor();
    const b = aboutDescriptor();
    // Two separate objects, so the equality below cannot come from identity.
    expect(a).not.toBe(b);
    expect(descriptorEquals(a, b)).toBe(true);
    // Changes a copy, because the descriptor is frozen and assigning to it would throw.
    const changed = { ...b, title: 'Other' };
    expect(descriptorEquals(a, changed)).toBe(false);
    expect(descriptorEquals(audioPlayerDescriptor(), audioPlayerDescriptor())).toBe(true);
  });
});

describe('tile references', () => {
  it('fail on an unknown owner and yield nothing for an unknown key', () => {
    const c = config();
    // Wrapped in a function so that expect can catch the error.
    expect(() => resolveTileRef(c, tileRef('/nowhere', routes.dashboard))).toThrow(
      ConfigurationError,
    );
    // The owner exists here but has no such key, which gives undefined instead of an error.
    expect(resolveTileRef(c, tileRef(routes.dashboard, 'linkcard_missing'))).toBeUndefined();
    // The about page is a known activity that offers no tile under the dashboard's route.
    expect(resolveTileRef(c, tileRef(routes.about, routes.dashboard))).toBeUndefined();
  });
});
