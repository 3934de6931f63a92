/**
 * The developer log: one line of fixed prefix and detail per event. Silenced in production builds so
 * nothing reaches the console of a user's browser; tests install their own sink.
 */
export type DebugSink = (line: string) => void;

let sink: DebugSink = import.meta.env.PROD
  ? () => undefined
  : (line) => {
      console.debug(line);
    };

export function debugLog(line: string): void {
  sink(line);
}

/** Replaces the sink; returns the previous one so a test can restore it. */
export function setDebugSink(next: DebugSink): DebugSink {
  const previous = sink;
  sink = next;
  return previous;
}

/** Text of an unknown failure for a log line. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
