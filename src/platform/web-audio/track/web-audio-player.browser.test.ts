// The track player on the browser's own <audio> elements and AudioContext: what it sends to the
// speakers is read back from the real graph (each track a tone of its own pitch), and what the
// elements do (load, fail, end) is what Chromium does. The player's own timers run on a fake
// clock, moved by the tests; the audio clock runs in real time.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  analyserDelaySeconds,
  closeTonePlayers,
  goneDb,
  heardDb,
  openTonePlayer as setup,
  openedContexts,
  quietLog,
  runUntil,
  settle,
  suspendContext,
  tones,
  trackSeconds,
} from '../testing/tone-player';

beforeEach(quietLog);
afterEach(closeTonePlayers);

describe('the track player in Chromium', () => {
  it('opens a context at the files’ rate on Play, and fades the track in from silence over 2 s', async () => {
    const t = await setup();
    expect(t.elements().filter((e) => e.getAttribute('data-player-id') === '/test')).toHaveLength(
      1,
    );
    await t.player.playOrPause();
    const ear = t.ear();
    expect([ear.native.state, ear.native.sampleRate]).toEqual(['running', 44_100]);
    await settle(() => t.heard().paused, false);
    await ear.wait(0.25);
    const early = ear.toneDb(tones[0] ?? 0);
    await ear.wait(2.2);
    const steady = ear.toneDb(tones[0] ?? 0);
    expect(steady).toBeGreaterThan(heardDb);
    // A quarter second in, the rise is still far below the steady level.
    expect(steady - early).toBeGreaterThan(20);
    expect(t.sounding()).toEqual([0]);
  });

  it('Next crossfades into the next track with equal power, then only the new one sounds', async () => {
    const t = await setup();
    await t.player.playOrPause();
    await t.ear().wait(2.2);
    const [first = 0, second = 0] = tones;
    const steady = t.ear().toneDb(first);
    const outgoing = t.heard();
    await t.player.next();
    // Read through the 1.5 s fade (every 50 ms of the audio clock, whenever the page gets to it):
    // the two sound together, each below the steady level, and wherever both are heard their
    // powers add up to about the level of one track.
    const readings: [number, number][] = [];
    for (let i = 0; i < 40; i++) {
      await t.ear().wait(0.05);
      readings.push([t.ear().toneDb(first), t.ear().toneDb(second)]);
    }
    const midway = readings.filter(([from, to]) => Math.max(from, to) < steady - 1.5);
    expect(midway.length).toBeGreaterThan(0);
    for (const [from, to] of midway) expect(Math.min(from, to)).toBeGreaterThan(steady - 12);
    for (const [from, to] of readings.filter(([a, b]) => Math.min(a, b) > steady - 12)) {
      const sum = 10 * Math.log10(10 ** (from / 10) + 10 ** (to / 10));
      expect(Math.abs(sum - steady)).toBeLessThan(0.75);
    }
    await settle(() => t.sounding(), [1], 3);
    expect([t.player.current.get()?.index, t.heard()]).toEqual([1, t.elements()[1]]);
    // The outgoing element is stopped and let go of its file once silent.
    t.clock.advance(2_000);
    await settle(() => [outgoing.paused, outgoing.getAttribute('src')], [true, null]);
    // Past the analyser's window, the first tone is gone from the output.
    await t.ear().wait(0.3);
    expect(t.ear().toneDb(first)).toBeLessThan(goneDb);
  });

  it('a speed change during a crossfade plays both tracks faster at their own pitch', async () => {
    const t = await setup();
    await t.player.playOrPause();
    await t.ear().wait(2.2);
    await t.player.next();
    await t.player.setPlaySpeed(2);
    const [first = 0, second = 0] = tones;
    await t.ear().wait(0.4);
    const heard = [t.ear().toneDb(first), t.ear().toneDb(second)];
    // Played at twice the rate without its pitch kept, each tone would sound an octave up.
    const octaveUp = [t.ear().toneDb(first * 2), t.ear().toneDb(second * 2)];
    expect(Math.min(...heard)).toBeGreaterThan(heardDb);
    expect(Math.max(...octaveUp)).toBeLessThan(Math.min(...heard) - 20);
    await settle(() => t.sounding(), [1], 3);
    const [at, clock] = [t.heard().currentTime, t.ear().native.currentTime];
    await t.ear().wait(1);
    const rate = (t.heard().currentTime - at) / (t.ear().native.currentTime - clock);
    expect(rate).toBeCloseTo(2, 0);
  });

  it('hands over near the end by itself: the next track starts before the last one has ended', async () => {
    const t = await setup();
    await t.player.playOrPause();
    await settle(() => t.heard().paused, false);
    // 12 s tracks hand over a third of their length before the end.
    await t.player.seek((trackSeconds - 4.5) * 1000);
    await runUntil(t, () => t.player.current.get()?.index === 1);
    const outgoing = t.elements().find((e) => e !== t.heard());
    expect(outgoing?.ended).toBe(false);
    await settle(() => t.sounding(), [1], 4);
    expect([t.player.isPlaying.get(), t.notices]).toEqual([true, []]);
  });
});

describe('the player’s output level in Chromium', () => {
  it('fadeTo glides along a perceptual curve, turns back without a click, and a play from silence rises to the level it left', async () => {
    const t = await setup();
    await t.player.playOrPause();
    await t.ear().wait(2.3);
    const [hz = 0] = tones;
    const full = t.ear().toneDb(hz);
    // Each reading against the curve at its moment on the audio clock (the middle of the
    // analyser's window): even in cube-root amplitude, so half way is an eighth, 18 dB down.
    const start = t.ear().native.currentTime;
    t.player.fadeTo(0, 2);
    const misses: number[] = [];
    for (let i = 0; i < 10; i++) {
      await t.ear().wait(0.1);
      const x = (t.ear().native.currentTime - analyserDelaySeconds - start) / 2;
      if (x < 0.15 || x > 0.75) continue;
      misses.push(t.ear().toneDb(hz) - full - 60 * Math.log10(1 - x));
    }
    expect(misses.length).toBeGreaterThan(2);
    expect(Math.max(...misses.map(Math.abs))).toBeLessThan(1.5);
    const steps: number[] = [];
    t.player.fadeTo(1, 0.5);
    for (let i = 0; i < 8; i++) {
      await t.ear().wait(0.1);
      steps.push(t.ear().maxStep());
    }
    expect(Math.max(...steps)).toBeLessThan(0.04);
    expect(t.ear().toneDb(hz)).toBeCloseTo(full, 0);

    t.player.fadeTo(0.2, 0);
    await t.player.pause();
    await settle(() => t.heard().paused, true);
    await t.player.playOrPause();
    await t.ear().wait(0.25);
    expect(t.ear().toneDb(hz)).toBeLessThan(full - 14 - 10);
    await t.ear().wait(2.2);
    // 0.2 of full level: 14 dB down.
    expect(t.ear().toneDb(hz) - full).toBeCloseTo(-14, 0);
  });

  it('no context before Play; one the system suspended while paused runs again when the element plays by itself', async () => {
    const t = await setup();
    expect(openedContexts()).toBe(0);
    await t.player.playOrPause();
    expect(openedContexts()).toBe(1);
    await t.player.pause();
    await suspendContext(t);
    // As when the browser resumes the element from its own media controls.
    await t.heard().play();
    await settle(() => t.ear().native.state, 'running', 2);
    await settle(() => t.sounding(), [0], 4);
  });

  it('disposing the player stops and removes its elements and closes its context', async () => {
    const t = await setup();
    await t.player.playOrPause();
    await settle(() => t.heard().paused, false);
    t.player.dispose();
    expect(t.elements().map((e) => [e.paused, e.isConnected])).toEqual([
      [true, false],
      [true, false],
    ]);
    await settle(() => t.ear().native.state, 'closed', 2);
  });
});

describe('tracks the browser cannot play', () => {
  it.each([
    { name: 'one broken file', broken: [1], plays: 2 },
    { name: 'two broken files in a row', broken: [1, 2], plays: 3 },
  ])('at the handover, passes over $name, told once', async ({ broken, plays }) => {
    const t = await setup({ broken });
    await t.player.playOrPause();
    await settle(() => t.heard().paused, false);
    await t.player.seek((trackSeconds - 4.5) * 1000);
    await runUntil(t, () => t.player.current.get()?.index === plays);
    await settle(() => t.sounding(), [plays], 5);
    expect(t.notices).toEqual(['skipped']);
    expect([t.player.isPlaying.get(), t.player.playerState.get()]).toEqual([true, 'playing']);
  });

  it('with nothing that can play after the first, stops once the first has ended, told once', async () => {
    const t = await setup({ broken: [1, 2, 3], loopMode: 'none' });
    await t.player.playOrPause();
    await settle(() => t.heard().paused, false);
    await t.player.seek((trackSeconds - 1) * 1000);
    await runUntil(t, () => !t.player.isPlaying.get());
    expect([t.player.current.get(), t.notices]).toEqual([null, ['skipped']]);
    t.clock.advance(1_000);
    expect(t.elements().map((e) => e.paused)).toEqual([true, true]);
  });

  it('a command to a broken track rejects, and Play then tries it again instead of pausing', async () => {
    const t = await setup({ broken: [1] });
    await expect(t.player.playAt(1)).rejects.toThrow();
    expect(t.player.isPlaying.get()).toBe(false);
    await expect(t.player.playOrPause()).rejects.toThrow();
    await t.player.playAt(2);
    await settle(() => t.sounding(), [2], 4);
  });
});
