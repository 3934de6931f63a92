import { parseBuffer } from 'music-metadata';
import type { CoverPicture } from '../../cover-reader';
import { readId3Tag } from './id3-tag-bytes';

/** Fetches the leading ID3v2 tag of an audio file and returns its picture, or null when it has none. */
export async function readCover(
  url: string,
  fetchFn: typeof fetch = fetch,
): Promise<CoverPicture | null> {
  const response = await fetchFn(url);
  if (!response.ok || !response.body) throw new Error(`HTTP ${response.status} for ${url}`);
  const tag = await readId3Tag(response.body);
  if (!tag) return null;
  const metadata = await parseBuffer(
    tag,
    { mimeType: 'audio/mpeg', size: tag.length },
    { duration: false, skipPostHeaders: true },
  );
  // The tag's first picture entry, whatever its type.
  const cover = metadata.common.picture?.[0];
  if (!cover) return null;
  return { data: new Uint8Array(cover.data), format: cover.format };
}
