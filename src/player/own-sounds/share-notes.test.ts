/*
 * Covers both ends of telling people about own sounds that a link leaves out: their names go
 * through a mix link and back, and the wording of the notes follows how many there are.
 */
import { describe, expect, it } from 'vitest';
import { mixCatalogue } from '../mix/mix-catalogue';
import { encodeMixFragment, parseMixLink } from '../mix/mix-link';
import { missingNote, stayedNote } from './share-notes';

describe('a shared mix and the own sounds it cannot carry', () => {
  const catalogue = mixCatalogue([]);

  it('names them in the link, and the receiver reads them back with the rest of the mix', () => {
    const mix = { track: null, trackLevel: 80, layers: [{ soundId: 'pink-noise', level: 40 }] };
    // The second name holds spaces, an ampersand and a tilde, so the round trip also covers
    // characters that could clash with a link's own syntax.
    const fragment = encodeMixFragment(mix, 'Porch night', ['Porch rain', 'Fan & co ~2']);
    const parsed = parseMixLink(fragment, catalogue.byId);
    expect(parsed).toEqual({
      ok: true,
      mix,
      name: 'Porch night',
      stayed: ['Porch rain', 'Fan & co ~2'],
    });
  });

  it('says what stayed behind, to the sender and to the receiver', () => {
    expect(stayedNote(['Porch rain'])).toBe('Porch rain stays on this phone');
    // Three names bring out the comma, the "and" before the last, and the plural verb.
    expect(stayedNote(['Porch rain', 'Fan', 'Harbour'])).toBe(
      'Porch rain, Fan and Harbour stay on this phone',
    );
    expect(missingNote(['Porch rain'])).toBe(
      "Porch rain is not in this link: it is the sender's own sound and stays on their phone. The mix plays without it.",
    );
  });
});
