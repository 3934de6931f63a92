/*
 * Composes the pictures of morning, daylight, dawn and a nursery night, by calling drawing helpers
 * on the canvas each scene is given. The calls run from back to front: sky first, then light,
 * hills or trees, ground, and last the near details, so reordering them changes what covers what.
 * Apart from the nursery sky, each scene takes a height y from horizon() and places its layers as
 * offsets from it, which keeps them together when the canvas shape changes. Most sizes are
 * fractions of the canvas; the places that multiply by c.w, c.h or c.unit pass lengths in canvas
 * units instead.
 */
import { clouds, glow, mist, orb, sky } from '../elements/sky';
import { plane, ridge } from '../elements/terrain';
import { branch, bell, flock, perchedBird } from '../elements/things';
import { broadleaves, grass, pines } from '../elements/plants';
import type { Scene } from './types';
import { horizon } from './types';

/** Morning in a green wood: sunbeams through the trees, birds on the branches. */
export const forestMorning: Scene = (c) => {
  sky(c, [
    { at: 0, color: '#9cc7a4' },
    { at: 1, color: '#e9f2d2' },
  ]);
  glow(c, 0.7 * c.w, 0.2 * c.h, c.unit * 0.8, '#fff6c8', 0.6);
  // The three numbers are for square, tall and wide canvases. At 1600 by 900 the ratio is 0.5625,
  // below 0.7, so y is 0.8; at 1000 by 1000 it is 0.75.
  const y = horizon(c, 0.75, 0.75, 0.8);
  broadleaves(c, {
    base: y,
    count: 8,
    minH: 0.45,
    maxH: 0.7,
    leaves: ['#6f9f6b', '#7fae74', '#5f8f5d'],
    trunk: '#5b6b52',
    leafOpacity: 0.7,
    seed: 'back',
  });
  // The haze goes between the two rows of trees: drawn earlier it would lie behind the back row,
  // drawn later it would also veil the dark front row.
  mist(c, y - 0.1, 0.2, '#f4f7df', 0.5);
  broadleaves(c, {
    base: y + 0.1,
    count: 5,
    minH: 0.55,
    maxH: 0.8,
    leaves: ['#2f5b34', '#3b6b3d', '#264b2b'],
    trunk: '#2e2a1f',
    seed: 'front',
  });
  // The ground begins at y + 0.05 while the front trees stand at y + 0.1. Being drawn after them,
  // it overlaps the feet of their trunks.
  plane(c, y + 0.05, [
    { at: 0, color: '#4a7a3f' },
    { at: 1, color: '#1d3319' },
  ]);
  branch(c, {
    fromX: 1.05,
    fromY: 0.3,
    toX: 0.55,
    toY: 0.36,
    width: 0.015,
    color: '#2c2418',
    leaves: '#2f5b2f',
  });
  // The bird has to follow the branch. On a straight line between the branch's ends, x = 0.7 lies
  // 0.7 of the way along, at 0.3 + 0.7 * 0.06 = 0.342, so y = 0.33 puts the bird just above it.
  perchedBird(c, { x: 0.7, y: 0.33, size: 0.04, color: '#2c2418' });
  flock(c, { count: 4, x: 0.3, y: 0.2, spread: 0.1, size: 0.02, color: '#3b4a35' });
};

/** A forest path leading into sunlit pines (Forest Walk). */
export const forestPath: Scene = (c) => {
  sky(c, [
    { at: 0, color: '#a9cfc0' },
    { at: 1, color: '#f3efcf' },
  ]);
  glow(c, 0.5 * c.w, 0.45 * c.h, c.unit * 0.7, '#fff3c4', 0.7);
  const y = horizon(c, 0.6, 0.6, 0.62);
  pines(c, { base: y, count: 18, minH: 0.2, maxH: 0.4, color: '#6f9183', seed: 'far' });
  mist(c, y - 0.05, 0.15, '#f6f3da', 0.5);
  // The left and right groups stop at 0.35 and start again at 0.65, which keeps the middle open
  // for the path and the glow behind it.
  pines(c, {
    base: y + 0.05,
    count: 8,
    minH: 0.4,
    maxH: 0.65,
    color: '#33513f',
    from: -0.1,
    to: 0.35,
    seed: 'left',
  });
  pines(c, {
    base: y + 0.05,
    count: 8,
    minH: 0.4,
    maxH: 0.65,
    color: '#33513f',
    from: 0.65,
    to: 1.1,
    seed: 'right',
  });
  plane(c, y + 0.04, [
    { at: 0, color: '#5b7d45' },
    { at: 1, color: '#22331b' },
  ]);
  // The path: a pale band narrowing towards the light.
  const px = 0.5 * c.w;
  // Uses the same y + 0.04 as the ground above, so the path starts exactly at the ground's edge.
  // Change both together.
  const top = (y + 0.04) * c.h;
  // On a canvas 1000 wide the band runs from 480 to 520 at the top and from 220 to 820 at the
  // bottom. Its foot is centred at 520, not 500, which gives the path a slight swing to the right.
  c.add(
    `<path d="M${px - c.w * 0.02},${top} L${px + c.w * 0.02},${top} L${px + c.w * 0.32},${c.h} L${px - c.w * 0.28},${c.h} Z" fill="#b59f74" opacity="0.85"/>`,
  );
  grass(c, {
    base: 1.01,
    count: 90,
    minH: 0.03,
    maxH: 0.1,
    colors: ['#2c4422', '#3b5a2b'],
    lean: 0.1,
  });
};

/** A sunny meadow in summer: flowers in the grass, a soft sky, hills far off. */
export const summerMeadow: Scene = (c) => {
  const y = horizon(c, 0.55, 0.55, 0.55);
  sky(c, [
    { at: 0, color: '#5d9fd6' },
    { at: 1, color: '#d6ecf5' },
  ]);
  orb(c, {
    x: 0.78 * c.w,
    y: 0.15 * c.h,
    r: c.unit * 0.06,
    color: '#fffbe6',
    glowColor: '#fff3b0',
    glowOpacity: 0.45,
  });
  clouds(c, { count: 6, top: 0.1, bottom: y - 0.15, color: '#ffffff', opacity: 0.7 });
  ridge(c, { y: y, amp: 0.07, roughness: 0.45, fill: '#7fae7a', smooth: true, seed: 'far' });
  ridge(c, {
    y: y + 0.06,
    amp: 0.05,
    roughness: 0.45,
    fill: '#8fbf5f',
    smooth: true,
    seed: 'near',
  });
  plane(c, y + 0.1, [
    { at: 0, color: '#86b350' },
    { at: 1, color: '#3a5a22' },
  ]);
  // The flowers draw from their own named fork. The order of the calls on r matters: t, then the x
  // position, then the colour, so an extra draw in between would rearrange the flowers that
  // follow.
  const r = c.rng.fork('flowers');
  const dots: string[] = [];
  for (let i = 0; i < 90; i++) {
    // One random value sets both depth and size, so flowers lower in the picture, and therefore
    // nearer, are also larger.
    const t = r.next();
    // Runs from y + 0.12, just under the ground's top edge, down to 0.95. With y = 0.55 and t =
    // 0.5 this is 0.67 + 0.28 * 0.5 = 0.81 of the height.
    const fy = (y + 0.12 + (0.95 - y - 0.12) * t) * c.h;
    // Dividing by 500 scales the dots with the canvas: at a unit of 500 and t = 0.5 the radius is
    // 4, at a unit of 1000 it is 8.
    const size = (1.5 + 5 * t) * (c.unit / 500);
    dots.push(
      `<circle cx="${Math.round(r.range(0, c.w))}" cy="${Math.round(fy)}" r="${size.toFixed(1)}" fill="${r.pick(['#f7e46b', '#ffffff', '#f2a0c0', '#c9a6f0'])}"/>`,
    );
  }
  c.add(`<g>${dots.join('')}</g>`);
  // Drawn after the flowers so that blades cross in front of them. The base of 1.01 puts the roots
  // just past the bottom edge.
  grass(c, {
    base: 1.01,
    count: 200,
    minH: 0.05,
    maxH: 0.2,
    colors: ['#4f7a2c', '#5f8c33', '#3d6424'],
    lean: 0.15,
  });
  flock(c, { count: 3, x: 0.35, y: 0.25, spread: 0.08, size: 0.018, color: '#3d5a78' });
};

/** Sunrise over a lake with birds crossing the sky (Birdsong Morning). */
export const sunriseBirds: Scene = (c) => {
  const y = horizon(c, 0.62, 0.6, 0.62);
  sky(c, [
    { at: 0, color: '#4d6fa8' },
    { at: 0.6, color: '#f3b49a' },
    { at: 1, color: '#ffd9a0' },
  ]);
  orb(c, {
    x: 0.4 * c.w,
    y: (y - 0.03) * c.h,
    r: c.unit * 0.08,
    color: '#fff0c8',
    glowColor: '#ffc27a',
    glowOpacity: 0.5,
  });
  clouds(c, { count: 6, top: 0.1, bottom: y - 0.2, color: '#ffd0b8', opacity: 0.45 });
  ridge(c, { y: y, amp: 0.06, roughness: 0.5, fill: '#6a5a7a', smooth: true, seed: 'far' });
  plane(c, y + 0.02, [
    { at: 0, color: '#e8a985' },
    { at: 1, color: '#463a55' },
  ]);
  broadleaves(c, {
    base: 1.05,
    count: 2,
    minH: 0.5,
    maxH: 0.7,
    from: 0.75,
    to: 1.15,
    leaves: ['#2c2438'],
    trunk: '#2c2438',
  });
  flock(c, { count: 9, x: 0.55, y: 0.28, spread: 0.2, size: 0.022, color: '#3a2f48' });
};

/** A temple bell hanging from a branch over misty hills at dawn (Meditation Bells). */
export const meditationBell: Scene = (c) => {
  const y = horizon(c, 0.58, 0.58, 0.6);
  sky(c, [
    { at: 0, color: '#c2b2d4' },
    { at: 1, color: '#fbe1cc' },
  ]);
  orb(c, {
    x: 0.3 * c.w,
    y: (y - 0.12) * c.h,
    r: c.unit * 0.07,
    color: '#fff3df',
    glowColor: '#ffd4b3',
    glowOpacity: 0.45,
  });
  // Each step moves the next, darker ridge down by 0.08 and lays mist 0.03 below its line before
  // the following ridge is drawn. With y = 0.58 the ridges sit at 0.58, 0.66, 0.74 and 0.82. The
  // index in the seed gives each one its own name.
  ['#a99cbf', '#8c80a8', '#6c6189', '#4a4266'].forEach((color, k) => {
    ridge(c, {
      y: y + k * 0.08,
      amp: 0.07,
      roughness: 0.5,
      fill: color,
      smooth: true,
      seed: `hill${k}`,
    });
    mist(c, y + k * 0.08 + 0.03, 0.07, '#fbe7da', 0.35);
  });
  branch(c, {
    fromX: 1.05,
    fromY: 0.14,
    toX: 0.35,
    toY: 0.1,
    width: 0.012,
    color: '#2a2236',
    leaves: '#2a2236',
  });
  // The bell's top must meet the branch: at x = 0.62 the straight line between the branch's ends
  // is at about 0.115, and the bell starts just below it at 0.13.
  bell(c, { x: 0.62, top: 0.13, y: 0.4, size: 0.12, color: '#2a2236' });
};

/** The gentle night sky of a nursery: soft clouds, a smiling-round moon, pastel stars. */
export const softNight: Scene = (c) => {
  sky(c, [
    { at: 0, color: '#2b3566' },
    { at: 1, color: '#8f88c2' },
  ]);
  // These stars are drawn here as plain circles in one warm colour. They stay in the upper 0.6 of
  // the picture, and the clouds added later begin at 0.55 and cover the lowest of them.
  const r = c.rng.fork('pastel-stars');
  const parts: string[] = [];
  for (let i = 0; i < 40; i++) {
    const x = r.range(0, c.w);
    const y = r.range(0, 0.6) * c.h;
    const s = r.range(2, 5) * (c.unit / 500);
    parts.push(
      `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${s.toFixed(1)}" fill="#fff6d8" opacity="${r.range(0.5, 1).toFixed(2)}"/>`,
    );
  }
  c.add(`<g>${parts.join('')}</g>`);
  orb(c, {
    x: 0.7 * c.w,
    y: 0.28 * c.h,
    r: c.unit * 0.1,
    color: '#fff3cf',
    glowColor: '#fff0c0',
    glowOpacity: 0.3,
    crescent: 0.45,
  });
  clouds(c, { count: 10, top: 0.55, bottom: 0.95, color: '#d9d3f2', opacity: 0.85, scale: 1.4 });
  clouds(c, { count: 6, top: 0.75, bottom: 1, color: '#b2aade', opacity: 0.9, scale: 1.5 });
};
