// Reads the cover of an audio file off the main thread. Messages: { id, url } in;
// { id, picture } or { id, error } out, the picture's bytes transferred.
import type { CoverPicture } from './cover-reader';
import { readCover } from './web-audio/cover/read-cover';

export interface CoverRequest {
  readonly id: number;
  readonly url: string;
}

export type CoverResponse =
  | { readonly id: number; readonly picture: CoverPicture | null }
  | { readonly id: number; readonly error: string };

self.addEventListener('message', (event: MessageEvent<CoverRequest>) => {
  const { id, url } = event.data;
  readCover(url).then(
    (picture) => {
      const message: CoverResponse = { id, picture };
      self.postMessage(message, { transfer: picture ? [picture.data.buffer] : [] });
    },
    (error: unknown) => {
      const text = error instanceof Error ? error.message : String(error);
      const message: CoverResponse = { id, error: text };
      self.postMessage(message);
    },
  );
});
