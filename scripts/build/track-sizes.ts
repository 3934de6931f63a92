import type { ManifestTransform } from 'workbox-build';

/**
 * Lists each track's size in the service worker's manifest, beside its revision, so that the app
 * can say what keeping every sound offline would download. The build drops the `size` it measures
 * once the transforms have run; `bytes` stays.
 */
export const withTrackSizes: ManifestTransform = (entries) => ({
  manifest: entries.map((entry) =>
    entry.url.endsWith('.mp3') ? Object.assign(entry, { bytes: entry.size }) : entry,
  ),
  warnings: [],
});
