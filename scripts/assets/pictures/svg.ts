/** Small helpers that write SVG markup; numbers are rounded so the text (and the image) is stable. */

export type Attrs = Readonly<Record<string, string | number | undefined>>;

/** A number with at most two decimals, without trailing zeros. */
export function num(n: number): string {
  // 12.3456 becomes 12.35 and 3.10 becomes 3.1. Anything nearer to zero than 0.005 is lost, so
  // very small values need larger units.
  return String(Math.round(n * 100) / 100);
}

function attrs(a: Attrs): string {
  // Entries that are undefined are left out entirely, which lets callers pass optional values
  // straight through. Numbers go through num(), strings are written as they are, and the order of
  // the keys is the order in the markup.
  return Object.entries(a)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => ` ${k}="${typeof v === 'number' ? num(v) : (v ?? '')}"`)
    .join('');
}

export function el(tag: string, a: Attrs, children?: string): string {
  // Without children the tag closes itself; an empty string still yields an opening and a closing
  // tag. Children are inserted as ready markup.
  return children === undefined
    ? `<${tag}${attrs(a)}/>`
    : `<${tag}${attrs(a)}>${children}</${tag}>`;
}

export interface Stop {
  readonly at: number;
  readonly color: string;
  readonly opacity?: number;
}

function stops(list: readonly Stop[]): string {
  // A stop without an opacity gets no stop-opacity attribute, and SVG then treats it as fully
  // opaque.
  return list
    .map((s) => el('stop', { offset: s.at, 'stop-color': s.color, 'stop-opacity': s.opacity }))
    .join('');
}

/** A vertical (or given-direction) linear gradient in object-bounding-box units. */
export function linearGradient(
  id: string,
  list: readonly Stop[],
  dir: { x1?: number; y1?: number; x2?: number; y2?: number } = {},
): string {
  // The defaults run from 0, 0 to 0, 1, straight down the shape. The ?? operator keeps a 0 that
  // the caller passes on purpose.
  return el(
    'linearGradient',
    { id, x1: dir.x1 ?? 0, y1: dir.y1 ?? 0, x2: dir.x2 ?? 0, y2: dir.y2 ?? 1 },
    stops(list),
  );
}

export function radialGradient(
  id: string,
  list: readonly Stop[],
  at: { cx?: number; cy?: number; r?: number } = {},
): string {
  // By default the circle is centred in the shape's box and just touches its sides.
  return el(
    'radialGradient',
    { id, cx: at.cx ?? 0.5, cy: at.cy ?? 0.5, r: at.r ?? 0.5 },
    stops(list),
  );
}

export function blurFilter(id: string, deviation: number): string {
  // The filter area reaches half a box beyond each side, because a blur spreads outwards and would
  // be cut off at the edge of a tighter area.
  return el(
    'filter',
    { id, x: '-50%', y: '-50%', width: '200%', height: '200%' },
    el('feGaussianBlur', { stdDeviation: deviation }),
  );
}

/** A path through points, closed along the bottom edge at `bottom`. */
export function areaPath(points: readonly (readonly [number, number])[], bottom: number): string {
  const first = points[0];
  const last = points[points.length - 1];
  // An empty list gives an empty path; the check also lets the compiler treat both ends as
  // present.
  if (!first || !last) return '';
  const line = points.map(([x, y]) => `${num(x)},${num(y)}`).join(' L');
  // Points 0,5 and 10,8 with a bottom of 20 give M0,20 L0,5 L10,8 L10,20 Z.
  return `M${num(first[0])},${num(bottom)} L${line} L${num(last[0])},${num(bottom)} Z`;
}

/** A smooth path through points (Catmull–Rom turned into cubic Béziers). */
export function smoothLine(points: readonly (readonly [number, number])[]): string {
  if (points.length < 2) return '';
  // Indexes past either end are clamped, so the first and last points stand in for their missing
  // neighbours and the curve still begins and ends on them.
  const p = (i: number): readonly [number, number] =>
    points[Math.max(0, Math.min(points.length - 1, i))] ?? [0, 0];
  let d = `M${num(p(0)[0])},${num(p(0)[1])}`;
  for (let i = 0; i < points.length - 1; i++) {
    const [x0, y0] = p(i - 1);
    const [x1, y1] = p(i);
    const [x2, y2] = p(i + 1);
    const [x3, y3] = p(i + 2);
    // The control points follow the direction between each point's neighbours, so adjoining
    // segments meet without a corner. For 0,0 then 6,6 then 12,0 the first segment gets the
    // controls 1,1 and 4,6 and ends at 6,6.
    const c1 = [x1 + (x2 - x0) / 6, y1 + (y2 - y0) / 6];
    const c2 = [x2 - (x3 - x1) / 6, y2 - (y3 - y1) / 6];
    d += ` C${num(c1[0] ?? 0)},${num(c1[1] ?? 0)} ${num(c2[0] ?? 0)},${num(c2[1] ?? 0)} ${num(x2)},${num(y2)}`;
  }
  return d;
}

export function svgDocument(width: number, height: number, defs: string, body: string): string {
  // The viewBox repeats the width and height, so one drawing unit equals one pixel at the natural
  // size. Gradients and filters belong in defs, where the body can refer to them by id.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`
  );
}
