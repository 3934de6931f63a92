/** Sets a sound as the device's ringtone, notification or alarm; "success" means it was set. */
export interface RingtoneService {
  setRingtoneFromAsset(path: string): Promise<string>;
  setNotificationFromAsset(path: string): Promise<string>;
  setAlarmFromAsset(path: string): Promise<string>;
  setRingtoneFromNetwork(url: string): Promise<string>;
  setNotificationFromNetwork(url: string): Promise<string>;
  setAlarmFromNetwork(url: string): Promise<string>;
}

/** A failure of the platform that carries a message text. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}
