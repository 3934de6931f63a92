import type { RingtoneService } from './ringtone-service';

/** What every operation answers in a browser; anything but "success" is reported as a failure. */
export const webRingtoneUnsupported = "unsupported: a web app cannot change the device's sounds";

/**
 * A browser has no way to change the system's ringtone, notification or alarm sound: it says so
 * through `setsSystemSounds`, and every operation completes with a text that says so and never
 * with "success".
 *
 * An Android shell plugs in a native service instead: it copies the asset (or downloads the
 * network file) into MediaStore.Audio with IS_RINGTONE / IS_NOTIFICATION / IS_ALARM set, checks
 * Settings.System.canWrite() and, when WRITE_SETTINGS is missing, opens
 * ACTION_MANAGE_WRITE_SETTINGS and fails with a message ending in "was not granted  this
 * permission: android.permission.WRITE_SETTINGS."; otherwise it calls
 * RingtoneManager.setActualDefaultRingtoneUri with TYPE_RINGTONE, TYPE_NOTIFICATION or TYPE_ALARM
 * and answers "success".
 */
export class WebRingtoneService implements RingtoneService {
  readonly setsSystemSounds = false;
  setRingtoneFromAsset = unsupported;
  setNotificationFromAsset = unsupported;
  setAlarmFromAsset = unsupported;
  setRingtoneFromNetwork = unsupported;
  setNotificationFromNetwork = unsupported;
  setAlarmFromNetwork = unsupported;
}

function unsupported(_pathOrUrl: string): Promise<string> {
  return Promise.resolve(webRingtoneUnsupported);
}
