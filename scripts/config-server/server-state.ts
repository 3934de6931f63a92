export interface PingRecord {
  readonly query: Record<string, string>;
  readonly at: number;
}

/** What one test (or the default, untagged client) sees: its config override and its counts. */
export interface Bucket {
  config: Record<string, unknown> | undefined;
  /** The most recent pings, oldest first. */
  readonly pings: PingRecord[];
  /** Every ping since the bucket was made, including those no longer kept. */
  pingsSeen: number;
  accepted: number;
  rejected: number;
}

/**
 * What the server keeps, so that a long run (or a flood of requests) cannot grow it without end:
 * the recent pings of each bucket, the most recently used buckets, and short query texts.
 */
export const stateLimits = {
  pingsPerBucket: 100,
  buckets: 128,
  bucketIdLength: 128,
  queryParams: 16,
  queryKeyLength: 32,
  queryValueLength: 128,
} as const;

/** The ping's query as recorded: its first parameters, each cut to a bounded length. */
export function recordedQuery(params: URLSearchParams): Record<string, string> {
  const query: Record<string, string> = {};
  let count = 0;
  for (const [key, value] of params) {
    if (count === stateLimits.queryParams) break;
    const name = key.slice(0, stateLimits.queryKeyLength);
    if (!(name in query)) count++;
    query[name] = value.slice(0, stateLimits.queryValueLength);
  }
  return query;
}

/** Counts the ping and keeps it among the bucket's recent ones. */
export function recordPing(bucket: Bucket, params: URLSearchParams, at: number): void {
  bucket.pings.push({ query: recordedQuery(params), at });
  bucket.pingsSeen++;
  if (bucket.pings.length > stateLimits.pingsPerBucket) bucket.pings.shift();
}

/**
 * Keeps state apart per test id, so parallel browser tests do not see each other's pings. When
 * there are too many, the bucket used least recently goes.
 */
export class ServerState {
  private readonly buckets = new Map<string, Bucket>();

  bucket(requestedId: string): Bucket {
    const id = requestedId.slice(0, stateLimits.bucketIdLength);
    let bucket = this.buckets.get(id);
    if (bucket) {
      // Map keeps insertion order: moving the bucket to the end keeps the order one of use.
      this.buckets.delete(id);
    } else {
      bucket = { config: undefined, pings: [], pingsSeen: 0, accepted: 0, rejected: 0 };
    }
    this.buckets.set(id, bucket);
    if (this.buckets.size > stateLimits.buckets) {
      const oldest = this.buckets.keys().next();
      if (!oldest.done) this.buckets.delete(oldest.value);
    }
    return bucket;
  }

  reset(requestedId: string): void {
    this.buckets.delete(requestedId.slice(0, stateLimits.bucketIdLength));
  }
}
