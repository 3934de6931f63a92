import { fork } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import type { FinishReport } from './dsp/finish';
import type { TrackJob } from './track-worker';

export interface TrackResult {
  readonly index: number;
  readonly mp3: Uint8Array;
  readonly report: FinishReport;
  readonly ms: number;
}

type WorkerReply = TrackResult | { readonly index: number; readonly error: string };

const WORKER = fileURLToPath(new URL('./track-worker.ts', import.meta.url));

/** Child processes at once: one per core but one, or ASSETS_JOBS when set (on a shared machine). */
function workerCount(): number {
  const fromEnv = Number(process.env.ASSETS_JOBS);
  return Number.isInteger(fromEnv) && fromEnv > 0
    ? fromEnv
    : Math.max(1, availableParallelism() - 1);
}

/**
 * Renders tracks in child processes, one per core at most; `onDone` runs as each finishes.
 * Child processes rather than worker threads: they inherit the TypeScript loader of this process.
 */
export async function renderTracksInParallel(
  jobs: readonly TrackJob[],
  onDone: (result: TrackResult) => Promise<void>,
): Promise<void> {
  const queue = [...jobs];
  const count = Math.min(queue.length, workerCount());
  const pending: Promise<void>[] = [];
  const runOne = (): Promise<void> =>
    new Promise((resolve, reject) => {
      const child = fork(WORKER, [], { serialization: 'advanced', stdio: 'inherit' });
      const writes: Promise<void>[] = [];
      const next = (): void => {
        const job = queue.shift();
        if (job) child.send(job);
        else child.disconnect();
      };
      child.on('message', (reply: WorkerReply) => {
        if ('error' in reply) {
          reject(new Error(`track ${reply.index + 1}: ${reply.error}`));
          child.kill();
          return;
        }
        writes.push(onDone(reply));
        next();
      });
      child.on('error', reject);
      child.on('exit', (code) => {
        if (code === 0) Promise.all(writes).then(() => resolve(), reject);
        else reject(new Error(`track worker exited with code ${code ?? 'null'}`));
      });
      next();
    });
  for (let i = 0; i < count; i++) pending.push(runOne());
  await Promise.all(pending);
}
