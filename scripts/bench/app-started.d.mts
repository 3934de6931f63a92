/**
 * Throws unless the report's network requests include the app's main script.
 */
export function assertAppStarted(report: {
  audits: Record<string, { details?: { items?: { url: string }[] } } | undefined>;
}): void;
