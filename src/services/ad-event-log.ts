import type { AdEventName } from '../platform/ad-sdk';

/** The developer-log line of one ad event: prefix, event name, " -->  ", then the argument map. */
export function adEventLine(
  prefix: string,
  event: AdEventName,
  args: Readonly<Record<string, unknown>>,
): string {
  return `${prefix}${event} -->  ${formatArgs(args)}`;
}

function formatArgs(args: Readonly<Record<string, unknown>>): string {
  try {
    return JSON.stringify(args);
  } catch {
    // A value JSON cannot write (a cycle, a bigint): name the keys at least.
    return `{${Object.keys(args).join(', ')}}`;
  }
}
