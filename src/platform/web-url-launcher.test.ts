/*
 * Passes addresses through openExternalLink to a launcher with a fake window.open, checking that
 * an openable scheme reaches a new window and the rest reject without opening one.
 */
import { describe, expect, it, vi } from 'vitest';
import { openExternalLink } from '../services/open-external-link';
import { WebUrlLauncher } from './web-url-launcher';

describe('opening addresses outside the app', () => {
  it.each([
    ['https://play.google.com/store/apps/details?id=com.bralowapps.oceansleep', true],
    ['http://example.com/', true],
    ['mailto:hello@bralowapps.com', true],
    ['tel:+15550100', true],
    ['sms:+15550100', true],
    ['market://details?id=com.bralowapps.oceansleep', false],
    ['corvaneV3://about', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('%s can be opened: %s', async (url, openable) => {
    // With noopener, window.open returns null even on success, so the launcher must not take null
    // for failure.
    const open = vi.fn(() => null);
    const launcher = new WebUrlLauncher(open);
    if (openable) {
      await openExternalLink(launcher, url);
      expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
    } else {
      // The last case has no scheme, so the URL constructor throws, and isOpenableUrl answers
      // false instead of passing the error on.
      await expect(openExternalLink(launcher, url)).rejects.toThrow(`Could not launch ${url}`);
      expect(open).not.toHaveBeenCalled();
    }
  });

  it('fails for an absent address', async () => {
    await expect(openExternalLink(new WebUrlLauncher(vi.fn()), undefined)).rejects.toThrow(
      'Could not launch undefined',
    );
  });
});
