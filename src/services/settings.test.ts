/*
 * Checks how settings are read from build variables, the page's query and stored flags, and how
 * the server settings are built from them. Each case starts from neutral sources and overrides a
 * few, then compares the result.
 */
import { describe, expect, it } from 'vitest';
import type { SettingsSources } from '../platform/settings-sources';
import { buildServerSettings, readSettings } from './settings';

/**
 * Overrides replace whole entries: a given env takes the place of the empty one and is not merged
 * with it.
 */
function sources(overrides: Partial<SettingsSources> = {}): SettingsSources {
  return {
    env: {},
    origin: 'http://127.0.0.1:4173',
    testSwitches: true,
    search: '',
    storage: () => undefined,
    ...overrides,
  };
}

describe('readSettings', () => {
  it('falls back to the app origin and the built-in keys', () => {
    // A key made of blanks counts as unset, so the built-in one is used.
    expect(readSettings(sources({ env: { VITE_APP_KEY: '  ' } }))).toEqual({
      configServerUrl: 'http://127.0.0.1:4173',
      appKey: '5f0b8c1e-3a47-4d2b-9e61-7c2a9d4b8f13',
      signingKey: 'mV7q2LxP',
      interstitialAdUnitId: 'ca-app-pub-3940256099942544/1033173712',
      bannerAdUnitId: 'ca-app-pub-3940256099942544/6300978111',
      adsFail: false,
    });
  });

  it('takes the build variables when set', () => {
    const settings = readSettings(
      sources({
        env: {
          VITE_CONFIG_SERVER_URL: 'https://config.example.test',
          VITE_APP_KEY: 'key',
          VITE_SIGNING_KEY: 'secret12',
          VITE_INTERSTITIAL_AD_UNIT_ID: 'i-unit',
          VITE_BANNER_AD_UNIT_ID: 'b-unit',
        },
      }),
    );
    // The app id has no build variable among those set above; it comes out as a fixed value.
    expect(buildServerSettings(settings)).toEqual({
      serverUrl: 'https://config.example.test',
      appKey: 'key',
      appId: 'com.bralowapps.marvilo',
      signingKey: 'secret12',
    });
    expect([settings.interstitialAdUnitId, settings.bannerAdUnitId]).toEqual(['i-unit', 'b-unit']);
  });

  // Answers with the same value whatever key is asked for, so these cases do not pin the key's
  // name.
  const storing = (value: string | null) => () => ({ getItem: () => value });
  // The query wins over the stored flag, and the stored flag over the build. With test switches
  // off, the build alone decides.
  it.each<[string, Partial<SettingsSources>, boolean]>([
    ['VITE_ADS_FAIL', { env: { VITE_ADS_FAIL: 'true' } }, true],
    ['the query', { search: '?adsFail=1' }, true],
    ['the stored flag', { storage: storing('1') }, true],
    ['the query over the stored flag', { search: '?adsFail=0', storage: storing('1') }, false],
    [
      'the stored flag over the build',
      { env: { VITE_ADS_FAIL: '1' }, storage: storing('0') },
      false,
    ],
    [
      'a storage that throws',
      {
        // Throws on opening the storage, before any read; the error is absorbed and the unset
        // build variable yields false.
        storage: () => {
          throw new Error('denied');
        },
      },
      false,
    ],
    [
      'neither query nor stored flag where test switches are off',
      { testSwitches: false, search: '?adsFail=1', storage: storing('1') },
      false,
    ],
    [
      'the build alone where test switches are off',
      { testSwitches: false, env: { VITE_ADS_FAIL: '1' }, search: '?adsFail=0' },
      true,
    ],
  ])('switches failing ad loads by %s', (_, overrides, expected) => {
    expect(readSettings(sources(overrides)).adsFail).toBe(expected);
  });
});
