import { renderTrack } from './render-track';

/** Child-process entry: renders each track it is sent and replies with the encoded MP3. */
export interface TrackJob {
  readonly index: number;
  readonly title: string;
}

process.on('message', (job: TrackJob) => {
  const started = performance.now();
  try {
    const { mp3, report } = renderTrack(job.index, job.title);
    process.send?.({ index: job.index, mp3, report, ms: performance.now() - started });
  } catch (error) {
    process.send?.({
      index: job.index,
      error: error instanceof Error ? (error.stack ?? error.message) : String(error),
    });
  }
});
