export const OUTPUT_KINDS = ['tracks', 'images', 'icons', 'page'] as const;
export type OutputKind = (typeof OUTPUT_KINDS)[number];

export interface GenerateOptions {
  readonly only: ReadonlySet<OutputKind>;
  /** 1-based catalogue numbers of the tracks to render; all when absent. */
  readonly tracks: ReadonlySet<number> | undefined;
}

const USAGE = 'usage: npm run assets -- [--only=tracks,images,icons,page] [--track=1,5,15]';

/**
 * Parses `--only=…` and `--track=…` (which alone means "only these tracks"); anything else is an
 * error, so a typo never passes quietly.
 */
export function parseOptions(args: readonly string[], trackCount: number): GenerateOptions {
  let only: Set<OutputKind> | undefined;
  let tracks: Set<number> | undefined;
  for (const arg of args) {
    const [key, value = ''] = arg.split('=', 2);
    const items = value.split(',').filter((v) => v !== '');
    if (key === '--only') {
      only = new Set();
      for (const item of items) {
        const kind = OUTPUT_KINDS.find((k) => k === item);
        if (!kind) throw new Error(`unknown output "${item}"\n${USAGE}`);
        only.add(kind);
      }
      if (only.size === 0) throw new Error(`--only needs at least one output\n${USAGE}`);
    } else if (key === '--track') {
      tracks = new Set(items.map(Number));
      if (
        tracks.size === 0 ||
        [...tracks].some((t) => !Number.isInteger(t) || t < 1 || t > trackCount)
      ) {
        throw new Error(`track numbers run from 1 to ${trackCount}\n${USAGE}`);
      }
    } else {
      throw new Error(`unknown argument "${arg}"\n${USAGE}`);
    }
  }
  const kinds = only ?? new Set<OutputKind>(tracks ? ['tracks'] : OUTPUT_KINDS);
  if (tracks) kinds.add('tracks');
  return { only: kinds, tracks };
}
