/*
 * Draws vegetation as SVG paths and circles: pines, broadleaf trees, grass, reeds and drifting
 * leaves. Each drawing function forks its own generator from the canvas, scatters its plants with
 * it and adds the finished markup, so the order of the calls decides both what lies in front and
 * which random values each one gets. Positions are fractions of the picture and y grows downwards,
 * which is why heights are subtracted from the ground line.
 */
import type { Canvas } from '../canvas';
import { el, num } from '../svg';

/** A pine silhouette: a trunk and stacked, slightly ragged tiers. */
function pinePath(x: number, base: number, height: number, ragged: () => number): string {
  const tiers = 6;
  const width = height * 0.42;
  let d = `M${num(x - height * 0.02)},${num(base)} L${num(x - height * 0.02)},${num(base - height * 0.1)}`;
  const left: string[] = [];
  const right: string[] = [];
  for (let t = 0; t < tiers; t++) {
    // Tiers span 0.1 to 0.95 of the height, and the tip sits at 1. With height 100, the first runs
    // from 10 to about 24 above the ground.
    const y0 = base - height * (0.1 + (0.85 * t) / tiers);
    const y1 = base - height * (0.1 + (0.85 * (t + 1)) / tiers);
    // w0 is the half-width at a tier's lower edge, w1 at its upper edge. The factor 0.55 keeps w1
    // narrower than the next tier's w0, and that step makes the notches. In the last tier w1 is 0.
    const w0 = (width / 2) * (1 - t / tiers) * (0.85 + 0.3 * ragged());
    const w1 = (width / 2) * (1 - (t + 1) / tiers) * 0.55;
    left.push(`L${num(x - w0)},${num(y0)} L${num(x - w1)},${num(y1)}`);
    // The outline climbs the left side and comes down the right, so the right-hand tiers are put
    // in front to run from top to bottom; in push order the path would cross itself. A second
    // ragged() call makes the two sides differ.
    right.unshift(
      `L${num(x + w1)},${num(y1)} L${num(x + w0 * (0.85 + 0.3 * ragged()))},${num(y0)}`,
    );
  }
  d += ` ${left.join(' ')} L${num(x)},${num(base - height)} ${right.join(' ')}`;
  d += ` L${num(x + height * 0.02)},${num(base - height * 0.1)} L${num(x + height * 0.02)},${num(base)} Z`;
  return d;
}

export interface TreeLineOptions {
  /** Ground line (fraction of the height) where the trunks stand. */
  readonly base: number;
  readonly count: number;
  /** Tree heights, fractions of the height. */
  readonly minH: number;
  readonly maxH: number;
  readonly color: string;
  /** Horizontal span, fractions of the width. */
  readonly from?: number;
  readonly to?: number;
  /**
   * Label for the random fork. Two rows with the same label still differ, because the fork also
   * mixes in a draw from the canvas generator.
   */
  readonly seed?: string;
}

/** A row of pines along a ground line. */
export function pines(c: Canvas, o: TreeLineOptions): void {
  const r = c.rng.fork(o.seed ?? 'pines');
  const parts: string[] = [];
  const from = (o.from ?? -0.05) * c.w;
  const to = (o.to ?? 1.05) * c.w;
  for (let i = 0; i < o.count; i++) {
    // One tree per equal slot, shifted inside it, so trees look scattered without bunching up.
    // With 10 trees and the default span, a slot is 0.11 of the width and the first tree stands
    // between -0.039 and 0.049.
    const x = from + ((i + r.range(0.1, 0.9)) / o.count) * (to - from);
    const h = r.range(o.minH, o.maxH) * c.h;
    const base = o.base * c.h + r.range(0, 0.01) * c.h;
    parts.push(pinePath(x, base, h, () => r.next()));
  }
  c.add(el('path', { d: parts.join(' '), fill: o.color }));
}

export interface CanopyOptions extends Omit<TreeLineOptions, 'color'> {
  /** Leaf colours to pick from; silhouettes use a single one. */
  readonly leaves: readonly string[];
  /**
   * Fill colour of the trunk, not a size.
   */
  readonly trunk: string;
  readonly leafOpacity?: number;
}

/** Broadleaf trees: a trunk with a few branches and a crown of overlapping round clumps. */
export function broadleaves(c: Canvas, o: CanopyOptions): void {
  const r = c.rng.fork(o.seed ?? 'broadleaves');
  const from = (o.from ?? -0.05) * c.w;
  const to = (o.to ?? 1.05) * c.w;
  for (let i = 0; i < o.count; i++) {
    const x = from + ((i + r.range(0.2, 0.8)) / o.count) * (to - from);
    const h = r.range(o.minH, o.maxH) * c.h;
    const base = o.base * c.h;
    // For a tree 100 high, the crown is centred 68 above the ground with a radius of 30 to 38.
    const crownY = base - h * 0.68;
    const crownR = h * r.range(0.3, 0.38);
    const trunkW = h * 0.045;
    c.add(
      el('path', {
        d:
          `M${num(x - trunkW)},${num(base)} Q${num(x - trunkW * 0.6)},${num(base - h * 0.4)} ${num(x - trunkW * 0.3)},${num(crownY)} ` +
          `L${num(x + trunkW * 0.3)},${num(crownY)} Q${num(x + trunkW * 0.6)},${num(base - h * 0.4)} ${num(x + trunkW)},${num(base)} Z`,
        fill: o.trunk,
      }),
    );
    const clumps: string[] = [];
    for (let k = 0; k < 14; k++) {
      // Angle and distance place each clump in an oval wider than it is high. Distances are drawn
      // evenly, which crowds the clumps towards the middle. An empty leaves list makes pick throw.
      const a = r.range(0, Math.PI * 2);
      const d = r.range(0, crownR * 0.75);
      clumps.push(
        el('circle', {
          cx: x + Math.cos(a) * d * 1.2,
          cy: crownY + Math.sin(a) * d * 0.8,
          r: crownR * r.range(0.35, 0.55),
          fill: r.pick(o.leaves),
          opacity: o.leafOpacity ?? 1,
        }),
      );
    }
    c.add(el('g', {}, clumps.join('')));
  }
}

export interface GrassOptions {
  readonly base: number;
  readonly count: number;
  /** Blade heights, fractions of the height. */
  readonly minH: number;
  readonly maxH: number;
  readonly colors: readonly string[];
  /** Lean of the blades, as a fraction of their height (wind). */
  readonly lean?: number;
  readonly seed?: string;
}

/** Blades of tall grass: thin tapering curves rising from a ground line. */
export function grass(c: Canvas, o: GrassOptions): void {
  const r = c.rng.fork(o.seed ?? 'grass');
  // Blades are gathered by colour so that each colour becomes a single path. The colours are
  // therefore layered in the order they were first picked, not blade by blade.
  const byColor = new Map<string, string[]>();
  for (let i = 0; i < o.count; i++) {
    const x = r.range(-0.02, 1.02) * c.w;
    const base = o.base * c.h + r.range(0, 0.03) * c.h;
    const h = r.range(o.minH, o.maxH) * c.h;
    // By default the tip moves 0.03 to 0.27 of the blade's height to the right; a negative lean
    // option bends it left.
    const lean = ((o.lean ?? 0.15) + r.range(-0.12, 0.12)) * h;
    // Half the width at the foot. The minimum applies to blades under about 67 high, which would
    // otherwise be too thin to see.
    const w = Math.max(1.2, h * 0.018);
    const color = r.pick(o.colors);
    const d =
      `M${num(x - w)},${num(base)} Q${num(x - w * 0.5 + lean * 0.3)},${num(base - h * 0.6)} ${num(x + lean)},${num(base - h)} ` +
      `Q${num(x + w * 0.5 + lean * 0.3)},${num(base - h * 0.6)} ${num(x + w)},${num(base)} Z`;
    const list = byColor.get(color) ?? [];
    list.push(d);
    byColor.set(color, list);
  }
  for (const [color, paths] of byColor) c.add(el('path', { d: paths.join(' '), fill: color }));
}

/** Reeds and bulrushes at the water's edge. */
export function reeds(
  c: Canvas,
  o: { base: number; count: number; from: number; to: number; color: string; h: number },
): void {
  const r = c.rng.fork('reeds');
  const parts: string[] = [];
  for (let i = 0; i < o.count; i++) {
    const x = r.range(o.from, o.to) * c.w;
    const base = o.base * c.h + r.range(0, 0.02) * c.h;
    const h = o.h * c.h * r.range(0.6, 1.1);
    const lean = r.range(-0.08, 0.12) * h;
    const w = Math.max(1.5, h * 0.02);
    parts.push(
      `M${num(x - w)},${num(base)} Q${num(x + lean * 0.3)},${num(base - h * 0.5)} ${num(x + lean)},${num(base - h)} L${num(x + lean + w * 0.6)},${num(base - h)} Q${num(x + w + lean * 0.3)},${num(base - h * 0.5)} ${num(x + w)},${num(base)} Z`,
    );
    // Two half arcs make the oval head, from 0.81 to 0.99 of the stem's height, shifted by 0.9 of
    // the lean to stay on the stem.
    if (r.chance(0.5)) {
      // A bulrush head near the top of the stem.
      parts.push(
        `M${num(x + lean * 0.9 - w * 1.6)},${num(base - h * 0.9)} a${num(w * 1.6)},${num(h * 0.09)} 0 1,0 ${num(w * 3.2)},0 a${num(w * 1.6)},${num(h * 0.09)} 0 1,0 ${num(-w * 3.2)},0 Z`,
      );
    }
  }
  c.add(el('path', { d: parts.join(' '), fill: o.color }));
}

/** Leaves blown through the air: small pointed ovals at random angles. */
export function flyingLeaves(
  c: Canvas,
  o: { count: number; top: number; bottom: number; colors: readonly string[]; size: number },
): void {
  const r = c.rng.fork('flying-leaves');
  const parts: string[] = [];
  for (let i = 0; i < o.count; i++) {
    const x = r.range(0, c.w);
    const y = r.range(o.top, o.bottom) * c.h;
    const s = o.size * c.unit * r.range(0.6, 1.3);
    const angle = r.range(0, 360);
    // The leaf is drawn around the origin, 2s long and 0.55s thick, since a curve reaches half way
    // to its control point. The rotation applies before the move, so the leaf turns about its own
    // centre; the other order would swing it around the picture's corner.
    parts.push(
      el('path', {
        d: `M${num(-s)},0 Q0,${num(-s * 0.55)} ${num(s)},0 Q0,${num(s * 0.55)} ${num(-s)},0 Z`,
        fill: r.pick(o.colors),
        opacity: r.range(0.75, 1),
        transform: `translate(${num(x)},${num(y)}) rotate(${num(angle)})`,
      }),
    );
  }
  c.add(el('g', {}, parts.join('')));
}
