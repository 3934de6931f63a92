/** The publisher's other apps, which the local ad SDK advertises. */
export interface HouseAd {
  readonly title: string;
  /**
   * The store finds the listing by this id alone, so a misspelt one gives a link to no app,
   * whatever the title says.
   */
  readonly appId: string;
}

export const houseAds: readonly HouseAd[] = [
  { title: 'Rain Sounds', appId: 'com.bralowapps.rainsounds' },
  { title: 'Ocean Sleep', appId: 'com.bralowapps.oceansleep' },
  { title: 'Forest Walk', appId: 'com.bralowapps.forestwalk' },
  { title: 'Thunder Sleep', appId: 'com.bralowapps.thundersleep' },
];

export const houseAdTagline = 'Free in the google play store';

export function houseAdUrl(ad: HouseAd): string {
  // Escaping keeps the id a single query value even with "&" or "#" in it; letters, digits and
  // dots pass unchanged.
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(ad.appId)}`;
}
