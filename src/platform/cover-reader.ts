/** An embedded cover picture: its bytes and MIME type. */
export interface CoverPicture {
  readonly data: Uint8Array;
  readonly format: string;
}

/** Reads the cover embedded in a shipped audio file (the first ID3v2 tag's picture). */
export interface CoverReader {
  /** The picture, or null when the file has none; rejects when the file cannot be read. */
  read(assetPath: string): Promise<CoverPicture | null>;
}
