/*
 * Builds water surfaces and falling water from strokes, bands and curves. Vertical limits arrive
 * as fractions of the picture and are converted to pixels; where a surface recedes, a value from 0
 * (far) to 1 (near) widens or thickens the shapes to suggest distance. Soft parts register a blur
 * filter on the canvas and refer to it by id. Layers are added from back to front, so nearer waves
 * and the spray cover what lies behind them.
 */
import type { Canvas } from '../canvas';
import { blurFilter, el, linearGradient, num, smoothLine } from '../svg';

/** A path of short horizontal strokes: the moon's or sun's reflection on calm water. */
export function reflection(
  c: Canvas,
  o: { x: number; top: number; bottom: number; width: number; color: string; opacity: number },
): void {
  const r = c.rng.fork('reflection');
  const parts: string[] = [];
  const top = o.top * c.h;
  const bottom = o.bottom * c.h;
  // The step is drawn anew on every pass, giving uneven gaps of 4 to 12 pixels at a height of
  // 1000. The depth division cannot meet zero, because the body runs only while top is above
  // bottom.
  for (let y = top; y < bottom; y += r.range(0.004, 0.012) * c.h) {
    const depth = (y - top) / (bottom - top);
    const w = o.width * c.w * (0.4 + depth * 0.9) * r.range(0.4, 1.1);
    // The shift is at most 0.3 of the stroke's own width, less than half, so every stroke still
    // crosses the vertical line under the light.
    const x = o.x * c.w + r.range(-0.3, 0.3) * w;
    parts.push(
      el('rect', {
        x: x - w / 2,
        y,
        width: w,
        height: Math.max(1, r.range(0.002, 0.005) * c.h),
        rx: 1,
        fill: o.color,
        opacity: o.opacity * (1 - depth * 0.7) * r.range(0.4, 1),
      }),
    );
  }
  const blur = c.id('blur');
  c.def(blurFilter(blur, c.unit * 0.0025));
  c.add(el('g', { filter: `url(#${blur})` }, parts.join('')));
}

/** Faint horizontal ripple lines across a water surface. */
export function ripples(
  c: Canvas,
  o: { top: number; bottom: number; count: number; color: string; opacity: number },
): void {
  const r = c.rng.fork('ripples');
  const parts: string[] = [];
  for (let i = 0; i < o.count; i++) {
    // A power below 1 pushes values towards the near edge: a draw of 0.25 becomes about 0.38, so
    // only some 37% of the ripples fall in the far half. The two limits must differ, or the depth
    // below becomes 0/0.
    const y = o.top + (o.bottom - o.top) * Math.pow(r.next(), 0.7);
    const depth = (y - o.top) / (o.bottom - o.top);
    const w = r.range(0.05, 0.25) * c.w * (0.5 + depth);
    parts.push(
      el('rect', {
        x: r.range(-0.1, 1) * c.w,
        y: y * c.h,
        width: w,
        height: Math.max(1, (0.6 + depth * 1.5) * (c.unit / 500)),
        fill: o.color,
        opacity: o.opacity * r.range(0.3, 1),
      }),
    );
  }
  c.add(el('g', {}, parts.join('')));
}

/** Breaking waves: bands of sea with foamy crest lines, nearer ones bigger and lower. */
export function surf(
  c: Canvas,
  o: { top: number; rows: number; sea: readonly string[]; foam: string; foamOpacity: number },
): void {
  const r = c.rng.fork('surf');
  for (let k = 0; k < o.rows; k++) {
    const t = (k + 1) / o.rows;
    // The power of 1.6 crowds distant crests together. With top 0.5 and four rows they lie at
    // about 0.55, 0.65, 0.78 and 0.95 of the height; the 0.9 keeps the last one above the bottom
    // edge.
    const y = (o.top + (1 - o.top) * Math.pow(t, 1.6) * 0.9) * c.h;
    const amp = (0.004 + 0.02 * t) * c.h;
    const points: [number, number][] = [];
    const segs = 14;
    const phase = r.range(0, 6);
    for (let i = 0; i <= segs; i++) {
      // The sine advances 0.9 radians per segment, about two swells across the picture. The random
      // phase keeps the swells of different rows from lining up.
      const wobble = Math.sin(i * 0.9 + phase) * 0.6 + r.bipolar() * 0.4;
      points.push([(i / segs) * (c.w + 40) - 20, y + wobble * amp]);
    }
    const line = smoothLine(points);
    // Extra rows reuse the last colour. An empty list gives index -1, hence undefined, and falls
    // back to the fixed colour.
    const fill = o.sea[Math.min(o.sea.length - 1, k)] ?? '#123';
    c.add(
      el('path', { d: `${line} L${num(c.w + 20)},${num(c.h + 2)} L-20,${num(c.h + 2)} Z`, fill }),
    );
    // Foam only where the wave is breaking: broken, blurred runs along the crest.
    const blur = c.id('blur');
    c.def(blurFilter(blur, (0.5 + 2 * t) * (c.unit / 500)));
    // Foam runs lengthen towards the viewer. For t = 0.25 and a width of 1000, dash is 100, so the
    // first run is 60 to 160 long and the gap after it 30 to 100. Two unequal run-and-gap pairs
    // and a random offset hide the repetition.
    const dash = (0.05 + 0.2 * t) * c.w;
    c.add(
      el('path', {
        d: line,
        fill: 'none',
        stroke: o.foam,
        'stroke-width': (1 + 5 * t) * (c.unit / 500),
        'stroke-linecap': 'round',
        'stroke-dasharray': `${num(dash * r.range(0.6, 1.6))} ${num(dash * r.range(0.3, 1))} ${num(dash * r.range(0.2, 0.8))} ${num(dash * r.range(0.2, 0.6))}`,
        'stroke-dashoffset': num(r.range(0, dash * 2)),
        opacity: o.foamOpacity * (0.4 + 0.6 * t),
        filter: `url(#${blur})`,
      }),
    );
  }
}

/** A waterfall: a column of falling water streaks over a cliff, a cloud of spray at its foot. */
export function waterfallColumn(
  c: Canvas,
  o: { x: number; width: number; top: number; bottom: number; color: string },
): void {
  const r = c.rng.fork('waterfall');
  const id = c.id('fall');
  c.def(
    linearGradient(id, [
      { at: 0, color: o.color, opacity: 0.95 },
      { at: 1, color: o.color, opacity: 0.75 },
    ]),
  );
  const left = (o.x - o.width / 2) * c.w;
  const width = o.width * c.w;
  const top = o.top * c.h;
  const bottom = o.bottom * c.h;
  c.add(el('rect', { x: left, y: top, width, height: bottom - top, fill: `url(#${id})` }));
  const streaks: string[] = [];
  for (let i = 0; i < 40; i++) {
    const x = left + r.range(0, width);
    // Streaks start in the top 30% and cover at most 80% of what remains, so the lowest possible
    // end is 86% of the way down, above the foot.
    const y = top + r.range(0, 0.3) * (bottom - top);
    streaks.push(
      el('rect', {
        x,
        y,
        width: Math.max(1, r.range(0.002, 0.008) * c.w),
        height: r.range(0.3, 0.8) * (bottom - y),
        fill: r.chance(0.6) ? '#ffffff' : '#9fc4d8',
        opacity: r.range(0.2, 0.6),
      }),
    );
  }
  c.add(el('g', {}, streaks.join('')));
  const blur = c.id('blur');
  c.def(blurFilter(blur, width * 0.12));
  const spray: string[] = [];
  for (let i = 0; i < 9; i++) {
    spray.push(
      el('ellipse', {
        cx: o.x * c.w + r.range(-0.8, 0.8) * width,
        cy: bottom + r.range(-0.02, 0.03) * c.h,
        rx: width * r.range(0.4, 0.9),
        ry: width * r.range(0.15, 0.3),
        fill: '#e8f3f8',
        opacity: r.range(0.35, 0.7),
      }),
    );
  }
  // Added last, so the blurred spray covers the hard lower edge of the column. Its centres spread
  // up to 0.8 of the column's width to either side, beyond the column itself.
  c.add(el('g', { filter: `url(#${blur})` }, spray.join('')));
}

/** A river winding from the horizon to the foreground, widening as it comes closer. */
export function river(
  c: Canvas,
  o: { top: number; color: string; shine: string; startX: number; endX: number; wiggle: number },
): void {
  const steps = 24;
  const left: [number, number][] = [];
  const right: [number, number][] = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const y = (o.top + (1 - o.top) * t) * c.h;
    // The sine is zero at the top, so the river starts exactly at startX. It makes 1.1 turns, so
    // at the bottom the centre lies about 0.41 of the wiggle past endX.
    const cx =
      (o.startX +
        (o.endX - o.startX) * t +
        Math.sin(t * Math.PI * 2.2) * o.wiggle * (1 - t * 0.3)) *
      c.w;
    // Squaring t keeps the river narrow for long and then opens it quickly: its full width is 2%
    // of the picture at the top, 17% halfway and 62% at the bottom.
    const half = (0.01 + 0.3 * t * t) * c.w;
    left.push([cx - half, y]);
    right.push([cx + half, y]);
  }
  const id = c.id('river');
  c.def(
    linearGradient(id, [
      { at: 0, color: o.shine },
      { at: 1, color: o.color },
    ]),
  );
  // Goes down the left bank and back up the right one. Cutting the first character drops the
  // second curve's move command so that L joins the banks into one shape; this relies on
  // smoothLine starting with a one-letter command.
  const d = `${smoothLine(left)} L${smoothLine([...right].reverse()).slice(1)} Z`;
  c.add(el('path', { d, fill: `url(#${id})` }));
}
