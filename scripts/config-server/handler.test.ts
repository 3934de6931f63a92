// @vitest-environment node
import { createHmac } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hmacSha1Signature } from '../../src/services/signature.ts';
import { createConfigServerHandler, testIdHeader } from './handler.ts';

/**
 * The keys are handed to the handler directly, so VITE_APP_KEY and VITE_SIGNING_KEY in the
 * environment do not affect these tests.
 */
const appKey = '11111111-2222-3333-4444-555555555555';
const signingKey = 'k3yK3yk3';
const appOrigin = 'http://localhost:5173';
let server: Server;
let base: string;
let dir: string;

// One server, and so one state, serves the whole file. The tests stay apart only because each uses
// its own test ids.
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'config-server-'));
  const configFile = join(dir, 'config.json');
  await writeFile(configFile, JSON.stringify({ isEnabled: true, interstitialDelay: 120000 }));
  server = createServer(
    createConfigServerHandler({ configFile, appKey, signingKey, allowedOrigins: [appOrigin] }),
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  await rm(dir, { recursive: true, force: true });
});

const json = { 'content-type': 'application/json' };
const get = (path: string, test: string) =>
  fetch(base + path, { headers: { [testIdHeader]: test } });

/**
 * Reading the stats records no ping and no event, so the counts are those of the test's own calls.
 */
async function stats(test: string) {
  const response = await get('/v3/stats', test);
  return (await response.json()) as {
    impressions: { accepted: number; rejected: number };
    pings: { query: Record<string, string> }[];
  };
}

/**
 * The signature is percent-encoded, so that even one with a trailing `=` reaches the server
 * exactly as written. The fields `admob` and `i` are fixed and must match the signed message,
 * `key:t:admob:i`.
 */
function eventPath(t: string, signature: string, key = appKey): string {
  return `/v3/event/?_v=3&a=${key}&n=admob&e=i&t=${t}&_s=${encodeURIComponent(signature)}`;
}

describe('config server', () => {
  it('serves the file config on ping and records each query', async () => {
    const response = await get(`/v3/ping/?_v=3&a=${appKey}&l=1&f=0&_cb=1`, 'ping');
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ isEnabled: true, interstitialDelay: 120000 });
    expect((await stats('ping')).pings.map((p) => p.query)).toEqual([
      { _v: '3', a: appKey, l: '1', f: '0', _cb: '1' },
    ]);
  });

  it('accepts the signature the app computes and rejects forged or foreign ones', async () => {
    const t = '1705309200000';
    // Signed with the app's own function, so that the app and the server are checked against each
    // other. The comparison with Node's HMAC then shows that both follow the standard and do not
    // merely agree.
    const good = await hmacSha1Signature(signingKey, `${appKey}:${t}:admob:i`);
    expect(good).toBe(
      createHmac('sha1', signingKey).update(`${appKey}:${t}:admob:i`).digest('base64url'),
    );
    expect((await get(eventPath(t, good), 'sig')).status).toBe(200);
    // Each entry spoils one thing: the time, the last character, the signing key, the app key, the
    // length (28 characters instead of 27), or the presence of a signature.
    const forged = [
      eventPath('1705309200001', good),
      eventPath(t, `${good.slice(0, -1)}A`),
      eventPath(t, await hmacSha1Signature('otherkey', `${appKey}:${t}:admob:i`)),
      eventPath(t, good, '99999999-2222-3333-4444-555555555555'),
      eventPath(t, `${good}=`),
      `/v3/event/?_v=3&a=${appKey}&n=admob&e=i&t=${t}`,
    ];
    for (const path of forged) expect((await get(path, 'sig')).status).toBe(403);
    // The good event and the six forged ones share the id `sig`, so the stats read 1 and 6: a
    // refused event is counted too.
    expect((await stats('sig')).impressions).toEqual({ accepted: 1, rejected: forged.length });
  });

  it('switches the served config for one test id and resets it', async () => {
    // These requests name their test by the `test` parameter while `get` uses the header; both
    // lead to the same bucket.
    const post = (path: string, body?: string) =>
      fetch(`${base}${path}?test=switch`, { method: 'POST', body, headers: json });
    expect((await post('/v3/test/config', '{"isEnabled":false}')).status).toBe(204);
    expect(await (await get('/v3/ping/?_v=3', 'switch')).json()).toEqual({ isEnabled: false });
    // Another test id still sees the file.
    expect(await (await get('/v3/ping/?_v=3', 'other')).json()).toMatchObject({ isEnabled: true });
    // An array is valid JSON but not an object, so it is refused with 400.
    expect((await post('/v3/test/config', '[1]')).status).toBe(400);
    expect((await post('/v3/test/reset')).status).toBe(204);
    expect(await (await get('/v3/ping/?_v=3', 'switch')).json()).toMatchObject({ isEnabled: true });
    // This test id has pinged twice, before and after the reset. Only the later ping is left, so a
    // reset drops the recorded pings as well as the config.
    expect((await stats('switch')).pings).toHaveLength(1);
  });

  it('answers unknown routes with 404', async () => {
    // The first path lies under /v3/ and matches no route; the second lies outside it and gets 404
    // because this server passes no `next`.
    expect((await get('/v3/nothing', 'x')).status).toBe(404);
    expect((await get('/index.html', 'x')).status).toBe(404);
  });

  it('lets pages of the allowed origins read its answers, and no others', async () => {
    const cases = [
      { method: 'GET', origin: appOrigin, status: 200, allow: appOrigin },
      { method: 'GET', origin: 'http://127.0.0.1:5173', status: 200, allow: null },
      { method: 'GET', origin: 'https://elsewhere.example', status: 200, allow: null },
      { method: 'OPTIONS', origin: appOrigin, status: 204, allow: appOrigin },
      { method: 'OPTIONS', origin: 'https://elsewhere.example', status: 403, allow: null },
    ];
    for (const { method, origin, status, allow } of cases) {
      const response = await fetch(`${base}/v3/ping/?_v=3`, { method, headers: { origin } });
      // Method and origin stand on both sides so that a failure shows which case it was.
      expect({ method, origin, status: response.status }).toEqual({ method, origin, status });
      expect(response.headers.get('access-control-allow-origin')).toBe(allow);
      expect(response.headers.get('vary')).toBe('Origin');
    }
    const preflight = await fetch(`${base}/v3/ping/`, {
      method: 'OPTIONS',
      headers: { origin: appOrigin, 'access-control-request-headers': testIdHeader },
    });
    expect(preflight.headers.get('access-control-allow-methods')).toBe('GET');
    expect(preflight.headers.get('access-control-allow-headers')).toBe(testIdHeader);
    // The test routes are never opened to another origin, not even an allowed one.
    const write = await fetch(`${base}/v3/test/config?test=cors`, {
      method: 'POST',
      headers: { ...json, origin: appOrigin },
      body: '{}',
    });
    expect(write.status).toBe(403);
    expect(write.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('refuses config writes from other origins and bodies not sent as JSON', async () => {
    // With no content type given, fetch labels a string body text/plain by itself, which is why
    // the case with empty headers expects 415.
    const write = (headers: Record<string, string>) =>
      fetch(`${base}/v3/test/config?test=csrf`, {
        method: 'POST',
        headers,
        body: '{"isEnabled":false}',
      });
    // The last case has two faults and expects 403, because the origin is checked before the
    // content type.
    const refused: [Record<string, string>, number][] = [
      [{ 'content-type': 'text/plain' }, 415],
      [{}, 415],
      [{ ...json, origin: 'https://attacker.example' }, 403],
      [{ ...json, origin: 'null' }, 403],
      [{ ...json, 'sec-fetch-site': 'cross-site' }, 403],
      // Another port of the same host is same-site, but still another origin.
      [{ ...json, 'sec-fetch-site': 'same-site', origin: appOrigin }, 403],
      [{ 'content-type': 'text/plain', origin: 'https://attacker.example' }, 403],
    ];
    for (const [headers, status] of refused) {
      expect({ headers, status: (await write(headers)).status }).toEqual({ headers, status });
    }
    // The file's config is still served, so none of the refused writes took effect.
    expect(await (await get('/v3/ping/?_v=3', 'csrf')).json()).toMatchObject({ isEnabled: true });
    // A page of the server's own origin, and a client that is no browser, may write.
    const own = `http://${new URL(base).host}`;
    const accepted = [
      { ...json, origin: own, 'sec-fetch-site': 'same-origin' },
      { 'content-type': 'application/json; charset=utf-8' },
    ];
    for (const headers of accepted) expect((await write(headers)).status).toBe(204);
    expect(await (await get('/v3/ping/?_v=3', 'csrf')).json()).toEqual({ isEnabled: false });
  });
});
