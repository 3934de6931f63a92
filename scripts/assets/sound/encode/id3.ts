import type { ImageType } from 'browser-id3-writer';
import { ID3Writer } from 'browser-id3-writer';

export interface TrackTags {
  readonly title: string;
  readonly artist: string;
  /** Front cover, JPEG bytes. */
  readonly cover?: Uint8Array;
}

/** Prepends an ID3v2.3 tag (title, artist, optional front cover) without padding. */
export function tagMp3(mp3: Uint8Array, tags: TrackTags): Uint8Array {
  const writer = new ID3Writer(toArrayBuffer(mp3));
  // The library's default padding makes some readers warn; the file never gets edited in place.
  (writer as unknown as { padding: number }).padding = 0;
  writer.setFrame('TIT2', tags.title).setFrame('TPE1', [tags.artist]);
  if (tags.cover) {
    // Picture type 3 is the front cover; the library declares its enum ambient-only, so there is
    // no value to import and the number has to be cast.
    // eslint-disable-next-line @typescript-eslint/no-unsafe-enum-assignment
    const type = 3 as ImageType;
    writer.setFrame('APIC', { type, data: toArrayBuffer(tags.cover), description: 'Cover' });
  }
  return new Uint8Array(writer.addTag());
}

function toArrayBuffer(bytes: Uint8Array): ArrayBuffer {
  const copy = new ArrayBuffer(bytes.byteLength);
  new Uint8Array(copy).set(bytes);
  return copy;
}
