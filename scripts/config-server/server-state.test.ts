// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createConfigServerHandler, testIdHeader, type ConfigServerHandler } from './handler.ts';
import { stateLimits } from './server-state.ts';

interface Answer {
  readonly status: number;
  readonly body: string;
}

/** Calls the handler as the HTTP server would, without a socket per request. */
function call(
  handler: ConfigServerHandler,
  method: string,
  path: string,
  test: string,
  body = '',
): Promise<Answer> {
  // The handler reads the body by iterating the request, so a Readable with these few fields is
  // enough. The loopback address and the JSON content type are there for the POST test routes,
  // which refuse a write without them.
  const req = Object.assign(Readable.from(body ? [Buffer.from(body)] : []), {
    method,
    url: path,
    headers: { [testIdHeader]: test, 'content-type': 'application/json' },
    socket: { remoteAddress: '127.0.0.1' },
  }) as unknown as IncomingMessage;
  return new Promise((resolve) => {
    let status = 200;
    // Holds just what the handler uses of a response. Headers are dropped, so these tests see only
    // status and body, and `end` settles the promise because the handler itself returns nothing to
    // wait for.
    const res = {
      headersSent: false,
      setHeader: () => res,
      writeHead(code: number) {
        status = code;
        // The handler's error path looks at this flag to choose between a 500 answer and a bare
        // end.
        res.headersSent = true;
        return res;
      },
      end(text?: string) {
        resolve({ status, body: text ?? '' });
        return res;
      },
    };
    handler(req, res as unknown as ServerResponse);
  });
}

let dir: string;
let handler: ConfigServerHandler;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'config-server-state-'));
  const configFile = join(dir, 'config.json');
  await writeFile(configFile, JSON.stringify({ isEnabled: true }));
  // All the tests below share this handler and its state, so buckets left by one test still count
  // towards the bounds in the next.
  handler = createConfigServerHandler({ configFile });
});

afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * `_cb` carries the caller's counter, which tells one recorded ping from another.
 */
const ping = (test: string, cb: number, extra = '') =>
  call(handler, 'GET', `/v3/ping/?_v=3&l=0&f=0&_cb=${cb}${extra}`, test);

async function stats(test: string) {
  const answer = await call(handler, 'GET', '/v3/stats', test);
  // The length of the whole answer, which shows whether the kept pings stay small.
  return {
    size: answer.body.length,
    ...(JSON.parse(answer.body) as {
      pings: { query: Record<string, string> }[];
      pingsSeen: number;
    }),
  };
}

describe('config server state under many requests', () => {
  it('keeps the most recent pings of a test and counts all of them', async () => {
    const total = 3 * stateLimits.pingsPerBucket + 7;
    for (let cb = 1; cb <= total; cb++) await ping('long-run', cb);
    const { pings, pingsSeen, size } = await stats('long-run');
    expect(pingsSeen).toBe(total);
    // The 99 goes with a bound of 100 pings: the total is then 307, and pings 208 to 307 remain,
    // oldest first.
    expect(pings.map((p) => Number(p.query._cb))).toEqual(
      Array.from({ length: stateLimits.pingsPerBucket }, (_, i) => total - 99 + i),
    );
    expect(size).toBeLessThan(stateLimits.pingsPerBucket * 120);
  });

  it('records a bounded part of an oversized query', async () => {
    // The number stands at the front of each name, so that names cut to the length limit still
    // differ and do not merge into one entry.
    const params = Array.from(
      { length: 40 },
      (_, i) => `&k${i}${'x'.repeat(50)}=${'v'.repeat(5000)}`,
    );
    await ping('huge', 1, params.join(''));
    const [record] = (await stats('huge')).pings;
    const entries = Object.entries(record?.query ?? {});
    expect(entries).toHaveLength(stateLimits.queryParams);
    // The ping's own parameters come first in the query and are kept, so it is the later ones that
    // are dropped.
    expect(entries.slice(0, 3).map(([key]) => key)).toEqual(['_v', 'l', 'f']);
    for (const [key, value] of entries) {
      expect(key.length).toBeLessThanOrEqual(stateLimits.queryKeyLength);
      expect(value.length).toBeLessThanOrEqual(stateLimits.queryValueLength);
    }
  });

  it('forgets the tests used least recently once there are too many', async () => {
    // Both tests get a config unlike the file's, so that a lost bucket shows: its test is served
    // `isEnabled: true` again.
    const post = (test: string) =>
      call(handler, 'POST', '/v3/test/config', test, '{"isEnabled":false}');
    expect((await post('forgotten')).status).toBe(204);
    expect((await post('kept')).status).toBe(204);
    // Twice as many new ids as there are buckets push out a test that is not used meanwhile.
    // `kept` is pinged after every 20 of them, so it stays among the recent ones while the bound
    // is larger than that.
    for (let i = 0; i < 2 * stateLimits.buckets; i++) {
      await ping(`crowd-${i}`, i);
      // A test in use stays, however many others come and go.
      if (i % 20 === 0) await ping('kept', i);
    }
    expect(JSON.parse((await ping('kept', 0)).body)).toEqual({ isEnabled: false });
    expect(JSON.parse((await ping('forgotten', 0)).body)).toEqual({ isEnabled: true });
  });

  it('holds its memory flat under a flood of tagged pings with long queries', async () => {
    // The flag is set while Node is running, and a context created afterwards has `gc` as a
    // global. The test run therefore needs no special command line.
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as () => void;
    // Each ping uses a new test id, so the flood puts pressure on the number of buckets as well as
    // on the stored query text.
    const flood = async (from: number, count: number) => {
      for (let i = from; i < from + count; i++)
        await ping(`flood-${i}`, i, `&x=${'z'.repeat(4000)}`);
    };
    // Fill the state to its bounds first, so that what follows can only replace what is kept.
    await flood(0, 2 * stateLimits.buckets);
    // Collected before both readings, so that garbage not yet freed is not taken for growth.
    gc();
    const before = process.memoryUsage().heapUsed;
    // Starts at 10,000 to keep these ids apart from those of the first flood.
    await flood(10_000, 6_000);
    gc();
    const growth = process.memoryUsage().heapUsed - before;
    // Kept whole, these pings alone would hold 24 MB of query text.
    expect(growth).toBeLessThan(4_000_000);
    // About 1.6 s on an idle machine; 8,000 requests of 4 KB take their time on a busy one.
  }, 120_000);
});
