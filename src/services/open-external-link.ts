import type { UrlLauncher } from '../platform/url-launcher';

/**
 * Opens an address outside the app. Fails with "Could not launch " + address when the launcher
 * cannot open it; callers start it without waiting and show nothing.
 */
export async function openExternalLink(
  launcher: UrlLauncher,
  url: string | undefined,
): Promise<void> {
  if (url === undefined || !(await launcher.canOpen(url))) {
    throw new Error(`Could not launch ${String(url)}`);
  }
  await launcher.open(url);
}
