import { writePublic } from '../lib/output';
import { PICTURES } from './catalogue';
import { iconSvg } from './icon';
import { sceneSvg, svgToJpeg, svgToModern, svgToPng } from './render';

/** Where a picture's AVIF or WebP version lies: beside its JPEG, under the same name. */
export const modernPath = (jpegPath: string, format: 'avif' | 'webp') =>
  jpegPath.replace(/\.jpg$/, `.${format}`);

/**
 * Renders every background, tile and link-card picture as the JPEG the app has always shipped,
 * and as AVIF and WebP beside it, which browsers that know them fetch instead; returns one report
 * line each.
 */
export async function writePictures(): Promise<string[]> {
  return Promise.all(
    PICTURES.map(async (p) => {
      const svg = sceneSvg(p.scene, p.width, p.height, p.path);
      const [jpeg, { avif, webp }] = await Promise.all([
        svgToJpeg(svg, p.maxBytes),
        svgToModern(svg),
      ]);
      await writePublic(p.path, jpeg);
      await writePublic(modernPath(p.path, 'avif'), avif);
      await writePublic(modernPath(p.path, 'webp'), webp);
      return (
        `${p.path} ${p.width}×${p.height} ${kb(jpeg.length)}, ` +
        `AVIF ${kb(avif.length)}, WebP ${kb(webp.length)}`
      );
    }),
  );
}

const ICONS = [
  // Installed-app icons: a rounded tile with a little margin.
  { path: 'icons/icon-192.png', size: 192, corner: 0.2, motif: 0.78 },
  { path: 'icons/icon-512.png', size: 512, corner: 0.2, motif: 0.78 },
  // Maskable: full bleed, motif well inside the central 80 % safe circle.
  { path: 'icons/maskable-512.png', size: 512, corner: 0, motif: 0.62 },
  // iOS rounds the corners itself.
  { path: 'icons/apple-touch-icon.png', size: 180, corner: 0, motif: 0.72 },
] as const;

/** Writes the web-manifest icons and the SVG favicon. */
export async function writeIcons(): Promise<string[]> {
  const lines = await Promise.all(
    ICONS.map(async (icon) => {
      const png = await svgToPng(iconSvg(512, icon), icon.size);
      await writePublic(icon.path, png);
      return `${icon.path} ${icon.size}×${icon.size} ${kb(png.length)}`;
    }),
  );
  const favicon = iconSvg(64, { corner: 0.2, motif: 0.84 });
  await writePublic('favicon.svg', favicon);
  return [...lines, `favicon.svg ${kb(favicon.length)}`];
}

export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}
