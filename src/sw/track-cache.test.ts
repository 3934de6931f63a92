// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../lib/testing/fake-clock';
import { TrackCache, trackKey, type TrackCacheOptions, type TrackEntry } from './track-cache';

const origin = 'https://marvilo.test';
/**
 * Two revisions of one name share the address and so the path `TrackCache` looks tracks up by;
 * only their cache keys differ. No `bytes` is set, so `kept()` would count such a track as 0
 * missing bytes.
 */
const track = (name: string, revision: string): TrackEntry => ({
  url: `${origin}/downloaded_assets/player/${name}.mp3`,
  revision,
});
const bytesOf = (text: string) => new TextEncoder().encode(text);

/** Cache storage in memory; `put` reads the whole body, and fails as the browser's does. */
class MemoryCache {
  /**
   * Keys are full addresses with the revision in the query, so an old and a new copy of one track
   * can be stored together.
   */
  readonly entries = new Map<string, { body: Uint8Array; headers: Headers }>();
  putError: Error | undefined;

  match(key: string) {
    const entry = this.entries.get(key);
    // Each call builds a new Response over a copy of the bytes, because a body can be read only
    // once and the tests read the same track repeatedly.
    return Promise.resolve(
      entry && new Response(entry.body.slice(), { status: 200, headers: entry.headers }),
    );
  }
  async put(key: string, response: Response) {
    // Storing comes after the last byte. When the download is aborted, this read rejects with the
    // abort's reason, `put` fails with it and no partial entry appears.
    const body = new Uint8Array(await response.arrayBuffer());
    if (this.putError) throw this.putError;
    this.entries.set(key, { body, headers: response.headers });
  }
  keys() {
    return Promise.resolve([...this.entries.keys()].map((key) => new Request(key)));
  }
  delete(request: Request) {
    return Promise.resolve(this.entries.delete(request.url));
  }
}

type Reply =
  | { kind: 'file'; body: string; status?: number }
  | { kind: 'network-error' }
  /** Sends its first chunk, then nothing more. */
  | { kind: 'stall'; first: string }
  /** Sends one chunk every `everyMs`. */
  | { kind: 'trickle'; chunks: string[]; everyMs: number };

/** A server on a fake clock; it honours the request's abort signal as fetch does. */
function fakeServer(clock: FakeClock) {
  // Replies are found by the address without its revision, so serving a new revision of a track
  // replaces the reply for the old one.
  const replies = new Map<string, Reply>();
  const requested: string[] = [];
  // The count goes up when a response is handed out and down when a trickle sends its last chunk
  // or a body is cancelled. The peak is therefore read only in a test whose replies are all
  // trickles.
  let inFlight = 0;
  let mostInFlight = 0;
  // Kept apart from `requested`, so a test can tell a download stopped after its headers from one
  // whose body was read.
  const bodiesRead = new Set<string>();
  const fetch = (request: Request): Promise<Response> => {
    // A static server: the query is ignored.
    const url = request.url.replace(/\?.*/, '');
    requested.push(url);
    // A track that no test has served answers 404 with an empty body, which `TrackCache` reports
    // as a failure.
    const reply = replies.get(url) ?? { kind: 'file', body: '', status: 404 };
    const { signal } = request;
    if (reply.kind === 'network-error') return Promise.reject(new TypeError('Failed to fetch'));
    inFlight++;
    mostInFlight = Math.max(mostInFlight, inFlight);
    const body = new ReadableStream<Uint8Array>(
      {
        start(controller) {
          const timers: number[] = [];
          // The timers go first: a chunk sent into a stream that has already errored would throw.
          // The error then carries the signal's reason, such as the TimeoutError of a stalled
          // download, through the body to `cache.put`.
          signal.addEventListener('abort', () => {
            timers.forEach((timer) => {
              clock.clearTimeout(timer);
            });
            controller.error(signal.reason);
          });
          const send = (chunk: string) => {
            bodiesRead.add(url);
            controller.enqueue(bytesOf(chunk));
          };
          if (reply.kind === 'stall') send(reply.first);
          else if (reply.kind === 'trickle') {
            reply.chunks.forEach((chunk, i) => {
              // All chunks are scheduled when the response is made, the first after one interval:
              // with `everyMs` 25,000 they arrive at 25, 50, 75 and 100 seconds.
              const timer = clock.setTimeout(
                () => {
                  send(chunk);
                  if (i < reply.chunks.length - 1) return;
                  controller.close();
                  inFlight--;
                },
                reply.everyMs * (i + 1),
              );
              timers.push(timer);
            });
          }
        },
        // A file is sent when its body is read.
        pull(controller) {
          // With a high-water mark of 0 the stream pulls only when somebody reads, so an unread
          // file never enters `bodiesRead`. For a stall this returns without sending, and the
          // reader goes on waiting.
          if (reply.kind !== 'file') return;
          bodiesRead.add(url);
          controller.enqueue(bytesOf(reply.body));
          controller.close();
        },
        cancel() {
          inFlight--;
        },
      },
      { highWaterMark: 0 },
    );
    // Only a file announces its length, so only files meet the room check; trickles and stalls
    // skip it. Characters equal bytes here because the served texts are plain ASCII.
    const size = reply.kind === 'file' ? reply.body.length : undefined;
    return Promise.resolve(
      new Response(body, {
        status: reply.kind === 'file' ? (reply.status ?? 200) : 200,
        headers: {
          'content-type': 'audio/mpeg',
          ...(size === undefined ? {} : { 'content-length': String(size) }),
        },
      }),
    );
  };
  return {
    replies,
    requested,
    bodiesRead,
    fetch,
    // A function, because the number itself would be copied as 0 when the server is set up.
    mostInFlight: () => mostInFlight,
  };
}

/**
 * The options are spread last, so a test can shorten limits or add an estimate; whatever it leaves
 * out keeps the default in `TrackCache`.
 */
function setUp(options: Partial<TrackCacheOptions> = {}) {
  const clock = new FakeClock();
  const server = fakeServer(clock);
  const cache = new MemoryCache();
  // The name is ignored and every `open` gives the same cache, so whatever one `TrackCache` stores
  // is there for the next.
  const caches = {
    open: () => Promise.resolve(cache),
  } as unknown as CacheStorage;
  // Opening again with another list of tracks plays the part of a new build: the stored copies
  // remain, while the runs and downloads under way start empty.
  const open = (tracks: readonly TrackEntry[]) =>
    new TrackCache(tracks, {
      cacheName: 'tracks',
      caches,
      fetch: server.fetch,
      timers: clock,
      ...options,
    });
  const serve = (entry: TrackEntry, reply: Reply) => server.replies.set(entry.url, reply);
  const text = async (response: Response | undefined) => response && (await response.text());
  return { clock, server, cache, open, serve, text };
}

/** Lets queued promise and stream work run, with the fake clock standing still. */
const settle = async () => {
  // A response passes through many promises and stream steps before the next timer is set. Twenty
  // turns of the real event loop let that chain finish; advancing the clock sooner would move time
  // past timers not yet set.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
};

describe('TrackCache', () => {
  it('caches each track under its revision; a new build fetches changed tracks and drops stale copies', async () => {
    const { open, serve, cache, server, text } = setUp();
    const rain = track('rain', 'r1');
    const waves = track('waves', 'w1');
    const wind = track('wind', 'x1');
    for (const entry of [rain, waves, wind]) serve(entry, { kind: 'file', body: entry.url });
    const first = open([rain, waves, wind]);
    expect(await first.match(rain.url)).toBeUndefined();
    expect((await first.fill()).cached).toHaveLength(3);
    expect(await text(await first.match(rain.url))).toBe(rain.url);
    expect([...cache.entries.keys()].sort()).toEqual([rain, waves, wind].map(trackKey).sort());

    // The next build changes the rain, keeps the waves, drops the wind and adds birds.
    const newRain = track('rain', 'r2');
    const birds = track('birds', 'b1');
    serve(newRain, { kind: 'file', body: 'new rain' });
    serve(birds, { kind: 'file', body: 'birds' });
    // Clearing the log makes the later check cover the second build's requests alone.
    server.requested.length = 0;
    const next = open([newRain, waves, birds]);
    // The stale copy is never answered, though it is still stored.
    expect(await next.match(rain.url)).toBeUndefined();
    const report = await next.fill();
    // The two removals come at different moments: the wind goes at the start of the run, since its
    // path is no longer in the build, and the old rain only after the new rain is stored.
    expect(report).toEqual({
      cached: [newRain.url, birds.url],
      failed: [],
      pending: [],
      removed: 2,
    });
    // The waves are missing from the list because their key, with revision `w1`, is already in the
    // cache. Sorting keeps the check free of the order the two parallel downloads began in.
    expect(server.requested.sort()).toEqual([birds.url, newRain.url]);
    expect(await text(await next.match(rain.url))).toBe('new rain');
    expect(await text(await next.match(waves.url))).toBe(waves.url);
    expect(await next.match(wind.url)).toBeUndefined();
    expect(cache.entries.size).toBe(3);

    // Everything cached: a later start downloads nothing.
    server.requested.length = 0;
    expect(await next.fill()).toEqual({ cached: [], failed: [], pending: [], removed: 0 });
    expect(server.requested).toEqual([]);
  });

  it.each<{ failure: string; reply: Reply }>([
    { failure: 'a 404', reply: { kind: 'file', body: 'Not found', status: 404 } },
    { failure: 'a network error', reply: { kind: 'network-error' } },
  ])(
    '$failure leaves the other tracks cached and is tried again on the next run',
    async ({ reply }) => {
      const { open, serve, text } = setUp();
      const tracks = ['rain', 'waves', 'wind'].map((name) => track(name, '1'));
      for (const entry of tracks) serve(entry, { kind: 'file', body: entry.url });
      const [rain, waves, wind] = tracks as [TrackEntry, TrackEntry, TrackEntry];
      // This replaces the reply set in the loop above, so the waves alone fail.
      serve(waves, reply);
      const cache = open(tracks);

      const report = await cache.fill();
      expect(report.cached).toEqual([rain.url, wind.url]);
      // The reason differs between the cases: an HTTP status error for the 404, the TypeError of
      // the rejected fetch for the other.
      expect(report.failed).toEqual([{ url: waves.url, reason: expect.any(String) as unknown }]);
      expect(await cache.match(waves.url)).toBeUndefined();
      expect(await text(await cache.match(wind.url))).toBe(wind.url);

      serve(waves, { kind: 'file', body: 'waves' });
      expect(await cache.fill()).toEqual({
        cached: [waves.url],
        failed: [],
        pending: [],
        removed: 0,
      });
      expect(await text(await cache.match(waves.url))).toBe('waves');
    },
  );

  it('keeps a played track alone, once, and replaces its stale copy only once the new one is stored', async () => {
    const { open, serve, cache, server, text } = setUp();
    // The sizes deliberately differ from the served bodies, which shows that `missingBytes` sums
    // what the build lists, not what was downloaded.
    const rain = { ...track('rain', 'r1'), bytes: 4 };
    const waves = { ...track('waves', 'w1'), bytes: 5 };
    const wind = { ...track('wind', 'x1'), bytes: 6 };
    for (const entry of [rain, waves]) serve(entry, { kind: 'file', body: 'old' });
    await open([rain, waves]).fill();

    // The next build changes the rain and the waves and adds the wind.
    const newRain = { ...rain, revision: 'r2' };
    const newWaves = { ...waves, revision: 'w2' };
    serve(newRain, { kind: 'file', body: 'new rain' });
    const next = open([newRain, newWaves, wind]);
    // Old copies of the rain and the waves are stored, yet neither counts as kept: 4 + 5 + 6 = 15.
    expect(await next.kept()).toEqual({ kept: [], missingBytes: 15 });
    server.requested.length = 0;
    // The query is dropped when the track is looked up, so both addresses lead to one key. The
    // second call finds the first in `keeping` and gets the same promise, hence the identical
    // report object.
    const [first, second] = await Promise.all([next.keep(rain.url), next.keep(`${rain.url}?x`)]);
    expect(first).toEqual({ cached: [newRain.url], failed: [], pending: [], removed: 1 });
    expect(second).toBe(first);
    expect(server.requested).toEqual([newRain.url]);
    expect(await text(await next.match(rain.url))).toBe('new rain');
    // The waves' old copy stays: only a full run, or the waves' own download, replaces it.
    expect([...cache.entries.keys()].sort()).toEqual([trackKey(newRain), trackKey(waves)].sort());
    // The rain's 4 bytes are gone from the sum, which leaves 5 + 6 = 11.
    expect(await next.kept()).toEqual({ kept: [new URL(rain.url).pathname], missingBytes: 11 });

    // A download that fails deletes nothing, and the old copy stays there to play offline; an
    // address that is no track downloads nothing.
    serve(newWaves, { kind: 'network-error' });
    // Old copies are deleted only after `download` has succeeded, so a rejected fetch never
    // reaches that step.
    expect((await next.keep(waves.url)).removed).toBe(0);
    // `match` asks for the key with `w2` and finds nothing, while `matchStale` compares paths
    // alone and finds the copy under `w1`.
    expect(await next.match(waves.url)).toBeUndefined();
    expect(await text(await next.matchStale(waves.url))).toBe('old');
    expect(await next.matchStale(`${origin}/other.mp3`)).toBeUndefined();
    server.requested.length = 0;
    // An unknown path returns an empty report at once, before a run is started.
    expect((await next.keep(`${origin}/other.mp3`)).cached).toEqual([]);
    expect(server.requested).toEqual([]);
  });

  it('a run over every track keeps the old copy of a changed track whose download fails, and deletes the copies of tracks gone', async () => {
    const { open, serve, cache } = setUp();
    const rain = track('rain', 'r1');
    const wind = track('wind', 'x1');
    for (const entry of [rain, wind]) serve(entry, { kind: 'file', body: 'old' });
    await open([rain, wind]).fill();
    const newRain = track('rain', 'r2');
    serve(newRain, { kind: 'network-error' });
    const report = await open([newRain]).fill();
    // The one removal is the wind, whose path has left the build. The rain's path is still in it,
    // so its old copy waits for a replacement that does not arrive.
    expect(report).toMatchObject({ cached: [], removed: 1 });
    expect([...cache.entries.keys()]).toEqual([trackKey(rain)]);
  });

  it('a track kept as it plays while every track is downloaded is fetched once', async () => {
    const { open, serve, server } = setUp();
    const tracks = ['rain', 'waves', 'wind'].map((name) => track(name, '1'));
    for (const entry of tracks) serve(entry, { kind: 'file', body: entry.url });
    const cache = open(tracks);
    // These are two separate runs, each with its own report. They meet in `downloading`, where the
    // second finds the first's promise under the same key, so both list the track as cached after
    // a single request.
    const [filled, kept] = await Promise.all([cache.fill(), cache.keep(tracks[0]?.url ?? '')]);
    expect(filled.cached).toHaveLength(3);
    expect(kept.cached).toEqual([tracks[0]?.url]);
    expect(server.requested.filter((url) => url === tracks[0]?.url)).toHaveLength(1);
  });

  it('a full storage fails that track alone, and a file announced too large is not downloaded', async () => {
    // The estimate hands out this same object every time, so changing it later changes what the
    // next run sees.
    const usage = { usage: 0, quota: 100 };
    const {
      open,
      serve,
      cache: stored,
      server,
    } = setUp({
      estimate: () => Promise.resolve(usage),
    });
    const small = track('small', '1');
    const large = track('large', '1');
    // With 100 bytes free, 60 fit and 160 do not. The usage stays at 0 after the small file is
    // stored, so the large one is refused for its own size.
    serve(small, { kind: 'file', body: 'x'.repeat(60) });
    serve(large, { kind: 'file', body: 'y'.repeat(160) });
    const cache = open([small, large]);
    const report = await cache.fill();
    expect(report.cached).toEqual([small.url]);
    expect(report.failed).toEqual([
      { url: large.url, reason: expect.stringMatching(/^Quota/) as unknown },
    ]);
    // The announced length alone decides, so the download is aborted before anything reads the
    // body.
    expect(server.bodiesRead.has(large.url)).toBe(false);

    // The browser's own refusal to store counts the same.
    usage.quota = Infinity;
    // With an infinite quota the 160 bytes pass the room check, and the refusal now comes from
    // `put`. Both ways give a reason starting with the error's name, which is the prefix the
    // worker tests for.
    stored.putError = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    expect((await cache.fill()).failed).toEqual([
      { url: large.url, reason: expect.stringMatching(/^QuotaExceededError/) as unknown },
    ]);
    // Only the large track was missing in the second run, so the failing `put` never touched the
    // small one.
    expect(await cache.match(small.url)).toBeDefined();
  });

  it('downloads two at a time, and a start during a run joins it', async () => {
    const { open, serve, server, clock } = setUp();
    const tracks = ['a', 'b', 'c', 'd', 'e'].map((name) => track(name, '1'));
    // Each file takes two seconds, so two lanes need three rounds for five tracks, six seconds in
    // all; the ten steps below are ample.
    for (const entry of tracks)
      serve(entry, { kind: 'trickle', chunks: ['1', '2'], everyMs: 1_000 });
    const cache = open(tracks);
    const run = cache.fill();
    // The same promise must come back, not merely an equal report: `fill` hands out the run stored
    // in `running` until it ends.
    expect(cache.fill()).toBe(run);
    for (let i = 0; i < 10; i++) {
      // Settling comes before each step so that a lane that has just finished can start its next
      // download, and set its timers, before time moves on.
      await settle();
      clock.advance(1_000);
    }
    expect((await run).cached).toHaveLength(5);
    expect(server.requested).toHaveLength(5);
    // No `concurrency` is given, so this checks the default of two lanes.
    expect(server.mostInFlight()).toBe(2);
  });

  it('gives up a download that stops arriving, not one that arrives slowly', async () => {
    const { open, serve, clock, text } = setUp({ stallMs: 30_000 });
    const stalled = track('stalled', '1');
    const slow = track('slow', '1');
    serve(stalled, { kind: 'stall', first: 'ab' });
    // The whole file takes 100 seconds, far beyond the 30 allowed without data, but each gap is
    // only 25 and every chunk restarts the timer.
    serve(slow, { kind: 'trickle', chunks: ['a', 'b', 'c', 'd'], everyMs: 25_000 });
    const cache = open([stalled, slow]);
    const run = cache.fill();
    // Six steps of 20 seconds reach 120, past the slow file's last chunk at 100.
    for (let i = 0; i < 6; i++) {
      await settle();
      clock.advance(20_000);
    }
    const report = await run;
    expect(report.cached).toEqual([slow.url]);
    expect(report.failed).toEqual([
      { url: stalled.url, reason: expect.stringMatching(/^Timeout/) as unknown },
    ]);
    expect(await text(await cache.match(slow.url))).toBe('abcd');
    // Every download clears its stall timer and the run clears its limit timer, whether they
    // succeed or fail, so none is left to fire after the report.
    expect(clock.pending()).toBe(0);
  });
  it('a run starts no download late and stops those still going at its limit, leaving them for the next', async () => {
    const { open, serve, clock } = setUp({ startWithinMs: 150_000, runLimitMs: 300_000 });
    // A chunk every 20 seconds stays under the default stall limit of 30, so nothing but the run's
    // own limit can stop these downloads. 120 seconds make six chunks.
    const lasting = (seconds: number): Reply => ({
      kind: 'trickle',
      chunks: Array.from({ length: seconds / 20 }, () => 'x'),
      everyMs: 20_000,
    });
    const [a, b, c, d, e] = ['a', 'b', 'c', 'd', 'e'].map((name) => track(name, '1')) as [
      TrackEntry,
      TrackEntry,
      TrackEntry,
      TrackEntry,
      TrackEntry,
    ];
    // a and b take 0–120 s; c (200 s long) and d start at 120 s; e would start at 240 s and end in time.
    for (const [entry, seconds] of [
      [a, 120],
      [b, 120],
      [c, 200],
      [d, 120],
      [e, 40],
    ] as const) {
      serve(entry, lasting(seconds));
    }
    const cache = open([a, b, c, d, e]);
    const run = cache.fill();
    // Twenty steps of 20 seconds make 400, which carries the clock past the run's limit at 300.
    for (let i = 0; i < 20; i++) {
      await settle();
      clock.advance(20_000);
    }
    const report = await run;
    // Sorted, because the lists follow the order in which downloads ended. d runs from 120 to 240
    // seconds and is stored.
    expect(report.cached.toSorted()).toEqual([a.url, b.url, d.url]);
    // c would end at 320 and is aborted at 300; the run's signal is aborted by then, so c counts
    // as pending and not as failed. e gets its turn at 240, past the 150 allowed for starting, and
    // is never requested.
    expect(report.pending.toSorted()).toEqual([c.url, e.url]);
    expect(report.failed).toEqual([]);
    // Most of c had arrived by the limit, but a copy is stored whole or not at all, so the next
    // run fetches it from the beginning.
    expect(await cache.match(c.url)).toBeUndefined();

    // The finished run has cleared `running`, so this call starts a new one with its own clock. c
    // and e begin together at its start, and c's 200 seconds now fit within the limit.
    const rest = cache.fill();
    for (let i = 0; i < 20; i++) {
      await settle();
      clock.advance(20_000);
    }
    expect((await rest).cached.toSorted()).toEqual([c.url, e.url]);
  });
});
