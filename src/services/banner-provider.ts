/** The placement key that activities list to allow this provider. */
export const bannerPlacementKey = 'adMobBanner';

/** What owns a banner provider: the manager that builds banners from its providers. */
export interface BannerProviderOwner {
  addProvider(provider: BannerProvider): void;
}

/** One banner ad unit. */
export class BannerProvider {
  readonly pluginKind = 'banner';
  readonly key = bannerPlacementKey;
  private owner: BannerProviderOwner | undefined;

  constructor(readonly adUnitId: string) {}

  get manager(): BannerProviderOwner | undefined {
    return this.owner;
  }

  setManager(manager: BannerProviderOwner): void {
    this.owner = manager;
  }
}
