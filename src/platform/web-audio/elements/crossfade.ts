import type { Voice } from './voice';

/** Length of the equal-power crossfade at a track change, in real seconds. */
const crossfadeSeconds = 1.5;
/** A shorter fade when the outgoing track has less left than that. */
const shortestFadeSeconds = 0.1;
/**
 * The next track starts this many real seconds before the end of the one heard, so that a slow
 * start (a hidden page, a decoder starting up) still leaves room for the whole crossfade.
 */
const handoverSeconds = 6;

/**
 * Real seconds until the heard voice is near enough to its end for the next track to start:
 * 6 s before the end in real time, so at speed 2 twelve seconds of media before it; a third of
 * the track at most, so that a very short track does not hand over as soon as it starts. 0 when
 * due, Infinity while the length is unknown.
 */
export function secondsToHandover(voice: Voice): number {
  const left = voice.secondsLeft();
  if (!Number.isFinite(left)) return Infinity;
  const wholeTrack = voice.el.duration / voice.el.playbackRate;
  return Math.max(0, left - Math.min(handoverSeconds, wholeTrack / 3));
}

/**
 * Equal-power crossfade (sine up, cosine down) into a voice that has just started playing, on the
 * audio clock; the outgoing voice is unloaded once silent. Without gains the swap is immediate.
 */
export function crossfade(outgoing: Voice, incoming: Voice): void {
  if (!incoming.gain || outgoing.el.paused) {
    outgoing.stop();
    incoming.gain?.set(1);
    return;
  }
  const seconds = Math.min(crossfadeSeconds, Math.max(shortestFadeSeconds, outgoing.secondsLeft()));
  incoming.gain.rampTo(1, seconds, 'rise');
  outgoing.retire(seconds);
}
