/*
 * Adds foreground and mid-air subjects to a picture as plain SVG shapes. Callers give positions as
 * fractions of the picture, which become pixels through the canvas width and height, while sizes
 * mainly scale with the canvas unit. Functions that scatter or vary their shapes draw from a named
 * fork of the canvas's random source; the others repeat one fixed outline. Nothing is returned:
 * the canvas collects the elements, and since SVG paints in document order, later shapes are meant
 * to cover earlier ones.
 */
import type { Canvas } from '../canvas';
import { el, num } from '../svg';
import { glow } from './sky';

/** Birds in flight, far away: small "m" strokes. */
export function flock(
  c: Canvas,
  o: { count: number; x: number; y: number; spread: number; size: number; color: string },
): void {
  const r = c.rng.fork('flock');
  const parts: string[] = [];
  for (let i = 0; i < o.count; i++) {
    const x = (o.x + r.bipolar() * o.spread) * c.w;
    const y = (o.y + r.bipolar() * o.spread * 0.4) * c.h;
    const s = o.size * c.unit * r.range(0.6, 1.2);
    // Wing tips end this far above the body, while the curves bend towards control points half of
    // s up. With s = 10 and lift = 4, the tips sit 4 above the body and the control points 5.
    const lift = r.range(0.2, 0.6) * s;
    parts.push(
      `M${num(x - s)},${num(y - lift)} Q${num(x - s * 0.5)},${num(y - s * 0.5)} ${num(x)},${num(y)} Q${num(x + s * 0.5)},${num(y - s * 0.5)} ${num(x + s)},${num(y - lift)}`,
    );
  }
  // The whole flock is one path. Fill must be none, because SVG would otherwise fill the wing
  // curves with black. The floor keeps tiny birds visible: at unit 500, a size of 0.01 gives 0.9
  // and is raised to 1.2.
  c.add(
    el('path', {
      d: parts.join(' '),
      fill: 'none',
      stroke: o.color,
      'stroke-width': Math.max(1.2, o.size * c.unit * 0.18),
      'stroke-linecap': 'round',
    }),
  );
}

/** A small songbird perched on a branch, in silhouette, facing right. */
export function perchedBird(
  c: Canvas,
  o: { x: number; y: number; size: number; color: string },
): void {
  const s = o.size * c.unit;
  const x = o.x * c.w;
  const y = o.y * c.h;
  // The outline runs from the tail over back, head and beak, then returns under the belly. The
  // anchor (x, y) is not the lowest point: the belly corner lies 0.25 s below it and the tail tip
  // 0.55 s.
  c.add(
    el('path', {
      d:
        `M${num(x - s * 0.9)},${num(y + s * 0.1)} ` +
        `Q${num(x - s * 0.4)},${num(y - s * 0.55)} ${num(x + s * 0.25)},${num(y - s * 0.45)} ` +
        `Q${num(x + s * 0.35)},${num(y - s * 0.85)} ${num(x + s * 0.6)},${num(y - s * 0.75)} ` +
        `L${num(x + s * 0.85)},${num(y - s * 0.68)} L${num(x + s * 0.62)},${num(y - s * 0.58)} ` +
        `Q${num(x + s * 0.7)},${num(y + s * 0.1)} ${num(x + s * 0.1)},${num(y + s * 0.25)} ` +
        `L${num(x - s * 1.25)},${num(y + s * 0.55)} Z`,
      fill: o.color,
    }),
  );
}

/** A branch reaching in from one side, twigs and leaves optional. */
export function branch(
  c: Canvas,
  o: {
    fromX: number;
    fromY: number;
    toX: number;
    toY: number;
    width: number;
    color: string;
    leaves?: string;
  },
): void {
  const r = c.rng.fork('branch');
  const x0 = o.fromX * c.w;
  const y0 = o.fromY * c.h;
  const x1 = o.toX * c.w;
  const y1 = o.toY * c.h;
  const w = o.width * c.unit;
  const mx = (x0 + x1) / 2;
  // Lifting the control point by 2w bows the branch upwards. A quadratic curve covers half that
  // offset at its middle, so w = 10 raises the centre by 10, not 20.
  const my = (y0 + y1) / 2 - w * 2;
  // Both edges meet at the far end, so the branch tapers evenly to a point. The given width is
  // half the thickness at the root: w = 10 is 20 thick there and 10 halfway along.
  c.add(
    el('path', {
      d: `M${num(x0)},${num(y0 - w)} Q${num(mx)},${num(my - w * 0.5)} ${num(x1)},${num(y1)} Q${num(mx)},${num(my + w * 0.5)} ${num(x0)},${num(y0 + w)} Z`,
      fill: o.color,
    }),
  );
  if (o.leaves) {
    const parts: string[] = [];
    for (let i = 0; i < 14; i++) {
      const t = r.range(0.2, 1);
      const bx = x0 + (x1 - x0) * t;
      // Follows the centre line of the curve above, so leaves sit on the wood. The last term is
      // the 2w bow evaluated at t, which simplifies to 4w · t(1 - t); change it together with the
      // control point.
      const by = y0 + (y1 - y0) * t - w * 2 * 4 * t * (1 - t) * 0.5;
      const s = w * r.range(2, 3.5);
      // Leaves point within 70 degrees of right or left, so none stands upright. Each is drawn
      // with its base at the origin, which makes the rotation pivot on the point of attachment.
      const a = r.range(-70, 70) + (r.chance(0.5) ? 180 : 0);
      parts.push(
        el('path', {
          d: `M0,0 Q${num(s * 0.5)},${num(-s * 0.35)} ${num(s)},0 Q${num(s * 0.5)},${num(s * 0.35)} 0,0 Z`,
          fill: o.leaves,
          transform: `translate(${num(bx)},${num(by)}) rotate(${num(a)})`,
        }),
      );
    }
    c.add(el('g', {}, parts.join('')));
  }
}

/** Fireflies: tiny warm lights with halos. */
export function fireflies(c: Canvas, o: { count: number; top: number; bottom: number }): void {
  const r = c.rng.fork('fireflies');
  for (let i = 0; i < o.count; i++) {
    const x = r.range(0.03, 0.97) * c.w;
    const y = r.range(o.top, o.bottom) * c.h;
    const s = r.range(0.004, 0.008) * c.unit;
    // The halo goes in before the core so the bright dot stays on top. Every call defines a
    // gradient of its own, so the markup grows by a definition and two circles per firefly.
    glow(c, x, y, s * 6, '#e9ff8a', 0.5);
    c.add(el('circle', { cx: x, cy: y, r: s, fill: '#fbffd0' }));
  }
}

/** A ridge tent, lit from inside, on the ground line `base`. */
export function tent(c: Canvas, o: { x: number; base: number; size: number }): void {
  const s = o.size * c.unit;
  const x = o.x * c.w;
  const y = o.base * c.h;
  glow(c, x, y - s * 0.35, s * 1.5, '#ffb866', 0.35);
  c.add(
    el('path', {
      d: `M${num(x - s)},${num(y)} L${num(x - s * 0.08)},${num(y - s * 0.85)} L${num(x + s * 0.12)},${num(y - s * 0.85)} L${num(x + s * 1.05)},${num(y)} Z`,
      fill: '#c9773a',
    }),
  );
  // Repaints the right part of the tent as its shaded side, reusing the body's ridge and right
  // foot. It has to follow the full body, and those shared corners must change in both paths.
  c.add(
    el('path', {
      d: `M${num(x - s * 0.08)},${num(y - s * 0.85)} L${num(x + s * 0.12)},${num(y - s * 0.85)} L${num(x + s * 1.05)},${num(y)} L${num(x + s * 0.45)},${num(y)} Z`,
      fill: '#9c5628',
    }),
  );
  // The lit opening stays left of the shaded side: its right foot is at 0.2 s, where that panel
  // begins at 0.45 s.
  c.add(
    el('path', {
      d: `M${num(x - s * 0.35)},${num(y)} L${num(x - s * 0.02)},${num(y - s * 0.62)} L${num(x + s * 0.2)},${num(y)} Z`,
      fill: '#ffd28a',
    }),
  );
}

/** A lily pad with its notch, seen at a low angle. */
export function lilyPads(
  c: Canvas,
  o: { count: number; top: number; bottom: number; colors: readonly string[] },
): void {
  const r = c.rng.fork('lily');
  const parts: string[] = [];
  for (let i = 0; i < o.count; i++) {
    // One number sets both height and size, so pads grow towards the viewer: before the random
    // factor, rx goes from 3% of the picture's width at the top to 10% at the bottom.
    const t = r.next();
    const y = (o.top + (o.bottom - o.top) * t) * c.h;
    const rx = (0.03 + 0.07 * t) * c.w * r.range(0.7, 1.2);
    const ry = rx * 0.3;
    const x = r.range(0.05, 0.95) * c.w;
    const notch = r.range(0, Math.PI * 2);
    const nx = Math.cos(notch);
    const ny = Math.sin(notch) * 0.3;
    parts.push(
      el('path', {
        d: `M${num(x)},${num(y)} L${num(x + rx * Math.cos(notch - 0.25))},${num(y + ry * Math.sin(notch - 0.25))} A${num(rx)},${num(ry)} 0 1,1 ${num(x + rx * Math.cos(notch + 0.25))},${num(y + ry * Math.sin(notch + 0.25))} Z`,
        fill: r.pick(o.colors),
        opacity: 0.95,
      }),
    );
    if (r.chance(0.25)) {
      parts.push(
        el('circle', {
          cx: x - nx * rx * 0.3,
          cy: y - ry * 0.6 - ny,
          r: rx * 0.14,
          fill: '#f6d6e4',
        }),
      );
    }
  }
  c.add(el('g', {}, parts.join('')));
}

/** A frog sitting on a pad, in silhouette: body, head and two eye bumps. */
export function frog(
  c: Canvas,
  o: { x: number; y: number; size: number; color: string; eye: string },
): void {
  const s = o.size * c.unit;
  const x = o.x * c.w;
  const y = o.y * c.h;
  // The anchor is where the frog sits: shapes reach about s above it and only 0.07 s below. Each
  // eye dot must come after its bump, or the bump would hide it.
  const parts = [
    el('ellipse', { cx: x, cy: y - s * 0.35, rx: s * 0.75, ry: s * 0.4, fill: o.color }),
    el('ellipse', { cx: x + s * 0.45, cy: y - s * 0.55, rx: s * 0.45, ry: s * 0.3, fill: o.color }),
    el('circle', { cx: x + s * 0.35, cy: y - s * 0.85, r: s * 0.16, fill: o.color }),
    el('circle', { cx: x + s * 0.72, cy: y - s * 0.82, r: s * 0.15, fill: o.color }),
    el('circle', { cx: x + s * 0.37, cy: y - s * 0.88, r: s * 0.06, fill: o.eye }),
    el('circle', { cx: x + s * 0.74, cy: y - s * 0.85, r: s * 0.055, fill: o.eye }),
    el('ellipse', { cx: x - s * 0.45, cy: y - s * 0.05, rx: s * 0.4, ry: s * 0.12, fill: o.color }),
  ];
  c.add(el('g', {}, parts.join('')));
}

/** A temple bell hanging from a cord, in silhouette. */
export function bell(
  c: Canvas,
  o: { x: number; top: number; y: number; size: number; color: string },
): void {
  const s = o.size * c.unit;
  const x = o.x * c.w;
  const y = o.y * c.h;
  // The cord runs 0.05 s past the flat top of the bell, so no gap shows between them.
  c.add(
    el('line', {
      x1: x,
      y1: o.top * c.h,
      x2: x,
      y2: y - s * 0.9,
      stroke: o.color,
      'stroke-width': Math.max(1.5, s * 0.05),
    }),
  );
  // Here y is the level of the rim, which is 1.3 s wide. The left half mirrors the right, so a
  // change to one side needs the same change on the other.
  c.add(
    el('path', {
      d:
        `M${num(x - s * 0.12)},${num(y - s * 0.95)} L${num(x + s * 0.12)},${num(y - s * 0.95)} ` +
        `Q${num(x + s * 0.45)},${num(y - s * 0.9)} ${num(x + s * 0.48)},${num(y - s * 0.3)} ` +
        `Q${num(x + s * 0.5)},${num(y)} ${num(x + s * 0.65)},${num(y)} L${num(x - s * 0.65)},${num(y)} ` +
        `Q${num(x - s * 0.5)},${num(y)} ${num(x - s * 0.48)},${num(y - s * 0.3)} ` +
        `Q${num(x - s * 0.45)},${num(y - s * 0.9)} ${num(x - s * 0.12)},${num(y - s * 0.95)} Z`,
      fill: o.color,
    }),
  );
  c.add(el('circle', { cx: x, cy: y + s * 0.1, r: s * 0.08, fill: o.color }));
}
