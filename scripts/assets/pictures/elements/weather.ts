/*
 * Overlays weather on a picture from randomly placed strokes and dots. Each effect gathers its
 * markup in arrays first and then adds it in one or two elements, so a single blur filter can
 * serve a whole layer. Stroke widths and dot sizes scale with the canvas unit.
 */
import type { Canvas } from '../canvas';
import { blurFilter, el, num } from '../svg';

/** Falling rain: thin slanted strokes of varied length and brightness. */
export function rainStreaks(
  c: Canvas,
  o: { count: number; slant: number; length: number; color: string; opacity: number; top?: number },
): void {
  const r = c.rng.fork('rain');
  const parts: string[] = [];
  for (let i = 0; i < o.count; i++) {
    // Starting up to 10% outside either side lets slanted strokes reach the edges too. Slant is
    // sideways travel per unit of fall: a length of 100 with slant 0.2 moves 20 across.
    const x = r.range(-0.1, 1.1) * c.w;
    const y = r.range(o.top ?? 0, 1) * c.h;
    const len = o.length * c.h * r.range(0.5, 1.3);
    parts.push(
      el('line', {
        x1: x,
        y1: y,
        x2: x + len * o.slant,
        y2: y + len,
        stroke: o.color,
        'stroke-width': Math.max(0.8, r.range(0.6, 1.6) * (c.unit / 500)),
        'stroke-linecap': 'round',
        opacity: o.opacity * r.range(0.3, 1),
      }),
    );
  }
  c.add(el('g', {}, parts.join('')));
}

/** Snowflakes: soft dots, bigger and blurrier near the viewer. */
export function snowfall(c: Canvas, o: { count: number; size: number }): void {
  const r = c.rng.fork('snow');
  const blur = c.id('blur');
  c.def(blurFilter(blur, c.unit * 0.003));
  const far: string[] = [];
  const near: string[] = [];
  for (let i = 0; i < o.count; i++) {
    const depth = r.next();
    const dot = el('circle', {
      cx: r.range(0, c.w),
      cy: r.range(0, c.h),
      r: (0.5 + depth * depth * 3) * o.size * (c.unit / 500),
      fill: '#ffffff',
      opacity: 0.35 + 0.55 * depth,
    });
    // Flakes deeper than 0.75 go to the blurred group, which is added last and so lies in front.
    (depth > 0.75 ? near : far).push(dot);
  }
  c.add(el('g', {}, far.join('')));
  c.add(el('g', { filter: `url(#${blur})` }, near.join('')));
}

/** A forked lightning bolt from (x, y) downwards, with a glow. */
export function lightning(
  c: Canvas,
  o: { x: number; y: number; length: number; color: string },
): void {
  const r = c.rng.fork('lightning');
  const paths: string[] = [];
  const branch = (x: number, y: number, len: number, depth: number): void => {
    let d = `M${num(x)},${num(y)}`;
    const steps = 8 + r.int(5);
    let cx = x;
    let cy = y;
    for (let i = 0; i < steps; i++) {
      cx += r.range(-0.35, 0.35) * (len / steps) * 2;
      cy += (len / steps) * r.range(0.6, 1.3);
      d += ` L${num(cx)},${num(cy)}`;
      // Forks recurse at 25 to 45% of the parent's length. The depth limit allows the main bolt,
      // its forks and their forks, and so ends the recursion.
      if (depth < 2 && r.chance(0.18)) branch(cx, cy, len * r.range(0.25, 0.45), depth + 1);
    }
    paths.push(d);
  };
  branch(o.x * c.w, o.y * c.h, o.length * c.h, 0);
  const blur = c.id('blur');
  c.def(blurFilter(blur, c.unit * 0.012));
  const d = paths.join(' ');
  const width = c.unit / 500;
  c.add(
    el('path', {
      d,
      fill: 'none',
      stroke: o.color,
      'stroke-width': 9 * width,
      opacity: 0.55,
      filter: `url(#${blur})`,
    }),
  );
  // The same path again, thin and white, over its wide blurred copy: the bright core must come
  // second.
  c.add(
    el('path', {
      d,
      fill: 'none',
      stroke: '#ffffff',
      'stroke-width': 2 * width,
      'stroke-linejoin': 'round',
    }),
  );
}
