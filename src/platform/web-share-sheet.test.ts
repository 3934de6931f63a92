/*
 * Drives WebShareSheet through a fake page and checks which outcome comes back and which fallback
 * ran. Each test passes setUp just the navigator parts it wants, so an absent part stands for a
 * browser without that feature. Downloads show up as anchor clicks on the real test document,
 * where one shared listener records them into the array of the latest setUp. Delayed work waits in
 * a queue until the test runs it.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebShareSheet, type WebShareDeps } from './web-share-sheet';

const track = { url: 'https://app.test/rain.mp3', fileName: 'Gentle Rain.mp3', type: 'audio/mpeg' };
const link = { title: 'Rainy night', text: 'A Marvilo mix', url: 'https://app.test/#mix=1._' };

/**
 * A plain Error with its name replaced is enough here, because tryShare tells a closed sheet from
 * a refusal by `instanceof Error` and the name alone.
 */
function domError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

// Anchor clicks of the test that runs now, kept from navigating.
let clicks: { href: string; download: string }[] = [];
// The click bubbles up to the document because the download attaches its anchor to the body before
// clicking it. `clicks` is read when the event arrives, so the record goes to whichever array
// setUp installed last.
document.addEventListener('click', (event) => {
  const anchor = event.target;
  if (!(anchor instanceof HTMLAnchorElement)) return;
  event.preventDefault();
  clicks.push({ href: anchor.href, download: anchor.download });
});

/** A page whose navigator has exactly the given parts; it records downloads and freed URLs. */
function setUp(navigator: WebShareDeps['navigator'], answer = new Response('ID3 bytes')) {
  const clicked: { href: string; download: string }[] = [];
  const revoked: string[] = [];
  const pending: (() => void)[] = [];
  const fetched: string[] = [];
  const deps: WebShareDeps = {
    navigator,
    fetch: (url) => {
      fetched.push(url);
      // Every fetch resolves to the same Response, whose body can be read only once, so a test can
      // save one file per setUp.
      return Promise.resolve(answer);
    },
    document,
    createObjectURL: () => 'blob:https://app.test/1',
    revokeObjectURL: (url) => void revoked.push(url),
    // The delay is dropped and the callback merely queued, so a test can look at the state before
    // and after the object URL is freed without waiting.
    later: (callback) => void pending.push(callback),
  };
  clicks = clicked;
  return {
    sheet: new WebShareSheet(deps),
    clicked,
    revoked,
    fetched,
    runLater: () => {
      // Taking the callbacks out of the queue first means a second call does not run them again.
      for (const callback of pending.splice(0)) callback();
    },
  };
}

describe('saving a file', () => {
  it('hands the fetched file to the share sheet where the browser shares files', async () => {
    const share = vi.fn((_data: ShareData) => Promise.resolve());
    // Answers true only for data that carries a file, so the test passes only if saveFile asks
    // about the file itself.
    const canShare = vi.fn((data: ShareData) => Boolean(data.files?.length));
    const h = setUp({ share, canShare });
    await expect(h.sheet.saveFile(track)).resolves.toBe('shared');
    expect(h.fetched).toEqual([track.url]);
    const file = share.mock.calls[0]?.[0].files?.[0];
    expect([file?.name, file?.type, await file?.text()]).toEqual([
      'Gentle Rain.mp3',
      'audio/mpeg',
      'ID3 bytes',
    ]);
    expect(h.clicked).toEqual([]);
  });

  // The first two cases never reach the share call. In the third, tryShare turns NotAllowedError
  // into null, and saveFile goes on to the download just the same.
  it.each([
    ['no share sheet', {}],
    [
      'a share sheet that takes no files',
      { share: () => Promise.resolve(), canShare: () => false },
    ],
    [
      'a share sheet that refuses (no user activation left)',
      { share: () => Promise.reject(domError('NotAllowedError')), canShare: () => true },
    ],
  ])('with %s downloads the file under its name and frees it later', async (_, navigator) => {
    const h = setUp(navigator);
    await expect(h.sheet.saveFile(track)).resolves.toBe('downloaded');
    expect(h.clicked).toEqual([{ href: 'blob:https://app.test/1', download: 'Gentle Rain.mp3' }]);
    expect(document.querySelector('a[download]')).toBeNull();
    // The URL must still be valid when saveFile resolves, since the browser may read it after the
    // click has returned.
    expect(h.revoked).toEqual([]);
    h.runLater();
    expect(h.revoked).toEqual(['blob:https://app.test/1']);
  });

  it('reports a closed share sheet as cancelled, with no download', async () => {
    const h = setUp({ share: () => Promise.reject(domError('AbortError')), canShare: () => true });
    // AbortError becomes 'cancelled', a non-null outcome that saveFile returns before it gets to
    // the download.
    await expect(h.sheet.saveFile(track)).resolves.toBe('cancelled');
    expect(h.clicked).toEqual([]);
  });

  it('rejects when the file cannot be fetched, and offers nothing', async () => {
    const share = vi.fn(() => Promise.resolve());
    // A 404 still resolves the fetch, so it is the check of `ok` that has to stop the save before
    // a file is built.
    const h = setUp({ share, canShare: () => true }, new Response('gone', { status: 404 }));
    await expect(h.sheet.saveFile(track)).rejects.toThrow('HTTP 404');
    expect(share).not.toHaveBeenCalled();
    expect(h.clicked).toEqual([]);
  });
});

describe('sharing a link', () => {
  it('goes to the share sheet where there is one', async () => {
    const share = vi.fn(() => Promise.resolve());
    const writeText = vi.fn(() => Promise.resolve());
    const h = setUp({ share, clipboard: { writeText } });
    await expect(h.sheet.shareLink(link)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith(link);
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each([
    ['no share sheet', undefined],
    ['a share sheet that refuses', () => Promise.reject(domError('NotAllowedError'))],
  ])('with %s copies the address', async (_, share) => {
    const writeText = vi.fn(() => Promise.resolve());
    const h = setUp({ ...(share ? { share } : {}), clipboard: { writeText } });
    await expect(h.sheet.shareLink(link)).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith(link.url);
  });

  it('reports a closed share sheet as cancelled and copies nothing', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    const h = setUp({
      share: () => Promise.reject(domError('AbortError')),
      clipboard: { writeText },
    });
    await expect(h.sheet.shareLink(link)).resolves.toBe('cancelled');
    expect(writeText).not.toHaveBeenCalled();
  });

  // The two cases fail differently: without a clipboard shareLink throws its own error, while a
  // refusal by writeText passes through unchanged.
  it.each([
    ['there is no clipboard', {}],
    [
      'the clipboard refuses',
      { clipboard: { writeText: () => Promise.reject(domError('NotAllowedError')) } },
    ],
  ])('rejects when %s', async (_, navigator) => {
    const h = setUp(navigator);
    await expect(h.sheet.shareLink(link)).rejects.toThrow();
  });
});
