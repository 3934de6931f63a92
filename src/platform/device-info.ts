export interface AndroidDeviceInfo {
  readonly sdkInt: number;
  /** The user-visible release, such as "13". */
  readonly release: string;
}

export interface DeviceInfo {
  /** Rejects on a device that is not Android. */
  androidInfo(): Promise<AndroidDeviceInfo>;
}
