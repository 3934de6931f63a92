/** The store's web page for an app; on Android the store app opens it. */
export function storeListingUrl(appId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(appId)}`;
}
