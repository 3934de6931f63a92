export type QueryParams = readonly (readonly [string, string])[];

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The address of a server endpoint: scheme, host and port of the configured server URL, then the
 * path and the query in the given order. Plain http is kept only for a loopback server
 * (development and tests); any other server is reached over https.
 */
export function serverEndpoint(serverUrl: string, path: string, query: QueryParams): string {
  const base = new URL(serverUrl);
  const scheme = base.protocol === 'http:' && loopbackHosts.has(base.hostname) ? 'http:' : 'https:';
  const search = query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
  return `${scheme}//${base.host}${path}?${search.join('&')}`;
}
