/*
 * Checks that LoopedBytes hands out a file's exact bytes, pass after pass, whatever the server,
 * network or stored copy does, and that ByteFeed sends those bytes one part per ask. A fake server
 * answers from a real track and logs each request, so a test can compare both the joined bytes and
 * the requests that produced them. Waits are injected and resolve at once, which lets the retry
 * delays be asserted without being slept through. Failure rules are keyed by request number,
 * counted from 0.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  ClosedError,
  LoopedBytes,
  rangeBytes,
  retryDelaysMs,
  UnplayableError,
} from './looped-bytes';
import { ByteFeed } from './byte-feed';
import type { FeedBytes, FeedWant } from './stream-protocol';
import { trackPath } from '../../decoder/testing/short-track';
import { server, type Server } from '../../decoder/testing/track-server';

// A shipped track (Campfire), read as the page reads it for a layer's processor.
const track = new Uint8Array(readFileSync(trackPath));

/**
 * Pass an array as waits to see the delays the reader asked for, in order; without one they are
 * recorded and dropped.
 */
function loop(source: Server, waits: number[] = []) {
  return new LoopedBytes({
    url: '/track.mp3',
    fetch: (url, init) => source.fetch(url, init),
    wait: (ms) => {
      waits.push(ms);
      return Promise.resolve();
    },
    stallMs: 50,
  });
}

/** Reads chunks until `count` passes have ended; returns each pass's bytes joined. */
async function passes(bytes: LoopedBytes, count: number): Promise<Uint8Array[]> {
  const out: Uint8Array[] = [];
  let parts: Uint8Array[] = [];
  while (out.length < count) {
    const chunk = await bytes.next();
    // The first flag must be set on the part that opens a pass and on no other; parts is empty
    // exactly then.
    expect(chunk.first).toBe(parts.length === 0);
    // Copied before the buffer is recycled, since the reader may fill that buffer again with later
    // bytes.
    parts.push(chunk.bytes.slice());
    bytes.recycle(chunk.bytes.buffer);
    if (!chunk.last) continue;
    // Sized from the sum of the parts: parts of 3, 3 and 2 bytes give 8, filled at offsets 0, 3
    // and 6.
    const whole = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const part of parts) {
      whole.set(part, at);
      at += part.length;
    }
    out.push(whole);
    // Emptied so that the next part is expected to carry the first flag again.
    parts = [];
  }
  return out;
}

/**
 * The length check is needed because every() alone would accept a truncated copy, or an empty one.
 * A missing pass counts as different.
 */
const same = (a: Uint8Array | undefined, b: Uint8Array) =>
  a !== undefined && a.length === b.length && a.every((x, i) => x === b[i]);

describe('a looped file’s bytes', () => {
  it.each([
    ['a server that answers ranges', true],
    ['a server that ignores them', false],
  ])('are the whole file, pass after pass (%s)', async (_what, ranges) => {
    const source = server(track, { ranges });
    const [one, two] = await passes(loop(source), 2);
    expect(same(one, track)).toBe(true);
    expect(same(two, track)).toBe(true);
    if (ranges) {
      // One range at a time, never the whole file.
      expect(source.log.every((entry) => entry.startsWith('206'))).toBe(true);
      // The second request starts exactly where the first range ended, with no gap or overlap.
      expect(source.log.slice(0, 2)).toEqual(['206 0', `206 ${rangeBytes}`]);
    } else {
      // Read on from one response for each pass.
      expect(source.log).toEqual(['200', '200']);
    }
  });

  const html = new TextEncoder().encode('<!doctype html><title>x</title>');
  it.each([
    ['a missing file', server(track, { fail: () => new Response('Not found', { status: 404 }) })],
    ['an HTML page', server(html, { type: 'text/html' })],
    ['an empty file', server(new Uint8Array(0))],
  ])('refuse %s as unplayable', async (_what, source) => {
    // The class is what counts: these answers end the read at once as unplayable, unlike a network
    // failure, which surfaces as the fetch's own error.
    await expect(loop(source).next()).rejects.toBeInstanceOf(UnplayableError);
  });

  it('fail on a network failure at the start; once reached, failures are waited out', async () => {
    // Nothing has been read yet, so the very first failure is passed on to the caller instead of
    // being retried.
    await expect(loop(server(track, { fail: () => 'network' })).next()).rejects.toThrow(
      'Failed to fetch',
    );
    const waits: number[] = [];
    // The connection is reset within the second range, and the network is gone for the next
    // two requests: three failures, waited out.
    const source = server(track, {
      // Request 0 succeeds, 1 breaks off, 2 and 3 fail outright, and 4 gets through.
      fail: (n) => (n === 1 ? { cut: 1000 } : n === 2 || n === 3 ? 'network' : null),
    });
    const [one] = await passes(loop(source, waits), 1);
    // Each failure in a row takes the next delay in the table, so three failures use its first
    // three entries.
    expect(waits).toEqual(retryDelaysMs.slice(0, 3));
    // Asked for again from the range that broke off.
    expect(source.log.slice(1, 5)).toEqual([
      `206 ${rangeBytes}`,
      'network error',
      'network error',
      `206 ${rangeBytes}`,
    ]);
    // Also shows that bytes received before the break are not handed out twice.
    expect(same(one, track)).toBe(true);
    // A busy server is waited out too; a file gone missing is not.
    const busy = server(track, {
      // The 503 comes on the second request, once the file has been reached; the same answer is
      // not tried here for the first one.
      fail: (n) => (n === 1 ? new Response('', { status: 503 }) : null),
    });
    expect(same((await passes(loop(busy), 1))[0], track)).toBe(true);
  });
});

describe('a looped file’s bytes over an unsteady network', () => {
  it('a server that sends less than asked for still gives the whole file', async () => {
    // Answers of at most 16 KB: each next request starts where the last answer ended.
    const cap = 16 * 1024;
    const source = server(track, { cap });
    const [one, two] = await passes(loop(source), 2);
    expect(same(one, track) && same(two, track)).toBe(true);
    // One start per answer, rounding up for a short last one: a 40 KB file would need three, at 0,
    // 16384 and 32768. The second pass repeats them from 0.
    const starts = Array.from(
      { length: Math.ceil(track.length / cap) },
      (_, i) => `206 ${i * cap}`,
    );
    expect(source.log).toEqual([...starts, ...starts]);
  });

  it('a response that stalls mid-file is given up on, and asked for again from there', async () => {
    const source = server(track, { fail: (n) => (n === 2 ? { stall: 500 } : null) });
    const [one] = await passes(loop(source), 1);
    // Entries 2 and 3 are the stalled request and its retry, both from the start of the third
    // range.
    expect(source.log.slice(2, 4)).toEqual([`206 ${2 * rangeBytes}`, `206 ${2 * rangeBytes}`]);
    // The stalled body is cancelled, not left open.
    expect(source.cancelled).toEqual([2]);
    expect(same(one, track)).toBe(true);
  });

  /** A server that answers each range after the first as `answer` says (status 206). */
  function odd(answer: (from: number) => { body: Uint8Array; range: string }) {
    const log: number[] = [];
    const fetch = (_url: string, init: RequestInit) => {
      // Takes the start from a header such as "bytes=65536-131071", giving 65536. Without a range
      // header it becomes NaN, which is not 0 and so goes to answer.
      const from = Number(/bytes=(\d+)/.exec(new Headers(init.headers).get('range') ?? '')?.[1]);
      log.push(from);
      // The first range is answered properly, so the reader has reached the file before the odd
      // answers begin.
      const { body, range } =
        from === 0
          ? { body: track.slice(0, rangeBytes), range: `bytes 0-${rangeBytes - 1}/${track.length}` }
          : answer(from);
      return Promise.resolve(
        new Response(body.slice(), {
          status: 206,
          headers: { 'content-type': 'audio/mpeg', 'content-range': range },
        }),
      );
    };
    return { log, fetch };
  }

  it('an answer with no bytes short of the end is asked for again after a wait, not at once', async () => {
    // Counted down after each comparison: 3, 2 and 1 give empty answers, and the fourth request
    // finds 0 and gets bytes.
    let empty = 3;
    const server = odd((from) =>
      empty-- > 0
        ? { body: new Uint8Array(0), range: `bytes */${track.length}` }
        : {
            body: track.slice(from, from + rangeBytes),
            range: `bytes ${from}-${from + rangeBytes - 1}/${track.length}`,
          },
    );
    const waits: number[] = [];
    const bytes = new LoopedBytes({
      url: '/track.mp3',
      fetch: server.fetch,
      wait: (ms) => {
        waits.push(ms);
        return Promise.resolve();
      },
    });
    await bytes.next();
    const second = await bytes.next();
    expect(waits).toEqual(retryDelaysMs.slice(0, 3));
    // All four later requests ask for the same offset: an empty answer must not move the position.
    expect(server.log).toEqual([0, rangeBytes, rangeBytes, rangeBytes, rangeBytes]);
    expect(same(second.bytes, track.subarray(rangeBytes, 2 * rangeBytes))).toBe(true);
  });

  it('refuses a server that answers another range than the one asked for', async () => {
    // Ignores the offset asked for and repeats the file's opening. Accepting it would put the
    // wrong bytes in the middle of the pass.
    const server = odd(() => ({
      body: track.slice(0, rangeBytes),
      range: `bytes 0-${rangeBytes - 1}/${track.length}`,
    }));
    const bytes = new LoopedBytes({
      url: '/track.mp3',
      fetch: server.fetch,
      wait: () => Promise.resolve(),
    });
    await bytes.next();
    await expect(bytes.next()).rejects.toBeInstanceOf(UnplayableError);
  });

  it('closed while a range is on its way, it stops', async () => {
    let release: () => void = () => undefined;
    // A gate that keeps the fetch pending until release(), so that close() surely comes while the
    // request is under way.
    const held = new Promise<void>((resolve) => (release = resolve));
    const source = server(track);
    const bytes = new LoopedBytes({
      url: '/track.mp3',
      fetch: async (url, init) => {
        await held;
        return source.fetch(url, init);
      },
      wait: () => Promise.resolve(),
    });
    const next = bytes.next();
    bytes.close();
    release();
    // The response does arrive after the close, yet its bytes are not handed out; later calls are
    // refused in the same way.
    await expect(next).rejects.toBeInstanceOf(ClosedError);
    await expect(bytes.next()).rejects.toBeInstanceOf(ClosedError);
    // A fetch that gives up on its abort signal, as the browser's does, is a close too.
    const aborting = new LoopedBytes({
      url: '/track.mp3',
      // Settles only through the abort signal, so this case would hang if close() did not abort
      // the request. The AbortError must come out as ClosedError, which ByteFeed ignores instead
      // of reporting as a failure.
      fetch: (_url, init) =>
        new Promise((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => {
            reject(new DOMException('The operation was aborted.', 'AbortError'));
          });
        }),
      wait: () => Promise.resolve(),
    });
    const cut = aborting.next();
    aborting.close();
    await expect(cut).rejects.toBeInstanceOf(ClosedError);
  });
});

describe('a looped file’s stored copy', () => {
  /** Bytes read from `copy` (a response for each lookup) from lookup `storedFrom` on. */
  function storedLoop(copy: Server, network: Server, storedFrom = 0) {
    let lookups = 0;
    return new LoopedBytes({
      url: '/track.mp3',
      fetch: (url, init) => network.fetch(url, init),
      wait: () => Promise.resolve(),
      stallMs: 50,
      // Counts every lookup, found or not. With storedFrom at 2, lookups 0 and 1 find nothing and
      // go to the network, and lookup 2 gets the copy.
      stored: (url) => (lookups++ >= storedFrom ? copy.fetch(url, {}) : Promise.resolve(undefined)),
    });
  }

  it('is read on for each pass with no request: one response a pass, not one a part', async () => {
    // A request per part, through the service worker, left megabytes a minute of native memory
    // behind it until the worker's and the service worker's rare collections.
    const copy = server(track, { ranges: false });
    const network = server(track);
    const [one, two] = await passes(storedLoop(copy, network), 2);
    expect(same(one, track) && same(two, track)).toBe(true);
    // Two full responses for two passes, no network request, and nothing cancelled, since each
    // body was read to its end.
    expect([copy.log, network.log, copy.cancelled]).toEqual([['200', '200'], [], []]);
  });

  it('is taken up once stored, and read on from where the pass is after a break', async () => {
    // Stored after the network's first two ranges; its first body breaks off mid-file.
    const copy = server(track, { ranges: false, fail: (n) => (n === 0 ? { cut: 100_000 } : null) });
    const network = server(track);
    const [one] = await passes(storedLoop(copy, network, 2), 1);
    expect(network.log).toEqual(['206 0', `206 ${rangeBytes}`]);
    expect(copy.log).toEqual(['200', '200']);
    expect(same(one, track)).toBe(true);
  });

  it('is let go when the bytes are closed mid-pass', async () => {
    const copy = server(track, { ranges: false });
    const bytes = storedLoop(copy, server(track));
    await bytes.next();
    bytes.close();
    // The copy's body stays open between parts, so closing has to cancel it; 0 is the first
    // response.
    expect(copy.cancelled).toEqual([0]);
  });
});

describe('a layer’s byte feed', () => {
  function feed(source: Server) {
    const sent: FeedBytes[] = [];
    const failures: string[] = [];
    const port = {
      onmessage: null as ((event: MessageEvent<FeedWant>) => void) | null,
      closed: false,
      // Unlike a real port, this one does not detach the buffer, so the tests can still read what
      // was sent.
      postMessage(message: FeedBytes, transfer: Transferable[]) {
        // Each range in a buffer of its own, transferred.
        expect(transfer).toEqual([message.buffer]);
        sent.push(message);
      },
      close() {
        this.closed = true;
      },
    };
    const layer = new ByteFeed({
      url: '/track.mp3',
      port,
      fetch: (url, init) => source.fetch(url, init),
      wait: () => Promise.resolve(),
      onFailure: (reason) => failures.push(reason),
    });
    // Asks as the stream processor would, optionally giving buffers back. Once the feed has closed
    // its handler is null, and an ask does nothing.
    const want = (buffers: ArrayBuffer[] = []) => {
      port.onmessage?.({ data: { want: true, buffers } } as MessageEvent<FeedWant>);
    };
    return { layer, port, sent, failures, want };
  }
  const settle = async () => {
    // A read passes through several awaits before it is sent, so one turn may not be enough.
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  };

  it('sends one range per ask, in order, however often it is asked while reading', async () => {
    const source = server(track);
    const f = feed(source);
    f.want();
    // Arrives while the first read is under way and is dropped, not queued, which is why one part
    // is sent for two asks.
    f.want();
    await settle();
    expect(f.sent.map((m) => [m.length, m.first, m.last])).toEqual([[rangeBytes, true, false]]);
    f.want();
    await settle();
    expect(f.sent).toHaveLength(2);
    const second = f.sent[1];
    if (!second) throw new Error('no second range');
    // The view is limited to the message's length, because a reused buffer can be larger than the
    // part it carries.
    const bytes = new Uint8Array(second.buffer, 0, second.length);
    expect(same(bytes, track.subarray(rangeBytes, 2 * rangeBytes))).toBe(true);
    // Two requests for two parts: the feed does not read ahead of what it is asked for.
    expect(source.log).toEqual(['206 0', `206 ${rangeBytes}`]);
    f.layer.close();
    expect(f.port.closed).toBe(true);
  });

  it('reports a file that cannot be read once, and closes its feed', async () => {
    const f = feed(server(track, { fail: () => new Response('', { status: 404 }) }));
    f.want();
    await settle();
    // Asking again after the failure must neither report it a second time nor send anything.
    f.want();
    await settle();
    expect(f.failures).toEqual(['HTTP 404']);
    expect([f.port.closed, f.sent.length]).toEqual([true, 0]);
  });
});
