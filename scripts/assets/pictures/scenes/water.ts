/*
 * Composes rain, sea, stream and waterfall pictures out of shared sky, terrain, plant and water
 * helpers. Each scene derives one reference height from horizon() and sets most layers relative to
 * it, while parts tied to the bottom of the picture use fixed fractions. Water goes down before
 * the ripples and reflections that belong on it, and rain is drawn last, over the finished view. A
 * light and its reflection are separate calls with matching x values, which have to be changed
 * together.
 */
import { clouds, glow, mist, orb, sky, stars } from '../elements/sky';
import { plane, ridge, rockFace } from '../elements/terrain';
import { broadleaves, pines } from '../elements/plants';
import { reflection, ripples, river, surf, waterfallColumn } from '../elements/water';
import { rainStreaks } from '../elements/weather';
import type { Scene } from './types';
import { horizon } from './types';

/** Soft rain over a green valley under a grey sky. */
export const gentleRain: Scene = (c) => {
  const y = horizon(c, 0.55, 0.55, 0.5);
  sky(c, [
    { at: 0, color: '#4a5866' },
    { at: 1, color: '#8d9ca6' },
  ]);
  clouds(c, { count: 12, top: 0, bottom: 0.35, color: '#3a4652', opacity: 0.6 });
  ridge(c, { y: y - 0.08, amp: 0.1, roughness: 0.5, fill: '#6b7f80', smooth: true, seed: 'far' });
  mist(c, y - 0.05, 0.12, '#c5d1d6', 0.5);
  ridge(c, { y: y, amp: 0.08, roughness: 0.45, fill: '#3f5e4e', smooth: true, seed: 'mid' });
  broadleaves(c, {
    base: y + 0.1,
    count: 5,
    minH: 0.2,
    maxH: 0.34,
    leaves: ['#24402f', '#2c4b36', '#1d3528'],
    trunk: '#1c2620',
  });
  // The nearest hill has a fixed height of 0.86 and does not follow y, so the foreground keeps its
  // depth on all canvas shapes.
  ridge(c, { y: 0.86, amp: 0.06, roughness: 0.4, fill: '#1f3327', smooth: true, seed: 'front' });
  // One streak for each 500 square units, which makes 2160 at 1200 by 900. The count follows the
  // area, so larger pictures do not look drier.
  rainStreaks(c, {
    count: Math.round((c.w * c.h) / 500),
    slant: 0.08,
    length: 0.06,
    color: '#e6eef2',
    opacity: 0.45,
  });
};

/** Rain on a dark window-side evening: heavier rain, deep blue. */
export const rainyNight: Scene = (c) => {
  sky(c, [
    { at: 0, color: '#0f1a2b' },
    { at: 1, color: '#2a3d55' },
  ]);
  clouds(c, { count: 12, top: 0, bottom: 0.5, color: '#3b4d66', opacity: 0.5 });
  const y = horizon(c, 0.7, 0.7, 0.68);
  pines(c, { base: y, count: 20, minH: 0.12, maxH: 0.3, color: '#0c1422' });
  plane(c, y, [
    { at: 0, color: '#14202f' },
    { at: 1, color: '#05080d' },
  ]);
  ripples(c, { top: y + 0.01, bottom: 1, count: 50, color: '#7f9bbd', opacity: 0.25 });
  // Denser than the soft rain above: one streak for each 350 square units, or 3086 at 1200 by 900,
  // and each a little longer.
  rainStreaks(c, {
    count: Math.round((c.w * c.h) / 350),
    slant: 0.1,
    length: 0.07,
    color: '#c7d6ea',
    opacity: 0.5,
  });
};

/** Waves rolling onto a beach at sunset. */
export const oceanSunset: Scene = (c) => {
  const y = horizon(c, 0.5, 0.48, 0.48);
  sky(c, [
    { at: 0, color: '#1c2b4f' },
    { at: 0.55, color: '#b06a7a' },
    { at: 1, color: '#f2b27a' },
  ]);
  // The centre is only 0.05 above the horizon and the sea is drawn later, starting at y, so the
  // water can cut off the part of the disc that hangs below the line.
  orb(c, {
    x: 0.5 * c.w,
    y: (y - 0.05) * c.h,
    r: c.unit * 0.08,
    color: '#ffe2a8',
    glowColor: '#ffb070',
    glowOpacity: 0.4,
  });
  clouds(c, { count: 6, top: 0.05, bottom: y - 0.15, color: '#f3b8a2', opacity: 0.35 });
  // The sea list holds six shades, going from light to dark, to match the six rows. Change the
  // number of rows and the list together.
  surf(c, {
    top: y,
    rows: 6,
    sea: ['#3c4f79', '#2f416a', '#27395e', '#1f3152', '#192946', '#13203a'],
    foam: '#f6e1d2',
    foamOpacity: 0.75,
  });
  // Must follow surf(), whose rows would paint over it. Its x of 0.5 matches the sun's, and it
  // ends 0.25 below the horizon, so the near waves stay dark.
  reflection(c, {
    x: 0.5,
    top: y + 0.005,
    bottom: y + 0.25,
    width: 0.12,
    color: '#ffd29a',
    opacity: 0.6,
  });
};

/** The sea at night under a full moon, the waves catching its light. */
export const moonlitSea: Scene = (c) => {
  const y = horizon(c, 0.52, 0.5, 0.5);
  sky(c, [
    { at: 0, color: '#050a1c' },
    { at: 1, color: '#22375f' },
  ]);
  stars(c, { count: Math.round((c.w * c.h) / 2200), maxY: y });
  orb(c, {
    x: 0.7 * c.w,
    y: y * 0.4 * c.h,
    r: c.unit * 0.07,
    color: '#f4f1e4',
    glowColor: '#b9cdff',
    glowOpacity: 0.28,
  });
  surf(c, {
    top: y,
    rows: 6,
    sea: ['#1d3157', '#172a4c', '#122342', '#0e1c37', '#0a162c', '#071021'],
    foam: '#cfdcf5',
    foamOpacity: 0.55,
  });
  // Keeps the moon's x of 0.7, but runs down to 0.95, much further than the sunset's reflection.
  reflection(c, {
    x: 0.7,
    top: y + 0.005,
    bottom: 0.95,
    width: 0.1,
    color: '#eef0ff',
    opacity: 0.55,
  });
};

/** A clear brook running between mossy banks and pines, in morning light. */
export const mountainStream: Scene = (c) => {
  const y = horizon(c, 0.42, 0.45, 0.4);
  sky(c, [
    { at: 0, color: '#6f9cc4' },
    { at: 1, color: '#dbe9ef' },
  ]);
  // The fill here is a list of gradient stops instead of a single colour, so the peaks are shaded.
  ridge(c, {
    y: y - 0.12,
    amp: 0.22,
    roughness: 0.58,
    fill: [
      { at: 0, color: '#9fb4c6' },
      { at: 1, color: '#7c93a8' },
    ],
    seed: 'peaks',
  });
  mist(c, y - 0.02, 0.08, '#ffffff', 0.4);
  ridge(c, { y: y, amp: 0.1, roughness: 0.5, fill: '#4e7258', smooth: true, seed: 'slope' });
  pines(c, { base: y + 0.06, count: 16, minH: 0.08, maxH: 0.2, color: '#274634' });
  plane(c, y + 0.05, [
    { at: 0, color: '#3f6a47' },
    { at: 1, color: '#1c3322' },
  ]);
  // Starts at y + 0.05, the same height as the bank's plane, so the stream begins where the ground
  // does: 0.47 on a square canvas.
  river(c, {
    top: y + 0.05,
    color: '#2c5f77',
    shine: '#bfe3ef',
    startX: 0.45,
    endX: 0.55,
    wiggle: 0.08,
  });
  // The ripples leave out the first 0.15 of the stream, where it is furthest away.
  ripples(c, { top: y + 0.2, bottom: 1, count: 30, color: '#e9f6fb', opacity: 0.35 });
  // Foreground trees, rooted just below the picture at 1.02 and held to the left quarter so that
  // the stream stays in view.
  pines(c, {
    base: 1.02,
    count: 3,
    minH: 0.45,
    maxH: 0.6,
    color: '#13261a',
    from: -0.1,
    to: 0.25,
    seed: 'fore',
  });
};

/** A tall waterfall dropping into a green pool, mist rising. */
export const waterfall: Scene = (c) => {
  sky(c, [
    { at: 0, color: '#7ea6bf' },
    { at: 1, color: '#d8e6e4' },
  ]);
  // Here the value is the height of the cliff, not of a horizon. Tall canvases get the largest
  // number, 0.25, which leaves more sky above the rock.
  const top = horizon(c, 0.18, 0.25, 0.12);
  ridge(c, { y: top + 0.05, amp: 0.08, roughness: 0.55, fill: '#53705f', seed: 'cliff-top' });
  plane(c, top + 0.08, [
    { at: 0, color: '#4a5a52' },
    { at: 1, color: '#2b3631' },
  ]);
  rockFace(c, {
    top: top + 0.08,
    bottom: 0.82,
    shades: ['#46554d', '#3c4a43', '#52625a', '#35413b'],
  });
  // Starts 0.02 above the rock face, so the water comes over its edge, and stops at 0.78, just
  // short of the pool at 0.8. On a square canvas that is a fall from 0.24 to 0.78.
  waterfallColumn(c, { x: 0.5, width: 0.22, top: top + 0.06, bottom: 0.78, color: '#dff1f6' });
  broadleaves(c, {
    base: 0.82,
    count: 4,
    minH: 0.25,
    maxH: 0.4,
    from: -0.1,
    to: 0.3,
    leaves: ['#2d5a3a', '#356b44', '#244a30'],
    trunk: '#27342b',
  });
  // Mirrors the group on the left. The separate seed sets this group apart, since its other
  // settings differ only in from and to.
  broadleaves(c, {
    base: 0.82,
    count: 4,
    minH: 0.25,
    maxH: 0.4,
    from: 0.7,
    to: 1.1,
    leaves: ['#2d5a3a', '#356b44', '#244a30'],
    trunk: '#27342b',
    seed: 'right',
  });
  // The pool begins at 0.8, slightly above the 0.82 where the rock and trees end, and is drawn
  // after them, so their lower edges disappear behind the water.
  plane(c, 0.8, [
    { at: 0, color: '#4f8f8a' },
    { at: 1, color: '#173834' },
  ]);
  ripples(c, { top: 0.81, bottom: 1, count: 35, color: '#e6f6f4', opacity: 0.35 });
  // Mist and glow come last because they have to veil the pool's edge and the gap of 0.02 under
  // the falling water.
  mist(c, 0.8, 0.1, '#f0f8f8', 0.55);
  glow(c, 0.5 * c.w, 0.8 * c.h, c.unit * 0.3, '#ffffff', 0.25);
};
