/*
 * Draws a fire onto a canvas from back to front: two glows, optional logs, three layers of flame
 * and a cloud of sparks. Position and size arrive as fractions of the picture and are converted
 * first; the lengths after that are multiples of the fire's size, so it scales as a whole.
 */
import type { Canvas } from '../canvas';
import { blurFilter, el, linearGradient, num } from '../svg';
import { glow } from './sky';

/** A flame tongue: a teardrop leaning a little, `h` tall and `w` wide, standing on (x, y). */
function flamePath(x: number, y: number, w: number, h: number, lean: number): string {
  // Two curves that meet at the tip: up the left side from the foot, then down the right. Only the
  // tip takes the full lean; the control points next to it take half, which bends the flame
  // instead of shearing it.
  return (
    `M${num(x - w / 2)},${num(y)} ` +
    `C${num(x - w * 0.6)},${num(y - h * 0.45)} ${num(x - w * 0.1 + lean * 0.5)},${num(y - h * 0.6)} ${num(x + lean)},${num(y - h)} ` +
    `C${num(x + w * 0.15 + lean * 0.5)},${num(y - h * 0.6)} ${num(x + w * 0.6)},${num(y - h * 0.45)} ${num(x + w / 2)},${num(y)} Z`
  );
}

/** A campfire: crossed logs, layered flames from red to yellow, a warm glow and rising sparks. */
export function campfire(
  c: Canvas,
  o: { x: number; y: number; size: number; logs?: boolean },
): void {
  // The fork costs the canvas generator a single draw, so changing the number of sparks leaves the
  // rest of the scene as it was.
  const r = c.rng.fork('fire');
  const s = o.size * c.unit;
  const x = o.x * c.w;
  const y = o.y * c.h;
  glow(c, x, y - s * 0.3, s * 3.2, '#ff9a3c', 0.45);
  glow(c, x, y - s * 0.2, s * 1.4, '#ffb347', 0.5);
  if (o.logs !== false) {
    const logs: string[] = [];
    for (const [angle, len] of [
      [-14, 1.5],
      [14, 1.5],
      [-3, 1.2],
    ] as const) {
      logs.push(
        el('rect', {
          x: -len * s * 0.5,
          y: -s * 0.07,
          width: len * s,
          height: s * 0.14,
          rx: s * 0.07,
          fill: '#3b2416',
          transform: `translate(${num(x)},${num(y + s * 0.02)}) rotate(${angle})`,
        }),
      );
    }
    c.add(el('g', {}, logs.join('')));
  }
  // Outermost layer first, since each smaller, brighter one is painted over it. The numbers are
  // the height and width scales.
  const layers: [string, string, number, number][] = [
    ['#b3261e', '#ff6a2b', 1, 1],
    ['#ff6a2b', '#ffa63d', 0.75, 0.8],
    ['#ffb347', '#ffe7a3', 0.45, 0.55],
  ];
  for (const [k, [from, to, hScale, wScale]] of layers.entries()) {
    const id = c.id('flame');
    // The gradient runs upwards, so `to` colours the foot and `from` the tips.
    c.def(
      linearGradient(
        id,
        [
          { at: 0, color: to },
          { at: 1, color: from },
        ],
        { y1: 1, y2: 0 },
      ),
    );
    const tongues: string[] = [];
    const count = 5 - k;
    for (let i = 0; i < count; i++) {
      // Centres the tongues on x. The first layer has five, at -0.44s to 0.44s; the outer ones are
      // then shortened to 1 - 0.44 / 1.2, about 63 percent, which gives the fire its peak.
      const off = (i - (count - 1) / 2) * s * 0.22 * wScale;
      const h = s * hScale * r.range(0.7, 1.2) * (1 - Math.abs(off) / (s * 1.2));
      tongues.push(flamePath(x + off, y, s * 0.38 * wScale, h, r.range(-0.15, 0.15) * s));
    }
    c.add(el('path', { d: tongues.join(' '), fill: `url(#${id})`, opacity: 0.95 }));
  }
  const blur = c.id('blur');
  c.def(blurFilter(blur, s * 0.01));
  const sparks: string[] = [];
  for (let i = 0; i < 26; i++) {
    sparks.push(
      el('circle', {
        cx: x + r.range(-0.6, 0.6) * s * (1 + r.next()),
        cy: y - s * r.range(0.6, 2.6),
        r: s * r.range(0.008, 0.02),
        fill: r.chance(0.5) ? '#ffd27a' : '#ff8c3a',
        opacity: r.range(0.5, 1),
      }),
    );
  }
  c.add(el('g', { filter: `url(#${blur})` }, sparks.join('')));
}
