// A file served for the looped bytes' tests as a static server serves it, byte ranges and all, or
// as servers that fail, cap their answers or break off their bodies do.
export interface Server {
  /** How each request was answered. */
  readonly log: string[];
  /** Bodies cancelled by the reader (a connection it gave up on or no longer needs). */
  readonly cancelled: number[];
  fetch(url: string, init: RequestInit): Promise<Response>;
}

/** A body that breaks off after `at` bytes: with an error (a reset connection), or silence. */
export type Break = { readonly cut: number } | { readonly stall: number };

/**
 * Serves `bytes` as a static server does (ranges as 206, open-ended ones to the file's end), or as
 * one that ignores ranges. `fail` answers request `n` otherwise; `cap` is the most bytes a response
 * carries (a server may send less than asked).
 */
export function server(
  bytes: Uint8Array,
  {
    ranges = true,
    type = 'audio/mpeg',
    fail,
    cap = Infinity,
  }: {
    ranges?: boolean;
    type?: string;
    fail?: (n: number) => Response | 'network' | Break | null;
    cap?: number;
  } = {},
): Server {
  const log: string[] = [];
  const cancelled: number[] = [];
  let count = 0;
  return {
    log,
    cancelled,
    fetch(_url, init) {
      const n = count++;
      const failure = fail?.(n);
      if (failure === 'network') {
        log.push('network error');
        return Promise.reject(new TypeError('Failed to fetch'));
      }
      if (failure instanceof Response) {
        log.push(String(failure.status));
        return Promise.resolve(failure);
      }
      const header = new Headers(init.headers).get('range') ?? '';
      const match = /^bytes=(\d+)-(\d*)$/.exec(header);
      const from = ranges && match ? Number(match[1]) : 0;
      if (from >= bytes.length && bytes.length > 0) {
        log.push('416');
        return Promise.resolve(new Response(null, { status: 416 }));
      }
      const asked = ranges && match?.[2] ? Number(match[2]) : bytes.length - 1;
      const to = Math.min(bytes.length - 1, asked, from + cap - 1);
      const part = bytes.slice(from, to + 1);
      const headers: Record<string, string> = ranges
        ? { 'content-range': `bytes ${from}-${to}/${bytes.length}` }
        : { 'content-length': String(bytes.length) };
      headers['content-type'] = type;
      const status = ranges ? 206 : 200;
      log.push(ranges ? `206 ${from}` : '200');
      if (!failure) {
        // A byte stream, as a browser's bodies are, sent in chunks smaller than a part.
        let sent = 0;
        const body = new ReadableStream({
          type: 'bytes',
          pull(controller) {
            if (sent >= part.length) {
              controller.close();
              controller.byobRequest?.respond(0);
              return;
            }
            const chunk = part.slice(sent, sent + 16 * 1024);
            sent += chunk.length;
            controller.enqueue(chunk);
          },
          cancel() {
            cancelled.push(n);
          },
        });
        return Promise.resolve(new Response(body, { status, headers }));
      }
      // Not a byte stream: sends the bytes before the break in small chunks, then breaks off.
      const at = 'cut' in failure ? failure.cut : failure.stall;
      let sent = 0;
      const broken = new ReadableStream<Uint8Array>({
        pull(controller) {
          if (sent < at) {
            const chunk = part.slice(sent, Math.min(at, sent + 4096));
            sent += chunk.length;
            controller.enqueue(chunk);
          } else if ('cut' in failure) {
            controller.error(new TypeError('network error'));
          } else {
            return new Promise<void>(() => undefined);
          }
          return undefined;
        },
        cancel() {
          cancelled.push(n);
        },
      });
      return Promise.resolve(new Response(broken, { status, headers }));
    },
  };
}
