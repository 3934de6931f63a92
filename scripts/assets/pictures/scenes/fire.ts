/*
 * Draws two fires, one outdoors at night and one in a hearth, with the flames added last so that
 * they lie over the ground. The flame helper is imported as fireElement because the outdoor scene
 * itself is exported as campfire.
 */
import { campfire as fireElement } from '../elements/fire';
import { stars, sky } from '../elements/sky';
import { plane, ridge } from '../elements/terrain';
import { pines } from '../elements/plants';
import type { Scene } from './types';
import { horizon } from './types';

/** A campfire in a forest clearing under the stars. */
export const campfire: Scene = (c) => {
  const y = horizon(c, 0.62, 0.62, 0.6);
  sky(c, [
    { at: 0, color: '#070a16' },
    { at: 1, color: '#1d2440' },
  ]);
  stars(c, { count: Math.round((c.w * c.h) / 2500), maxY: y - 0.1 });
  pines(c, { base: y + 0.03, count: 16, minH: 0.2, maxH: 0.42, color: '#0c1020' });
  ridge(c, {
    y: y + 0.02,
    amp: 0.02,
    roughness: 0.4,
    fill: '#140f0e',
    smooth: true,
    seed: 'ground',
  });
  plane(c, y + 0.03, [
    { at: 0, color: '#2a1a12' },
    { at: 1, color: '#070403' },
  ]);
  fireElement(c, { x: 0.5, y: y + 0.2, size: 0.2 });
};

/** A fire burning in a stone hearth, close and warm (Fireplace Relax). */
export const fireplace: Scene = (c) => {
  sky(c, [
    { at: 0, color: '#1b0f0b' },
    { at: 1, color: '#3a1e12' },
  ]);
  const y = horizon(c, 0.72, 0.72, 0.78);
  // The hearth's opening: a dark arch framed by stone.
  const archW = c.w * 0.7;
  // Subtracting the 0.12 used for top makes top + archH equal y * c.h, so the arch's feet land
  // exactly on the floor line.
  const archH = c.h * (y - 0.12);
  const x0 = (c.w - archW) / 2;
  const top = c.h * 0.12;
  // The curve's control point lies above top, but a quadratic curve reaches halfway to it, so the
  // crown ends up at top + 0.075 * archH.
  c.add(
    `<path d="M${x0},${top + archH} L${x0},${top + archH * 0.3} Q${c.w / 2},${top - archH * 0.15} ${x0 + archW},${top + archH * 0.3} L${x0 + archW},${top + archH} Z" fill="#0a0605"/>`,
  );
  plane(c, y, [
    { at: 0, color: '#3a2418' },
    { at: 1, color: '#120a06' },
  ]);
  fireElement(c, { x: 0.5, y: y + 0.01, size: 0.28 });
};
