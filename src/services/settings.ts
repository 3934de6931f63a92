import type { SettingsSources } from '../platform/settings-sources';
import type { ServerSettings } from './server-settings';
import { settingDefaults } from './setting-defaults';

/** Build-time settings (VITE_* variables), with defaults for a local build. */
export interface AppSettings {
  readonly configServerUrl: string;
  readonly appKey: string;
  /** Never write it to a log. */
  readonly signingKey: string;
  readonly interstitialAdUnitId: string;
  readonly bannerAdUnitId: string;
  /** Makes the local ad SDK's loads fail (tests of the no-fill path). */
  readonly adsFail: boolean;
}

/** localStorage key that switches failing ad loads on ("1") or off ("0") at run time (development only). */
export const adsFailStorageKey = 'marvilo.adsFail';

function text(env: Readonly<Record<string, unknown>>, key: string, fallback: string): string {
  const value = env[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function flag(value: string | null | undefined): boolean | undefined {
  if (value === null || value === undefined) return undefined;
  return value === '1' || value.toLowerCase() === 'true';
}

function storedFlag(storage: SettingsSources['storage']): boolean | undefined {
  try {
    return flag(storage()?.getItem(adsFailStorageKey));
  } catch {
    return undefined;
  }
}

/**
 * Failing ad loads: where test switches are allowed, the query parameter adsFail wins, then the
 * localStorage flag; then VITE_ADS_FAIL, the only switch a production build reads.
 */
function readAdsFail(sources: SettingsSources): boolean {
  const atRunTime = sources.testSwitches
    ? (flag(new URLSearchParams(sources.search).get('adsFail')) ?? storedFlag(sources.storage))
    : undefined;
  return (
    atRunTime ??
    flag(typeof sources.env.VITE_ADS_FAIL === 'string' ? sources.env.VITE_ADS_FAIL : undefined) ??
    false
  );
}

export function readSettings(sources: SettingsSources): AppSettings {
  const { env } = sources;
  return {
    configServerUrl: text(env, 'VITE_CONFIG_SERVER_URL', sources.origin),
    appKey: text(env, 'VITE_APP_KEY', settingDefaults.appKey),
    signingKey: text(env, 'VITE_SIGNING_KEY', settingDefaults.signingKey),
    interstitialAdUnitId: text(
      env,
      'VITE_INTERSTITIAL_AD_UNIT_ID',
      settingDefaults.interstitialAdUnitId,
    ),
    bannerAdUnitId: text(env, 'VITE_BANNER_AD_UNIT_ID', settingDefaults.bannerAdUnitId),
    adsFail: readAdsFail(sources),
  };
}

/** The app's store id doubles as its identifier towards the configuration server. */
export function buildServerSettings(
  settings: AppSettings,
  appId = 'com.bralowapps.marvilo',
): ServerSettings {
  return {
    serverUrl: settings.configServerUrl,
    appKey: settings.appKey,
    appId,
    signingKey: settings.signingKey,
  };
}
