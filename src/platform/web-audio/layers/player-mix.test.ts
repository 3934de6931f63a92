/*
 * Exercises the mix bus on fake elements, a fake audio context and a hand-driven clock, so levels
 * and pauses can be read at exact times. The first group goes through a whole web player, since
 * pausing, the sleep fade and the track's element belong to it; the second builds the mix
 * directly, so that each test decides when or whether the noise module loads. Both setups share
 * one clock between the context and the elements. Ramps move only when a test advances that clock,
 * while module loads need real promises to be awaited.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink, type DebugSink } from '../../../lib/debug-log';
import { Observable } from '../../../lib/observable';
import { FakeClock } from '../../../lib/testing/fake-clock';
import { openSettings } from '../../../player/open-settings';
import type { AudioItem } from '../../audio-engine';
import { LayerLimitError, type LayerSource } from '../../mix-bus';
import type { MediaSessionLike } from '../output/media-session-binding';
import type { NoiseSourceLike } from './layer';
import type { NoiseMaker } from './layer-mixer';
import { PlayerMix } from './player-mix';
import { PlayerOutput } from '../output/player-output';
import { FakeAudioContext, FakeAudioNode } from '../testing/fake-audio-context';
import { FakeMediaElement } from '../testing/fake-media-element';
import { Voice } from '../elements/voice';
import { WebAudioPlayer } from '../track/web-audio-player';

const settings = openSettings({ volume: 1, playSpeed: new Observable(1) });
const items: AudioItem[] = ['a', 'b'].map((name) => ({
  kind: 'asset',
  path: `${name}.mp3`,
  metadata: { id: name, title: name, artist: 'Artist' },
}));
const file = (name: string): LayerSource => ({ kind: 'asset', path: `layers/${name}.mp3` });
/**
 * Waits on the real timer, not the fake clock: the callback runs after the promise callbacks
 * already queued, which advancing the fake clock would not let through.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

class FakeSession implements MediaSessionLike {
  metadata: MediaMetadata | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  private readonly handlers = new Map<MediaSessionAction, MediaSessionActionHandler | null>();
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    this.handlers.set(action, handler);
  }
  setPositionState(): void {
    // Positions are the player's concern, not the mix's.
  }
  /**
   * Plays the part of the system pressing a media key. An action with no handler registered does
   * nothing here, so a missing handler shows up in the test's own expectations and not as an
   * error.
   */
  run(action: MediaSessionAction): void {
    this.handlers.get(action)?.({ action });
  }
}

async function setup() {
  const clock = new FakeClock();
  const elements = [new FakeMediaElement(clock), new FakeMediaElement(clock)] as const;
  const layerElements: FakeMediaElement[] = [];
  /** Whether each layer element was routed through the graph when its play() was first called. */
  const routedAtFirstPlay = new Map<FakeMediaElement, boolean>();
  /** Layer sources that fail to play, as a missing or broken file does. */
  const failing = new Set<string>();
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
    // Keeps the context as it hands it over, so the helpers below read the same graph the player
    // built. Until the player asks for one, ctx() throws.
    createAudioContext: () => (context = new FakeAudioContext(clock)),
    onClaimSession: (owner) => owner.claimSession(),
    // The layers' own ramps are followed here; the fade-in at Play has tests of its own.
    playFadeInSeconds: 0,
    createLayerElement: (layerId) => {
      const element = new FakeMediaElement(clock);
      element.setAttribute('data-layer-id', layerId);
      for (const source of failing) element.failing.add(source);
      // The original play is bound before the property is replaced; calling element.play() inside
      // the wrapper would call the wrapper again without end.
      const play = element.play.bind(element);
      element.play = () => {
        // Only the first call is recorded, before the real play runs. Later plays, as after a
        // pause, would find the element routed and hide a wrong order at the start.
        if (!routedAtFirstPlay.has(element)) {
          routedAtFirstPlay.set(element, context?.sources.has(element) ?? false);
        }
        return play();
      };
      layerElements.push(element);
      return element;
    },
  });
  await player.open(items, settings);
  const ctx = () => {
    if (!context) throw new Error('no audio graph yet');
    return context;
  };
  /** The two elements of a layer, in the order made. */
  const layer = (id: string) => {
    // Throws unless exactly two elements carry the id, so a test cannot quietly read the level of
    // half a layer or of elements left from an earlier one.
    const found = layerElements.filter((e) => e.getAttribute('data-layer-id') === id);
    if (found.length !== 2) throw new Error(`layer ${id} has ${found.length} elements`);
    return found as [FakeMediaElement, FakeMediaElement];
  };
  /** What a layer adds at the limiter now, both its elements together (in power). */
  const heardOf = (id: string) =>
    Math.hypot(...layer(id).map((e) => (e.paused ? 0 : ctx().levelOf(e))));
  // Finds whichever of the two elements carries the player's id at the time of the call, so it has
  // to be asked again after a change of track and not kept.
  const track = () => elements.find((e) => e.getAttribute('data-player-id') === '/player');
  const statuses = () => player.mix.layers.get().map((r) => `${r.id} ${r.status}`);
  return {
    player,
    mix: player.mix,
    clock,
    elements,
    layerElements,
    routedAtFirstPlay,
    failing,
    session,
    ctx,
    layer,
    heardOf,
    track,
    statuses,
  };
}
type Setup = Awaited<ReturnType<typeof setup>>;

/** Plays the track with its own level at 0, so a layer alone reaches the limiter at its gain. */
async function playingLayersOnly(t: Setup): Promise<void> {
  // The second of clock time lets the track gain's ramp finish before a layer is measured.
  await t.player.playOrPause();
  t.mix.setTrackGain(0);
  t.clock.advance(1_000);
}

let restoreLog: DebugSink;
beforeEach(() => {
  // Setting a sink returns the one it replaces, which is kept so that afterEach can put it back.
  // The expected failures in these tests then log nothing.
  restoreLog = setDebugSink(() => undefined);
});
afterEach(() => {
  setDebugSink(restoreLog);
});

describe('the mix bus of the web player', () => {
  it('a file that ends with nothing to take over (its length unknown) starts again at once', async () => {
    const t = await setup();
    await t.player.playOrPause();
    await t.mix.setLayer('rain', file('rain'), 1);
    const [a] = t.layer('rain');
    t.clock.advance(30_000);
    a.finish();
    // Read with no clock time passed since the file ended, so the restart must happen within the
    // ended event itself and not on a later timer.
    expect([a.paused, a.currentTime, a.src]).toEqual([false, 0, '/app/layers/rain.mp3']);
  });

  it.each([
    {
      path: 'the Pause button',
      pause: (t: Setup) => {
        void t.player.pause();
      },
    },
    { path: 'the media notification', pause: (t: Setup) => t.session.run('pause') },
    { path: 'an unplug', pause: (t: Setup) => t.track()?.systemPause() },
    { path: 'the media notification stop', pause: (t: Setup) => t.session.run('stop') },
  ])(
    'pausing through $path pauses every layer without a click, and Play resumes them',
    async ({ pause }) => {
      const t = await setup();
      await t.player.playOrPause();
      await t.mix.setLayer('rain', file('rain'), 1);
      await t.mix.setLayer('fire', file('fire'), 0.5);
      t.clock.advance(500);
      const before = t.heardOf('rain');
      pause(t);
      expect(t.statuses()).toEqual(['rain waiting', 'fire waiting']);
      // The layer goes quiet on its gain first, and its element pauses once it is silent.
      expect(t.layer('rain')[0].paused).toBe(false);
      // No clock time has passed since the pause, so an equal level means the gain starts its way
      // down from where it was. A drop here would be the click.
      expect(t.heardOf('rain')).toBeCloseTo(before, 3);
      t.clock.advance(30);
      // If the level before was 1, it must be under 0.06 after 30 ms; 40 ms later, at 70 ms in
      // all, the elements must have paused.
      expect(t.heardOf('rain')).toBeLessThan(before * 0.06);
      t.clock.advance(40);
      expect(t.layerElements.every((e) => e.paused)).toBe(true);

      await t.player.playOrPause();
      expect(t.statuses()).toEqual(['rain playing', 'fire playing']);
      t.clock.advance(300);
      expect(t.layer('rain')[0].paused).toBe(false);
      expect(t.heardOf('rain')).toBeCloseTo(before, 2);
    },
  );

  it('a layer turned on while paused waits, loaded, and plays with the player', async () => {
    const t = await setup();
    await t.mix.setLayer('rain', file('rain'), 1);
    const [a] = t.layer('rain');
    expect([a.src, a.paused]).toEqual(['/app/layers/rain.mp3', true]);
    expect(t.statuses()).toEqual(['rain waiting']);
    await t.player.playOrPause();
    // Routing has to come before the first play: an element that starts outside the graph sounds
    // at its own volume, past the layer's gain and the output's fade.
    expect([a.paused, t.routedAtFirstPlay.get(a)]).toEqual([false, true]);
    expect(t.statuses()).toEqual(['rain playing']);
  });

  it('passes the sleep timer’s fade: a layer is as loud as the output lets it', async () => {
    const t = await setup();
    await playingLayersOnly(t);
    await t.mix.setLayer('rain', file('rain'), 1);
    t.clock.advance(1_000);
    t.player.fadeTo(0, 10);
    t.clock.advance(5_000);
    const output = t.ctx().outputLevel();
    expect(output).toBeGreaterThan(0.05);
    // Halfway through a ten-second fade a straight line would stand at exactly 0.5, so this bound
    // also requires the curve to lie below the line.
    expect(output).toBeLessThan(0.5);
    // The track is at 0 and the layer's gain is 1, so what the layer adds equals the output level.
    expect(t.heardOf('rain')).toBeCloseTo(output, 3);
    t.clock.advance(5_000);
    expect(t.heardOf('rain')).toBeCloseTo(0, 5);
  });

  it('holds six layers at once: a seventh is refused, a level change of one on is not', async () => {
    const t = await setup();
    await t.player.playOrPause();
    const names = ['1', '2', '3', '4', '5', '6'];
    for (const name of names) await t.mix.setLayer(name, file(name), 0.5);
    await expect(t.mix.setLayer('7', file('7'), 0.5)).rejects.toBeInstanceOf(LayerLimitError);
    // Six layers of two elements each make 12; the refused seventh must not have made any.
    expect(t.layerElements).toHaveLength(12);
    await t.mix.setLayer('3', file('3'), 0.9);
    // The place is free at once: the clock does not move between turning this layer off and
    // turning the seventh on, so a layer still fading out must not count towards the limit.
    t.mix.removeLayer('3');
    await t.mix.setLayer('7', file('7'), 0.5);
    expect(t.statuses()).toEqual(['1', '2', '4', '5', '6', '7'].map((n) => `${n} playing`));
  });

  it('without Web Audio, mixing is refused and the track plays as before', async () => {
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
      createAudioContext: undefined,
      onClaimSession: () => undefined,
      createLayerElement: () => new FakeMediaElement(clock),
    });
    await player.open(items, settings);
    // Resolves without loading the layer engine, because there is no graph to build it on.
    await player.mix.prepare();
    await expect(player.mix.setLayer('rain', file('rain'), 1)).rejects.toThrow(/Web Audio/);
    await player.playOrPause();
    expect(player.isPlaying.get()).toBe(true);
    // The refusal comes before the mixer is involved, so no failed layer is reported, unlike a
    // noise that cannot load.
    expect(player.mix.layers.get()).toEqual([]);
  });
});

/** A noise generator that records when it was asked to run, against the level of its gain. */
class FakeNoise implements NoiseSourceLike {
  readonly node = new FakeAudioNode();
  readonly runs: { on: boolean; gain: number }[] = [];
  disposed = false;
  constructor(private readonly levelNow: () => number) {}
  run(on: boolean): void {
    this.runs.push({ on, gain: this.levelNow() });
  }
  dispose(): void {
    this.disposed = true;
  }
}

function noiseSetup(loadNoise: (maker: NoiseMaker) => Promise<NoiseMaker>) {
  const clock = new FakeClock();
  const context = new FakeAudioContext(clock);
  const voices = [new Voice(new FakeMediaElement(clock), clock)] as const;
  const output = new PlayerOutput(() => context, voices);
  const isPlaying = new Observable(true);
  const sources: FakeNoise[] = [];
  const level = () => {
    // Reads the newest generator, and gives 0 while none has been made.
    const source = sources.at(-1);
    return source ? context.levelFrom(source.node) : 0;
  };
  const maker: NoiseMaker = {
    // Each generator made is kept in the list, so an empty list proves that none was created, not
    // merely that none is heard.
    create: () => {
      const source = new FakeNoise(level);
      sources.push(source);
      return source;
    },
  };
  const mix = new PlayerMix({
    output,
    heard: () => voices[0],
    isPlaying,
    clock,
    assetUrl: (path) => path,
    createElement: undefined,
    loadNoise: () => loadNoise(maker),
  });
  const statuses = () => mix.layers.get().map((r) => `${r.id} ${r.status}`);
  return { clock, mix, isPlaying, sources, level, statuses };
}

describe('noise layers', () => {
  it('a noise turned on and off again before its module has loaded stays off', async () => {
    const pending: { load?: () => void } = {};
    const t = noiseSetup(
      (maker) =>
        new Promise((resolve) => {
          pending.load = () => resolve(maker);
        }),
    );
    // Not awaited, since it cannot settle until the module loads. The set takes command number 1
    // for this id and the removal raises it to 2, so once the load ends the set sees 2 instead of
    // 1 and resolves without starting anything.
    const on = t.mix.setLayer('pink-noise', { kind: 'noise', colour: 'pink' }, 1);
    t.mix.removeLayer('pink-noise');
    await flush(); // the layer engine has loaded; the noise module has not
    // Makes sure the load was really asked for; otherwise the optional call below would do nothing
    // and awaiting the set would hang.
    expect(pending.load).toBeDefined();
    pending.load?.();
    await on;
    expect([t.statuses(), t.sources]).toEqual([[], []]);
  });

  it('where the noise module cannot load, a noise layer is refused and a file layer still could be', async () => {
    const t = noiseSetup(() => Promise.reject(new Error('no AudioWorklet')));
    // The failed load is logged and remembered as null, and it is tried once per player, so the
    // set below meets the same outcome without a second attempt.
    await t.mix.prepare(); // never rejects
    await expect(
      t.mix.setLayer('brown-noise', { kind: 'noise', colour: 'brown' }, 1),
    ).rejects.toThrow(/AudioWorklet/);
    // A noise that fails stays in the reports as failed, so the app can show it.
    expect(t.statuses()).toEqual(['brown-noise failed']);
    // This player has no layer elements, so it refuses files for that reason, not for the noise.
    await expect(t.mix.setLayer('rain', file('rain'), 1)).rejects.toThrow(/elements/);
  });
});
