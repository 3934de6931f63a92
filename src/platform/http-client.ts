export interface HttpResponse {
  readonly status: number;
  text(): Promise<string>;
}

export interface HttpRequestOptions {
  /** Aborts the request; the returned promise then rejects. */
  readonly signal?: AbortSignal;
  /** Rejects with a TimeoutError when no response has arrived within this many milliseconds. */
  readonly timeoutMs?: number;
}

export interface HttpClient {
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
}
