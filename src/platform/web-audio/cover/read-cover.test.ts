import { ID3Writer, type ImageType } from 'browser-id3-writer';
import { describe, expect, it } from 'vitest';
import { id3TagLength, readId3Tag } from './id3-tag-bytes';
import { readCover } from './read-cover';

// ID3v2 picture type 3; the library's enum is an ambient const enum, out of reach here.
const frontCover = 3 as unknown as ImageType;
const audioFrames = new Uint8Array(4096).fill(0xaa);
/**
 * Opens with the JPEG signature (FF D8 FF): no MIME type is passed to the writer, so the expected
 * image/jpeg has to come from these bytes.
 */
const picture = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 0xff, 0xd9]);

function taggedFile(withPicture: boolean): Uint8Array {
  const writer = new ID3Writer(audioFrames.slice().buffer);
  Object.assign(writer, { padding: 0 }); // the default padding makes readers warn
  writer.setFrame('TIT2', 'Gentle Rain').setFrame('TPE1', ['Bralow Apps']);
  if (withPicture)
    writer.setFrame('APIC', {
      type: frontCover,
      data: picture.slice().buffer,
      description: '',
    });
  return new Uint8Array(writer.addTag());
}

/** A body served in small chunks that records whether the reader gave up on the rest. */
function chunkedBody(bytes: Uint8Array, chunk = 7) {
  let offset = 0;
  const log = { cancelled: false, served: 0 };
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (offset >= bytes.length) return controller.close();
      controller.enqueue(bytes.slice(offset, offset + chunk));
      offset += chunk;
      // Counts in whole chunks, so it reaches or passes the file's length once everything is
      // served; a smaller value proves bytes were left over.
      log.served = offset;
    },
    // Not called on a stream that has already closed, so the flag means the reader stopped before
    // the end.
    cancel() {
      log.cancelled = true;
    },
  });
  return { stream, log };
}

describe('ID3v2 tag bytes', () => {
  // Sizes hold 7 bits a byte: 2, 1 is 2 * 128 + 1 = 257, plus the 10-byte header. The footer flag
  // 0x10 adds 10 more: 10 + 5 + 10 = 25.
  it.each([
    { name: 'no tag', head: [0xff, 0xfb, 0x90, 0, 0, 0, 0, 0, 0, 0], length: null },
    { name: 'too short', head: [0x49, 0x44, 0x33, 3, 0], length: null },
    { name: 'size 0x101', head: [0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 2, 1], length: 10 + 257 },
    { name: 'with footer', head: [0x49, 0x44, 0x33, 4, 0, 0x10, 0, 0, 0, 5], length: 25 },
    { name: 'not sync-safe', head: [0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0x80, 0], length: null },
    { name: 'a revision of 0xFF', head: [0x49, 0x44, 0x33, 3, 0xff, 0, 0, 0, 0, 5], length: null },
  ])('length of $name', ({ head, length }) => {
    expect(id3TagLength(new Uint8Array(head))).toBe(length);
  });

  it('reads a tag where it starts inside the bytes', () => {
    const bytes = new Uint8Array([0xff, 0xfb, 0x49, 0x44, 0x33, 4, 0, 0x10, 0, 0, 0, 5]);
    expect(id3TagLength(bytes, 2)).toBe(25);
    // Offset 3 lands on the "D" of "ID3", so no tag starts there.
    expect(id3TagLength(bytes, 3)).toBeNull();
  });

  it('reads the tag across chunks and stops the download after it', async () => {
    const file = taggedFile(true);
    const { stream, log } = chunkedBody(file);
    const tag = await readId3Tag(stream);
    const length = id3TagLength(file) ?? 0;
    expect(tag).toEqual(file.subarray(0, length));
    expect(log.cancelled).toBe(true);
    expect(log.served).toBeLessThan(file.length);
  });
});

describe('readCover', () => {
  // Makes a new Response on each call, since a body can be read only once.
  const serve = (bytes: Uint8Array, status = 200) =>
    (() =>
      Promise.resolve(
        new Response(chunkedBody(bytes, 512).stream, { status }),
      )) as unknown as typeof fetch;

  it('returns the picture of a tagged file byte for byte', async () => {
    const cover = await readCover('x.mp3', serve(taggedFile(true)));
    expect(cover).toEqual({ data: picture, format: 'image/jpeg' });
  });

  it.each([
    { name: 'a tag without a picture', bytes: taggedFile(false) },
    { name: 'a file without a tag', bytes: audioFrames },
  ])('returns null for $name', async ({ bytes }) => {
    expect(await readCover('x.mp3', serve(bytes))).toBeNull();
  });

  it('fails on an HTTP error', async () => {
    // The body is not empty, so it is the status that makes this fail.
    await expect(readCover('x.mp3', serve(new Uint8Array(1), 404))).rejects.toThrow('HTTP 404');
  });
});
