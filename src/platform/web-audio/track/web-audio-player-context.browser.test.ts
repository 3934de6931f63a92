// The track player following Chromium's own AudioContext: the context is suspended as the system
// does (and its resume refused, where the test says), and the player's answer is heard at the
// speakers. Its timers run on a fake clock, moved by the tests.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resumeGraceMs } from '../output/context-watch';
import {
  closeTonePlayers,
  openTonePlayer as setup,
  quietLog,
  settle,
  suspendContext,
} from '../testing/tone-player';

beforeEach(quietLog);
afterEach(closeTonePlayers);

describe('the player following its real audio context', () => {
  it('resumes a context suspended behind its back, and plays on', async () => {
    const t = await setup();
    await t.player.playOrPause();
    await t.ear().wait(2.2);
    await suspendContext(t);
    await settle(() => t.ear().native.state, 'running', 2);
    t.clock.advance(resumeGraceMs * 3);
    await t.ear().wait(0.3);
    expect([t.player.isPlaying.get(), t.player.playerState.get(), t.sounding()]).toEqual([
      true,
      'playing',
      [0],
    ]);
  });

  it('says Paused everywhere once a resume is refused past the grace, and one Play brings it back', async () => {
    let refuse = false;
    const t = await setup({ refuseResume: () => refuse });
    await t.player.playOrPause();
    await t.ear().wait(2.2);
    refuse = true;
    await suspendContext(t);
    expect(t.ear().native.state).toBe('suspended');
    t.clock.advance(resumeGraceMs - 1);
    expect(t.player.isPlaying.get()).toBe(true);
    t.clock.advance(1);
    await settle(() => [t.player.isPlaying.get(), t.player.playerState.get()], [false, 'paused']);
    expect(t.heard().paused).toBe(true);

    refuse = false;
    await t.player.playOrPause();
    await settle(() => t.ear().native.state, 'running', 2);
    expect([t.player.isPlaying.get(), t.heard().paused]).toEqual([true, false]);
    await settle(() => t.sounding(), [0], 4);
  });

  it('plays again when the context comes back by itself after it paused, unless paused since', async () => {
    let refuse = true;
    const t = await setup({ refuseResume: () => refuse });
    refuse = false;
    await t.player.playOrPause();
    await t.ear().wait(0.5);
    refuse = true;
    await suspendContext(t);
    t.clock.advance(resumeGraceMs);
    await settle(() => t.player.isPlaying.get(), false);
    // The system lets go: the context runs again without the player asking.
    await t.ear().native.resume();
    await settle(() => [t.player.isPlaying.get(), t.heard().paused], [true, false]);

    await suspendContext(t);
    t.clock.advance(resumeGraceMs);
    await settle(() => t.player.isPlaying.get(), false);
    await t.player.pause();
    await t.ear().native.resume();
    await t.ear().wait(0.3);
    expect([t.player.isPlaying.get(), t.heard().paused]).toEqual([false, true]);
  });

  it('leaves alone a context that stops while the listener has paused, or that closes', async () => {
    const t = await setup();
    await t.player.playOrPause();
    await settle(() => t.heard().paused, false);
    await t.player.pause();
    await suspendContext(t);
    t.clock.advance(resumeGraceMs * 3);
    // Time for a resume, had anything asked for one (the suspended audio clock stands still).
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect([t.ear().native.state, t.player.isPlaying.get()]).toEqual(['suspended', false]);

    const u = await setup();
    await u.player.playOrPause();
    await settle(() => u.heard().paused, false);
    await u.ear().native.close();
    u.clock.advance(resumeGraceMs * 3);
    expect([u.player.isPlaying.get(), u.player.playerState.get()]).toEqual([true, 'playing']);
  });
});
