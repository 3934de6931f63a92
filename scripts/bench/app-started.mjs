/**
 * The page shows a copy of the first screen and starts the app a little later: a run whose trace
 * ended before the app's script was even fetched would leave the start-up out of its figures.
 */
export function assertAppStarted(report) {
  const requests = report.audits['network-requests']?.details?.items ?? [];
  if (!requests.some((request) => /\/assets\/main-[^/]+\.js$/.test(request.url))) {
    throw new Error(
      'The app did not start within the Lighthouse trace: its figures would omit it.',
    );
  }
}
