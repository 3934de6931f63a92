// A media file whose download the browser tests hold up, as a network that stops delivering
// does: GET /__held/<name>.wav?cutSeconds=S answers ranges of a 30 s WAV tone (440 Hz) as any
// server does, but sends nothing past its first S seconds until POST /__held/release?name=<name>. The connection stays open
// meanwhile, so the browser sees a download that has stalled, not one that ended.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Plugin } from 'vite';

const rate = 44_100;
/**
 * Bytes per second of the held file: stereo, 16 bits. Chromium reads a few hundred KB before it
 * reports a file's length (176 KB was not enough, 529 KB was), so its first seconds carry that.
 */
const heldBytesPerSecond = rate * 4;
const heldHeaderBytes = 44;

/** A stereo 16-bit WAV of a cosine at `hz`, `seconds` long, at a quarter of full scale. */
function toneWav(hz: number, seconds: number): Buffer {
  const frames = Math.round(seconds * rate);
  const bytes = Buffer.alloc(heldHeaderBytes + frames * 4);
  bytes.write('RIFF', 0, 'latin1');
  bytes.writeUInt32LE(36 + frames * 4, 4);
  bytes.write('WAVEfmt ', 8, 'latin1');
  bytes.writeUInt32LE(16, 16);
  bytes.writeUInt16LE(1, 20);
  bytes.writeUInt16LE(2, 22);
  bytes.writeUInt32LE(rate, 24);
  bytes.writeUInt32LE(heldBytesPerSecond, 28);
  bytes.writeUInt16LE(4, 32);
  bytes.writeUInt16LE(16, 34);
  bytes.write('data', 36, 'latin1');
  bytes.writeUInt32LE(frames * 4, 40);
  for (let i = 0; i < frames; i++) {
    const sample = Math.round(0.25 * Math.cos((2 * Math.PI * hz * i) / rate) * 32_767);
    bytes.writeInt16LE(sample, heldHeaderBytes + i * 4);
    bytes.writeInt16LE(sample, heldHeaderBytes + i * 4 + 2);
  }
  return bytes;
}

interface Held {
  released: boolean;
  readonly waiting: Set<() => void>;
}

export function heldMediaPlugin(): Plugin {
  const file = toneWav(440, 30);
  const files = new Map<string, Held>();
  const held = (name: string) => {
    let entry = files.get(name);
    if (!entry) files.set(name, (entry = { released: false, waiting: new Set() }));
    return entry;
  };

  const serve = (req: IncomingMessage, res: ServerResponse, name: string, cut: number) => {
    const entry = held(name);
    const range = /bytes=(\d+)-(\d*)/.exec(req.headers.range ?? '');
    const start = Number(range?.[1] ?? 0);
    const end = range?.[2] ? Number(range[2]) : file.length - 1;
    res.writeHead(range ? 206 : 200, {
      'Content-Type': 'audio/wav',
      'Accept-Ranges': 'bytes',
      'Content-Length': String(end - start + 1),
      ...(range ? { 'Content-Range': `bytes ${start}-${end}/${file.length}` } : {}),
      'Cache-Control': 'no-store',
    });
    const rest = () => res.end(file.subarray(Math.max(start, cut), end + 1));
    if (entry.released || end < cut) {
      res.end(file.subarray(start, end + 1));
      return;
    }
    if (start < cut) res.write(file.subarray(start, cut));
    entry.waiting.add(rest);
    req.on('close', () => entry.waiting.delete(rest));
  };

  return {
    name: 'held-media',
    configureServer(server) {
      server.middlewares.use('/__held/', (req, res) => {
        const url = new URL(req.url ?? '/', 'http://localhost');
        const name = url.searchParams.get('name') ?? '';
        if (url.pathname === '/release' && req.method === 'POST') {
          const entry = held(name);
          entry.released = true;
          for (const send of entry.waiting) send();
          entry.waiting.clear();
          res.end();
        } else {
          const file = /^\/([\w-]+)\.wav$/.exec(url.pathname);
          if (!file?.[1]) {
            res.statusCode = 404;
            res.end();
            return;
          }
          const seconds = Number(url.searchParams.get('cutSeconds') ?? Infinity);
          serve(req, res, file[1], heldHeaderBytes + Math.round(seconds * rate) * 4);
        }
      });
    },
  };
}
