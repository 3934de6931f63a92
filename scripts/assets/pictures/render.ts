import sharp from 'sharp';
import { rngFor } from '../lib/prng';
import { Canvas } from './canvas';
import type { Scene } from './scenes/types';

/** Draws a scene at the given size and returns its SVG markup. */
export function sceneSvg(scene: Scene, width: number, height: number, seed: string): string {
  const canvas = new Canvas(width, height, rngFor(seed));
  scene(canvas);
  return canvas.toSvg();
}

/**
 * Renders SVG to JPEG, lowering the quality step by step until the file fits `maxBytes`.
 * Progressive by default (smaller, and pictures appear early on a slow line); baseline on request,
 * for embedded covers, which some tag readers only decode in that form.
 */
export async function svgToJpeg(
  svg: string,
  maxBytes: number,
  { baseline = false }: { baseline?: boolean } = {},
): Promise<Uint8Array> {
  for (let quality = 86; quality >= 40; quality -= 4) {
    const jpeg = await sharp(Buffer.from(svg))
      .flatten({ background: '#000000' })
      .jpeg({
        quality,
        // mozjpeg's settings spelt out: its preset would force progressive mode.
        trellisQuantisation: true,
        overshootDeringing: true,
        optimiseScans: !baseline,
        quantisationTable: 3,
        progressive: !baseline,
        chromaSubsampling: '4:2:0',
      })
      .toBuffer();
    if (jpeg.length <= maxBytes) return new Uint8Array(jpeg);
  }
  throw new Error(`picture does not fit in ${maxBytes} bytes even at low quality`);
}

/**
 * Renders SVG to the modern formats that browsers pick before the JPEG: AVIF, and WebP for those
 * without it. Both are about a third of the JPEG's size at the same look.
 */
export async function svgToModern(svg: string): Promise<{ avif: Uint8Array; webp: Uint8Array }> {
  const raster = await sharp(Buffer.from(svg)).flatten({ background: '#000000' }).png().toBuffer();
  const [avif, webp] = await Promise.all([
    sharp(raster).avif({ quality: 55, effort: 6, chromaSubsampling: '4:2:0' }).toBuffer(),
    sharp(raster).webp({ quality: 78, effort: 6 }).toBuffer(),
  ]);
  return { avif: new Uint8Array(avif), webp: new Uint8Array(webp) };
}

export async function svgToPng(svg: string, size: number): Promise<Uint8Array> {
  return new Uint8Array(
    await sharp(Buffer.from(svg)).resize(size, size).png({ compressionLevel: 9 }).toBuffer(),
  );
}
