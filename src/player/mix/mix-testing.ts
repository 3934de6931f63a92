import { buildTracks } from '../../app/catalogue/tracks';
import { mixCatalogue } from './mix-catalogue';

/** The app's own catalogue of sounds, for tests of the mix code. */
export const appCatalogue = mixCatalogue(buildTracks());
