/*
 * Checks the catalogue that links, stored mixes and the starting mixes all look their sounds up
 * in. The id list pins both spelling and order, the slug cases cover how a title becomes an id,
 * and each starting mix is run against the same catalogue.
 */
import { describe, expect, it } from 'vitest';
import { builtInMixes } from './built-in-mixes';
import { mixSoundsProblem } from './mix';
import { soundId } from './mix-catalogue';
import { appCatalogue } from './mix-testing';

describe('the mixer catalogue', () => {
  // Links and saved mixes name sounds by these ids: changing one breaks them.
  it('names the fifteen tracks and three noises by stable ids', () => {
    expect(appCatalogue.sounds.map((sound) => sound.id)).toEqual([
      'gentle-rain',
      'thunderstorm-night',
      'ocean-waves',
      'mountain-stream',
      'waterfall',
      'autumn-wind',
      'forest-birds',
      'night-crickets',
      'campfire',
      'summer-meadow',
      'cave-drips',
      'rain-on-a-tent',
      'frog-pond',
      'distant-thunder',
      'snow-wind',
      'white-noise',
      'pink-noise',
      'brown-noise',
    ]);
    // The index is the sound's place in the track list, counted from 0, so the ninth title gives
    // 8.
    expect(appCatalogue.byId('campfire')).toMatchObject({ kind: 'file', trackIndex: 8 });
    expect(appCatalogue.byId('pink-noise')).toMatchObject({ kind: 'noise', colour: 'pink' });
  });

  it.each([
    ['Rain on a Tent', 'rain-on-a-tent'],
    ['  Café — Night! ', 'cafe-night'],
  ])('slugs %j as %s', (title, id) => {
    // In the second title the accent split off by NFKD joins the dash and spaces in one run, which
    // becomes a single "-"; the hyphens made at both ends are then cut.
    expect(soundId(title)).toBe(id);
  });

  it.each(builtInMixes.map((saved) => [saved.name, saved.mix] as const))(
    'the starting mix %j names sounds the app has, each once',
    (_, mix) => {
      expect(mixSoundsProblem(mix, appCatalogue.byId)).toBeNull();
    },
  );
});
