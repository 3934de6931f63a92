/*
 * Turns the table of advertised apps into dashboard cards keyed by id. Each row supplies the
 * picture file, title and app id, while the styles, shape and subtitle are common to the cards.
 */
import type { LinkCard } from '../dashboard/dashboard-item';
import { storeListingUrl } from '../../services/store-listing';
import { cardShape, cardStyles } from './card-styles';

// The publisher's other apps, advertised on the dashboard in this order.
const cards: readonly (readonly [id: string, file: string, title: string, appId: string])[] = [
  [
    'linkcard_1618765573_64250f8784',
    'file_1619028534232.jpg',
    'Rain Sounds',
    'com.bralowapps.rainsounds',
  ],
  [
    'linkcard_1618765915_85ab13c7d3',
    'file_1619028534360.jpg',
    'Ocean Sleep',
    'com.bralowapps.oceansleep',
  ],
  [
    'linkcard_1618766113_2f33d5ac24',
    'file_1619028534476.jpg',
    'Forest Walk',
    'com.bralowapps.forestwalk',
  ],
  [
    'linkcard_1618766157_4d3918090e',
    'file_1619028534560.jpg',
    'White Noise Baby',
    'com.bralowapps.whitenoisebaby',
  ],
  [
    'linkcard_1618766230_cdf76019fb',
    'file_1619028755719.jpg',
    'Thunder Sleep',
    'com.bralowapps.thundersleep',
  ],
  [
    'linkcard_1618766255_f9dcc0f2d8',
    'file_1619028534837.jpg',
    'Fireplace Relax',
    'com.bralowapps.fireplacerelax',
  ],
  [
    'linkcard_1618766290_4616c7221b',
    'file_1619028535004.jpg',
    'Birdsong Morning',
    'com.bralowapps.birdsongmorning',
  ],
  [
    'linkcard_1619013199_b948da176a',
    'file_1619028535152.jpg',
    'Meditation Bells',
    'com.bralowapps.meditationbells',
  ],
  [
    'linkcard_1619013201_f43f1fd67e',
    'file_1619028535284.jpg',
    'Night Sky Sleep',
    'com.bralowapps.nightskysleep',
  ],
];

export function buildLinkCards(): ReadonlyMap<string, LinkCard> {
  const styles = cardStyles();
  // A Map iterates in insertion order, so the table's order carries over to the ids that
  // buildAppConfig reads. Ids have to be unique: a repeated one would replace the earlier card.
  // The id also names the picture's folder, so the first row gives
  // downloaded_assets/linkcard_1618765573_64250f8784/file_1619028534232.jpg. Index 0 gets a top
  // margin of 0 and later cards get 5, which with the bottom margin of 0 leaves 5 between
  // neighbouring cards.
  return new Map(
    cards.map(([id, file, title, appId], index): [string, LinkCard] => [
      id,
      Object.freeze({
        kind: 'linkCard',
        key: id,
        title,
        titleStyle: styles.title,
        subtitle: 'Free in the google play store',
        subtitleStyle: styles.subtitle,
        image: `downloaded_assets/${id}/${file}`,
        // The first card sits flush under the tile above it.
        margin: { left: 5, top: index === 0 ? 0 : 5, right: 5, bottom: 0 },
        shape: cardShape,
        gridSpan: [2, 1] as const,
        linkUrl: storeListingUrl(appId),
      }),
    ]),
  );
}
