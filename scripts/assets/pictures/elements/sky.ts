import type { Canvas } from '../canvas';
import type { Stop } from '../svg';
import { blurFilter, el, linearGradient, radialGradient } from '../svg';

/** Fills the picture with a vertical gradient. */
export function sky(c: Canvas, list: readonly Stop[]): void {
  const id = c.id('sky');
  c.def(linearGradient(id, list));
  c.add(el('rect', { x: 0, y: 0, width: c.w, height: c.h, fill: `url(#${id})` }));
}

/** A soft round glow (sunset, moonlight, firelight) centred at (x, y). */
export function glow(
  c: Canvas,
  x: number,
  y: number,
  r: number,
  color: string,
  opacity: number,
): void {
  const id = c.id('glow');
  c.def(
    radialGradient(id, [
      { at: 0, color, opacity },
      { at: 0.4, color, opacity: opacity * 0.45 },
      { at: 1, color, opacity: 0 },
    ]),
  );
  c.add(el('circle', { cx: x, cy: y, r, fill: `url(#${id})` }));
}

export interface StarOptions {
  readonly count: number;
  /** Stars only above this height (fraction of the picture). */
  readonly maxY: number;
  readonly size?: number;
}

/** Scattered stars of varied size and brightness, a few of them with a small halo. */
export function stars(c: Canvas, options: StarOptions): void {
  const r = c.rng.fork('stars');
  const size = (options.size ?? 1) * (c.unit / 500);
  const parts: string[] = [];
  for (let i = 0; i < options.count; i++) {
    const x = r.range(0, c.w);
    const y = r.range(0, options.maxY * c.h) * Math.sqrt(r.next());
    const big = r.chance(0.06);
    const radius = (big ? r.range(1.3, 2) : r.range(0.4, 1.1)) * size;
    const opacity = r.range(0.35, 1) * (1 - (0.6 * y) / (options.maxY * c.h));
    if (big)
      parts.push(
        el('circle', { cx: x, cy: y, r: radius * 3.5, fill: '#cfe0ff', opacity: opacity * 0.12 }),
      );
    parts.push(el('circle', { cx: x, cy: y, r: radius, fill: '#f4f7ff', opacity }));
  }
  c.add(el('g', {}, parts.join('')));
}

export interface OrbOptions {
  readonly x: number;
  readonly y: number;
  readonly r: number;
  readonly color: string;
  readonly glowColor: string;
  readonly glowOpacity: number;
  /** 0 for a full disc; otherwise how far the shadow is shifted, in radii (crescent moon). */
  readonly crescent?: number;
}

/** The moon or the sun: a glow, a disc and, for the moon, faint maria or a crescent. */
export function orb(c: Canvas, o: OrbOptions): void {
  glow(c, o.x, o.y, o.r * 6, o.glowColor, o.glowOpacity);
  glow(c, o.x, o.y, o.r * 2.2, o.glowColor, o.glowOpacity * 1.4);
  const fill = c.id('orb');
  c.def(
    radialGradient(fill, [
      { at: 0, color: o.color },
      { at: 0.85, color: o.color },
      { at: 1, color: o.glowColor, opacity: 0.9 },
    ]),
  );
  let mask: string | undefined;
  if (o.crescent) {
    // The dark part is cut away with a mask, so the sky shows through it unchanged.
    mask = c.id('crescent');
    const blur = c.id('blur');
    c.def(blurFilter(blur, o.r * 0.04));
    c.def(
      el(
        'mask',
        { id: mask, maskUnits: 'userSpaceOnUse', x: 0, y: 0, width: c.w, height: c.h },
        el('rect', { x: 0, y: 0, width: c.w, height: c.h, fill: '#fff' }) +
          el('circle', {
            cx: o.x + o.r * o.crescent,
            cy: o.y - o.r * o.crescent * 0.35,
            r: o.r * 0.98,
            fill: '#000',
            filter: `url(#${blur})`,
          }),
      ),
    );
  }
  c.add(
    el('circle', {
      cx: o.x,
      cy: o.y,
      r: o.r,
      fill: `url(#${fill})`,
      mask: mask && `url(#${mask})`,
    }),
  );
}

/** Faint darker patches on a full moon. */
export function maria(c: Canvas, x: number, y: number, r: number): void {
  const m = c.rng.fork('maria');
  const parts: string[] = [];
  for (let i = 0; i < 6; i++) {
    const a = m.range(0, Math.PI * 2);
    const d = m.range(0, r * 0.55);
    parts.push(
      el('ellipse', {
        cx: x + Math.cos(a) * d,
        cy: y + Math.sin(a) * d,
        rx: r * m.range(0.12, 0.28),
        ry: r * m.range(0.1, 0.22),
        fill: '#9aa3b5',
        opacity: m.range(0.12, 0.25),
      }),
    );
  }
  c.add(el('g', {}, parts.join('')));
}

export interface CloudOptions {
  readonly count: number;
  /** Vertical band of the clouds (fractions of the height). */
  readonly top: number;
  readonly bottom: number;
  readonly color: string;
  readonly opacity: number;
  /** Cloud size relative to the picture's width. */
  readonly scale?: number;
}

/** Soft clouds: clusters of blurred ellipses. */
export function clouds(c: Canvas, o: CloudOptions): void {
  const r = c.rng.fork('clouds');
  const blur = c.id('blur');
  const scale = (o.scale ?? 1) * c.w;
  c.def(blurFilter(blur, scale * 0.025));
  const parts: string[] = [];
  for (let i = 0; i < o.count; i++) {
    const cx = r.range(-0.1, 1.1) * c.w;
    const cy = r.range(o.top, o.bottom) * c.h;
    const width = r.range(0.25, 0.5) * scale;
    for (let k = 0; k < 6; k++) {
      parts.push(
        el('ellipse', {
          cx: cx + r.range(-0.5, 0.5) * width,
          cy: cy + r.range(-0.08, 0.08) * width,
          rx: r.range(0.2, 0.4) * width,
          ry: r.range(0.07, 0.15) * width,
          fill: o.color,
          opacity: o.opacity * r.range(0.6, 1),
        }),
      );
    }
  }
  c.add(el('g', { filter: `url(#${blur})` }, parts.join('')));
}

/** A band of mist at `y` (fraction of the height). */
export function mist(c: Canvas, y: number, height: number, color: string, opacity: number): void {
  const id = c.id('mist');
  c.def(
    linearGradient(id, [
      { at: 0, color, opacity: 0 },
      { at: 0.5, color, opacity },
      { at: 1, color, opacity: 0 },
    ]),
  );
  c.add(
    el('rect', {
      x: 0,
      y: (y - height / 2) * c.h,
      width: c.w,
      height: height * c.h,
      fill: `url(#${id})`,
    }),
  );
}

/** Darkens the lower part so white text written over it stays readable. */
export function bottomShade(c: Canvas, from: number, opacity: number): void {
  const id = c.id('shade');
  c.def(
    linearGradient(id, [
      { at: 0, color: '#000', opacity: 0 },
      { at: 1, color: '#000', opacity },
    ]),
  );
  c.add(
    el('rect', {
      x: 0,
      y: from * c.h,
      width: c.w,
      height: (1 - from) * c.h + 1,
      fill: `url(#${id})`,
    }),
  );
}
