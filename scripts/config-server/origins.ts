import type { IncomingMessage } from 'node:http';

/** Environment variable listing the origins whose pages may read the server's answers. */
export const allowedOriginsVariable = 'CONFIG_SERVER_ALLOWED_ORIGINS';

/** The local app: `npm start` on localhost, `vite preview` on 127.0.0.1, both on PORT. */
export function localAppOrigins(port: string): string[] {
  return [`http://localhost:${port}`, `http://127.0.0.1:${port}`];
}

function originOf(text: string): string {
  let origin = 'null';
  try {
    origin = new URL(text).origin;
  } catch {
    // reported below
  }
  if (origin === 'null') throw new Error(`Not an origin: ${text}`);
  return origin;
}

/** "http://a:1, http://b:2" (commas or spaces), or "*" for any origin; throws on anything else. */
export function parseAllowedOrigins(text: string): string[] {
  return text
    .split(/[\s,]+/)
    .filter((part) => part !== '')
    .map((part) => (part === '*' ? '*' : originOf(part)));
}

/** CONFIG_SERVER_ALLOWED_ORIGINS when set, else the local app's origins on PORT (5173). */
export function allowedOriginsFromEnv(env: Readonly<Record<string, string | undefined>>): string[] {
  const listed = env[allowedOriginsVariable]?.trim();
  return listed ? parseAllowedOrigins(listed) : localAppOrigins(env.PORT?.trim() || '5173');
}

/** The CORS header that lets a page of an allowed origin read the answer, or undefined. */
export function corsHeaders(
  req: IncomingMessage,
  allowedOrigins: readonly string[],
): Record<string, string> | undefined {
  const origin = req.headers.origin;
  if (!origin || !(allowedOrigins.includes('*') || allowedOrigins.includes(origin))) {
    return undefined;
  }
  return { 'access-control-allow-origin': origin };
}

/**
 * True when a browser sent the request from a page of another origin (another port counts),
 * by Sec-Fetch-Site or else by Origin against the Host. Clients that are no browser send neither.
 */
export function isCrossOriginRequest(req: IncomingMessage): boolean {
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return true;
  const origin = req.headers.origin;
  if (origin === undefined) return false;
  try {
    return new URL(origin).host !== req.headers.host;
  } catch {
    // "null": a sandboxed frame, a file or a redirect across origins
    return true;
  }
}
