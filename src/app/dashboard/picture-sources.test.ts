// @vitest-environment node
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../catalogue/build-config';
import { dashboardItems } from './dashboard-items';
import { modernVersions, pictureBackground } from './picture-sources';

/**
 * Three levels up from src/app/dashboard is the project root.
 */
const publicDir = resolve(__dirname, '../../../public');

describe('pictureBackground', () => {
  it('offers AVIF, then WebP, then the JPEG, and keeps the JPEG where image-set cannot choose', () => {
    const rules = pictureBackground('/p/a.jpg');
    expect(rules.backgroundImage).toBe('url("/p/a.jpg")');
    expect(Object.values(rules)[1]).toEqual({
      backgroundImage:
        'image-set(url("/p/a.avif") type("image/avif"), url("/p/a.webp") type("image/webp"), url("/p/a.jpg") type("image/jpeg"))',
    });
    expect(pictureBackground('/p/a.png')).toEqual({ backgroundImage: 'url("/p/a.png")' });
    expect(pictureBackground(undefined)).toEqual({ backgroundImage: undefined });
  });

  // A modern version that is missing would show no picture at all: image-set does not fall back.
  it('every JPEG picture of the configuration has its AVIF and WebP versions shipped beside it', () => {
    // assetRoot has to be an absolute URL here, because buildAppConfig resolves the custom page
    // against it.
    const config = buildAppConfig({
      serverSettings: { serverUrl: 'https://c.example', appKey: 'k', appId: 'a', signingKey: 's' },
      interstitialAdUnitId: 'i',
      bannerAdUnitId: 'b',
      assetRoot: 'https://app.example/',
    });
    // A set, so a picture used in several places is checked once.
    const pictures = new Set<string>();
    for (const { descriptor } of config.activities) {
      if (descriptor.backgroundImage) pictures.add(descriptor.backgroundImage);
      if (descriptor.kind === 'dashboard') {
        for (const item of dashboardItems(config, descriptor)) pictures.add(item.image);
      }
    }
    const jpegs = [...pictures].filter((path) => path.endsWith('.jpg'));
    // With no pictures collected, the final check would pass without testing anything, so at least
    // 11 JPEGs must be found.
    expect(jpegs.length).toBeGreaterThan(10);
    // Each JPEG yields two paths, a.jpg giving a.avif and a.webp, and those not on disk remain.
    // Comparing the list with an empty one makes a failure name the files to add.
    const missing = jpegs.flatMap((path) =>
      Object.values(modernVersions(path)).filter((file) => !existsSync(resolve(publicDir, file))),
    );
    expect(missing).toEqual([]);
  });
});
