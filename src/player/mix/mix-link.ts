import {
  isLevel,
  maxMixLayers,
  maxNameLength,
  mixSoundsProblem,
  type Mix,
  type MixSound,
} from './mix';

/** The longest fragment a link may have; anything longer is refused unread. */
export const maxLinkLength = 600;
const linkVersion = 1;
/** The track field of a link that keeps whatever plays. */
const keepTrack = '_';

export type ParsedMixLink =
  | { readonly ok: true; readonly mix: Mix; readonly name: string | null }
  | { readonly ok: false; readonly message: string };

export const linkRefusal = {
  tooLong: 'This mix link is too long.',
  notMix: 'This is not a mix link Marvilo can read.',
  newer: 'This mix link was made by a newer Marvilo.',
  level: 'A level in this mix link is out of range.',
  unknown: 'This mix link names a sound Marvilo does not have.',
  twice: 'This mix link names a sound twice.',
  many: `This mix link has more than ${maxMixLayers} sounds.`,
} as const;

/** Appended to every refusal: a link that is refused has no effect. */
export const nothingChanged = 'Nothing was changed.';

/**
 * The fragment of a mix's link: `mix=1.<track>.<level>~<layer>.<level>…&name=<name>`. Only
 * unreserved characters outside the name, so that messengers pass the link on as it is.
 */
export function encodeMixFragment(mix: Mix, name: string | null): string {
  const groups = [
    `${mix.track ?? keepTrack}.${String(mix.trackLevel)}`,
    ...mix.layers.map((layer) => `${layer.soundId}.${String(layer.level)}`),
  ];
  const text = `mix=${String(linkVersion)}.${groups.join('~')}`;
  return name ? `${text}&name=${encodeURIComponent(name)}` : text;
}

/** The link to the player page (an absolute URL without fragment) that applies the mix. */
export function encodeMixLink(pageUrl: string, mix: Mix, name: string | null): string {
  const url = new URL(pageUrl);
  url.hash = encodeMixFragment(mix, name);
  return url.href;
}

const group = /^([a-z0-9-]+|_)\.(0|[1-9][0-9]{0,2})$/;

/**
 * Reads a link's fragment (with or without its "#"). It never throws: whatever is wrong with it
 * gives one plain message. A name that cannot be read is dropped; the mix is still offered.
 */
export function parseMixLink(
  fragment: string,
  soundById: (id: string) => MixSound | undefined,
): ParsedMixLink {
  const refuse = (message: string): ParsedMixLink => ({ ok: false, message });
  const text = fragment.startsWith('#') ? fragment.slice(1) : fragment;
  if (text.length > maxLinkLength) return refuse(linkRefusal.tooLong);
  const params = text.split('&');
  const mixParam = params.find((param) => param.startsWith('mix='));
  if (mixParam === undefined) return refuse(linkRefusal.notMix);
  const [version = '', ...rest] = mixParam.slice('mix='.length).split('.');
  if (version !== String(linkVersion)) {
    return refuse(/^[1-9][0-9]{0,5}$/.test(version) ? linkRefusal.newer : linkRefusal.notMix);
  }
  const groups = rest.join('.').split('~');
  const parsed: { id: string; level: number }[] = [];
  for (const [index, part] of groups.entries()) {
    const match = group.exec(part);
    if (!match) return refuse(linkRefusal.level);
    const id = match[1] ?? '';
    const level = Number(match[2]);
    if (!isLevel(level, index === 0 ? 0 : 1)) return refuse(linkRefusal.level);
    if (index > 0 && id === keepTrack) return refuse(linkRefusal.unknown);
    parsed.push({ id, level });
  }
  const [track, ...layers] = parsed;
  if (!track) return refuse(linkRefusal.notMix);
  const mix: Mix = {
    track: track.id === keepTrack ? null : track.id,
    trackLevel: track.level,
    layers: layers.map((layer) => ({ soundId: layer.id, level: layer.level })),
  };
  const problem = mixSoundsProblem(mix, soundById);
  if (problem !== null) return refuse(linkRefusal[problem]);
  const nameParam = params.find((param) => param.startsWith('name='));
  return { ok: true, mix, name: nameParam ? readName(nameParam.slice('name='.length)) : null };
}

function readName(encoded: string): string | null {
  let name: string;
  try {
    name = decodeURIComponent(encoded).trim();
  } catch {
    return null;
  }
  if (name === '' || Array.from(name).length > maxNameLength || /\p{Cc}/u.test(name)) {
    return null;
  }
  return name;
}
