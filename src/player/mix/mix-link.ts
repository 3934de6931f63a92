import {
  isLevel,
  maxMixLayers,
  maxNameLength,
  mixSoundsProblem,
  type Mix,
  type MixSound,
} from './mix';
import { fragmentParams } from '../../lib/fragment-params';

/** The longest fragment a link may have; anything longer is refused unread. */
export const maxLinkLength = 600;
const linkVersion = 1;
/** The track field of a link that keeps whatever plays. */
const keepTrack = '_';

export type ParsedMixLink =
  | {
      readonly ok: true;
      readonly mix: Mix;
      readonly name: string | null;
      /** The sender's own sounds, which stayed on the sender's phone; none when absent. */
      readonly stayed?: readonly string[];
    }
  | { readonly ok: false; readonly message: string };

export const linkRefusal = {
  tooLong: 'This mix link is too long.',
  notMix: 'This is not a mix link Marvilo can read.',
  newer: 'This mix link was made by a newer Marvilo.',
  level: 'A level in this mix link is out of range.',
  malformed: 'This mix link is incomplete or damaged.',
  badId: 'This mix link names a sound in a form Marvilo cannot read.',
  mixTwice: 'This mix link holds more than one mix.',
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
export function encodeMixFragment(
  mix: Mix,
  name: string | null,
  stayed: readonly string[] = [],
): string {
  const groups = [
    `${mix.track ?? keepTrack}.${String(mix.trackLevel)}`,
    ...mix.layers.map((layer) => `${layer.soundId}.${String(layer.level)}`),
  ];
  const text = `mix=${String(linkVersion)}.${groups.join('~')}`;
  // The names of the sender's own sounds, which a link cannot carry: the receiver is told.
  const own = stayed.map((title) => `&own=${encodeURIComponent(title)}`).join('');
  return (name ? `${text}&name=${encodeURIComponent(name)}` : text) + own;
}

/** The link to the player page (an absolute URL without fragment) that applies the mix. */
export function encodeMixLink(
  pageUrl: string,
  mix: Mix,
  name: string | null,
  stayed: readonly string[] = [],
): string {
  const url = new URL(pageUrl);
  url.hash = encodeMixFragment(mix, name, stayed);
  return url.href;
}

const idPattern = /^([a-z0-9-]+|_)$/;
const levelPattern = /^(0|[1-9][0-9]{0,2})$/;
/** A number written some other way than a whole percent: "-1", "1.5", "050", "+5". */
const numberPattern = /^[+-]?[0-9]*\.?[0-9]+$/;
/** Marks that reorder text (embeddings, overrides, isolates, directional marks). */
const bidiControls = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/gu;

type Group = { readonly id: string; readonly level: number } | { readonly refusal: string };

/** One `<id>.<level>` group; what is wrong with it names the real problem. */
function readGroup(part: string, minLevel: number): Group {
  const at = part.indexOf('.');
  const id = at < 0 ? part : part.slice(0, at);
  if (at < 0 || id === '') return { refusal: linkRefusal.malformed };
  if (!idPattern.test(id)) return { refusal: linkRefusal.badId };
  const levelText = part.slice(at + 1);
  if (!levelPattern.test(levelText)) {
    return { refusal: numberPattern.test(levelText) ? linkRefusal.level : linkRefusal.malformed };
  }
  const level = Number(levelText);
  return isLevel(level, minLevel) ? { id, level } : { refusal: linkRefusal.level };
}

/**
 * Reads a link's fragment (with or without its "#"). Its parameters may come in any order and
 * their names may be percent-encoded. It never throws: whatever is wrong with it gives one plain
 * message. A name that cannot be read is dropped; the mix is still offered.
 */
export function parseMixLink(
  fragment: string,
  soundById: (id: string) => MixSound | undefined,
): ParsedMixLink {
  const refuse = (message: string): ParsedMixLink => ({ ok: false, message });
  const text = fragment.startsWith('#') ? fragment.slice(1) : fragment;
  if (text.length > maxLinkLength) return refuse(linkRefusal.tooLong);
  const params = fragmentParams(text);
  const mixParams = params.filter((param) => param.key === 'mix');
  const [mixParam] = mixParams;
  if (mixParam === undefined) return refuse(linkRefusal.notMix);
  if (mixParams.length > 1) return refuse(linkRefusal.mixTwice);
  let value: string;
  try {
    value = decodeURIComponent(mixParam.value);
  } catch {
    return refuse(linkRefusal.malformed);
  }
  const dot = value.indexOf('.');
  const version = dot < 0 ? value : value.slice(0, dot);
  if (version !== String(linkVersion)) {
    return refuse(/^[1-9][0-9]{0,5}$/.test(version) ? linkRefusal.newer : linkRefusal.notMix);
  }
  const parsed: { id: string; level: number }[] = [];
  for (const [index, part] of value
    .slice(dot + 1)
    .split('~')
    .entries()) {
    const group =
      dot < 0 ? { refusal: linkRefusal.malformed } : readGroup(part, index === 0 ? 0 : 1);
    if ('refusal' in group) return refuse(group.refusal);
    if (index > 0 && group.id === keepTrack) return refuse(linkRefusal.unknown);
    parsed.push(group);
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
  const nameParam = params.find((param) => param.key === 'name');
  const stayed = params
    .filter((param) => param.key === 'own')
    .slice(0, maxMixLayers)
    .flatMap((param) => readName(param.value) ?? []);
  const name = nameParam ? readName(nameParam.value) : null;
  return { ok: true, mix, name, ...(stayed.length > 0 ? { stayed } : {}) };
}

/**
 * The name as it may be shown: decoded, without marks that reorder text (a right-to-left
 * override would make "Rain" read as "niaR" and spoof what follows), trimmed; null when nothing
 * readable is left.
 */
function readName(encoded: string): string | null {
  let name: string;
  try {
    name = decodeURIComponent(encoded).replace(bidiControls, '').trim();
  } catch {
    return null;
  }
  if (name === '' || Array.from(name).length > maxNameLength || /\p{Cc}/u.test(name)) {
    return null;
  }
  return name;
}
