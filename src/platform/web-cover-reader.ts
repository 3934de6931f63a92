/*
 * Sends cover reads to one shared worker and matches its replies to the waiting promises by id. A
 * read cancels the idle timer, starts a worker if there is none, enters itself in `pending` and
 * posts its request; the reply takes it out again. When `pending` empties, the idle timer begins
 * to run. A time-out or a worker error ends the worker and fails the reads still waiting, and the
 * next read starts afresh.
 */
import type { Clock, TimerHandle } from './clock';
import type { CoverRequest, CoverResponse } from './cover-worker';
import type { CoverPicture, CoverReader } from './cover-reader';

/** The part of Worker the reader uses; tests hand a fake. */
export type WorkerLike = Pick<Worker, 'postMessage' | 'terminate' | 'addEventListener'>;

export interface WebCoverReaderDeps {
  readonly assetUrl: (path: string) => string;
  readonly clock: Clock;
  /** Base for relative asset URLs; the worker resolves URLs against its own script otherwise. */
  readonly baseUrl?: string;
  readonly createWorker?: () => WorkerLike;
  /** A read that takes longer fails (and the worker is replaced). */
  readonly timeoutMs?: number;
  /** The worker is terminated once it has had nothing to do for this long. */
  readonly idleMs?: number;
}

interface Pending {
  readonly resolve: (picture: CoverPicture | null) => void;
  readonly reject: (error: Error) => void;
  readonly timer: TimerHandle;
}

const createCoverWorker = (): WorkerLike =>
  new Worker(new URL('./cover-worker.ts', import.meta.url), { type: 'module' });

/** Reads covers in a Web Worker started on demand and terminated when idle. */
export function createWebCoverReader(deps: WebCoverReaderDeps): CoverReader {
  const timeoutMs = deps.timeoutMs ?? 10_000;
  const idleMs = deps.idleMs ?? 3_000;
  const createWorker = deps.createWorker ?? createCoverWorker;
  const pending = new Map<number, Pending>();
  let worker: WorkerLike | null = null;
  let idleTimer: TimerHandle | null = null;
  // Counts on across workers, so an id is not used again when a worker is replaced.
  let nextId = 1;

  // Fails the waiting reads along with the worker, since a terminated worker can no longer answer
  // them. `worker` is cleared first, so a read made after this gets a new one. Deleting from a Map
  // while iterating over it is allowed.
  const stopWorker = (reason: Error) => {
    worker?.terminate();
    worker = null;
    for (const [id, request] of pending) {
      deps.clock.clearTimeout(request.timer);
      pending.delete(id);
      request.reject(reason);
    }
  };

  // Takes a request off the list and hands it to the caller to resolve or reject; an id that is no
  // longer waiting gives undefined. The reply that empties the list also starts the idle
  // countdown.
  const settled = (id: number) => {
    const request = pending.get(id);
    if (request) deps.clock.clearTimeout(request.timer);
    pending.delete(id);
    if (pending.size === 0 && idleTimer === null) {
      idleTimer = deps.clock.setTimeout(() => {
        idleTimer = null;
        if (pending.size === 0) stopWorker(new Error('Cover reader stopped'));
      }, idleMs);
    }
    return request;
  };

  const startWorker = (): WorkerLike => {
    const created = createWorker();
    created.addEventListener('message', (event: MessageEvent<CoverResponse>) => {
      // Events of a worker that has been stopped or replaced are dropped, here and in the error
      // listener, so that a late one cannot touch its successor.
      if (worker !== created) return;
      const response = event.data;
      const request = settled(response.id);
      if (!request) return;
      if ('error' in response) request.reject(new Error(response.error));
      else request.resolve(response.picture);
    });
    created.addEventListener('error', (event: ErrorEvent) => {
      if (worker === created) stopWorker(new Error(`Cover worker failed: ${event.message}`));
    });
    return created;
  };

  // Without a document and without `deps.baseUrl` there is no base, and `assetUrl` must then give
  // absolute URLs.
  const baseUrl = deps.baseUrl ?? (typeof document !== 'undefined' ? document.baseURI : undefined);

  return {
    read(assetPath: string): Promise<CoverPicture | null> {
      return new Promise((resolve, reject) => {
        // The countdown must restart from the last reply. With the default 3,000 ms, a read made
        // at 2,900 and answered at 2,950 would otherwise see its worker stopped at 3,000, after 50
        // ms of rest.
        if (idleTimer !== null) deps.clock.clearTimeout(idleTimer);
        idleTimer = null;
        worker ??= startWorker();
        const id = nextId++;
        // The worker is shared, so one read that runs out of time takes the others down with it,
        // however recently they began.
        const timer = deps.clock.setTimeout(() => {
          stopWorker(new Error(`Cover read timed out after ${timeoutMs} ms`));
        }, timeoutMs);
        pending.set(id, { resolve, reject, timer });
        const request: CoverRequest = { id, url: new URL(deps.assetUrl(assetPath), baseUrl).href };
        worker.postMessage(request);
      });
    },
  };
}
