import type { Clock } from '../platform/clock';

/** A track of this build: its absolute address and the revision of its file. */
export interface TrackEntry {
  readonly url: string;
  readonly revision: string | null;
  /** The file's size, as the build listed it. */
  readonly bytes?: number;
}

/** Which tracks are kept for offline use, by path, and what the rest would download. */
export interface KeptReport {
  readonly kept: readonly string[];
  readonly missingBytes: number;
}

export interface TrackCacheOptions {
  readonly cacheName: string;
  readonly caches: CacheStorage;
  readonly fetch: (request: Request) => Promise<Response>;
  readonly timers: Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>;
  /** The origin's storage use and quota, to leave a file that would not fit undownloaded. */
  readonly estimate?: () => Promise<StorageEstimate>;
  /** Downloads at a time: one slow file does not hold up the rest, the playing track keeps room. */
  readonly concurrency?: number;
  /** A download that receives nothing for this long is given up (and tried again on a later run). */
  readonly stallMs?: number;
  /**
   * A run starts no download after this long, and stops those still going at `runLimitMs`: Chrome
   * stops a worker whose event lasts longer than five minutes, with whatever it is doing.
   */
  readonly startWithinMs?: number;
  readonly runLimitMs?: number;
  /** Told each time a track has been stored. */
  readonly onStored?: (url: string) => void;
}

export interface FillReport {
  readonly cached: readonly string[];
  readonly failed: readonly { readonly url: string; readonly reason: string }[];
  /** Tracks left for another run: not started in time, or stopped at the run's limit. */
  readonly pending: readonly string[];
  /** Copies deleted because their revision, or their track, is no longer this build's. */
  readonly removed: number;
}

const revisionParam = '__track_revision';

/**
 * The cache key of a track, and the address it is downloaded from: its own with the revision added,
 * so that a changed file is fetched again.
 */
export function trackKey(track: TrackEntry): string {
  if (track.revision === null) return track.url;
  const url = new URL(track.url);
  url.searchParams.set(revisionParam, track.revision);
  return url.href;
}

const pathOf = (url: string) => new URL(url).pathname;

const describe = (error: unknown) =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

/** The headers a cached copy keeps; its body is stored decoded, so no encoding or length of it. */
function storedHeaders(headers: Headers): Headers {
  const kept = new Headers(headers);
  if (kept.has('content-encoding')) {
    kept.delete('content-encoding');
    kept.delete('content-length');
  }
  return kept;
}

/**
 * The tracks' offline copies, kept apart from the app's precache: they are downloaded after the app
 * is installed, a few at a time, and a download that fails leaves every other copy as it was.
 */
export class TrackCache {
  private readonly byPath = new Map<string, TrackEntry>();
  private running: Promise<FillReport> | undefined;
  /** Downloads under way, by cache key: a track asked for twice is fetched once. */
  private readonly downloading = new Map<string, Promise<void>>();
  private readonly keeping = new Map<string, Promise<FillReport>>();

  constructor(
    private readonly tracks: readonly TrackEntry[],
    private readonly options: TrackCacheOptions,
  ) {
    for (const track of tracks) this.byPath.set(pathOf(track.url), track);
  }

  /** The complete copy of the current revision of the track at `url`, if there is one. */
  async match(url: string): Promise<Response | undefined> {
    const track = this.byPath.get(pathOf(url));
    if (!track) return undefined;
    const cache = await this.options.caches.open(this.options.cacheName);
    return cache.match(trackKey(track), { ignoreVary: true });
  }

  /**
   * A copy of another revision of the track at `url`, for when the current one cannot be had:
   * offline, an older recording of the sound plays rather than none.
   */
  async matchStale(url: string): Promise<Response | undefined> {
    const path = pathOf(url);
    if (!this.byPath.has(path)) return undefined;
    const cache = await this.options.caches.open(this.options.cacheName);
    const copy = (await cache.keys()).find((request) => pathOf(request.url) === path);
    return copy && cache.match(copy.url, { ignoreVary: true });
  }

  /** The tracks whose current revision is kept, and the size of those that are not. */
  async kept(): Promise<KeptReport> {
    const cache = await this.options.caches.open(this.options.cacheName);
    const present = new Set((await cache.keys()).map((request) => request.url));
    const kept: string[] = [];
    let missingBytes = 0;
    for (const track of this.tracks) {
      if (present.has(trackKey(track))) kept.push(pathOf(track.url));
      else missingBytes += track.bytes ?? 0;
    }
    return { kept, missingBytes };
  }

  /**
   * Deletes stale copies and downloads every track not yet cached. A call while a run is under way
   * joins that run.
   */
  fill(): Promise<FillReport> {
    this.running ??= this.run(this.tracks).finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  /**
   * Downloads the track at `url` alone, if it is not kept yet: a track is kept as it plays. Its
   * copies of other revisions are deleted once the new one is stored, and no others are touched.
   */
  keep(url: string): Promise<FillReport> {
    const track = this.byPath.get(pathOf(url));
    if (!track) return Promise.resolve({ cached: [], failed: [], pending: [], removed: 0 });
    const key = trackKey(track);
    let keeping = this.keeping.get(key);
    if (!keeping) {
      keeping = this.run([track]).finally(() => this.keeping.delete(key));
      this.keeping.set(key, keeping);
    }
    return keeping;
  }

  private async run(tracks: readonly TrackEntry[]): Promise<FillReport> {
    const cache = await this.options.caches.open(this.options.cacheName);
    const everyTrack = tracks === this.tracks;
    const wanted = new Set(this.tracks.map(trackKey));
    const present = new Set<string>();
    // Copies of another revision of a track of this build, by path: each goes once its
    // replacement is stored, so that a download that fails leaves the old copy to play offline.
    const stale = new Map<string, Request[]>();
    let removed = 0;
    for (const request of await cache.keys()) {
      const path = pathOf(request.url);
      if (wanted.has(request.url)) present.add(request.url);
      else if (this.byPath.has(path)) stale.set(path, [...(stale.get(path) ?? []), request]);
      // A track this build no longer has: only a run over every track deletes it.
      else if (everyTrack && (await cache.delete(request))) removed++;
    }
    const missing = tracks.filter((track) => !present.has(trackKey(track)));
    const { timers, startWithinMs = 180_000, runLimitMs = 270_000 } = this.options;
    const started = timers.now();
    const limit = new AbortController();
    const limitTimer = timers.setTimeout(() => {
      limit.abort(new DOMException('The run has reached its limit', 'AbortError'));
    }, runLimitMs);
    const cached: string[] = [];
    const failed: { url: string; reason: string }[] = [];
    const pending: string[] = [];
    let next = 0;
    const downloadRest = async () => {
      for (let track = missing[next++]; track; track = missing[next++]) {
        if (timers.now() - started >= startWithinMs) {
          pending.push(track.url);
          continue;
        }
        try {
          await this.download(cache, track, limit.signal);
          cached.push(track.url);
          for (const request of stale.get(pathOf(track.url)) ?? []) {
            if (await cache.delete(request)) removed++;
          }
          this.options.onStored?.(track.url);
        } catch (error) {
          if (limit.signal.aborted) pending.push(track.url);
          else failed.push({ url: track.url, reason: describe(error) });
        }
      }
    };
    const lanes = Math.max(1, Math.min(this.options.concurrency ?? 2, missing.length));
    try {
      await Promise.all(Array.from({ length: lanes }, downloadRest));
    } finally {
      timers.clearTimeout(limitTimer);
    }
    return { cached, failed, pending, removed };
  }

  private download(cache: Cache, track: TrackEntry, limit: AbortSignal): Promise<void> {
    const key = trackKey(track);
    let download = this.downloading.get(key);
    if (!download) {
      download = this.downloadOnce(cache, track, limit).finally(() => this.downloading.delete(key));
      this.downloading.set(key, download);
    }
    return download;
  }

  private async downloadOnce(cache: Cache, track: TrackEntry, limit: AbortSignal): Promise<void> {
    const { timers, stallMs = 30_000 } = this.options;
    const abort = new AbortController();
    const stop = () => {
      abort.abort(limit.reason);
    };
    limit.addEventListener('abort', stop);
    const giveUp = () => {
      abort.abort(new DOMException(`Nothing received for ${stallMs} ms`, 'TimeoutError'));
    };
    let timer = timers.setTimeout(giveUp, stallMs);
    const progressed = () => {
      timers.clearTimeout(timer);
      timer = timers.setTimeout(giveUp, stallMs);
    };
    try {
      // At the key's address: the HTTP cache cannot hand back another revision of the file.
      const response = await this.options.fetch(
        new Request(trackKey(track), { signal: abort.signal }),
      );
      if (response.status !== 200 || !response.body) {
        throw new Error(`HTTP ${response.status} for ${track.url}`);
      }
      await this.checkRoom(response, abort);
      progressed();
      const body = response.body.pipeThrough(
        new TransformStream<Uint8Array, Uint8Array>({
          transform(chunk, controller) {
            progressed();
            controller.enqueue(chunk);
          },
        }),
      );
      await cache.put(
        trackKey(track),
        new Response(body, { status: 200, headers: storedHeaders(response.headers) }),
      );
    } finally {
      timers.clearTimeout(timer);
      limit.removeEventListener('abort', stop);
    }
  }

  /** Stops a download whose announced size exceeds the room left, before its body is fetched. */
  private async checkRoom(response: Response, abort: AbortController): Promise<void> {
    const size = Number(response.headers.get('content-length') ?? NaN);
    if (!this.options.estimate || !Number.isFinite(size)) return;
    const { usage = 0, quota = Infinity } = await this.options.estimate();
    if (size <= quota - usage) return;
    const error = new DOMException(
      `${size} bytes do not fit in the ${quota - usage} left`,
      'QuotaExceededError',
    );
    abort.abort(error);
    throw error;
  }
}
