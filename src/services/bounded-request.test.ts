/*
 * Runs boundedRequest on a FakeClock, so the 30 s limit passes without waiting, and judges each
 * outcome by the returned promise and by what is left behind: an aborted signal or a pending
 * timer.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../lib/testing/fake-clock';
import { RequestTimeoutError, boundedRequest } from './bounded-request';

describe('boundedRequest', () => {
  it('fails with a time-out and aborts a request that never answers', async () => {
    const clock = new FakeClock();
    let signal: AbortSignal | undefined;
    const result = boundedRequest(clock, 30_000, (s) => {
      signal = s;
      return new Promise<never>(() => undefined);
    });
    // boundedRequest sets its timer and calls the request synchronously, so signal is already
    // assigned and the timer already waiting when the clock moves.
    clock.advance(30_000);
    await expect(result).rejects.toBeInstanceOf(RequestTimeoutError);
    expect(signal?.aborted).toBe(true);
  });

  it('clears its timer when the request answers, fails, or throws at once', async () => {
    const clock = new FakeClock();
    await expect(boundedRequest(clock, 1000, () => Promise.resolve('ok'))).resolves.toBe('ok');
    await expect(
      boundedRequest(clock, 1000, () => Promise.reject(new Error('offline'))),
    ).rejects.toThrow('offline');
    await expect(
      boundedRequest(clock, 1000, () => {
        throw new Error('bad url');
      }),
    ).rejects.toThrow('bad url');
    expect(clock.pending()).toBe(0);
  });
});
