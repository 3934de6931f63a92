/*
 * Runs the real LoopedFile and LayerFeed with no network or audio decoder, checking which samples
 * come out, in which order, and which requests were made. An in-memory server answers each request
 * and logs how; a counting decoder turns the track's frames into sample indexes, so a cut, gap or
 * repeat shows up as a wrong number. The looped-file tests join the left channel's blocks and
 * compare values at the pass boundaries. The feed tests put LayerFeed on top, with a plain object
 * as its port, and measure how far ahead it gets.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  ClosedError,
  LoopedFile,
  rangeBytes,
  retryDelaysMs,
  UnplayableError,
  type DecoderLike,
  type DecoderOutput,
} from './looped-file';
import { aheadSeconds, LayerFeed } from './layer-feed';
import { blockFrames, type FeedAck, type FeedBlock } from './stream-protocol';
import { gaplessRange, Mp3FrameReader } from './mp3-frames';

// A shipped track (Campfire): its frames and its info frame are real; the decoder is a stand-in
// whose every output sample holds its own index in the pass, so the cuts can be read off it.
const track = new Uint8Array(
  readFileSync('public/downloaded_assets/audioplayer_1618763967_d37cc5a6ea/file_1619069421054.mp3'),
);

/**
 * The expected cut, worked out from the track's own info frame rather than written down as
 * numbers. `skip` is the first decoder sample kept and `length` is how many are kept per channel,
 * so a pass runs from `skip` to `skip + length - 1`. A track without that information throws here,
 * which tells a bad fixture apart from a failed expectation.
 */
function trackRange() {
  const reader = new Mp3FrameReader();
  const [first] = reader.push(track);
  if (!first || !reader.info) throw new Error('the track has no info frame');
  const range = gaplessRange(reader.info, first.samplesPerFrame);
  if (!range) throw new Error('the track states no delay');
  return range;
}

/**
 * The log gets one entry per request, in request order, so its index matches the number handed to
 * `fail`.
 */
interface Server {
  /** How each request was answered. */
  readonly log: string[];
  fetch(url: string, init: RequestInit): Promise<Response>;
}

/** Serves `bytes` as a static server does (ranges as 206), or as one that ignores ranges. */
function server(
  bytes: Uint8Array,
  {
    ranges = true,
    type = 'audio/mpeg',
    fail,
    cap = Infinity,
  }: {
    ranges?: boolean;
    type?: string;
    /**
     * Called with the request's number, counted from 0. Null lets the request through; a Response
     * is returned as it is, so a callback that fails several requests must build a new one each
     * time, since a body can be read only once.
     */
    fail?: (n: number) => Response | 'network' | 'stall' | null;
    /** The most bytes a range is answered with (a server may send less than asked). */
    cap?: number;
  } = {},
): Server {
  const log: string[] = [];
  let count = 0;
  return {
    log,
    fetch(_url, init) {
      const failure = fail?.(count++);
      if (failure === 'network') {
        log.push('network error');
        return Promise.reject(new TypeError('Failed to fetch'));
      }
      if (failure === 'stall') {
        // Headers, then a body that never sends a byte (until the request is aborted).
        log.push('stalled');
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            // The abort signal is the only thing that ends this body. A reader that merely waited
            // would hang until the test timed out.
            init.signal?.addEventListener('abort', () => {
              controller.error(new DOMException('aborted', 'AbortError'));
            });
          },
        });
        return Promise.resolve(
          new Response(body, {
            status: 206,
            headers: { 'content-type': type, 'content-range': `bytes 0-1/${bytes.length}` },
          }),
        );
      }
      if (failure) {
        log.push(String(failure.status));
        return Promise.resolve(failure);
      }
      const header = new Headers(init.headers).get('range') ?? '';
      // Only a range with both ends given matches; with no such header, the whole file is sent
      // with status 200.
      const match = /^bytes=(\d+)-(\d+)$/.exec(header);
      if (!ranges || !match) {
        log.push('200');
        return Promise.resolve(
          new Response(bytes.slice(), {
            headers: { 'content-type': type, 'content-length': String(bytes.length) },
          }),
        );
      }
      const from = Number(match[1]);
      // The smallest of three ends wins: the file's, the one asked for, and the cap's. With a cap
      // of 16,384 and `from` 0, `to` is 16,383, and the next request has to start at 16,384.
      const to = Math.min(bytes.length - 1, Number(match[2]), from + cap - 1);
      if (from >= bytes.length) {
        log.push('416');
        return Promise.resolve(new Response(null, { status: 416 }));
      }
      log.push(`206 ${from}`);
      return Promise.resolve(
        new Response(bytes.slice(from, to + 1), {
          status: 206,
          headers: { 'content-type': type, 'content-range': `bytes ${from}-${to}/${bytes.length}` },
        }),
      );
    },
  };
}

/** A decoder whose outputs number the samples of the pass: 0, 1, 2… */
function countingDecoder(options: { failAt?: number; failure?: string; failures?: number } = {}) {
  // Shared by all decoders made from this factory, while `fed` and `made` start afresh in each.
  // With `failures: 1` the first decoder breaks at frame `failAt` and its successor gets past the
  // same frame.
  let failures = options.failures ?? Infinity;
  let passes = 0;
  const create = (_first: unknown, out: DecoderOutput): DecoderLike => {
    passes++;
    let made = 0;
    let fed = 0;
    let pending = Promise.resolve();
    return {
      decode(frame) {
        fed++;
        // Decided as the frame is fed, not when its output is due. The `&&` stops early on other
        // frames, so `failures` is counted down only at frame `failAt`.
        const failing = options.failAt !== undefined && fed === options.failAt && failures-- > 0;
        // Chaining on one promise makes output come later than decode() returns, yet in feeding
        // order, and lets flush() hand back a promise that covers the frames fed so far.
        pending = pending.then(() => {
          if (failing) {
            const error = new Error('corrupt frame');
            error.name = options.failure ?? 'EncodingError';
            out.error(error);
            return;
          }
          // A Float32Array holds whole numbers exactly up to 16,777,216, so indexes below that can
          // be compared for equality.
          const block = Float32Array.from({ length: frame.samplesPerFrame }, (_, i) => made + i);
          made += frame.samplesPerFrame;
          // The second channel is a copy, so the two never share a buffer.
          out.output([block, block.slice()]);
        });
      },
      flush: () => pending,
      close: () => undefined,
    };
  };
  return { create, passes: () => passes };
}

function loop(source: Server, decoder = countingDecoder(), waits: number[] = []) {
  return new LoopedFile({
    url: '/track.mp3',
    fetch: (url, init) => source.fetch(url, init),
    createDecoder: decoder.create,
    // Records the delay and returns at once, so retries take no real time. The 50 ms stall limit
    // below still runs on the real clock.
    wait: (ms) => {
      waits.push(ms);
      return Promise.resolve();
    },
    stallMs: 50,
  });
}

/** Reads blocks until `samples` have come; returns the left channel joined. */
async function read(file: LoopedFile, samples: number): Promise<Float32Array> {
  const out = new Float32Array(samples);
  let filled = 0;
  while (filled < samples) {
    const [left] = await file.next();
    if (!left) throw new Error('a block without channels');
    // The last block is cut to what is still wanted and its remainder is dropped, so a second
    // read() on the same file would not continue exactly where this one ended.
    const part = left.subarray(0, samples - filled);
    out.set(part, filled);
    filled += part.length;
  }
  return out;
}

describe('a looped file', () => {
  it.each([
    ['a server that answers ranges', true],
    ['a server that ignores them', false],
  ])(
    'keeps exactly the file’s own sound each pass and joins the passes sample for sample (%s)',
    async (_what, ranges) => {
      const { skip, length } = trackRange();
      const source = server(track, { ranges });
      const decoder = countingDecoder();
      const file = loop(source, decoder);
      // Two whole passes and five samples more, enough to see both joins, at `length` and at `2 *
      // length`.
      const samples = await read(file, 2 * length + 5);
      // The first pass: decoder samples skip … skip + length − 1; then the second starts again.
      const at = (i: number) => samples[i];
      expect([at(0), at(1), at(length - 1)]).toEqual([skip, skip + 1, skip + length - 1]);
      expect([at(length), at(2 * length - 1), at(2 * length)]).toEqual([
        skip,
        skip + length - 1,
        skip,
      ]);
      // Each pass gets a decoder of its own, and the five extra samples already need the third.
      expect(decoder.passes()).toBe(3);
      expect(file.format).toEqual({ rate: 44_100, channels: 2 });
      if (ranges) {
        // One range at a time, never the whole file.
        expect(source.log.every((entry) => entry.startsWith('206') || entry === '416')).toBe(true);
        expect(source.log[1]).toBe(`206 ${rangeBytes}`);
      }
    },
  );

  const html = new TextEncoder().encode('<!doctype html><title>x</title>');
  it.each([
    ['a missing file', server(track, { fail: () => new Response('Not found', { status: 404 }) })],
    ['an HTML page', server(html, { type: 'text/html' })],
  ])('refuses %s as unplayable', async (_what, source) => {
    await expect(loop(source).next()).rejects.toBeInstanceOf(UnplayableError);
  });

  it('refuses bytes with no audio frames in them, and a file the decoder cannot decode', async () => {
    // The mask keeps every byte at 127 or below. An MP3 frame starts with a byte of 255, so no
    // frame header can occur in here.
    const garbage = Uint8Array.from({ length: 300_000 }, (_, i) => (i * 37) & 0x7f);
    await expect(loop(server(garbage)).next()).rejects.toThrow(/no audio frames/);
    // Whatever came before the broken frame is played; then the file fails.
    await expect(read(loop(server(track), countingDecoder({ failAt: 30 })), 1e6)).rejects.toThrow(
      /decode: corrupt frame/,
    );
  });

  it('a decoder the browser takes back starts the pass again; one that keeps failing fails the file', async () => {
    const { skip } = trackRange();
    // The error's name decides the outcome: the default EncodingError fails the file, while this
    // one makes it start the pass again.
    const once = countingDecoder({ failAt: 30, failure: 'QuotaExceededError', failures: 1 });
    const samples = await read(loop(server(track), once), 200_000);
    // The first pass broke off after 29 frames; a new decoder played the file from its start.
    const restart = samples.findIndex((x, i) => i > 0 && x === skip);
    // 29 frames of 1,152 samples are 33,408 decoded samples, of which the first `skip` are cut.
    // The search leaves out index 0 because the first pass starts with the same value.
    expect(restart).toBe(29 * 1152 - skip);
    expect(samples[restart + 100_000]).toBe(skip + 100_000);
    expect(once.passes()).toBe(2);
    const always = countingDecoder({ failAt: 30, failure: 'QuotaExceededError' });
    await expect(read(loop(server(track), always), 1e6)).rejects.toThrow(/decode/);
  });

  it('a network failure at the start fails; once playing, it is waited out and the sound goes on', async () => {
    await expect(loop(server(track, { fail: () => 'network' })).next()).rejects.toThrow(
      'Failed to fetch',
    );
    const { skip, length } = trackRange();
    const waits: number[] = [];
    // The third, fourth and fifth requests fail: the network gone for a while.
    const source = server(track, { fail: (n) => (n >= 2 && n <= 4 ? 'network' : null) });
    const samples = await read(loop(source, countingDecoder(), waits), length);
    // Three failures in a row use up the first three delays: 1,000, 3,000 and 6,000 ms. The filter
    // leaves out any shorter wait, which is no retry delay.
    expect(waits.filter((ms) => ms >= retryDelaysMs[0])).toEqual(retryDelaysMs.slice(0, 3));
    expect([samples[0], samples[length - 1]]).toEqual([skip, skip + length - 1]);
  });
});

describe('a looped file over an unsteady network', () => {
  it('a server that sends less than each range asked for still gives the whole file, pass after pass', async () => {
    const { skip, length } = trackRange();
    // Ten samples past the end prove that short answers neither end the pass early nor keep the
    // next one from starting.
    const samples = await read(loop(server(track, { cap: 16 * 1024 })), length + 10);
    expect([samples[0], samples[length - 1], samples[length]]).toEqual([
      skip,
      skip + length - 1,
      skip,
    ]);
  });

  it('a server that ignores ranges is read on from one response for the whole pass', async () => {
    const { length } = trackRange();
    const source = server(track, { ranges: false });
    await read(loop(source), length);
    expect(source.log).toEqual(['200']);
  });

  it('a response that stalls mid-file is given up on and asked for again', async () => {
    const { skip, length } = trackRange();
    // Requests count from 0, so this is the fourth, in the middle of the pass, and it shows up at
    // `log[3]`.
    const source = server(track, { fail: (n) => (n === 3 ? 'stall' : null) });
    const samples = await read(loop(source), length);
    expect(source.log[3]).toBe('stalled');
    expect([samples[0], samples[length - 1]]).toEqual([skip, skip + length - 1]);
  });

  it('closed while a range is on its way, it makes no decoder and stops', async () => {
    // The promise's executor runs at once, so `release` is the real resolver before anything calls
    // it; the empty function only gives it a starting value.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const source = server(track);
    const decoder = countingDecoder();
    const file = new LoopedFile({
      url: '/track.mp3',
      fetch: async (url, init) => {
        await held;
        return source.fetch(url, init);
      },
      createDecoder: decoder.create,
      wait: () => Promise.resolve(),
    });
    const next = file.next();
    // Closed before the held request is let go, so the bytes arrive at a file that is already
    // closed.
    file.close();
    release();
    await expect(next).rejects.toBeInstanceOf(ClosedError);
    expect(decoder.passes()).toBe(0);
  });
});

describe('a layer’s feed', () => {
  function feed(source: Server, rate = 44_100) {
    const sent: ArrayBuffer[] = [];
    const failures: string[] = [];
    const port = {
      onmessage: null as ((event: MessageEvent<FeedAck>) => void) | null,
      closed: false,
      // Nothing is really transferred here: the buffer stays usable, so ack() can hand the same
      // object back. A failed expectation throws inside the feed's own loop, which closes the feed
      // and puts the message in `failures`, and the block is not counted.
      postMessage(message: FeedBlock, transfer: Transferable[]) {
        // One buffer a block, transferred, holding both channels.
        expect(transfer).toEqual([message.buffer]);
        expect(message.buffer.byteLength).toBe(blockFrames * message.channels * 4);
        sent.push(message.buffer);
      },
      close() {
        this.closed = true;
      },
    };
    const layer = new LayerFeed({
      url: '/track.mp3',
      rate,
      port,
      fetch: (url, init) => source.fetch(url, init),
      createDecoder: countingDecoder().create,
      wait: () => Promise.resolve(),
      onFailure: (reason) => failures.push(reason),
    });
    // Frames per channel, in full blocks only; a block still being filled does not count.
    const total = () => sent.length * blockFrames;
    /** The processor says it has played `consumed` frames, giving back the blocks played out. */
    const ack = (consumed: number) => {
      // Starts from the first block on every call, so call it once per feed, or the same buffers
      // are given back twice. Less than one block consumed sends no message at all.
      for (const buffer of sent.slice(0, Math.floor(consumed / blockFrames))) {
        port.onmessage?.({ data: { consumed, buffer } } as MessageEvent<FeedAck>);
      }
    };
    return { layer, port, total, ack, failures, sent };
  }
  const settle = async () => {
    // Fifty timer turns let the feed's chain of promises run until it rests by itself, waiting for
    // an ack.
    for (let i = 0; i < 50; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  };

  it('keeps its processor two seconds ahead, converted to the context’s rate, and no more', async () => {
    // The first rate is the track's own; the second makes the resampler change the number of
    // frames.
    for (const rate of [44_100, 48_000]) {
      const f = feed(server(track), rate);
      await settle();
      const ahead = aheadSeconds * rate;
      expect(f.total()).toBeGreaterThanOrEqual(ahead);
      // The feed checks its lead before decoding and then writes all that came, so it may
      // overshoot. Half a second is allowed: at 44,100, from 88,200 up to but not including
      // 110,250 frames.
      expect(f.total()).toBeLessThan(ahead + rate / 2);
      const first = f.total();
      // The same blocks that ack() gives back below. Each should be sent a second time, so the
      // distinct buffers fall short of the blocks sent by this many: 100 sent with 20 reused would
      // leave 80.
      const played = f.sent.slice(0, Math.floor(rate / blockFrames));
      f.ack(rate);
      await settle();
      // With one second played, the feed must reach `ahead + rate`. At 44,100 that is 132,300
      // frames, and `first` was below 110,250, so more than 22,050 must be added.
      expect(f.total()).toBeGreaterThanOrEqual(first + rate / 2);
      // The blocks played out were filled again: no new buffers while it plays on.
      expect(new Set(f.sent).size).toBe(f.sent.length - played.length);
      expect(f.total() - rate).toBeLessThan(ahead + rate / 2);
      // Ends this feed's loop before the next rate gets a feed of its own.
      f.layer.close();
      expect(f.port.closed).toBe(true);
    }
  });

  it('reports a file that cannot play once, and closes its feed', async () => {
    const f = feed(server(track, { fail: () => new Response('', { status: 404 }) }));
    await settle();
    // Comparing the whole list also proves that the failure was reported only once.
    expect(f.failures).toEqual(['HTTP 404']);
    expect([f.port.closed, f.total()]).toEqual([true, 0]);
  });
});
