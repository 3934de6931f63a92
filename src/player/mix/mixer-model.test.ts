/*
 * Runs a real MixerModel over a fake player, bus and clock, and checks both the state it shows and
 * the calls it makes. setUp wires these together with Gentle Rain as the current track; a test
 * then gives the model commands, or sets the bus's layer reports itself, and reads the recorded
 * calls, gains and state. The tests of slow layers go through waiting(), which writes reports
 * straight to the bus and moves the clock by hand.
 */
import { setDebugSink } from '../../lib/debug-log';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../lib/testing/fake-clock';
import type { AudioItem } from '../../platform/audio-engine';
import type { LayerStatus } from '../../platform/mix-bus';
import { FakeAudioPlayer } from '../testing/fake-audio-player';
import { FakeMixBus } from '../testing/fake-mix-bus';
import { MixerModel, waitNoticeMs } from './mixer-model';
import { appCatalogue } from './mix-testing';

/**
 * Noises have no file, so just the catalogue's file sounds enter the playlist. The model finds a
 * track by the sound id made from its title, so the titles here must stay those of the catalogue.
 */
const playlist: AudioItem[] = appCatalogue.sounds.flatMap((sound) =>
  sound.kind === 'file'
    ? [
        {
          kind: 'asset',
          path: sound.path,
          metadata: { id: sound.id, title: sound.title, artist: 'A' },
        },
      ]
    : [],
);

function setUp({ playing = false, maxLayers = 6 } = {}) {
  const player = new FakeAudioPlayer('/player');
  const bus = new FakeMixBus(maxLayers);
  player.opened.push({ playlist, settings: {} as never });
  // The model takes its track from the player's current item, so one must be reported; item 0 is
  // Gentle Rain, which the expectations below name as 'gentle-rain'.
  player.report(0);
  player.isPlaying.set(playing);
  const clock = new FakeClock();
  const model = new MixerModel(player, bus, appCatalogue, clock);
  const failures: string[] = [];
  model.onFailure((sound) => failures.push(sound.title));
  return { player, bus, model, failures, clock };
}

describe('the mixer model', () => {
  it('turns a layer on at its perceptual level, starting a paused mix, and off again', async () => {
    const { player, bus, model } = setUp();
    model.setLevel('campfire', 50);
    // The layer is still off, so its level is just stored; the bus first hears of it at the
    // toggle, as a gain of 0.1 for level 50.
    expect(bus.calls).toEqual([]);
    await expect(model.toggle('campfire')).resolves.toBe('on');
    expect(bus.gains.get('campfire')).toBeCloseTo(0.1, 6);
    expect(bus.sources.get('campfire')).toEqual({
      kind: 'asset',
      path: 'downloaded_assets/audioplayer_1618763967_d37cc5a6ea/file_1619069421054.mp3',
    });
    expect(player.calls).toEqual(['playOrPause']);
    expect(model.state.get().on).toEqual(['campfire']);

    // With the player playing, a second layer must not call playOrPause, which would pause the
    // mix. The recorded calls therefore still hold just the first toggle's.
    player.isPlaying.set(true);
    await model.toggle('pink-noise');
    expect(bus.sources.get('pink-noise')).toEqual({ kind: 'noise', colour: 'pink' });
    expect(player.calls).toEqual(['playOrPause']);

    model.setLevel('campfire', 100);
    expect(bus.gains.get('campfire')).toBe(1);
    await expect(model.toggle('campfire')).resolves.toBe('off');
    expect(bus.calls.at(-1)).toBe('remove campfire');
    // The level stays with the sound while it is off.
    expect(model.level('campfire')).toBe(100);
    model.setTrackLevel(50);
    expect(bus.trackGain).toBeCloseTo(0.1, 6);
  });

  it('refuses a layer beyond the limit without calling the bus', async () => {
    const { bus, model } = setUp({ playing: true, maxLayers: 2 });
    await model.toggle('campfire');
    await model.toggle('waterfall');
    // The model compares its own list of layers with maxLayers before it changes anything, so a
    // refused toggle leaves both the bus's calls and `on` as they were.
    const calls = bus.calls.length;
    await expect(model.toggle('frog-pond')).resolves.toBe('full');
    expect(bus.calls).toHaveLength(calls);
    expect(model.state.get().on).toEqual(['campfire', 'waterfall']);
  });

  it('turns a failed layer off and says so once, at the tap or later', async () => {
    const { bus, model, failures } = setUp({ playing: true });
    bus.failing.add('campfire');
    const log: string[] = [];
    // setDebugSink hands back the sink it replaces. Putting that back in `finally` keeps a failed
    // expectation from leaving this test's sink in place for later tests.
    const restoreLog = setDebugSink((line) => log.push(line));
    try {
      await expect(model.toggle('campfire')).resolves.toBe('failed');
    } finally {
      setDebugSink(restoreLog);
    }
    expect(log).toEqual(['Layer campfire failed: campfire could not play']);
    expect(model.state.get().on).toEqual([]);
    expect(failures).toEqual(['Campfire']);

    await model.toggle('waterfall');
    // A failure long after the tap arrives as a changed report, with no promise left to reject.
    // The model acts on it because waterfall's previous report was not 'failed'.
    bus.layers.set(
      bus.layers.get().map((l) => (l.id === 'waterfall' ? { ...l, status: 'failed' } : l)),
    );
    expect(model.state.get().on).toEqual([]);
    expect(failures).toEqual(['Campfire', 'Waterfall']);
    // The failure still listed does not turn a new try off when the reports change again.
    await expect(model.toggle('waterfall')).resolves.toBe('on');
    await model.toggle('frog-pond');
    expect(model.state.get().on).toEqual(['waterfall', 'frog-pond']);
    expect(failures).toHaveLength(2);
  });

  it('applies a mix: its track only when it differs, exactly its layers, its levels, and plays', async () => {
    const { player, bus, model } = setUp();
    await model.toggle('campfire');
    await model.toggle('frog-pond');
    // Forgets the play calls made by the two toggles, so that the next expectation sees just what
    // apply does.
    player.calls.length = 0;

    await model.apply({
      track: 'ocean-waves',
      trackLevel: 80,
      layers: [
        { soundId: 'frog-pond', level: 25 },
        { soundId: 'brown-noise', level: 100 },
      ],
    });
    // The track differs, so apply looks up ocean-waves in the open playlist and finds it at index
    // 2. playAt takes the place of playOrPause here; the two are never both called by one apply.
    expect(player.calls).toEqual(['playAt 2']);
    expect(bus.calls).toContain('remove campfire');
    expect(bus.layers.get().map((l) => l.id)).toEqual(['frog-pond', 'brown-noise']);
    expect(bus.gains.get('frog-pond')).toBeCloseTo(0.01, 6);
    expect(bus.gains.get('brown-noise')).toBe(1);
    // Level 80 becomes 0.8 to the power 3.32, about 0.477. The same curve gives 0.1 for level 50
    // and 0.01 for level 25.
    expect(bus.trackGain).toBeCloseTo(0.8 ** Math.log2(10), 6);

    // Makes ocean-waves the current track, so the next apply has no track to change and, as the
    // player is paused, just starts it.
    player.report(2);
    player.calls.length = 0;
    await model.apply({ track: 'ocean-waves', trackLevel: 80, layers: [] });
    expect(player.calls).toEqual(['playOrPause']);
    player.isPlaying.set(true);
    player.calls.length = 0;
    // A mix without a track keeps whatever is current, and a player that already plays is left
    // alone, so no call is made.
    await model.apply({ track: null, trackLevel: 100, layers: [] });
    expect(player.calls).toEqual([]);
    expect(model.current()).toEqual({ track: 'ocean-waves', trackLevel: 100, layers: [] });
  });

  it('restores a mix paused: its levels and exactly its layers, with neither play nor a track change', async () => {
    const { player, bus, model } = setUp();
    await model.toggle('campfire');
    // The toggle above asked a paused player to play. Paused again with its calls cleared, the
    // player would record any play that restore made.
    player.isPlaying.set(false);
    player.calls.length = 0;
    await model.restore({
      track: 'ocean-waves',
      trackLevel: 0,
      layers: [{ soundId: 'pink-noise', level: 60 }],
    });
    expect(player.calls).toEqual([]);
    expect(bus.calls).toContain('remove campfire');
    expect(bus.layers.get().map((l) => l.id)).toEqual(['pink-noise']);
    expect(bus.trackGain).toBe(0);
    // The track is still the player's own, not the mix's ocean-waves: restore applies the levels
    // and the layers but ignores the track.
    expect(model.current()).toEqual({
      track: 'gentle-rain',
      trackLevel: 0,
      layers: [{ soundId: 'pink-noise', level: 60 }],
    });
  });

  it('describes the current mix without the silent layers', async () => {
    const { model } = setUp({ playing: true });
    await model.toggle('campfire');
    await model.toggle('pink-noise');
    // Level 0 does not turn the layer off: pink-noise stays in `on`, and current() leaves it out
    // because its level is not above 0.
    model.setLevel('pink-noise', 0);
    expect(model.current()).toEqual({
      track: 'gentle-rain',
      trackLevel: 100,
      layers: [{ soundId: 'campfire', level: 50 }],
    });
  });

  describe('a layer that waits for its data', () => {
    function waiting() {
      const t = setUp({ playing: true });
      const told: string[] = [];
      t.model.onWaitingForNetwork((sound) => told.push(sound.title));
      // Each call replaces the whole list, so a layer left out counts as turned off. No switch is
      // touched: the waits are followed from the reports alone.
      const report = (...reports: [string, LayerStatus][]) => {
        t.bus.layers.set(reports.map(([id, status]) => ({ id, status })));
      };
      const marked = () => t.model.state.get().waitingForNetwork;
      return { ...t, told, report, marked };
    }

    it('is marked once it has not been heard for a while, told once per wait, and unmarked when heard', () => {
      const t = waiting();
      t.report(['campfire', 'starting'], ['pink-noise', 'playing']);
      // One millisecond short of the limit nothing is marked; the next one fires the timer.
      t.clock.advance(waitNoticeMs - 1);
      expect(t.marked()).toEqual([]);
      t.clock.advance(1);
      expect([t.marked(), t.told]).toEqual([['campfire'], ['Campfire']]);
      // Other reports while it still waits neither tell again nor drop the mark.
      t.report(['campfire', 'starting'], ['pink-noise', 'starting']);
      // Pink-noise began its wait when campfire's ended, so its own timer falls due now. Campfire
      // is already marked and gets no second timer.
      t.clock.advance(waitNoticeMs);
      expect([t.marked(), t.told]).toEqual([
        ['campfire', 'pink-noise'],
        ['Campfire', 'Pink Noise'],
      ]);

      t.report(['campfire', 'playing'], ['pink-noise', 'starting']);
      expect(t.marked()).toEqual(['pink-noise']);
      // Run dry again: a new wait, timed afresh.
      t.report(['campfire', 'starting'], ['pink-noise', 'starting']);
      t.clock.advance(waitNoticeMs - 1);
      expect(t.marked()).toEqual(['pink-noise']);
      t.clock.advance(1);
      // Campfire lost its mark when it was heard, so it now comes after pink-noise, and it is told
      // a second time because this is a second wait.
      expect([t.marked(), t.told]).toEqual([
        ['pink-noise', 'campfire'],
        ['Campfire', 'Pink Noise', 'Campfire'],
      ]);
    });

    it.each<[string, [string, LayerStatus][]]>([
      ['heard', [['campfire', 'playing']]],
      ['paused with the player', [['campfire', 'waiting']]],
      ['failed', [['campfire', 'failed']]],
      ['turned off', []],
    ])('is not marked, or loses its mark, when it is %s', (_, after) => {
      // The report changes 1 ms before the limit, which must cancel the timer: two more full
      // periods then bring neither a mark nor a message.
      const early = waiting();
      early.report(['campfire', 'starting']);
      early.clock.advance(waitNoticeMs - 1);
      early.report(...after);
      early.clock.advance(waitNoticeMs * 2);
      expect([early.marked(), early.told]).toEqual([[], []]);

      // Here the mark is already set, and the changed report must drop it at once, without the
      // clock moving.
      const late = waiting();
      late.report(['campfire', 'starting']);
      late.clock.advance(waitNoticeMs);
      expect(late.marked()).toEqual(['campfire']);
      late.report(...after);
      expect(late.marked()).toEqual([]);
    });
  });
});
