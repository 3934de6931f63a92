/*
 * Composes the dark pictures: lakes, a meadow, a pond, a tent in the rain and a plain backdrop.
 * Each scene gets its horizon height y first, then paints sky, stars and moon, hills or pines,
 * water or ground, and finally what lies nearest. Lights on water come after the water plane,
 * since the plane would otherwise cover them. Star and rain counts are derived from the canvas
 * area, which keeps their density alike at different sizes.
 */
import { maria, mist, orb, sky, stars, clouds } from '../elements/sky';
import { plane, ridge } from '../elements/terrain';
import { pines, grass, reeds } from '../elements/plants';
import { reflection, ripples } from '../elements/water';
import { rainStreaks } from '../elements/weather';
import { fireflies, frog, lilyPads, tent } from '../elements/things';
import { el } from '../svg';
import type { Scene } from './types';
import { horizon } from './types';

const NIGHT_SKY = [
  { at: 0, color: '#070b1c' },
  { at: 0.55, color: '#16234a' },
  { at: 1, color: '#2d3f6e' },
];

/** A full moon over a still mountain lake, its light laid on the water. */
export const moonlitLake: Scene = (c) => {
  const y = horizon(c, 0.62, 0.6, 0.62);
  sky(c, NIGHT_SKY);
  // One star for each 1800 square units, so 1200 by 900 gives 600 and a canvas of twice the width
  // and height gives four times as many. The limit y * 0.95 keeps them a little above the horizon.
  stars(c, { count: Math.round((c.w * c.h) / 1800), maxY: y * 0.95 });
  const mx = 0.68;
  // A share of the horizon height, not of the canvas, so the moon stays in the sky wherever y
  // falls: 0.62 * 0.35 = 0.217.
  const my = y * 0.35;
  orb(c, {
    x: mx * c.w,
    y: my * c.h,
    r: c.unit * 0.07,
    color: '#f6f1df',
    glowColor: '#c9d6ff',
    glowOpacity: 0.25,
  });
  // Takes the same centre and radius as the orb above. If one changes, the other must follow or
  // the markings slip off the disc.
  maria(c, mx * c.w, my * c.h, c.unit * 0.07);
  ridge(c, { y: y - 0.1, amp: 0.12, roughness: 0.55, fill: '#1c2a4d', seed: 'far' });
  ridge(c, { y: y - 0.04, amp: 0.08, roughness: 0.5, fill: '#131d38', seed: 'near' });
  mist(c, y - 0.01, 0.06, '#8ea3d6', 0.25);
  plane(c, y, [
    { at: 0, color: '#1c2a50' },
    { at: 1, color: '#070b18' },
  ]);
  // Reuses mx so that the light stays straight below the moon. It starts 0.005 under the
  // waterline, and it has to follow the water plane to be seen.
  reflection(c, {
    x: mx,
    top: y + 0.005,
    bottom: 0.97,
    width: 0.09,
    color: '#f3ecd2',
    opacity: 0.75,
  });
  ripples(c, { top: y + 0.01, bottom: 1, count: 60, color: '#8aa0d8', opacity: 0.25 });
  // These small trees come after the water and stand at its edge, from beyond the left side to
  // 0.3, well clear of the moon's light at 0.68.
  pines(c, {
    base: y + 0.005,
    count: 9,
    minH: 0.04,
    maxH: 0.12,
    color: '#080d1d',
    from: -0.05,
    to: 0.3,
  });
};

/** A deep starry sky with the Milky Way over dark hills: nothing but calm. */
export const starrySky: Scene = (c) => {
  const y = horizon(c, 0.8, 0.82, 0.8);
  sky(c, [
    { at: 0, color: '#03050f' },
    { at: 0.6, color: '#0c1430' },
    { at: 1, color: '#1e2a55' },
  ]);
  // The Milky Way: a diagonal haze with a denser band of faint stars.
  clouds(c, {
    count: 10,
    top: 0.05,
    bottom: y - 0.15,
    color: '#8b8fd6',
    opacity: 0.12,
    scale: 1.2,
  });
  // The densest star field here, one for each 900 square units: 1200 on a canvas of 1200 by 900.
  // It follows the haze, so the stars lie on top of it.
  stars(c, { count: Math.round((c.w * c.h) / 900), maxY: y });
  orb(c, {
    x: 0.22 * c.w,
    y: y * 0.28 * c.h,
    r: c.unit * 0.055,
    color: '#f4efdc',
    glowColor: '#b9c6ff',
    glowOpacity: 0.2,
    crescent: 0.45,
  });
  ridge(c, { y: y, amp: 0.08, roughness: 0.45, fill: '#0a1024', smooth: true, seed: 'hills' });
  ridge(c, {
    y: y + 0.06,
    amp: 0.06,
    roughness: 0.45,
    fill: '#05080f',
    smooth: true,
    seed: 'front',
  });
};

/** A summer night meadow: tall grass in silhouette, fireflies, a low moon. */
export const nightMeadow: Scene = (c) => {
  const y = horizon(c, 0.68, 0.66, 0.7);
  sky(c, [
    { at: 0, color: '#060a1a' },
    { at: 0.7, color: '#1b2b52' },
    { at: 1, color: '#3a4f7e' },
  ]);
  stars(c, { count: Math.round((c.w * c.h) / 2200), maxY: y });
  orb(c, {
    x: 0.25 * c.w,
    y: y * 0.55 * c.h,
    r: c.unit * 0.06,
    color: '#fbf2d5',
    glowColor: '#ffe3a6',
    glowOpacity: 0.22,
  });
  ridge(c, { y: y, amp: 0.05, roughness: 0.4, fill: '#101a33', smooth: true, seed: 'hill' });
  plane(c, y + 0.03, [
    { at: 0, color: '#0b1226' },
    { at: 1, color: '#03060d' },
  ]);
  // With the base at 1.01 and heights up to 0.38, the tallest blades reach about 0.63, above the
  // square canvas's horizon of 0.68, so they stand out against the sky.
  grass(c, {
    base: 1.01,
    count: 260,
    minH: 0.12,
    maxH: 0.38,
    colors: ['#02040a', '#050914', '#0a1122'],
    lean: 0.08,
  });
  // Comes after the grass, as the dark blades would otherwise hide the lights.
  fireflies(c, { count: 14, top: y - 0.05, bottom: 0.95 });
};

/** A pond at dusk: lily pads, reeds, a frog on a pad, fireflies over the water. */
export const frogPond: Scene = (c) => {
  const y = horizon(c, 0.5, 0.5, 0.5);
  sky(c, [
    { at: 0, color: '#1a1f45' },
    { at: 0.6, color: '#5a4a78' },
    { at: 1, color: '#c98d7d' },
  ]);
  // Dusk is still bright near the horizon, so there are few stars, and they end at y * 0.6, which
  // is 0.3 for every canvas shape here.
  stars(c, { count: Math.round((c.w * c.h) / 6000), maxY: y * 0.6 });
  pines(c, { base: y + 0.01, count: 26, minH: 0.08, maxH: 0.18, color: '#1a1a30' });
  plane(c, y, [
    { at: 0, color: '#5b4a6e' },
    { at: 0.4, color: '#23264a' },
    { at: 1, color: '#0b0f22' },
  ]);
  reflection(c, {
    x: 0.5,
    top: y + 0.005,
    bottom: y + 0.2,
    width: 0.5,
    color: '#e8a98f',
    opacity: 0.25,
  });
  ripples(c, { top: y + 0.01, bottom: 1, count: 40, color: '#c7a3c2', opacity: 0.2 });
  lilyPads(c, {
    count: 14,
    top: y + 0.08,
    bottom: 0.95,
    colors: ['#1f4a34', '#28583d', '#173b2a'],
  });
  // A larger pad for the frog, written straight to the canvas, so its fractions have to be
  // multiplied out: at 1000 by 1000 the centre is 600, 800 and the radii are 130 and 35. It must
  // come before the frog, which sits at nearly the same point; move the two together.
  c.add(
    el('ellipse', {
      cx: 0.6 * c.w,
      cy: 0.8 * c.h,
      rx: 0.13 * c.w,
      ry: 0.035 * c.h,
      fill: '#2b6142',
    }),
  );
  frog(c, { x: 0.58, y: 0.8, size: 0.09, color: '#2e5a3a', eye: '#f3e39a' });
  // The two clumps frame the pond and leave the span from 0.22 to 0.85 open for the frog. Both
  // overrun the side edges by 0.02, so neither ends short of the border.
  reeds(c, { base: 1, count: 30, from: -0.02, to: 0.22, color: '#0c1410', h: 0.45 });
  reeds(c, { base: 1, count: 18, from: 0.85, to: 1.02, color: '#0c1410', h: 0.35 });
  fireflies(c, { count: 10, top: y - 0.05, bottom: 0.9 });
};

/** A lit tent in the forest under steady rain. */
export const tentInRain: Scene = (c) => {
  const y = horizon(c, 0.7, 0.7, 0.72);
  sky(c, [
    { at: 0, color: '#1b2333' },
    { at: 1, color: '#3d4a5c' },
  ]);
  clouds(c, { count: 8, top: 0.02, bottom: 0.3, color: '#56627a', opacity: 0.5 });
  pines(c, { base: y, count: 14, minH: 0.25, maxH: 0.5, color: '#18212c', seed: 'back' });
  pines(c, { base: y + 0.03, count: 7, minH: 0.35, maxH: 0.6, color: '#0f151d', seed: 'front' });
  // Starts at y, above the front pines' base of y + 0.03, and is drawn after them, so the ground
  // overlaps their feet.
  plane(c, y, [
    { at: 0, color: '#1a2027' },
    { at: 1, color: '#07090c' },
  ]);
  tent(c, { x: 0.5, base: y + 0.1, size: 0.28 });
  // Rain comes last so that it falls in front of the tent as well. One streak for each 700 square
  // units gives 1543 at 1200 by 900.
  rainStreaks(c, {
    count: Math.round((c.w * c.h) / 700),
    slant: 0.12,
    length: 0.05,
    color: '#b8c7dd',
    opacity: 0.4,
  });
};

/** The player's backdrop: very dark green-teal night, faint stars and low hills, nothing busy. */
export const playerBackdrop: Scene = (c) => {
  const y = horizon(c, 0.8, 0.82, 0.8);
  sky(c, [
    { at: 0, color: '#0b1412' },
    { at: 0.55, color: '#15251f' },
    { at: 1, color: '#233830' },
  ]);
  // Kept sparse and small, and stopped at y * 0.8, so that the area just over the hills stays
  // empty but for the mist.
  stars(c, { count: Math.round((c.w * c.h) / 4000), maxY: y * 0.8, size: 0.8 });
  mist(c, y - 0.12, 0.25, '#3d6b5a', 0.18);
  ridge(c, { y: y, amp: 0.07, roughness: 0.45, fill: '#121f1b', smooth: true, seed: 'far' });
  ridge(c, {
    y: y + 0.07,
    amp: 0.05,
    roughness: 0.45,
    fill: '#0b1311',
    smooth: true,
    seed: 'near',
  });
};

/** A lake at dusk: the afterglow on the water between dark pines. */
export const duskLake: Scene = (c) => {
  const y = horizon(c, 0.58, 0.58, 0.56);
  sky(c, [
    { at: 0, color: '#233a5c' },
    { at: 0.6, color: '#b9788a' },
    { at: 1, color: '#f6a77c' },
  ]);
  stars(c, { count: Math.round((c.w * c.h) / 8000), maxY: y * 0.4 });
  ridge(c, { y: y - 0.06, amp: 0.1, roughness: 0.55, fill: '#5d4d6d', seed: 'far' });
  pines(c, { base: y + 0.005, count: 24, minH: 0.05, maxH: 0.14, color: '#1e1a2e' });
  // The first colour is close to the lowest sky colour, which makes the water at the far shore
  // look like a continuation of the afterglow.
  plane(c, y, [
    { at: 0, color: '#e09a80' },
    { at: 0.35, color: '#6e5a78' },
    { at: 1, color: '#161a2c' },
  ]);
  ripples(c, { top: y + 0.01, bottom: 1, count: 50, color: '#ffd0b0', opacity: 0.3 });
  reeds(c, { base: 1, count: 24, from: 0.78, to: 1.02, color: '#120f1c', h: 0.4 });
};
