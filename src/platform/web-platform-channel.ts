import type { PlatformChannel, PlatformChannelFactory } from './platform-channel';

export class MissingPluginError extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
  }
}

/** A browser has no native side: every call fails, as it would on a device without the plug-in. */
export const webPlatformChannel: PlatformChannelFactory = (name): PlatformChannel => ({
  name,
  invoke: (method) => Promise.reject(new MissingPluginError(name, method)),
});
