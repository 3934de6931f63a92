/*
 * Checks the remote configuration client with a fake HTTP client, lifecycle and clock, along with
 * the endpoint builder and the registry that holds the client. A typical test starts a ping,
 * answers or fails the request by hand, lets pending promises settle and then reads the log and
 * the clock's pending delays. Those delays show the state of the ping chain: the request timeout
 * while a ping is in flight, the 30-minute delay between pings, and nothing while paused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RemoteConfigRegistry, rePingDelayMs, requestTimeoutMs } from './remote-config-client';
import { serverEndpoint } from './server-url';
import { captureLog, settle } from './testing/fakes';
import { queryOf, remoteConfigFixture, testServerSettings } from './testing/remote-config-fixture';

const appKey = testServerSettings.appKey;
let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.restore());

describe('ping query and schedule', () => {
  it('starts by following the lifecycle and pinging at once with the parameters in order', () => {
    const { client, http, lifecycle, clock } = remoteConfigFixture();
    client.start();
    expect(lifecycle.observerCount).toBe(1);
    // No settling is needed: start runs ping synchronously as far as the HTTP call.
    expect(http.requests).toHaveLength(1);
    const url = http.last.url;
    expect(url.startsWith('https://config.example.test/v3/ping/?')).toBe(true);
    expect(queryOf(url)).toEqual([
      ['_v', '3'],
      ['a', appKey],
      ['l', '1'],
      ['f', '0'],
      ['_cb', String(clock.now())],
    ]);
    expect(log.lines).toContain(`Ping url -> ${url}`);
  });

  it('sends l=1 only first, f=1 only on the ping after a pause, and keeps one 30-minute chain', async () => {
    const { client, http, lifecycle, clock } = remoteConfigFixture();
    const flags = () => queryOf(http.last.url).filter(([k]) => k === 'l' || k === 'f');
    client.start();
    http.last.respond('{}');
    // The next ping is scheduled in the finally block, which runs only after the answer has passed
    // through several promises.
    await settle();
    expect(clock.pendingDelays()).toEqual([rePingDelayMs]);

    lifecycle.emit('paused');
    // Pausing drops the scheduled ping, so nothing is sent until the app is resumed.
    expect(clock.pendingDelays()).toEqual([]);
    // A state other than paused or resumed has no effect on the client.
    lifecycle.emit('inactive');
    expect(http.requests).toHaveLength(1);
    lifecycle.emit('resumed');
    // The very first ping used up l, and the pause set f. Building a query clears both marks,
    // which is why the third ping below sends 0 for each.
    expect(flags()).toEqual([
      ['l', '0'],
      ['f', '1'],
    ]);
    http.last.respond('{}');
    await settle();

    clock.advance(rePingDelayMs);
    expect(http.requests).toHaveLength(3);
    expect(flags()).toEqual([
      ['l', '0'],
      ['f', '0'],
    ]);
  });

  it('cancels a pending re-ping when a new ping starts, so two chains never run', async () => {
    const { client, http, lifecycle, clock } = remoteConfigFixture();
    client.start();
    http.last.respond('{}');
    await settle();
    // Leaves one minute on the first re-ping timer, so a chain that was not cancelled would fire
    // well within the next wait.
    clock.advance(rePingDelayMs - 60_000);
    // Resumed without a pause having been seen (the page regained focus): a second ping.
    lifecycle.emit('resumed');
    // The old timer is already gone while the new request is in flight; what remains is that
    // request's own 30-second limit.
    expect(clock.pendingDelays()).toEqual([requestTimeoutMs]);
    http.last.respond('{}');
    await settle();
    expect(clock.pendingDelays()).toEqual([rePingDelayMs]);
    clock.advance(rePingDelayMs);
    // Start, resume and one re-ping make three. A surviving first chain would have added a fourth.
    expect(http.requests).toHaveLength(3);
  });

  it('treats a server that never answers as a failure and pings again 30 minutes later', async () => {
    const { client, http, clock } = remoteConfigFixture();
    client.start();
    // Kept in a variable because http.last moves on to the newer request once the next ping goes
    // out.
    const hanging = http.last;
    clock.advance(requestTimeoutMs);
    await settle();
    // The timeout also aborts the request through its signal, besides failing the ping.
    expect(hanging.options?.signal?.aborted).toBe(true);
    expect(log.lines).toContain(`Ping failed: No response within ${requestTimeoutMs} ms`);
    expect(clock.pendingDelays()).toEqual([rePingDelayMs]);
    clock.advance(rePingDelayMs);
    expect(http.requests).toHaveLength(2);
  });

  it('pings again after a network failure', async () => {
    const { client, http, clock } = remoteConfigFixture();
    // Calling ping directly gives a promise to await, which start does not hand out; it resolves
    // on failure too.
    const done = client.ping();
    http.last.fail(new TypeError('Failed to fetch'));
    await done;
    expect(log.lines).toContain('Ping failed: Failed to fetch');
    expect(clock.pendingDelays()).toEqual([rePingDelayMs]);
  });
});

describe('ping response', () => {
  // The expected state after one ping: the ads flag, the interval last given to the manager, the
  // splash delays emitted, and whether a failure line was logged.
  type Case = {
    body: string;
    enabled: boolean;
    interval: number;
    splash: number[];
    failed: boolean;
  };
  // The state before any answer, which a body without usable keys must leave alone. Keys are
  // applied in order and a bad one stops the rest without undoing earlier ones: in the fractional
  // row isEnabled false stays applied, 1.5 is refused, and the valid splash bounds after it add no
  // delay.
  const unchanged = { enabled: true, interval: 0, splash: [], failed: false };
  it.each<[string, Case]>([
    ['isEnabled false', { ...unchanged, body: '{"isEnabled":false}', enabled: false }],
    ['interstitialDelay', { ...unchanged, body: '{"interstitialDelay":60000}', interval: 60000 }],
    [
      'equal splash bounds',
      { ...unchanged, body: '{"splashDelayMin":1000,"splashDelayMax":1000}', splash: [1000] },
    ],
    ['only one splash bound', { ...unchanged, body: '{"splashDelayMin":1000}' }],
    ['null values', { ...unchanged, body: '{"isEnabled":null,"interstitialDelay":null}' }],
    ['a missing key', { ...unchanged, body: '{"other":1}' }],
    [
      'all keys',
      {
        body: '{"isEnabled":false,"interstitialDelay":5000,"splashDelayMin":10,"splashDelayMax":20}',
        enabled: false,
        interval: 5000,
        splash: [10],
        failed: false,
      },
    ],
    [
      'a wrong type, which stops the later keys',
      { ...unchanged, body: '{"isEnabled":"no","interstitialDelay":60000}', failed: true },
    ],
    [
      'a fractional delay after a good key',
      {
        ...unchanged,
        body: '{"isEnabled":false,"interstitialDelay":1.5,"splashDelayMin":1,"splashDelayMax":2}',
        enabled: false,
        failed: true,
      },
    ],
    [
      'a maximum below the minimum',
      { ...unchanged, body: '{"splashDelayMin":2000,"splashDelayMax":1000}', failed: true },
    ],
    ['a body that is not JSON', { ...unchanged, body: '<html>502</html>', failed: true }],
    ['a JSON array', { ...unchanged, body: '[true]', failed: true }],
    ['JSON null', { ...unchanged, body: 'null', failed: true }],
  ])('applies %s', async (_, c) => {
    // The fixture's default random draws the lower bound, so the row with bounds 10 and 20 expects
    // 10.
    const { client, manager, splashDelays, pingWith, clock } = remoteConfigFixture();
    // The fixture can be built without a manager, hence the guard; with no recorded call the
    // interval check below falls back to 0.
    const setInterval = manager && vi.spyOn(manager, 'setInterstitialInterval');
    await pingWith(c.body);
    expect(client.adsEnabled).toBe(c.enabled);
    // The interval the manager was last given; it starts at 0.
    expect(setInterval?.mock.calls.at(-1)?.[0] ?? 0).toBe(c.interval);
    expect(splashDelays).toEqual(c.splash);
    expect(log.lines.some((l) => l.startsWith('Ping failed: '))).toBe(c.failed);
    // Holds for the failing rows as well: a bad answer must not end the ping chain.
    expect(clock.pendingDelays()).toEqual([rePingDelayMs]);
  });

  it('logs the interval line and draws splash delays over the whole range', async () => {
    // A draw just below 1 has to give the maximum, 3000, and a draw of 0 the minimum, 1000, so
    // both bounds belong to the range.
    let r = 1 - Number.EPSILON;
    const fixture = remoteConfigFixture({ random: () => r });
    await fixture.pingWith(
      '{"interstitialDelay":60000,"splashDelayMin":1000,"splashDelayMax":3000}',
    );
    // The fixture's random function reads this variable at each draw, so the second ping on the
    // same client sees the new value.
    r = 0;
    await fixture.pingWith('{"splashDelayMin":1000,"splashDelayMax":3000}');
    expect(log.lines).toContain('setInterstitialInterval 60000');
    expect(log.lines).toContain(
      '{"interstitialDelay":60000,"splashDelayMin":1000,"splashDelayMax":3000}',
    );
    expect(fixture.splashDelays).toEqual([3000, 1000]);
  });

  it('ignores interstitialDelay without an interstitial manager', async () => {
    const { pingWith } = remoteConfigFixture({ withManager: false });
    await pingWith('{"interstitialDelay":60000}');
    // Without a manager the key is skipped altogether, so the line that normally reports the
    // interval must be absent too.
    expect(log.lines.filter((l) => l.startsWith('setInterstitialInterval'))).toEqual([]);
  });
});

describe('impression report', () => {
  it('sends the signed event with its parameters in order', async () => {
    const { client, http, clock } = remoteConfigFixture();
    const done = client.reportImpression();
    // The signature is computed asynchronously before the request is sent, so the request is not
    // there yet when reportImpression returns its promise.
    await expect.poll(() => http.requests.length).toBe(1);
    http.last.respond('');
    await done;
    // The clock has not moved since the call, so this equals the time that was signed and sent.
    const t = String(clock.now());
    // HMAC-SHA-1 of "<app key>:1705309200000:admob:i" under the test key, from node:crypto.
    const signature = 'ADrv18zcIalF_TPnkT70ag_utuw';
    expect(t).toBe('1705309200000');
    expect(http.last.url.startsWith('https://config.example.test/v3/event/?')).toBe(true);
    expect(queryOf(http.last.url)).toEqual([
      ['_v', '3'],
      ['a', appKey],
      ['n', 'admob'],
      ['e', 'i'],
      ['t', t],
      ['_s', signature],
    ]);
    expect(log.lines).toContain(`Report url -> ${http.last.url}`);
    // The log contains the full URL, signature included, but must not reveal the key behind it.
    expect(log.lines.join('\n')).not.toContain(testServerSettings.signingKey);
  });

  it('logs a failed report and resolves', async () => {
    const { client, http } = remoteConfigFixture();
    const done = client.reportImpression();
    await expect.poll(() => http.requests.length).toBe(1);
    http.last.fail(new Error('offline'));
    // A caller may fire a report without handling errors, since failures end in the log.
    await expect(done).resolves.toBeUndefined();
    expect(log.lines).toContain('Report failed: offline');
  });
});

describe('server endpoint', () => {
  it.each([
    ['https://config.example.test', 'https://config.example.test/v3/ping/?a=1'],
    ['https://config.example.test/base/path?x=y', 'https://config.example.test/v3/ping/?a=1'],
    ['https://config.example.test:8443', 'https://config.example.test:8443/v3/ping/?a=1'],
    ['http://127.0.0.1:5173', 'http://127.0.0.1:5173/v3/ping/?a=1'],
    ['http://localhost:4173', 'http://localhost:4173/v3/ping/?a=1'],
    ['http://config.example.test', 'https://config.example.test/v3/ping/?a=1'],
  ])('builds the address for %s', (serverUrl, expected) => {
    expect(serverEndpoint(serverUrl, '/v3/ping/', [['a', '1']])).toBe(expected);
  });

  it('percent-encodes keys and values', () => {
    // Left unencoded, the & and = inside the value would read as a second parameter. The space
    // becomes %20, not a plus sign.
    expect(serverEndpoint('https://h.test', '/p', [['a b', 'x&y=z']])).toBe(
      'https://h.test/p?a%20b=x%26y%3Dz',
    );
  });
});

describe('RemoteConfigRegistry', () => {
  it('fails with "No initialized" before a client is installed, and refuses a second one', () => {
    const registry = new RemoteConfigRegistry();
    // Given an Error object, toThrow compares its message, so the exact wording is part of the
    // contract.
    expect(() => registry.instance()).toThrow(new Error('No initialized'));
    const { client } = remoteConfigFixture();
    registry.install(client);
    expect(registry.instance()).toBe(client);
    // Even the client that is already installed is refused; a second install is an error whatever
    // it passes.
    expect(() => registry.install(client)).toThrow();
  });
});
