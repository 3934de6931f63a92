import { debugLog, describeError } from '../lib/debug-log';
import type { AppLifecycle, AppLifecycleState } from '../platform/app-lifecycle';
import type { Clock, TimerHandle } from '../platform/clock';
import type { HttpClient } from '../platform/http-client';
import { boundedRequest } from './bounded-request';
import { applyPingResponse } from './ping-response';
import { serverEndpoint, type QueryParams } from './server-url';
import type { ServerSettings } from './server-settings';
import { hmacSha1Signature } from './signature';
import { SplashDelayStream } from './splash-delay-stream';

export const rePingDelayMs = 30 * 60 * 1000;
/** A request without an answer by then counts as failed, so the ping chain goes on. */
export const requestTimeoutMs = 30_000;

/** What a ping's answer sets on the interstitial manager. */
export interface InterstitialInterval {
  setInterstitialInterval(ms: number): void;
}

export interface RemoteConfigClientDeps {
  readonly http: HttpClient;
  readonly clock: Clock;
  readonly random: () => number;
  readonly lifecycle: AppLifecycle;
  readonly pingPath: string;
  readonly eventPath: string;
  readonly serverSettings: ServerSettings;
  readonly interstitialManager: InterstitialInterval | undefined;
}

/** Pings the configuration server and reports interstitial impressions to it. */
export class RemoteConfigClient {
  readonly splashDelays = new SplashDelayStream();
  private firstPing = true;
  private wasPaused = false;
  private rePingTimer: TimerHandle | undefined;
  private enabled = true;
  private readonly switches = new Map<string, boolean>();

  constructor(private readonly deps: RemoteConfigClientDeps) {}

  /** Last "isEnabled" received; true until a response says otherwise. */
  get adsEnabled(): boolean {
    return this.enabled;
  }

  /** Per-network overrides of the ads-enabled flag. */
  get networkSwitches(): ReadonlyMap<string, boolean> {
    return this.switches;
  }

  /** Follows the app lifecycle and starts the first ping without waiting for it. */
  start(): void {
    this.deps.lifecycle.subscribe((state) => this.onLifecycle(state));
    void this.ping();
  }

  onLifecycle(state: AppLifecycleState): void {
    if (state === 'paused') {
      this.wasPaused = true;
      this.cancelRePing();
    } else if (state === 'resumed') {
      void this.ping();
    }
  }

  /** Never rejects: every failure ends in the developer log and the next ping is scheduled. */
  async ping(): Promise<void> {
    // A ping started while a re-ping is pending replaces it, so only one chain runs.
    this.cancelRePing();
    try {
      const query: QueryParams = [
        ['_v', '3'],
        ['a', this.deps.serverSettings.appKey],
        ['l', this.takeFirstPing() ? '1' : '0'],
        ['f', this.takeWasPaused() ? '1' : '0'],
        ['_cb', String(this.deps.clock.now())],
      ];
      const url = serverEndpoint(this.deps.serverSettings.serverUrl, this.deps.pingPath, query);
      debugLog(`Ping url -> ${url}`);
      const body = await boundedRequest(this.deps.clock, requestTimeoutMs, async (signal) => {
        const response = await this.deps.http.get(url, { signal });
        return response.text();
      });
      const decoded: unknown = JSON.parse(body);
      debugLog(JSON.stringify(decoded));
      const manager = this.deps.interstitialManager;
      applyPingResponse(decoded, {
        setAdsEnabled: (value) => {
          this.enabled = value;
        },
        setInterstitialInterval: manager && ((ms) => manager.setInterstitialInterval(ms)),
        addSplashDelay: (ms) => this.splashDelays.add(ms),
        random: this.deps.random,
      });
    } catch (error) {
      debugLog(`Ping failed: ${describeError(error)}`);
    } finally {
      this.scheduleRePing();
    }
  }

  /** Reports one interstitial impression as a signed event; never rejects. */
  async reportImpression(): Promise<void> {
    try {
      const { appKey, signingKey, serverUrl } = this.deps.serverSettings;
      const t = String(this.deps.clock.now());
      const signature = await hmacSha1Signature(signingKey, `${appKey}:${t}:admob:i`);
      const query: QueryParams = [
        ['_v', '3'],
        ['a', appKey],
        ['n', 'admob'],
        ['e', 'i'],
        ['t', t],
        ['_s', encodeURIComponent(signature)],
      ];
      const url = serverEndpoint(serverUrl, this.deps.eventPath, query);
      debugLog(`Report url -> ${url}`);
      await boundedRequest(this.deps.clock, requestTimeoutMs, (signal) =>
        this.deps.http.get(url, { signal }),
      );
    } catch (error) {
      debugLog(`Report failed: ${describeError(error)}`);
    }
  }

  private takeFirstPing(): boolean {
    const value = this.firstPing;
    this.firstPing = false;
    return value;
  }

  private takeWasPaused(): boolean {
    const value = this.wasPaused;
    this.wasPaused = false;
    return value;
  }

  private scheduleRePing(): void {
    this.cancelRePing();
    this.rePingTimer = this.deps.clock.setTimeout(() => {
      this.rePingTimer = undefined;
      void this.ping();
    }, rePingDelayMs);
  }

  private cancelRePing(): void {
    if (this.rePingTimer === undefined) return;
    this.deps.clock.clearTimeout(this.rePingTimer);
    this.rePingTimer = undefined;
  }
}

/** Holds the one client of the process; created by the composition root, never replaced. */
export class RemoteConfigRegistry {
  private client: RemoteConfigClient | undefined;

  /** The client; throws "No initialized" before install. */
  instance(): RemoteConfigClient {
    if (!this.client) throw new Error('No initialized');
    return this.client;
  }

  install(client: RemoteConfigClient): void {
    if (this.client) throw new Error('The remote configuration client is already installed');
    this.client = client;
  }
}
