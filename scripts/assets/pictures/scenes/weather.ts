/*
 * Composes storm, snow, wind and mist pictures, working from the far sky to what is near the
 * viewer. Each scene fixes y through horizon() and expresses hills, ground and often clouds as
 * offsets from it. Light is placed before or between cloud layers so that it seems to come from
 * inside them, while rain, snow and flying leaves end their scenes because they pass in front of
 * everything else.
 */
import { clouds, glow, mist, orb, sky } from '../elements/sky';
import { plane, ridge } from '../elements/terrain';
import { broadleaves, flyingLeaves, grass, pines } from '../elements/plants';
import { lightning, rainStreaks, snowfall } from '../elements/weather';
import type { Scene } from './types';
import { horizon } from './types';

/** A night storm over the hills: heavy clouds lit from within by a bolt. */
export const thunderstorm: Scene = (c) => {
  const y = horizon(c, 0.72, 0.72, 0.75);
  sky(c, [
    { at: 0, color: '#0d1020' },
    { at: 0.6, color: '#262c4a' },
    { at: 1, color: '#3a3f5e' },
  ]);
  // Lies beneath both cloud layers and shares its x of 0.62 with the bolt, so the clouds look lit
  // from the place where it strikes.
  glow(c, 0.62 * c.w, 0.25 * c.h, c.unit * 0.6, '#b8c4ff', 0.35);
  clouds(c, { count: 14, top: 0, bottom: 0.35, color: '#4b5276', opacity: 0.6, scale: 1.3 });
  // The length is the distance from the bolt's start to the horizon: 0.72 - 0.18 = 0.54 on a
  // square canvas. The call sits between two cloud layers, with the brighter clouds behind and the
  // dark ones in front.
  lightning(c, { x: 0.62, y: 0.18, length: y - 0.18, color: '#c9d3ff' });
  clouds(c, { count: 8, top: 0, bottom: 0.15, color: '#1a1e35', opacity: 0.7, scale: 1.3 });
  ridge(c, { y: y, amp: 0.08, roughness: 0.5, fill: '#11142a', smooth: true, seed: 'hills' });
  plane(c, y + 0.04, [
    { at: 0, color: '#0c0f1f' },
    { at: 1, color: '#030409' },
  ]);
  rainStreaks(c, {
    count: Math.round((c.w * c.h) / 600),
    slant: 0.2,
    length: 0.06,
    color: '#aeb8e0',
    opacity: 0.35,
  });
};

/** Distant thunder: a calm evening field, a storm glowing far off on the horizon. */
export const distantStorm: Scene = (c) => {
  const y = horizon(c, 0.66, 0.66, 0.7);
  sky(c, [
    { at: 0, color: '#151a33' },
    { at: 0.7, color: '#46416a' },
    { at: 1, color: '#8a6f86' },
  ]);
  // The centre, 0.3 across and y - 0.2 down, is also where the bolt starts further on. Move both
  // or the glow loses its source.
  glow(c, 0.3 * c.w, (y - 0.2) * c.h, c.unit * 0.55, '#e6d6ff', 0.45);
  clouds(c, {
    count: 12,
    top: y - 0.38,
    bottom: y - 0.12,
    color: '#2f2c52',
    opacity: 0.85,
    scale: 1.5,
  });
  // A thinner, paler bank laid within the height range of the dark one, as if its middle caught
  // the light.
  clouds(c, {
    count: 6,
    top: y - 0.3,
    bottom: y - 0.2,
    color: '#8d7fb8',
    opacity: 0.35,
    scale: 1.2,
  });
  // Starts at y - 0.2 with a length of 0.2, so it ends at the horizon, and the ridge drawn next
  // can cover its tip.
  lightning(c, { x: 0.3, y: y - 0.2, length: 0.2, color: '#e2d9ff' });
  ridge(c, { y: y, amp: 0.04, roughness: 0.45, fill: '#231f3a', smooth: true, seed: 'far' });
  plane(c, y + 0.02, [
    { at: 0, color: '#1c1a2f' },
    { at: 1, color: '#07060d' },
  ]);
  grass(c, {
    base: 1.01,
    count: 160,
    minH: 0.06,
    maxH: 0.2,
    colors: ['#0a0912', '#110f1d'],
    lean: 0.1,
  });
};

/** Snow blowing across a quiet winter forest at dusk. */
export const snowWind: Scene = (c) => {
  const y = horizon(c, 0.62, 0.62, 0.62);
  sky(c, [
    { at: 0, color: '#3d4e6e' },
    { at: 1, color: '#b9c6d8' },
  ]);
  orb(c, {
    x: 0.72 * c.w,
    y: y * 0.45 * c.h,
    r: c.unit * 0.05,
    color: '#f1f3f7',
    glowColor: '#ffffff',
    glowOpacity: 0.2,
  });
  ridge(c, { y: y - 0.08, amp: 0.14, roughness: 0.55, fill: '#8597b2', seed: 'peaks' });
  mist(c, y - 0.03, 0.1, '#e4ebf4', 0.6);
  pines(c, { base: y + 0.02, count: 22, minH: 0.08, maxH: 0.18, color: '#4a5a72' });
  // Shares y + 0.02 with the base of the far pines, so they stand right on the edge of the snow.
  plane(c, y + 0.02, [
    { at: 0, color: '#dde5ef' },
    { at: 1, color: '#8e9db3' },
  ]);
  pines(c, {
    base: 1.02,
    count: 4,
    minH: 0.3,
    maxH: 0.5,
    color: '#2d3a4f',
    from: -0.05,
    to: 1.05,
    seed: 'front',
  });
  // One flake for each 900 square units, or 1200 at 1200 by 900. Being last, the snow also falls
  // in front of the near pines.
  snowfall(c, { count: Math.round((c.w * c.h) / 900), size: 1.2 });
};

/** Autumn wind: gold and rust trees bending, leaves flying under a windy sky. */
export const autumnWind: Scene = (c) => {
  const y = horizon(c, 0.66, 0.66, 0.7);
  sky(c, [
    { at: 0, color: '#5d6f8e' },
    { at: 0.7, color: '#d6a37a' },
    { at: 1, color: '#f0c391' },
  ]);
  clouds(c, { count: 9, top: 0.05, bottom: y - 0.2, color: '#f4d2b2', opacity: 0.45, scale: 1.4 });
  ridge(c, { y: y - 0.03, amp: 0.06, roughness: 0.45, fill: '#8c6a57', smooth: true, seed: 'far' });
  broadleaves(c, {
    base: y + 0.06,
    count: 5,
    minH: 0.3,
    maxH: 0.5,
    leaves: ['#c2571f', '#d98a2b', '#a8401c', '#e0a53c'],
    trunk: '#3d2a20',
  });
  // Begins 0.02 above the base of the trees and follows them, so the ground overlaps the ends of
  // the trunks.
  plane(c, y + 0.04, [
    { at: 0, color: '#8a5a2e' },
    { at: 1, color: '#2e1d12' },
  ]);
  // The lean of 0.35 is far stronger than the 0.1 of the evening field above; this is what shows
  // the wind in the grass.
  grass(c, {
    base: 1.01,
    count: 120,
    minH: 0.05,
    maxH: 0.14,
    colors: ['#5a3a1c', '#6e4622', '#3f2814'],
    lean: 0.35,
  });
  flyingLeaves(c, {
    count: 30,
    top: 0.1,
    bottom: 0.9,
    colors: ['#d0621f', '#e39a34', '#b0431c'],
    size: 0.014,
  });
};

/** A quiet grey dawn in the hills: mist in the valleys, layered ridges (meditation). */
export const mistyDawn: Scene = (c) => {
  const y = horizon(c, 0.5, 0.5, 0.5);
  sky(c, [
    { at: 0, color: '#b7a8c9' },
    { at: 0.6, color: '#f2cdbb' },
    { at: 1, color: '#fbe3cf' },
  ]);
  orb(c, {
    x: 0.5 * c.w,
    y: (y - 0.02) * c.h,
    r: c.unit * 0.06,
    color: '#fff4e0',
    glowColor: '#ffd6b0',
    glowOpacity: 0.4,
  });
  const layers = ['#a596b8', '#8a7ca3', '#6f638c', '#544b71', '#3b3556', '#26223b'];
  // Each ridge lies 0.07 lower than the last and is followed by its own mist, so the next ridge
  // covers part of that mist. With y = 0.5 they run from 0.5 to 0.85. The first is the one ridge
  // not drawn smooth.
  layers.forEach((color, k) => {
    ridge(c, {
      y: y + k * 0.07,
      amp: 0.08,
      roughness: 0.5,
      fill: color,
      smooth: k > 0,
      seed: `layer${k}`,
    });
    // The mist thins towards the viewer, from 0.35 at k = 0 to 0.15 at k = 5. With more than nine
    // layers the opacity would fall below zero, so a longer list needs a smaller step.
    mist(c, y + k * 0.07 + 0.03, 0.06, '#f8e4d8', 0.35 - k * 0.04);
  });
};
