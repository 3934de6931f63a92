import type { Clock } from '../platform/clock';

export class RequestTimeoutError extends Error {
  constructor(ms: number) {
    super(`No response within ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

/**
 * Runs a request that must finish within `ms` on the given clock: on time-out the signal aborts the
 * request and the result rejects with RequestTimeoutError, even if the request ignores the signal.
 */
export function boundedRequest<T>(
  clock: Clock,
  ms: number,
  request: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(() => {
      const error = new RequestTimeoutError(ms);
      controller.abort(error);
      reject(error);
    }, ms);
    let pending: Promise<T>;
    try {
      pending = request(controller.signal);
    } catch (error) {
      // A request that throws at once still clears its timer.
      clock.clearTimeout(timer);
      reject(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    pending.then(
      (value) => {
        clock.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clock.clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
