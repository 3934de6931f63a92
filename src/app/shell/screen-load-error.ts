/**
 * A screen's code could not be fetched: the version the page was loaded from is no longer served
 * (a new one was deployed), or the network is gone. Any other error of a screen is a fault of its own.
 */
export class ScreenLoadError extends Error {
  constructor(
    readonly screen: string,
    options: { readonly cause: unknown },
  ) {
    super(`The ${screen} screen could not be loaded`, options);
    this.name = 'ScreenLoadError';
  }
}

/** Loads a screen's module, telling a failed fetch of its code apart from the screen's own errors. */
export function loadScreen<T>(screen: string, load: () => Promise<T>): () => Promise<T> {
  return () =>
    load().catch((error: unknown) => {
      throw new ScreenLoadError(screen, { cause: error });
    });
}
