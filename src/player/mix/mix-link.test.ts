/*
 * Tests mix links in both directions against the app's own catalogue. One fixed example pins the
 * exact text of a link, and a property test encodes generated mixes and expects the same mix back.
 * Tables of hand-written fragments then cover what the parser refuses and with which message, what
 * it tolerates, and when it drops only the name.
 */
import { fc, test } from '@fast-check/vitest';
import { describe, expect, it } from 'vitest';
import { encodeMixFragment, encodeMixLink, linkRefusal, parseMixLink } from './mix-link';
import { appCatalogue } from './mix-testing';

const parse = (fragment: string) => parseMixLink(fragment, appCatalogue.byId);
/**
 * Only file sounds may be the track, as the refused "mix=1.pink-noise.80" below shows; a layer may
 * be any sound.
 */
const fileIds = appCatalogue.sounds.filter((s) => s.kind === 'file').map((s) => s.id);
const allIds = appCatalogue.sounds.map((s) => s.id);

describe('mix links', () => {
  it('reads the documented example', () => {
    const link = encodeMixLink(
      'https://marvilo.example/audioplayer_1618763967_d37cc5a6ea',
      {
        track: 'gentle-rain',
        trackLevel: 80,
        layers: [
          { soundId: 'campfire', level: 60 },
          { soundId: 'night-crickets', level: 40 },
        ],
      },
      'Rainy night by the fire',
    );
    expect(link).toBe(
      'https://marvilo.example/audioplayer_1618763967_d37cc5a6ea#mix=1.gentle-rain.80~campfire.60~night-crickets.40&name=Rainy%20night%20by%20the%20fire',
    );
    expect(parse(new URL(link).hash)).toEqual({
      ok: true,
      name: 'Rainy night by the fire',
      mix: {
        track: 'gentle-rain',
        trackLevel: 80,
        layers: [
          { soundId: 'campfire', level: 60 },
          { soundId: 'night-crickets', level: 40 },
        ],
      },
    });
  });

  // Generates only mixes the parser accepts: the track's level may be 0 but a layer's starts at 1,
  // there are at most six layers, and a layer equal to the track is filtered out because a sound
  // named twice is refused. Levels are paired after that filter, so six are enough.
  const mixes = fc
    .record({
      track: fc.option(fc.constantFrom(...fileIds), { nil: null }),
      trackLevel: fc.integer({ min: 0, max: 100 }),
      layers: fc.uniqueArray(fc.constantFrom(...allIds), { maxLength: 6 }),
      levels: fc.array(fc.integer({ min: 1, max: 100 }), { minLength: 6, maxLength: 6 }),
      name: fc.option(fc.string({ minLength: 1, maxLength: 40 }), { nil: null }),
    })
    .map(({ track, trackLevel, layers, levels, name }) => ({
      mix: {
        track,
        trackLevel,
        layers: layers
          .filter((id) => id !== track)
          .map((soundId, i) => ({ soundId, level: levels[i] ?? 1 })),
      },
      name,
    }));

  test.prop([mixes], { numRuns: 300 })('gives back the mix it encodes', ({ mix, name }) => {
    const parsed = parse(encodeMixFragment(mix, name));
    expect(parsed.ok).toBe(true);
    if (!parsed.ok) return;
    expect(parsed.mix).toEqual(mix);
    // A name is dropped, never refused, when it cannot be shown (blank or a control character).
    const shown = name !== null && name.trim() !== '' && !/\p{Cc}/u.test(name);
    // The parser trims the name, so the expected one is trimmed as well.
    expect(parsed.name).toBe(shown ? name.trim() : null);
  });

  // Seven different known sounds at a valid level, so that their number is the only thing left to
  // refuse.
  const seven = [
    'campfire',
    'waterfall',
    'cave-drips',
    'frog-pond',
    'snow-wind',
    'pink-noise',
    'white-noise',
  ]
    .map((id) => `~${id}.50`)
    .join('');
  // The message depends on which check fails first. "gentle-rain.1.5" splits at its first dot,
  // leaving "1.5", which is a number but not a whole percent, so the level is blamed; "abc" is no
  // number, so the link counts as damaged. In "1..campfire.500" the empty id is met before the
  // level 500. Version 2 reads as newer, while "x" is no version at all. The 600-letter name makes
  // 626 characters, past the limit of 600.
  it.each([
    ['mix=1.gentle-rain.101', linkRefusal.level],
    ['mix=1.gentle-rain.-1', linkRefusal.level],
    ['mix=1.gentle-rain.1.5', linkRefusal.level],
    ['mix=1.gentle-rain.+5', linkRefusal.level],
    ['mix=1.gentle-rain.abc', linkRefusal.malformed],
    ['mix=1.gentle-rain.050', linkRefusal.level],
    ['mix=1.gentle-rain.80~campfire.0', linkRefusal.level],
    ['mix=1.gentle-rain.80~', linkRefusal.malformed],
    ['mix=1.gentle-rain~~', linkRefusal.malformed],
    ['mix=1..campfire.500', linkRefusal.malformed],
    ['mix=1', linkRefusal.malformed],
    ['mix=1.gentle-rain.8%', linkRefusal.malformed],
    ['mix=1.Gentle_Rain.80', linkRefusal.badId],
    ['mix=1.gentle-rain.80~camp%20fire.50', linkRefusal.badId],
    ['mix=1._.50&mix=1.gentle-rain.80', linkRefusal.mixTwice],
    ['%6Dix=1.gentle-rain.80~lava.50', linkRefusal.unknown],
    ['Mix=1.gentle-rain.80', linkRefusal.notMix],
    ['mix=2.gentle-rain.80', linkRefusal.newer],
    ['mix=x.gentle-rain.80', linkRefusal.notMix],
    ['name=Rain', linkRefusal.notMix],
    ['', linkRefusal.notMix],
    ['mix=1.gentle-rain.80~lava.50', linkRefusal.unknown],
    ['mix=1.pink-noise.80', linkRefusal.unknown],
    ['mix=1.gentle-rain.80~_.50', linkRefusal.unknown],
    ['mix=1.gentle-rain.80~campfire.50~campfire.60', linkRefusal.twice],
    ['mix=1.campfire.80~campfire.50', linkRefusal.twice],
    [`mix=1.gentle-rain.80${seven}`, linkRefusal.many],
    [`mix=1.gentle-rain.80&name=${'a'.repeat(600)}`, linkRefusal.tooLong],
    [`mix=1.${'x'.repeat(10_000)}`, linkRefusal.tooLong],
  ])('refuses %j', (fragment, message) => {
    expect(parse(fragment)).toEqual({ ok: false, message });
  });

  // Unknown parameters such as "v" are ignored. The encoded marks around "niaR" are removed and
  // its letters keep their stored order; a name made only of such marks ends up empty and becomes
  // null.
  it.each([
    ['name=Rain&mix=1._.70~pink-noise.60', 'Rain'],
    ['%6Eame=Rain&%6Dix=1._.70~pink-noise.60', 'Rain'],
    ['mix=1._.70~pink%2Dnoise.60&name=Rain&v=2', 'Rain'],
    ['mix=1._.70~pink-noise.60&name=%E2%80%AEniaR%E2%80%AC', 'niaR'],
    ['mix=1._.70~pink-noise.60&name=%E2%81%A7Rain%E2%81%A9%E2%80%8F', 'Rain'],
    ['mix=1._.70~pink-noise.60&name=%E2%80%AE%E2%80%8F', null],
  ])('reads %j, whatever the order and encoding of its parameters, named %j', (fragment, name) => {
    // The "_" track gives null, yet its level of 70 is still read.
    expect(parse(fragment)).toEqual({
      ok: true,
      name,
      mix: { track: null, trackLevel: 70, layers: [{ soundId: 'pink-noise', level: 60 }] },
    });
  });

  // The first name makes decoding throw, and the blank one is empty after trimming. At 41
  // characters the last is one longer than the longest names the property test expects back.
  it.each([
    ['%E0%A4%A', 'undecodable'],
    ['a%07b', 'a control character'],
    ['%20%20', 'blank'],
    ['b'.repeat(41), 'too long'],
  ])('drops a name that is %s (%s) and still offers the mix', (name) => {
    const parsed = parse(`#mix=1._.70~pink-noise.60&name=${name}`);
    expect(parsed).toEqual({
      ok: true,
      name: null,
      mix: { track: null, trackLevel: 70, layers: [{ soundId: 'pink-noise', level: 60 }] },
    });
  });
});
