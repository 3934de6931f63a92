/*
 * Answers the app's requests under /v3/: pings get a configuration, events have their signature
 * checked, and the stats and test routes let a test see what arrived and change what is served.
 * createConfigServerHandler settles the file, keys and allowed origins once and keeps one
 * ServerState, which holds a bucket for each test id. A request passes the path check, then the
 * preflight and CORS step, then the route switch. Whatever `handle` throws ends in the catch of
 * the returned function.
 */
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';
import { settingDefaults } from '../../src/services/setting-defaults.ts';
import { isValidEvent, type SigningKeys } from './event-signature.ts';
import { allowedOriginsFromEnv, corsHeaders, isCrossOriginRequest } from './origins.ts';
import { recordPing, ServerState } from './server-state.ts';

/**
 * Resolved against this module, so the file is found whatever directory the process starts in.
 */
export const defaultConfigFile = fileURLToPath(new URL('./config.json', import.meta.url));
/** Header (or `test` query parameter on the stats and test routes) that keeps tests apart. */
export const testIdHeader = 'x-marvilo-test';
const maxBodyBytes = 64 * 1024;

export interface ConfigServerOptions {
  /**
   * Without it, CONFIG_SERVER_FILE is used, then defaultConfigFile.
   */
  readonly configFile?: string;
  /**
   * Each key falls back on its own, so an app key given here can be paired with a signing key from
   * the environment.
   */
  readonly appKey?: string;
  readonly signingKey?: string;
  /**
   * Origins whose pages may read the answers (the app served from elsewhere), or "*" for any;
   * by default CONFIG_SERVER_ALLOWED_ORIGINS, else the local app's origins.
   */
  readonly allowedOrigins?: readonly string[];
}

export type ConfigServerHandler = (
  req: IncomingMessage,
  res: ServerResponse,
  next?: () => void,
) => void;

/** Keys from VITE_APP_KEY / VITE_SIGNING_KEY when set, else the app's defaults. */
export function keysFromEnv(env: Readonly<Record<string, string | undefined>>): SigningKeys {
  // `||` rather than `??`: a variable holding only spaces trims to an empty string and counts as
  // not set.
  return {
    appKey: env.VITE_APP_KEY?.trim() || settingDefaults.appKey,
    signingKey: env.VITE_SIGNING_KEY?.trim() || settingDefaults.signingKey,
  };
}

function isObject(value: unknown): value is Record<string, unknown> {
  // `typeof` says 'object' for null and arrays too, so both are ruled out by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isLoopback(req: IncomingMessage): boolean {
  const address = req.socket.remoteAddress ?? '';
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  // Without no-store, a cached answer could hide a config that a test has just switched.
  res.writeHead(status, { 'content-type': 'application/json', 'cache-control': 'no-store' });
  res.end(JSON.stringify(body));
}

function isJsonContent(req: IncomingMessage): boolean {
  // The type must end there or go on with `;`: `application/json; charset=utf-8` passes,
  // `application/jsonp` does not.
  return /^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? '');
}

/**
 * Why a write to the test routes is refused, or undefined when it may go on. A page of another
 * origin could post a plain-text body without the browser asking first, so such writes are
 * refused by their Origin and Sec-Fetch-Site headers, and the config must come as JSON.
 */
function refusedWrite(
  req: IncomingMessage,
  route: string,
): { status: number; error: string } | undefined {
  if (!isLoopback(req)) return { status: 403, error: 'test routes answer only on loopback' };
  if (isCrossOriginRequest(req)) {
    return { status: 403, error: 'test routes refuse requests from other origins' };
  }
  // A reset reads no body, so its content type does not matter.
  if (route === 'POST /v3/test/config' && !isJsonContent(req)) {
    return { status: 415, error: 'the config must be sent as application/json' };
  }
  return undefined;
}

async function readJsonBody(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buffer = chunk as Buffer;
    size += buffer.length;
    // Checked before the chunk is kept, so the chunks held never exceed the bound; a body of
    // exactly 65,536 bytes still passes.
    if (size > maxBodyBytes) throw new Error('body too large');
    chunks.push(buffer);
  }
  // Joined before decoding, because a character of several bytes may be split between two chunks.
  // An empty body throws here, as JSON.parse refuses it.
  return JSON.parse(Buffer.concat(chunks).toString('utf8'));
}

/** The configuration server's routes under /v3/; other paths go to `next` (or 404 standalone). */
export function createConfigServerHandler(options: ConfigServerOptions = {}): ConfigServerHandler {
  const configFile = options.configFile ?? process.env.CONFIG_SERVER_FILE ?? defaultConfigFile;
  const envKeys = keysFromEnv(process.env);
  const keys: SigningKeys = {
    appKey: options.appKey ?? envKeys.appKey,
    signingKey: options.signingKey ?? envKeys.signingKey,
  };
  const allowedOrigins = options.allowedOrigins ?? allowedOriginsFromEnv(process.env);
  const state = new ServerState();

  async function servedConfig(override: Record<string, unknown> | undefined): Promise<unknown> {
    // An override replaces the file's config whole and is not merged: after `{"isEnabled":false}`
    // the ping answer has no interstitialDelay. Without one, the file is read again at each ping,
    // so edits show without a restart.
    if (override) return override;
    const parsed: unknown = JSON.parse(await readFile(configFile, 'utf8'));
    if (!isObject(parsed)) throw new Error(`${configFile} does not hold a JSON object`);
    return parsed;
  }

  async function handle(req: IncomingMessage, res: ServerResponse, next?: () => void) {
    // The base only makes the relative request path parseable; its host is never used.
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (!url.pathname.startsWith('/v3/')) {
      if (next) next();
      else sendJson(res, 404, { error: 'not found' });
      return;
    }
    const header = req.headers[testIdHeader];
    const headerId = typeof header === 'string' ? header : undefined;
    // The header wins over the `test` parameter. Requests with neither share the bucket `default`.
    const bucketId = headerId ?? url.searchParams.get('test') ?? 'default';
    // Routes match on the exact method and path, so `/v3/ping` without its last slash gets 404.
    const route = `${req.method ?? 'GET'} ${url.pathname}`;
    const cors = corsHeaders(req, allowedOrigins);
    if (req.method === 'OPTIONS') {
      // A preflight: other origins may read (with the test id header), never write.
      const preflight = cors && {
        ...cors,
        'access-control-allow-methods': 'GET',
        'access-control-allow-headers': testIdHeader,
        'access-control-max-age': '600',
      };
      res.writeHead(preflight ? 204 : 403, { ...preflight, vary: 'Origin' }).end();
      return;
    }
    // Sent even when the origin is not allowed, since a cache must not hand one origin's answer to
    // another.
    res.setHeader('vary', 'Origin');
    if (cors && req.method === 'GET') {
      for (const [name, value] of Object.entries(cors)) res.setHeader(name, value);
    }

    switch (route) {
      case 'GET /v3/ping/': {
        const bucket = state.bucket(bucketId);
        // Recorded before the config is read, so the ping shows in the stats even if reading the
        // file fails.
        recordPing(bucket, url.searchParams, Date.now());
        sendJson(res, 200, await servedConfig(bucket.config));
        return;
      }
      case 'GET /v3/event/': {
        const bucket = state.bucket(bucketId);
        const valid = isValidEvent(url.searchParams, keys);
        if (valid) bucket.accepted++;
        else bucket.rejected++;
        sendJson(res, valid ? 200 : 403, { accepted: valid });
        return;
      }
      case 'GET /v3/stats': {
        const { accepted, rejected, pings, pingsSeen } = state.bucket(bucketId);
        sendJson(res, 200, { impressions: { accepted, rejected }, pings, pingsSeen });
        return;
      }
      case 'POST /v3/test/config':
      case 'POST /v3/test/reset': {
        const refusal = refusedWrite(req, route);
        if (refusal) {
          sendJson(res, refusal.status, { error: refusal.error });
          return;
        }
        if (route === 'POST /v3/test/reset') {
          state.reset(bucketId);
        } else {
          // Read and checked before the bucket is touched, so a bad body leaves the earlier config
          // in force.
          const body = await readJsonBody(req);
          if (!isObject(body)) {
            sendJson(res, 400, { error: 'the body must be a JSON object' });
            return;
          }
          state.bucket(bucketId).config = body;
        }
        res.writeHead(204).end();
        return;
      }
      default:
        sendJson(res, 404, { error: 'not found' });
    }
  }

  return (req, res, next) => {
    // Nobody awaits `handle`, so without this catch a failed file read would be an unhandled
    // rejection and the client would wait for an answer.
    handle(req, res, next).catch((error: unknown) => {
      const message = error instanceof Error ? error.message : String(error);
      // Once the headers are out, the status can no longer change; all that is left is to end the
      // response.
      if (!res.headersSent) sendJson(res, 500, { error: message });
      else res.end();
    });
  };
}
