/*
 * Checks how CoverModel goes from loading to a picture or to none, and where coverFilePath puts a
 * track's cover. The tests that read a cover hold its promise open and settle it themselves, so
 * they decide which read finishes first. The model updates its state in promise callbacks, so
 * these tests wait one timer turn after settling before they look at the result.
 */
import { describe, expect, it } from 'vitest';
import type { AudioItem } from '../platform/audio-engine';
import type { CoverPicture, CoverReader } from '../platform/cover-reader';
import { CoverModel, coverFilePath } from './cover-model';

const meta = { id: 'x', title: 't', artist: 'a' };
const asset = (path: string): AudioItem => ({ kind: 'asset', path, metadata: meta });
const picture: CoverPicture = { data: new Uint8Array([1, 2]), format: 'image/jpeg' };

/** A reader whose reads the test settles by hand, in any order. */
function manualReader() {
  // Keyed by path, so a second read of the same path would replace the first one's functions and
  // leave that read unsettled.
  const reads = new Map<
    string,
    { resolve: (p: CoverPicture | null) => void; reject: (e: Error) => void }
  >();
  const reader: CoverReader = {
    read: (path) => new Promise((resolve, reject) => reads.set(path, { resolve, reject })),
  };
  return { reader, reads };
}

/**
 * A zero timeout fires only after the queued promise callbacks have run, so the model has handled
 * the settled read by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('cover model', () => {
  it('draws a found picture for the current track', async () => {
    const { reader, reads } = manualReader();
    const model = new CoverModel(reader);
    model.showFor(asset('a.mp3'));
    expect(model.state.get().kind).toBe('loading');
    reads.get('a.mp3')?.resolve(picture);
    await settle();
    expect(model.state.get()).toEqual({ kind: 'found', picture, path: 'a.mp3' });
    expect(model.shown.get()?.path).toBe('a.mp3');
    expect(model.shown.get()?.blob.type).toBe('image/jpeg');
  });

  it('a late picture of an earlier track is not drawn over the current one', async () => {
    const { reader, reads } = manualReader();
    const model = new CoverModel(reader);
    model.showFor(asset('a.mp3'));
    model.showFor(asset('b.mp3'));
    reads.get('b.mp3')?.resolve(picture);
    await settle();
    // With no dispose() in between, this late result still reaches the model. It is not drawn
    // because its path, a.mp3, differs from the current path, b.mp3.
    reads.get('a.mp3')?.resolve(picture);
    await settle();
    expect(model.shown.get()?.path).toBe('b.mp3');
  });

  it.each([
    {
      name: 'a track without a picture',
      settleRead: (r: ReturnType<typeof manualReader>) => r.reads.get('b.mp3')?.resolve(null),
    },
    {
      name: 'a failed read',
      settleRead: (r: ReturnType<typeof manualReader>) =>
        r.reads.get('b.mp3')?.reject(new Error('x')),
    },
  ])('$name leaves only the icon, silently', async ({ settleRead }) => {
    const manual = manualReader();
    const model = new CoverModel(manual.reader);
    model.showFor(asset('a.mp3'));
    manual.reads.get('a.mp3')?.resolve(picture);
    await settle();
    // The picture of a.mp3 is cleared by the loading step here. The later "none" state leaves the
    // shown cover as it is, so the null at the end depends on this step.
    model.showFor(asset('b.mp3'));
    settleRead(manual);
    await settle();
    expect(model.state.get()).toEqual({ kind: 'none' });
    expect(model.shown.get()).toBeNull();
  });

  it('a network item has no cover and reads nothing', () => {
    const { reader, reads } = manualReader();
    const model = new CoverModel(reader);
    model.showFor({
      kind: 'network',
      url: 'https://example.test/a.mp3',
      cached: true,
      metadata: meta,
    });
    expect(model.state.get()).toEqual({ kind: 'none' });
    expect(reads.size).toBe(0);
  });
});

describe('cover file path', () => {
  // Only the last slash and a final .mp3 in either case count: the dot in the folder a.b stays,
  // and a bare file name gets a relative covers/ path.
  it.each([
    ['downloaded_assets/player/file_1.mp3', 'downloaded_assets/player/covers/file_1.jpg'],
    ['a.b/file.MP3', 'a.b/covers/file.jpg'],
    ['file.mp3', 'covers/file.jpg'],
  ])('%s has its cover at %s', (track, cover) => {
    expect(coverFilePath(track)).toBe(cover);
  });
});
