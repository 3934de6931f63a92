/*
 * Assembles a remote configuration client on fakes and hands the parts back, so a test can move
 * time, answer requests and read the results. The registry is created first, passed to the manager
 * and filled with the client afterwards, as in start-up. The client is not started here: a test
 * calls start, ping or pingWith itself.
 */
import { InterstitialManager } from '../interstitial-manager';
import { RemoteConfigClient, RemoteConfigRegistry } from '../remote-config-client';
import type { ServerSettings } from '../server-settings';
import { FakeAdSdk } from './fake-ads';
import { FakeClock } from '../../lib/testing/fake-clock';
import { FakeHttp, FakeLifecycle } from './fakes';

export const testServerSettings: ServerSettings = {
  serverUrl: 'https://config.example.test',
  appKey: '5f0b8c1e-3a47-4d2b-9e61-7c2a9d4b8f13',
  appId: 'com.example.app',
  signingKey: 'mV7q2LxP',
};

/** A client on fake time and fake HTTP, with an interstitial manager unless told otherwise. */
export function remoteConfigFixture(
  options: { withManager?: boolean; random?: () => number; serverUrl?: string } = {},
) {
  const clock = new FakeClock();
  const http = new FakeHttp();
  const lifecycle = new FakeLifecycle();
  const registry = new RemoteConfigRegistry();
  // Only an explicit false leaves the manager out; an absent option counts as true.
  const manager =
    (options.withManager ?? true)
      ? new InterstitialManager({ clock, ads: new FakeAdSdk(), remoteConfig: registry })
      : undefined;
  const client = new RemoteConfigClient({
    http,
    clock,
    random: options.random ?? (() => 0),
    lifecycle,
    pingPath: '/v3/ping/',
    eventPath: '/v3/event/',
    serverSettings: {
      ...testServerSettings,
      serverUrl: options.serverUrl ?? testServerSettings.serverUrl,
    },
    interstitialManager: manager,
  });
  registry.install(client);
  const splashDelays: number[] = [];
  // Collects the delays in an array for tests to read; a SplashDelayStream refuses a second
  // listener.
  client.splashDelays.listen((ms) => splashDelays.push(ms));
  /** Runs one ping answered with the given body. */
  const pingWith = async (body: string) => {
    // Not awaited yet, because the request stays open until the next line answers it. This relies
    // on ping sending its request before it returns.
    const done = client.ping();
    http.last.respond(body);
    await done;
  };
  return { clock, http, lifecycle, manager, client, registry, splashDelays, pingWith };
}

/** The query of a recorded URL as ordered pairs. */
export function queryOf(url: string): [string, string][] {
  // Values come out decoded and repeated names are kept: a=1&a=2 gives two pairs.
  return [...new URL(url).searchParams.entries()];
}
