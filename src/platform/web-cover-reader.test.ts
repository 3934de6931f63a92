/*
 * Runs the cover reader against a fake worker and a fake clock, so replies arrive and time passes
 * when a test says so. `setup` hands back the clock, the reader and the list of workers it has
 * started. A test starts a read, which posts to the worker synchronously, then answers through
 * `reply` or advances the clock, and awaits the promise last.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../lib/testing/fake-clock';
import type { CoverRequest, CoverResponse } from './cover-worker';
import { createWebCoverReader, type WorkerLike } from './web-cover-reader';

/**
 * Being an EventTarget, it takes the reader's real listeners, and `dispatchEvent` runs them before
 * `reply` returns.
 */
class FakeWorker extends EventTarget implements WorkerLike {
  readonly requests: CoverRequest[] = [];
  terminated = false;
  postMessage(message: CoverRequest): void {
    this.requests.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  reply(response: CoverResponse): void {
    this.dispatchEvent(new MessageEvent('message', { data: response }));
  }
}

function setup() {
  const clock = new FakeClock();
  const workers: FakeWorker[] = [];
  const reader = createWebCoverReader({
    assetUrl: (path) => `app/${path}`,
    clock,
    baseUrl: 'https://example.test/base/',
    // Each start adds an entry, so the length of `workers` shows whether a read reused the running
    // worker or had a new one made.
    createWorker: () => {
      const worker = new FakeWorker();
      workers.push(worker);
      return worker;
    },
    timeoutMs: 5_000,
    idleMs: 2_000,
  });
  return { clock, workers, reader };
}

const picture = { data: new Uint8Array([1, 2, 3]), format: 'image/png' };

describe('web cover reader', () => {
  it('asks the worker by absolute URL and answers each request with its own reply', async () => {
    const { workers, reader } = setup();
    const first = reader.read('a.mp3');
    const second = reader.read('b.mp3');
    const worker = workers[0];
    expect(workers).toHaveLength(1);
    expect(worker?.requests.map((r) => r.url)).toEqual([
      'https://example.test/base/app/a.mp3',
      'https://example.test/base/app/b.mp3',
    ]);
    const [a, b] = worker?.requests ?? [];
    // Answered in reverse order: a reader that matched replies by arrival would give `picture` to
    // the second read.
    worker?.reply({ id: b?.id ?? 0, picture: null });
    worker?.reply({ id: a?.id ?? 0, picture });
    await expect(first).resolves.toEqual(picture);
    await expect(second).resolves.toBeNull();
  });

  it('passes on a failed read', async () => {
    const { workers, reader } = setup();
    const read = reader.read('a.mp3');
    workers[0]?.reply({ id: workers[0].requests[0]?.id ?? 0, error: 'HTTP 404' });
    await expect(read).rejects.toThrow('HTTP 404');
  });

  it('terminates the worker once idle and starts a new one for the next read', async () => {
    const { clock, workers, reader } = setup();
    const read = reader.read('a.mp3');
    // The ids of a new reader start at 1, so this answers the first read.
    workers[0]?.reply({ id: 1, picture: null });
    await read;
    // With `idleMs` at 2,000, the worker must live through 1,999 ms and end on the next one.
    clock.advance(1_999);
    expect(workers[0]?.terminated).toBe(false);
    clock.advance(1);
    expect(workers[0]?.terminated).toBe(true);
    void reader.read('b.mp3');
    expect(workers).toHaveLength(2);
  });

  it('fails a read that takes too long and replaces the stuck worker', async () => {
    const { clock, workers, reader } = setup();
    const read = reader.read('a.mp3');
    clock.advance(5_000);
    await expect(read).rejects.toThrow('timed out');
    expect(workers[0]?.terminated).toBe(true);
    // Neither the read's own timer nor an idle timer may be left once the time-out has stopped the
    // worker.
    expect(clock.pending()).toBe(0);
    void reader.read('b.mp3');
    expect(workers).toHaveLength(2);
  });
});
