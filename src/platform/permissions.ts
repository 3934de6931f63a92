export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

/** Runtime permissions asked for before an activity opens. */
export interface Permissions {
  status(permission: string): Promise<PermissionStatus>;
  request(permissions: readonly string[]): Promise<void>;
}
