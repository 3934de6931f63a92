/**
 * Where the app's packaged files are seen from a page: the folder Vite serves public/ from (the
 * build's base URL on this origin), ending with a slash.
 */
export function assetRoot(): string {
  return new URL(import.meta.env.BASE_URL, location.origin).href;
}

/**
 * Absolute URL of a local page: the asset root followed by the page's path under it, such as
 * "downloaded_assets/custompage_1618766598_8f8668737f/index.html".
 */
export function customPageUrl(root: string, path: string): string {
  if (!root.endsWith('/')) throw new Error(`Asset root must end with "/": ${root}`);
  return root + path;
}
