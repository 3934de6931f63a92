import type { Canvas } from '../canvas';
import type { Stop } from '../svg';
import { areaPath, el, linearGradient, smoothLine, num } from '../svg';

export interface RidgeOptions {
  /** Mean height of the ridge line (fraction of the height). */
  readonly y: number;
  /** Peak-to-valley size (fraction of the height). */
  readonly amp: number;
  /** 0.4 gives rounded hills, 0.6 jagged mountains. */
  readonly roughness: number;
  readonly fill: string | readonly Stop[];
  /** Smooth curves (hills) instead of straight segments (rock). */
  readonly smooth?: boolean;
  readonly seed?: string;
}

/** A ridge line by midpoint displacement, filled down to the bottom of the picture. */
export function ridge(c: Canvas, o: RidgeOptions): readonly (readonly [number, number])[] {
  const r = c.rng.fork(o.seed ?? 'ridge');
  const n = o.smooth ? 16 : 128;
  const ys = new Float64Array(n + 1);
  ys[0] = r.bipolar();
  ys[n] = r.bipolar();
  for (let step = n; step > 1; step /= 2) {
    const scale = Math.pow(o.roughness, Math.log2(n / step) + 1);
    for (let i = step / 2; i < n; i += step) {
      ys[i] = ((ys[i - step / 2] ?? 0) + (ys[i + step / 2] ?? 0)) / 2 + r.bipolar() * scale * 2;
    }
  }
  let lo = Infinity;
  let hi = -Infinity;
  for (const v of ys) {
    lo = Math.min(lo, v);
    hi = Math.max(hi, v);
  }
  const points = Array.from(ys, (v, i) => {
    const x = (i / n) * (c.w + 20) - 10;
    const y = (o.y + ((v - lo) / (hi - lo || 1) - 0.5) * o.amp) * c.h;
    return [x, y] as const;
  });
  let fill: string;
  if (typeof o.fill === 'string') {
    fill = o.fill;
  } else {
    const id = c.id('ridge');
    c.def(linearGradient(id, o.fill));
    fill = `url(#${id})`;
  }
  if (o.smooth) {
    const line = smoothLine(points);
    const last = points[points.length - 1] ?? [c.w, c.h];
    const d = `${line} L${num(last[0])},${num(c.h + 2)} L${num(points[0]?.[0] ?? 0)},${num(c.h + 2)} Z`;
    c.add(el('path', { d, fill }));
  } else {
    c.add(el('path', { d: areaPath(points, c.h + 2), fill }));
  }
  return points;
}

/** A flat ground or water plane from `top` (fraction) to the bottom. */
export function plane(c: Canvas, top: number, list: readonly Stop[]): void {
  const id = c.id('plane');
  c.def(linearGradient(id, list));
  c.add(
    el('rect', {
      x: 0,
      y: top * c.h,
      width: c.w,
      height: (1 - top) * c.h + 1,
      fill: `url(#${id})`,
    }),
  );
}

/** A rock face between two heights: irregular vertical slabs in a few close shades. */
export function rockFace(
  c: Canvas,
  o: { top: number; bottom: number; shades: readonly string[] },
): void {
  const r = c.rng.fork('rock');
  const parts: string[] = [];
  let x = -10;
  while (x < c.w + 10) {
    const w = r.range(0.04, 0.12) * c.w;
    const top = (o.top + r.range(0, 0.03)) * c.h;
    const bottom = o.bottom * c.h;
    const lean = r.range(-0.02, 0.02) * c.w;
    parts.push(
      el('path', {
        d: `M${num(x)},${num(top)} L${num(x + w)},${num(top + r.range(-0.01, 0.02) * c.h)} L${num(x + w + lean)},${num(bottom)} L${num(x + lean)},${num(bottom)} Z`,
        fill: r.pick(o.shades),
      }),
    );
    x += w * r.range(0.7, 1);
  }
  c.add(el('g', {}, parts.join('')));
}
