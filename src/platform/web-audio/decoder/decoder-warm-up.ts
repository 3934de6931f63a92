// The decoder's first run, in the reading worker rather than on the audio thread. The browser
// compiles a WebAssembly function only when it is first called, and the compiled code belongs to
// the module, which the page compiled once and handed to the worker and to every processor. A
// processor that decoded first would compile mpg123's decoding functions inside its own render
// quantum (some 2 ms on a desktop, many times that on a phone): decoding a few of the file's own
// frames here first leaves that work done by the time the processor is sent the bytes.
import { Mp3FrameReader } from './mp3-frames';
import type { FrameDecoder } from './mpeg-decoder';

/** Frames decoded: enough to run the decoder's every stage (a few granules of each stereo mode). */
const warmFrames = 8;
/** Parts of a file read for frames at most (a large cover can fill the first). */
const maxParts = 4;

export class DecoderWarmUp {
  private decoder: Promise<FrameDecoder | null> | null;
  private readonly reader = new Mp3FrameReader();
  /** The feed whose file is decoded: the first to send a part. */
  private feedId: number | null = null;
  private decoded = 0;
  private parts = 0;

  /**
   * `makeDecoder` makes a decoder from the module the processors are given; one that has not
   * started when `giveUp` settles is not waited for.
   */
  constructor(makeDecoder: () => Promise<FrameDecoder>, giveUp: Promise<void>) {
    // A decoder that cannot start here leaves the processors to compile for themselves: the
    // warm-up never holds a layer's bytes back for long.
    const made = makeDecoder();
    this.decoder = Promise.race([made, giveUp.then(() => null)]).catch(() => null);
    // One that starts after the give-up is freed as soon as it does.
    const freeLate = (decoder: FrameDecoder | null) => {
      if (!decoder)
        void made.then(
          (late) => late.free(),
          () => undefined,
        );
    };
    void this.decoder.then(freeLate);
  }

  /** Whether nothing is left to do: the next parts may be sent at once. */
  get done(): boolean {
    return this.decoder === null;
  }

  /**
   * Decodes the first frames of the parts feed `id` sends, from its file's start, until enough
   * have been; other feeds' parts go by.
   */
  async feed(id: number, part: Uint8Array): Promise<void> {
    this.feedId ??= id;
    const pending = this.decoder;
    if (!pending || id !== this.feedId) return;
    const decoder = await pending;
    // Done meanwhile (a decoder that could not start).
    if (this.decoder !== pending) return;
    if (!decoder) {
      this.decoder = null;
      return;
    }
    for (const frame of this.reader.push(part)) {
      if (this.decoded >= warmFrames) break;
      decoder.decode(frame.data);
      this.decoded++;
    }
    if (this.decoded >= warmFrames || ++this.parts >= maxParts) {
      decoder.free();
      this.decoder = null;
    }
  }
}
