import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RewritingProxy {
  /** The proxy's own origin, e.g. http://127.0.0.1:41234 */
  readonly url: string;
  close(): Promise<void>;
}

/** Rewrites the body of one response; return it unchanged to pass it through. */
export type Rewrite = (path: string, body: Buffer) => Buffer;

// Bodies are passed on decoded and may change length.
const notForwarded = new Set([
  'connection',
  'keep-alive',
  'transfer-encoding',
  'content-length',
  'content-encoding',
]);

// A body that may be rewritten must come whole: no "304 Not Modified" for the browser's cached copy.
const notAsked = new Set(['host', 'if-none-match', 'if-modified-since']);

function forwardedHeaders(headers: IncomingHttpHeaders): Headers {
  const out = new Headers();
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || notAsked.has(name) || notForwarded.has(name)) continue;
    out.set(name, Array.isArray(value) ? value.join(', ') : value);
  }
  return out;
}

/**
 * A loopback HTTP proxy in front of `target` that can rewrite response bodies. Browsers fetch a
 * service worker's script past every request interception, so a test that needs the server to
 * publish a new version of the app changes it here.
 */
export async function startRewritingProxy(
  target: string,
  rewrite: Rewrite,
): Promise<RewritingProxy> {
  const server = createServer((req, res) => {
    const path = req.url ?? '/';
    fetch(new URL(path, target), {
      method: req.method,
      headers: forwardedHeaders(req.headers),
      redirect: 'manual',
    })
      .then(async (upstream) => {
        const body = rewrite(path, Buffer.from(await upstream.arrayBuffer()));
        const headers: Record<string, string> = {};
        upstream.headers.forEach((value, name) => {
          if (!notForwarded.has(name)) headers[name] = value;
        });
        res.writeHead(upstream.status, { ...headers, 'content-length': String(body.length) });
        res.end(body);
      })
      .catch((error: unknown) => {
        res.writeHead(502).end(String(error));
      });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
