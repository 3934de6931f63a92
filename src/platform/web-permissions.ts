import type { PermissionStatus, Permissions } from './permissions';

const fromBrowser: Record<PermissionState, PermissionStatus> = {
  granted: 'granted',
  denied: 'denied',
  prompt: 'undetermined',
};

/** Browser permissions by name; a name the browser does not know counts as granted. */
export const webPermissions: Permissions = {
  async status(permission) {
    try {
      const result = await navigator.permissions.query({ name: permission as PermissionName });
      return fromBrowser[result.state];
    } catch {
      return 'granted';
    }
  },
  request: () => Promise.resolve(),
};
