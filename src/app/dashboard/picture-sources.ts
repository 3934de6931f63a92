/**
 * Style rules that draw a picture as a background in the best format the browser knows: AVIF,
 * else WebP, else the JPEG itself. The build ships the two modern versions beside every JPEG
 * picture, under the same name. A browser whose `image-set()` cannot choose by type keeps the
 * JPEG, and fetches nothing else.
 */
export function pictureBackground(url: string | undefined): Record<string, unknown> {
  if (url === undefined) return { backgroundImage: undefined };
  const jpeg = `url("${url}")`;
  if (!url.endsWith('.jpg')) return { backgroundImage: jpeg };
  const versions = modernVersions(url);
  return {
    backgroundImage: jpeg,
    [`@supports (background-image: image-set(url("${versions.avif}") type("image/avif")))`]: {
      backgroundImage:
        `image-set(url("${versions.avif}") type("image/avif"), ` +
        `url("${versions.webp}") type("image/webp"), ${jpeg} type("image/jpeg"))`,
    },
  };
}

/** The AVIF and WebP versions of the JPEG picture at `url`. */
export function modernVersions(url: string): { avif: string; webp: string } {
  const base = url.replace(/\.jpg$/, '');
  return { avif: `${base}.avif`, webp: `${base}.webp` };
}
