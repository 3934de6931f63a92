import { debugLog, describeError } from '../../lib/debug-log';
import type { AudioPlayer } from '../../platform/audio-engine';
import type { DeviceInfo } from '../../platform/device-info';
import { PlatformError, type RingtoneService } from '../../platform/ringtone-service';
import type { DialogRequest, UiHost } from '../../shared/ui-host';
import type { AppTheme } from '../../theme/app-theme';
import { AudioSourceType } from '../../shared/track';
import { currentSource } from './current-source';
import { offerSoundFile, type OfferContext } from './offer-sound-file';
import { RingtoneKind, ringtoneKindLabel, ringtoneKindName } from './ringtone-kind';
import { showSetAsError } from './show-set-as-error';

/** The first Android release whose ringtone service the app can use: Android 10. */
export const minimumSdkLevel = 29;

// The user has not let the app modify system settings; the service has already asked, so stay quiet.
const missingPermissionSuffix =
  'was not granted  this permission: android.permission.WRITE_SETTINGS.';

/** Draws the body of the version dialog; the screen layer supplies it so the flow stays free of React. */
export type VersionDialogBody = (kindName: string, release: string) => DialogRequest['content'];

/** What an attempt uses of the screen it was started from. */
export interface SetAsContext extends OfferContext {
  readonly deviceInfo: DeviceInfo;
  readonly ringtone: RingtoneService;
  readonly ui: UiHost;
  readonly theme: AppTheme;
}

/**
 * Makes the current track the chosen system sound on Android 10 or newer, and explains why not on
 * older ones. A platform that cannot set system sounds (a browser) offers the file instead.
 */
export async function setAs(
  ctx: SetAsContext,
  player: AudioPlayer,
  kind: RingtoneKind,
  versionDialogBody: VersionDialogBody,
): Promise<void> {
  if (!ctx.ringtone.setsSystemSounds) {
    offerSoundFile(ctx, player, kind);
    return;
  }
  const kindName = ringtoneKindName(kind);
  let info;
  try {
    info = await ctx.deviceInfo.androidInfo();
  } catch {
    // Not an Android device, or it would not say: there is nothing to offer and nothing to report.
    return;
  }
  if (info.sdkInt < minimumSdkLevel) {
    ctx.ui.showDialog({
      title: 'Incompatible Android version',
      content: versionDialogBody(kindName, info.release),
      actions: [{ label: 'OK' }],
    });
    return;
  }
  await applySetAs(ctx, player, kind);
}

/** One attempt: calls the service for the current track's source and reports the outcome. */
export async function applySetAs(
  ctx: SetAsContext,
  player: AudioPlayer,
  kind: RingtoneKind,
): Promise<void> {
  // The theme of the screen that started the attempt, even if the screen changes meanwhile.
  const theme = ctx.theme;
  let result: string | null = null;
  try {
    const source = currentSource(ctx.tracks, player.current.get());
    const operation = source && pickOperation(ctx.ringtone, source.kind, kind);
    if (source && operation) result = await operation(source.path);
  } catch (error) {
    if (error instanceof PlatformError && error.message.endsWith(missingPermissionSuffix)) return;
    showSetAsError(ctx.ui, theme);
    debugLog(`Ringtone set exception: ${describeError(error)}`);
    return;
  }
  if (result === 'success') {
    ctx.ui.showSnackbar({ message: `${ringtoneKindLabel(kind)} set`, durationMs: 4000 });
    return;
  }
  showSetAsError(ctx.ui, theme);
  debugLog(`Ringtone not set. setRingtone() result: ${result ?? 'null'}`);
}

type Operation = (pathOrUrl: string) => Promise<string>;

function pickOperation(
  service: RingtoneService,
  sourceKind: number,
  kind: RingtoneKind,
): Operation | undefined {
  if (sourceKind === AudioSourceType.assets) {
    if (kind === RingtoneKind.ringtone) return (p) => service.setRingtoneFromAsset(p);
    if (kind === RingtoneKind.notification) return (p) => service.setNotificationFromAsset(p);
    return (p) => service.setAlarmFromAsset(p);
  }
  if (sourceKind === AudioSourceType.network) {
    if (kind === RingtoneKind.ringtone) return (p) => service.setRingtoneFromNetwork(p);
    if (kind === RingtoneKind.notification) return (p) => service.setNotificationFromNetwork(p);
    return (p) => service.setAlarmFromNetwork(p);
  }
  return undefined;
}
