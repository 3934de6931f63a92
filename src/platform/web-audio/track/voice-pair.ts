import type { Clock } from '../../clock';
import type { MediaElementLike } from '../elements/media-element';
import { Voice } from '../elements/voice';

/** Marks the element that is heard; the bench and the browser tests find it by this attribute. */
const heardAttribute = 'data-player-id';

/** A player's two voices: the one heard, and the standby that takes over at a track change. */
export class VoicePair {
  readonly all: readonly [Voice, Voice];
  private current: Voice;

  constructor(
    elements: readonly [MediaElementLike, MediaElementLike],
    clock: Clock,
    private readonly playerId: string,
  ) {
    this.all = [new Voice(elements[0], clock), new Voice(elements[1], clock)];
    this.current = this.all[0];
    elements[0].setAttribute(heardAttribute, playerId);
  }

  /** The voice whose track, position and state the player reports. */
  get heard(): Voice {
    return this.current;
  }

  hear(voice: Voice): void {
    if (voice === this.current) return;
    this.current.el.removeAttribute(heardAttribute);
    voice.el.setAttribute(heardAttribute, this.playerId);
    this.current = voice;
  }

  other(voice: Voice): Voice {
    return voice === this.all[0] ? this.all[1] : this.all[0];
  }

  /** Whether either element plays (or is starting to). */
  sounding(): boolean {
    return this.all.some((voice) => !voice.el.paused);
  }

  /** The voice to fade out at a change: the louder one; on a tie the standby, which played longer. */
  louder(): Voice {
    const standby = this.other(this.current);
    return standby.level() >= this.current.level() ? standby : this.current;
  }

  setSpeed(speed: number): void {
    for (const voice of this.all) voice.setSpeed(speed);
  }
}
