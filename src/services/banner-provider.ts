import type { BannerManager } from './banner-manager';

/** The placement key that activities list to allow this provider. */
export const bannerPlacementKey = 'adMobBanner';

/** One banner ad unit. */
export class BannerProvider {
  readonly pluginKind = 'banner';
  readonly key = bannerPlacementKey;
  private owner: BannerManager | undefined;

  constructor(readonly adUnitId: string) {}

  get manager(): BannerManager | undefined {
    return this.owner;
  }

  setManager(manager: BannerManager): void {
    this.owner = manager;
  }
}
