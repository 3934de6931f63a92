/*
 * Plays a short playlist through WebAudioPlayer on fake media elements, a fake audio context and a
 * fake clock, then changes the context's state from outside and checks what the player reports.
 * Most cases start from one helper that opens the playlist, presses Play and returns the parts to
 * steer and a snapshot to compare. Time moves only when a test advances the fake clock; a flush
 * afterwards lets pending promise work finish before the snapshot is read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink, type DebugSink } from '../../lib/debug-log';
import { Observable } from '../../lib/observable';
import { FakeClock } from '../../lib/testing/fake-clock';
import { openSettings } from '../../player/open-settings';
import type { AudioItem } from '../audio-engine';
import { resumeGraceMs } from './context-watch';
import type { MediaSessionLike } from './media-session-binding';
import { FakeAudioContext } from './testing/fake-audio-context';
import { FakeMediaElement } from './testing/fake-media-element';
import { WebAudioPlayer } from './web-audio-player';

const settings = openSettings({ volume: 1, playSpeed: new Observable(1) });
const items: AudioItem[] = ['a', 'b'].map((name) => ({
  kind: 'asset',
  path: `${name}.mp3`,
  metadata: { id: name, title: name, artist: 'Artist' },
}));
/**
 * A real zero timeout runs after the promise callbacks already queued, so awaiting it settles them
 * without moving the fake clock.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

class FakeSession implements MediaSessionLike {
  metadata: MediaMetadata | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  setActionHandler(): void {
    // The commands are the player's own methods here.
  }
  setPositionState(): void {
    // Positions are not what these tests look at.
  }
}

/**
 * Ends with sound playing. playOrPause is a toggle, so it starts playback only because open leaves
 * the heard element paused.
 */
async function playing() {
  const clock = new FakeClock();
  const elements = [new FakeMediaElement(clock), new FakeMediaElement(clock)] as const;
  const session = new FakeSession();
  let context: FakeAudioContext | null = null;
  const player = new WebAudioPlayer({
    id: '/player',
    elements,
    assetUrl: (path) => `/app/${path}`,
    clock,
    mediaSession: session,
    createMetadata: (init) => init as MediaMetadata,
    mediaDevices: undefined,
    // Keeps the context the player asks for, so a test can change its state; until then the
    // variable stays null.
    createAudioContext: () => (context = new FakeAudioContext(clock)),
    // The player calls this before it starts the element, so the session is already claimed when
    // the play event reports its state.
    onClaimSession: (owner) => owner.claimSession(),
  });
  await player.open(items, settings);
  await player.playOrPause();
  // TypeScript does not follow the assignment made inside the callback and would narrow the
  // variable to null; the cast restores both possibilities.
  const ctx = context as FakeAudioContext | null;
  if (!ctx) throw new Error('no audio graph after Play');
  // Looks the element up on each call, because the mark belongs to whichever of the two is heard
  // at that moment.
  const heard = () => {
    const found = elements.find((e) => e.getAttribute('data-player-id') === '/player');
    if (!found) throw new Error('no element is marked as heard');
    return found;
  };
  /** What every part of the app says: the button's state, the player's, the session's, the element's. */
  const says = () => ({
    isPlaying: player.isPlaying.get(),
    state: player.playerState.get(),
    session: session.playbackState,
    elementPaused: heard().paused,
  });
  return { player, clock, ctx, session, heard, says };
}

const sayPlaying = { isPlaying: true, state: 'playing', session: 'playing', elementPaused: false };
const sayPaused = { isPlaying: false, state: 'paused', session: 'paused', elementPaused: true };

let restoreLog: DebugSink;
beforeEach(() => {
  // Silences the log and keeps the sink that was set before, which afterEach puts back.
  restoreLog = setDebugSink(() => undefined);
});
afterEach(() => {
  setDebugSink(restoreLog);
});

describe('the player following its audio context', () => {
  it.each(['suspended', 'interrupted'] as const)(
    'resumes a context the system made %s, and plays on when it may',
    async (state) => {
      const t = await playing();
      // Starting playback may already have resumed the context, so the count is compared with this
      // value and not with zero.
      const resumes = t.ctx.resumes;
      t.ctx.setState(state);
      expect(t.ctx.resumes).toBe(resumes + 1);
      expect(t.ctx.state).toBe('running');
      // Well past the grace period, so a Paused report left pending would show up here.
      t.clock.advance(resumeGraceMs * 3);
      await flush();
      expect(t.says()).toEqual(sayPlaying);
    },
  );

  it.each(['suspended', 'interrupted'] as const)(
    'says Paused everywhere once a %s context is refused its resume, and one Play brings it back',
    async (state) => {
      const t = await playing();
      // Must come before the state change, since the resume is attempted during setState itself.
      t.ctx.refuseResume = true;
      t.ctx.setState(state);
      t.clock.advance(resumeGraceMs - 1);
      await flush();
      // A resume may take a moment: no Paused yet.
      expect(t.says()).toEqual(sayPlaying);
      // Completes exactly resumeGraceMs: one millisecond earlier everything still said Playing.
      t.clock.advance(1);
      await flush();
      expect(t.says()).toEqual(sayPaused);

      // The system lets go; the tap's resume starts the context and the element.
      t.ctx.refuseResume = false;
      await t.player.playOrPause();
      await flush();
      expect(t.ctx.state).toBe('running');
      expect(t.says()).toEqual(sayPlaying);
    },
  );

  it('plays again when the context comes back by itself after it paused, unless a command came since', async () => {
    const t = await playing();
    t.ctx.refuseResume = true;
    t.ctx.setState('interrupted');
    t.clock.advance(resumeGraceMs);
    await flush();
    expect(t.says()).toEqual(sayPaused);
    // The call ends: the context runs again by itself.
    t.ctx.setState('running');
    await flush();
    expect(t.says()).toEqual(sayPlaying);

    // Paused again by the context, then the listener pauses too: the return no longer plays.
    t.ctx.setState('interrupted');
    t.clock.advance(resumeGraceMs);
    await flush();
    // The element is paused already, so this changes no state; it counts only as a command given
    // since the context paused playback.
    await t.player.pause();
    t.ctx.setState('running');
    await flush();
    expect(t.says()).toEqual(sayPaused);
  });

  it('leaves alone a context that stops while the listener has paused, or that closes', async () => {
    const t = await playing();
    await t.player.pause();
    // Read after the pause, so any later resume attempt would raise the count.
    const resumes = t.ctx.resumes;
    t.ctx.refuseResume = true;
    t.ctx.setState('suspended');
    t.clock.advance(resumeGraceMs * 3);
    t.ctx.setState('running');
    await flush();
    expect(t.ctx.resumes).toBe(resumes);
    expect(t.says()).toEqual(sayPaused);

    const u = await playing();
    // A closed context is not handled like a suspended one: the element plays on and no Paused
    // follows, even after three grace periods.
    u.ctx.setState('closed');
    u.clock.advance(resumeGraceMs * 3);
    await flush();
    expect(u.says()).toEqual(sayPlaying);
  });

  it('says Paused when the context never starts at all after Play', async () => {
    const clock = new FakeClock();
    const elements = [new FakeMediaElement(clock), new FakeMediaElement(clock)] as const;
    const player = new WebAudioPlayer({
      id: '/player',
      elements,
      assetUrl: (path) => `/app/${path}`,
      clock,
      mediaSession: undefined,
      createMetadata: (init) => init as MediaMetadata,
      mediaDevices: undefined,
      createAudioContext: () => {
        const context = new FakeAudioContext(clock);
        // Set before the player receives the context, so even the first resume is refused.
        context.refuseResume = true;
        return context;
      },
      onClaimSession: () => undefined,
    });
    await player.open(items, settings);
    await player.playOrPause();
    // The element's own play event sets this, although the context is not running.
    expect(player.isPlaying.get()).toBe(true);
    clock.advance(resumeGraceMs);
    await flush();
    expect([player.isPlaying.get(), player.playerState.get()]).toEqual([false, 'paused']);
  });
});
