/** Sets a sound as the device's ringtone, notification or alarm; "success" means it was set. */
export interface RingtoneService {
  /**
   * Whether this platform can change the system's sounds at all. Where it cannot (a browser), the
   * app offers to save the track to the phone instead of calling the operations below.
   */
  readonly setsSystemSounds: boolean;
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
