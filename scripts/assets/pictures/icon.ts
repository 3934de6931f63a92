import { el, linearGradient, num, smoothLine, svgDocument } from './svg';

/** The app's colours. */
const PRIMARY = '#F78477';
const SURFACE = '#161F1D';
const BACKGROUND = '#233830';

export interface IconOptions {
  /** Corner radius as a fraction of the size (0 for a full-bleed square). */
  readonly corner: number;
  /** How much of the size the motif may use (0.8 keeps it inside a maskable icon's safe zone). */
  readonly motif: number;
}

/** A crescent: circle (cx, cy, r) with an equal circle shifted by (dx, dy) taken away. */
function crescentPath(cx: number, cy: number, r: number, dx: number, dy: number): string {
  const d = Math.hypot(dx, dy);
  const ux = dx / d;
  const uy = dy / d;
  const mx = cx + dx / 2;
  const my = cy + dy / 2;
  const h = Math.sqrt(r * r - (d / 2) * (d / 2));
  const p1 = [mx - uy * h, my + ux * h] as const;
  const p2 = [mx + uy * h, my - ux * h] as const;
  return (
    `M${num(p1[0])},${num(p1[1])} A${num(r)},${num(r)} 0 1,1 ${num(p2[0])},${num(p2[1])} ` +
    `A${num(r)},${num(r)} 0 0,0 ${num(p1[0])},${num(p1[1])} Z`
  );
}

/** A wave line across the motif box at height y with the given amplitude. */
function wave(x0: number, x1: number, y: number, amp: number, phase: number): string {
  const points: [number, number][] = [];
  for (let i = 0; i <= 8; i++) {
    const x = x0 + ((x1 - x0) * i) / 8;
    points.push([x, y + Math.sin(phase + (i / 8) * Math.PI * 3) * amp]);
  }
  return smoothLine(points);
}

/** The app icon: a coral crescent moon over two waves on the app's dark green. */
export function iconSvg(size: number, options: IconOptions): string {
  const s = size;
  const box = s * options.motif;
  const x0 = (s - box) / 2;
  const y0 = (s - box) / 2;
  const defs = linearGradient('bg', [
    { at: 0, color: BACKGROUND },
    { at: 1, color: SURFACE },
  ]);
  const body = [
    el('rect', { x: 0, y: 0, width: s, height: s, rx: s * options.corner, fill: 'url(#bg)' }),
    el('path', {
      d: crescentPath(x0 + box * 0.5, y0 + box * 0.36, box * 0.24, box * 0.14, -box * 0.08),
      fill: PRIMARY,
    }),
    el('path', {
      d: wave(x0 + box * 0.06, x0 + box * 0.94, y0 + box * 0.72, box * 0.035, 0),
      fill: 'none',
      stroke: PRIMARY,
      'stroke-width': box * 0.055,
      'stroke-linecap': 'round',
    }),
    el('path', {
      d: wave(x0 + box * 0.16, x0 + box * 0.84, y0 + box * 0.86, box * 0.03, 1.2),
      fill: 'none',
      stroke: PRIMARY,
      'stroke-width': box * 0.05,
      'stroke-linecap': 'round',
      opacity: 0.5,
    }),
  ].join('');
  return svgDocument(s, s, defs, body);
}
