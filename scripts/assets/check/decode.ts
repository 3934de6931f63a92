import { spawn } from 'node:child_process';
import type { Ebur128Summary } from './figures';
import { parseEbur128Summary } from './figures';

/** The phone-speaker weighting: a 24 dB/octave high-pass at 350 Hz before the meter. */
const PHONE = 'highpass=f=350:poles=2,highpass=f=350:poles=2';

export interface DecodedTrack {
  /** Interleaved stereo samples as ffmpeg decodes them (codec delay and padding trimmed). */
  readonly samples: Float32Array;
  readonly full: Ebur128Summary;
  readonly phone: Ebur128Summary;
}

/**
 * Decodes an MP3 with ffmpeg and meters it in the same pass: EBU R128 integrated loudness and
 * true peak of the full band, and the integrated loudness through the phone weighting.
 */
export function decodeAndMeter(file: string): Promise<DecodedTrack> {
  const graph =
    '[0:a]asplit=3[a][b][c];[a]ebur128@full=peak=true[full];' + `[b]${PHONE},ebur128@phone[phone]`;
  const args = [
    ...['-hide_banner', '-nostats', '-i', file, '-filter_complex', graph],
    ...['-map', '[full]', '-f', 'null', '-', '-map', '[phone]', '-f', 'null', '-'],
    ...['-map', '[c]', '-ac', '2', '-f', 'f32le', 'pipe:1'],
  ];
  return new Promise((resolve, reject) => {
    const ffmpeg = spawn('ffmpeg', args, { stdio: ['ignore', 'pipe', 'pipe'] });
    const chunks: Buffer[] = [];
    let log = '';
    ffmpeg.stdout.on('data', (c: Buffer) => chunks.push(c));
    ffmpeg.stderr.on('data', (c: Buffer) => (log += c.toString()));
    ffmpeg.on('error', (error) =>
      reject(
        new Error(`cannot run ffmpeg (${error.message}); install it, e.g. apt-get install ffmpeg`),
      ),
    );
    ffmpeg.on('close', (code) => {
      if (code !== 0) {
        reject(new Error(`ffmpeg could not decode ${file}: ${log.trim().split('\n').pop() ?? ''}`));
        return;
      }
      const bytes = Buffer.concat(chunks);
      const samples = new Float32Array(bytes.length / 4);
      new Uint8Array(samples.buffer).set(bytes.subarray(0, samples.length * 4));
      try {
        resolve({
          samples,
          full: parseEbur128Summary(log, 'full'),
          phone: parseEbur128Summary(log, 'phone'),
        });
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  });
}
