/** A named message channel to native code (an Android shell); on the web nothing answers. */
export interface PlatformChannel {
  readonly name: string;
  invoke(method: string, args: Readonly<Record<string, unknown>>): Promise<unknown>;
}

export type PlatformChannelFactory = (name: string) => PlatformChannel;
