export interface PingRecord {
  readonly query: Record<string, string>;
  readonly at: number;
}

/** What one test (or the default, untagged client) sees: its config override and its counts. */
export interface Bucket {
  config: Record<string, unknown> | undefined;
  readonly pings: PingRecord[];
  accepted: number;
  rejected: number;
}

/** Keeps state apart per test id, so parallel browser tests do not see each other's pings. */
export class ServerState {
  private readonly buckets = new Map<string, Bucket>();

  bucket(id: string): Bucket {
    let bucket = this.buckets.get(id);
    if (!bucket) {
      bucket = { config: undefined, pings: [], accepted: 0, rejected: 0 };
      this.buckets.set(id, bucket);
    }
    return bucket;
  }

  reset(id: string): void {
    this.buckets.delete(id);
  }
}
