// Endless animations left running after each of the player's sheets, menus and dialogs is opened
// from the keyboard and closed with Escape: a still screen should animate nothing.
import { closeEachLayer } from './closed-layers.mjs';

export default {
  name: 'endless animations after Escape',
  unit: 'animations',
  budget: 0,
  async measure({ page }) {
    const results = await closeEachLayer(page);
    for (const { name, endless } of results) {
      if (endless.length > 0) console.log(`  after ${name}: ${endless.join(', ')}`);
    }
    return results.reduce((sum, { endless }) => sum + endless.length, 0);
  },
};
