/*
 * Times a single play tap, made once the first track can play.
 */
import { openPlayer, tapPlay } from './player-page.mjs';

export default {
  name: 'Player: play tap → audio playing',
  unit: 'ms',
  budget: 100,
  async measure({ page }) {
    await openPlayer(page);
    return tapPlay(page);
  },
};
