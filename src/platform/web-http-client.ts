import type { HttpClient, HttpRequestOptions, HttpResponse } from './http-client';

/** HTTP over fetch; a time-out aborts the request and rejects with a DOMException named TimeoutError. */
export const webHttpClient: HttpClient = {
  async get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    const signals: AbortSignal[] = [];
    if (options.signal) signals.push(options.signal);
    if (options.timeoutMs !== undefined) signals.push(AbortSignal.timeout(options.timeoutMs));
    const signal = signals.length > 0 ? AbortSignal.any(signals) : undefined;
    const response = await fetch(url, { method: 'GET', cache: 'no-store', signal });
    return { status: response.status, text: () => response.text() };
  },
};
