/*
 * Runs the web player's mix against fake media elements, a fake audio context and a clock moved by
 * hand, and reads the loudness of each source off the fake graph. The first suite goes through a
 * whole WebAudioPlayer built by setup(): a test plays the track, turns layers on by id, moves the
 * clock and compares levels, element state and the status list. The noise suite joins a PlayerMix
 * and a PlayerOutput directly, with a plain Observable in place of the player's state. Ramps move
 * with the fake clock, while promise work needs an await or flush(), so a step that depends on
 * both has to do both, in that order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink, type DebugSink } from '../../lib/debug-log';
import { Observable } from '../../lib/observable';
import { FakeClock } from '../../lib/testing/fake-clock';
import { openSettings } from '../../player/open-settings';
import type { AudioItem } from '../audio-engine';
import { LayerLimitError, type LayerSource } from '../mix-bus';
import type { MediaSessionLike } from './media-session-binding';
import type { NoiseSourceLike } from './layer';
import type { NoiseMaker } from './layer-mixer';
import { PlayerMix } from './player-mix';
import { PlayerOutput } from './player-output';
import { FakeAudioContext, FakeAudioNode, FakeGainNode } from './testing/fake-audio-context';
import { FakeMediaElement } from './testing/fake-media-element';
import { Voice } from './voice';
import { WebAudioPlayer } from './web-audio-player';

/**
 * Volume 1 leaves the output gain equal to the fade level alone, so the levels expected below need
 * no volume factor.
 */
const settings = openSettings({ volume: 1, playSpeed: new Observable(1) });
const items: AudioItem[] = ['a', 'b'].map((name) => ({
  kind: 'asset',
  path: `${name}.mp3`,
  metadata: { id: name, title: name, artist: 'Artist' },
}));
/**
 * The path is relative: the player's assetUrl turns 'rain' into '/app/layers/rain.mp3', which is
 * the form that `src` and the `failing` set use.
 */
const file = (name: string): LayerSource => ({ kind: 'asset', path: `layers/${name}.mp3` });
/**
 * Waits one turn of the real timer so that settled promises run their callbacks; the fake clock
 * stands still meanwhile.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Keeps the handlers the player registers, so a test can press a button of the media notification.
 */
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
   * Does nothing when the action has no handler or its handler was cleared with null.
   */
  run(action: MediaSessionAction): void {
    this.handlers.get(action)?.({ action });
  }
}

/**
 * Builds a player with its items opened but not yet playing. Fake time moves only when a test
 * advances the clock, so each level is read at an exact moment.
 */
async function setup() {
  const clock = new FakeClock();
  const elements = [new FakeMediaElement(clock), new FakeMediaElement(clock)] as const;
  const layerElements: FakeMediaElement[] = [];
  /** Whether each layer element was routed through the graph when its play() was first called. */
  const routedAtFirstPlay = new Map<FakeMediaElement, boolean>();
  /** Layer sources that fail to play, as a missing or broken file does. */
  const failing = new Set<string>();
  const session = new FakeSession();
  // Stays null until the player asks for its audio graph; createAudioContext below stores the
  // context here as it hands it over.
  let context: FakeAudioContext | null = null;
  const player = new WebAudioPlayer({
    id: '/player',
    elements,
    assetUrl: (path) => `/app/${path}`,
    clock,
    mediaSession: session,
    createMetadata: (init) => init as MediaMetadata,
    mediaDevices: undefined,
    createAudioContext: () => (context = new FakeAudioContext(clock)),
    // Grants the media session at once, as there is no other player to compete for it.
    onClaimSession: (owner) => owner.claimSession(),
    // The layers' own ramps are followed here; the fade-in at Play has tests of its own.
    playFadeInSeconds: 0,
    createLayerElement: (layerId) => {
      const element = new FakeMediaElement(clock);
      element.setAttribute('data-layer-id', layerId);
      // The failing sources are copied when the element is made. A test has to add a source before
      // it turns the layer on, and clearing the set later does not mend elements that exist
      // already.
      for (const source of failing) element.failing.add(source);
      // Bound before it is replaced, so that the wrapper below can still call the element's real
      // play().
      const play = element.play.bind(element);
      element.play = () => {
        // Only the first call counts: an element routed after it began to play would have been
        // heard outside the graph, and a later call would hide that.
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
    // Elements stay in this list after they are removed from the page, so a test can still inspect
    // them. An id whose elements were made a second time has more than two and throws here.
    const found = layerElements.filter((e) => e.getAttribute('data-layer-id') === id);
    if (found.length !== 2) throw new Error(`layer ${id} has ${found.length} elements`);
    return found as [FakeMediaElement, FakeMediaElement];
  };
  /** What a layer adds at the limiter now, both its elements together (in power). */
  const heardOf = (id: string) =>
    Math.hypot(...layer(id).map((e) => (e.paused ? 0 : ctx().levelOf(e))));
  // Finds the track's element by the attribute that carries the player's id, since either of the
  // two may hold it; undefined when neither does.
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
  // The track has to be playing, as layers wait while the player is paused. The second that
  // follows lets the track's gain and the trim settle before a test measures anything.
  await t.player.playOrPause();
  t.mix.setTrackGain(0);
  t.clock.advance(1_000);
}

/**
 * The sink that was in place before the test; it is put back afterwards so that the silence does
 * not leak into other tests.
 */
let restoreLog: DebugSink;
beforeEach(() => {
  restoreLog = setDebugSink(() => undefined);
});
afterEach(() => {
  setDebugSink(restoreLog);
});

describe('the mix bus of the web player', () => {
  it('a layer turned on is routed before it first plays, and rises to its level without a jump', async () => {
    const t = await setup();
    await t.player.playOrPause();
    await t.mix.setLayer('rain', file('rain'), 0.5);
    const [a, b] = t.layer('rain');
    expect(t.routedAtFirstPlay.get(a)).toBe(true);
    // Only the first element is loaded and playing; the second stays empty as the standby for the
    // loop.
    expect([a.src, a.paused, b.src, b.paused]).toEqual(['/app/layers/rain.mp3', false, '', true]);
    expect(t.statuses()).toEqual(['rain playing']);
    // The steps add up, so the readings are taken 0, 10, 30, 80 and 280 ms after the layer was
    // turned on.
    const levels = [0, 10, 20, 50, 200].map((ms) => {
      t.clock.advance(ms);
      return t.heardOf('rain');
    });
    expect(levels[0]).toBeLessThan(0.01);
    for (let i = 1; i < levels.length; i++) {
      expect(levels[i]).toBeGreaterThan(levels[i - 1] ?? 0);
    }
    // The track at 1 and the layer at 0.5 add in power: the trim takes the sum back to one source.
    const trim = 1 / Math.sqrt(1 + 0.25);
    // After a second the ramps have settled: the trim is 1 / √1.25 ≈ 0.894, so the layer is heard
    // at about 0.447 and the track at 0.894, and their squares add up to 1.
    t.clock.advance(1_000);
    expect(t.heardOf('rain')).toBeCloseTo(0.5 * trim, 3);
    expect(t.ctx().levelOf(t.track() as FakeMediaElement)).toBeCloseTo(trim, 3);
  });

  it('loops the file: 6 s before its end the other element starts it again and the two crossfade with equal power', async () => {
    const t = await setup();
    await playingLayersOnly(t);
    await t.mix.setLayer('rain', file('rain'), 1);
    const [a, b] = t.layer('rain');
    // The handover time depends on the length, which is known only from here on: 60 s less 6 s
    // puts it at 54 s. The clock goes to 53.9 s first, to show that nothing happens early.
    a.loadMetadata(60);
    t.clock.advance(53_900);
    expect(b.src).toBe(''); // the standby holds nothing until the handover
    t.clock.advance(100);
    // The other element's start goes through promises, which moving the clock alone does not
    // finish.
    await flush();
    expect([b.src, b.paused, b.currentTime]).toEqual(['/app/layers/rain.mp3', false, 0]);
    expect(a.currentTime).toBeCloseTo(54, 3);
    const own = (e: FakeMediaElement) => t.ctx().levelOf(e);
    let rising = 0;
    // Reads the crossfade at 0.3, 0.6, 0.9, 1.2 and 1.5 s. Equal power means the squares of the
    // two gains add up to 1 at each reading, so the loudness does not dip in the middle.
    for (let i = 0; i < 5; i++) {
      t.clock.advance(300);
      expect(own(a) ** 2 + own(b) ** 2).toBeCloseTo(1, 2);
      expect(own(b)).toBeGreaterThan(rising);
      rising = own(b);
    }
    t.clock.advance(200);
    // The retired element is unloaded, so only one element buffers between handovers.
    expect([a.src, a.paused, own(b)]).toEqual(['', true, expect.closeTo(1, 3) as number]);
    // The second handover needs this element's own length. It has played 1.5 + 0.2 = 1.7 s so far,
    // and 52.4 s more brings it to 54.1 s, just past its own handover point; the first element
    // then takes over again.
    b.loadMetadata(60);
    t.clock.advance(52_400);
    await flush();
    expect([a.src, a.paused]).toEqual(['/app/layers/rain.mp3', false]);
  });

  it('a file that ends with nothing to take over (its length unknown) starts again at once', async () => {
    const t = await setup();
    await t.player.playOrPause();
    await t.mix.setLayer('rain', file('rain'), 1);
    const [a] = t.layer('rain');
    // No metadata was given, so there is no length to count a handover from, and the end of the
    // file is the only signal left.
    t.clock.advance(30_000);
    a.finish();
    expect([a.paused, a.currentTime, a.src]).toEqual([false, 0, '/app/layers/rain.mp3']);
  });

  it.each([
    {
      path: 'the Pause button',
      // The promise is dropped on purpose: the test looks at the first moments after the pause,
      // before any time has passed.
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
      // The level before the pause is the yardstick for both the fall and the return, whatever the
      // trim makes of two layers and the track.
      const before = t.heardOf('rain');
      pause(t);
      // The statuses change at once, although the sound is still on its way down.
      expect(t.statuses()).toEqual(['rain waiting', 'fire waiting']);
      // The layer goes quiet on its gain first, and its element pauses once it is silent.
      expect(t.layer('rain')[0].paused).toBe(false);
      // No time has passed since the pause, so a lower level here would be a jump, heard as a
      // click.
      expect(t.heardOf('rain')).toBeCloseTo(before, 3);
      t.clock.advance(30);
      // Under 6 % is left after 30 ms. That is a much steeper fall than turning a layer off, which
      // leaves about 37 % after the same time.
      expect(t.heardOf('rain')).toBeLessThan(before * 0.06);
      // 70 ms after the pause the gains are down, and only now may the elements stop.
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
    // The source is set while paused, so that Play does not have to begin by assigning the file.
    expect([a.src, a.paused]).toEqual(['/app/layers/rain.mp3', true]);
    expect(t.statuses()).toEqual(['rain waiting']);
    await t.player.playOrPause();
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
    // With the track at 0 and the layer at 1, the output gain is all that shapes what is heard, so
    // the two can be compared directly.
    const output = t.ctx().outputLevel();
    expect(output).toBeGreaterThan(0.05);
    // Halfway through, a linear fade from 1 to 0 would stand at exactly 0.5; the perceptual ramp
    // has to be below that.
    expect(output).toBeLessThan(0.5);
    expect(t.heardOf('rain')).toBeCloseTo(output, 3);
    t.clock.advance(5_000);
    expect(t.heardOf('rain')).toBeCloseTo(0, 5);
  });

  it('level changes only glide: no jump and no curve on the layer’s or the track’s own gain', async () => {
    const t = await setup();
    await t.player.playOrPause();
    await t.mix.setLayer('rain', file('rain'), 0.2);
    const [a] = t.layer('rain');
    // Follows the connections from the element's source to its voice gain, used for crossfades,
    // and on to the layer's own gain, which is the one a level change moves.
    const voiceGain = t.ctx().sources.get(a)?.outputs[0] as FakeGainNode;
    const layerGain = voiceGain.outputs[0] as FakeGainNode;
    const trackGain = (
      t.ctx().sources.get(t.track() as FakeMediaElement)?.outputs[0] as FakeGainNode
    ).outputs[0] as FakeGainNode;
    let previous = t.heardOf('rain');
    // Each round changes the layer's and the track's gains together, so the trim moves as well.
    // The next change comes after only 100 ms.
    for (const [i, gain] of [1, 0.1, 0.8, 0.3, 1].entries()) {
      await t.mix.setLayer('rain', file('rain'), gain);
      t.mix.setTrackGain(i % 2 ? 1 : 0.5);
      for (let ms = 0; ms < 100; ms += 5) {
        t.clock.advance(5);
        const now = t.heardOf('rain');
        // At most 0.1 per 5 ms step, while the targets themselves lie up to 0.9 apart: setting a
        // gain directly would break this.
        expect(Math.abs(now - previous)).toBeLessThan(0.1);
        previous = now;
      }
    }
    // The steps above show what is heard; this looks at how each gain was scheduled.
    for (const param of [layerGain.gain, trackGain.gain]) {
      expect([param.curves, param.jumps]).toEqual([0, 1]); // the one jump: its start value
    }
  });

  it('a layer that cannot play fails alone: the others and the track play on', async () => {
    const t = await setup();
    await t.player.playOrPause();
    await t.mix.setLayer('rain', file('rain'), 1);
    // Added before the layer is turned on, because its elements copy the set when they are made.
    t.failing.add('/app/layers/broken.mp3');
    await expect(t.mix.setLayer('broken', file('broken'), 1)).rejects.toThrow();
    // A failed layer stays in the list with its status, although its elements are gone.
    expect(t.statuses()).toEqual(['rain playing', 'broken failed']);
    expect(t.layer('broken').every((e) => e.removed)).toBe(true);
    await t.mix.setLayer('fire', file('fire'), 1);
    // This layer had started, so its setLayer call has already resolved and the failure can show
    // only in the status.
    t.layer('fire')[0].breakOff(2); // the rest of the file does not come
    expect(t.statuses()).toEqual(['rain playing', 'broken failed', 'fire failed']);
    expect(t.layer('fire').every((e) => e.removed)).toBe(true);
    expect([t.layer('rain')[0].paused, t.track()?.paused, t.player.isPlaying.get()]).toEqual([
      false,
      false,
      true,
    ]);
    // A failed layer no longer counts, and may be turned on again.
    t.failing.clear();
    await t.mix.setLayer('fire', file('fire'), 1);
    expect(t.statuses()).toEqual(['rain playing', 'broken failed', 'fire playing']);
  });

  it('turning a layer off fades it out, then frees its elements', async () => {
    const t = await setup();
    await playingLayersOnly(t);
    await t.mix.setLayer('rain', file('rain'), 1);
    t.clock.advance(500);
    const [a, b] = t.layer('rain');
    t.mix.removeLayer('rain');
    // The layer leaves the list at once, while its sound is still fading.
    expect(t.statuses()).toEqual([]);
    expect(t.heardOf('rain')).toBeCloseTo(1, 2);
    t.clock.advance(30);
    // Leaves about 0.37 after 30 ms, the mark of an exponential fall with a 30 ms time constant.
    // After the further 200 ms only exp(-230 / 30), or about 0.0005, would remain, so freeing the
    // elements then is not heard.
    expect(t.heardOf('rain')).toBeCloseTo(Math.exp(-1), 1);
    expect([a.removed, b.removed]).toEqual([false, false]);
    t.clock.advance(200);
    expect([a.removed, a.src, b.removed]).toEqual([true, '', true]);
    t.mix.removeLayer('rain'); // already gone: nothing happens
  });

  it('holds six layers at once: a seventh is refused, a level change of one on is not', async () => {
    const t = await setup();
    await t.player.playOrPause();
    const names = ['1', '2', '3', '4', '5', '6'];
    for (const name of names) await t.mix.setLayer(name, file(name), 0.5);
    await expect(t.mix.setLayer('7', file('7'), 0.5)).rejects.toBeInstanceOf(LayerLimitError);
    // Six layers of two elements each: the refused seventh made none.
    expect(t.layerElements).toHaveLength(12);
    await t.mix.setLayer('3', file('3'), 0.9);
    // The place is free as soon as the layer is removed. The clock does not move before the next
    // layer is turned on, so the fade of the old one does not hold it.
    t.mix.removeLayer('3');
    await t.mix.setLayer('7', file('7'), 0.5);
    expect(t.statuses()).toEqual(['1', '2', '4', '5', '6', '7'].map((n) => `${n} playing`));
  });

  it('disposing the player leaves no layer element in the page', async () => {
    const t = await setup();
    await t.player.playOrPause();
    await t.mix.setLayer('rain', file('rain'), 1);
    await t.mix.setLayer('fire', file('fire'), 1);
    t.player.dispose();
    // Two layers with two elements each. The clock is not moved after dispose(), so the cleanup
    // may not wait for a fade.
    expect(t.layerElements.map((e) => [e.removed, e.paused])).toEqual(
      Array.from({ length: 4 }, () => [true, true]),
    );
    expect(t.statuses()).toEqual([]);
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
    // Preparing has to resolve even though no graph can be made; the refusal comes from setLayer.
    await player.mix.prepare();
    await expect(player.mix.setLayer('rain', file('rain'), 1)).rejects.toThrow(/Web Audio/);
    await player.playOrPause();
    expect(player.isPlaying.get()).toBe(true);
    // This refusal leaves no entry behind, unlike a layer that fails to load, which stays listed
    // as failed.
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
    // Stores the level at the moment of the call, which is what lets a test check the order of the
    // generator and its gain.
    this.runs.push({ on, gain: this.levelNow() });
  }
  dispose(): void {
    this.disposed = true;
  }
}

/**
 * Each test decides how the noise module arrives: it gets the maker and returns a promise that
 * resolves at once, later or not at all.
 */
function noiseSetup(loadNoise: (maker: NoiseMaker) => Promise<NoiseMaker>) {
  const clock = new FakeClock();
  const context = new FakeAudioContext(clock);
  const voices = [new Voice(new FakeMediaElement(clock), clock)] as const;
  const output = new PlayerOutput(() => context, voices);
  // Stands in for the player's state; a test sets it directly to pause and resume the mix.
  const isPlaying = new Observable(true);
  const sources: FakeNoise[] = [];
  // Follows the newest generator through the graph, and gives 0 as long as none has been made.
  const level = () => {
    const source = sources.at(-1);
    return source ? context.levelFrom(source.node) : 0;
  };
  const maker: NoiseMaker = {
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
  it('run only while they play: the generator starts before the gain rises and stops after it has gone down', async () => {
    const t = noiseSetup((maker) => Promise.resolve(maker));
    await t.mix.prepare();
    t.mix.setTrackGain(0);
    await t.mix.setLayer('pink-noise', { kind: 'noise', colour: 'pink' }, 1);
    t.clock.advance(1_000);
    const [source] = t.sources;
    expect(t.level()).toBeCloseTo(1, 2);
    t.isPlaying.set(false);
    expect(t.statuses()).toEqual(['pink-noise waiting']);
    // Long enough for the gain to go down and the generator to stop, so that the resume below is a
    // fresh start.
    t.clock.advance(100);
    t.isPlaying.set(true);
    t.clock.advance(300);
    t.mix.removeLayer('pink-noise');
    t.clock.advance(300);
    expect(source?.runs.map((r) => r.on)).toEqual([true, false, true, false]);
    // Four calls in order. A start at a gain near 0 shows that the generator ran before the rise,
    // and a stop near 0 shows that the fall came first; the other way round would cut the sound
    // off.
    const [start, pause, resume, off] = source?.runs ?? [];
    expect([start?.gain, resume?.gain]).toEqual([0, expect.closeTo(0, 2) as number]);
    expect([pause?.gain, off?.gain]).toEqual([
      expect.closeTo(0, 2) as number,
      expect.closeTo(0, 2) as number,
    ]);
    expect(source?.disposed).toBe(true);
    expect(t.statuses()).toEqual([]);
  });

  it('a noise turned on and off again before its module has loaded stays off', async () => {
    const pending: { load?: () => void } = {};
    const t = noiseSetup(
      (maker) =>
        new Promise((resolve) => {
          pending.load = () => resolve(maker);
        }),
    );
    // Not awaited yet, because it cannot settle until the test releases the module through
    // pending.load.
    const on = t.mix.setLayer('pink-noise', { kind: 'noise', colour: 'pink' }, 1);
    t.mix.removeLayer('pink-noise');
    await flush(); // the layer engine has loaded; the noise module has not
    // Makes sure the module was really asked for; otherwise the test would pass without reaching
    // the case it is about.
    expect(pending.load).toBeDefined();
    pending.load?.();
    await on;
    // The call resolves instead of rejecting, and no generator was made for the layer that had
    // been turned off.
    expect([t.statuses(), t.sources]).toEqual([[], []]);
  });

  it('where the noise module cannot load, a noise layer is refused and a file layer still could be', async () => {
    const t = noiseSetup(() => Promise.reject(new Error('no AudioWorklet')));
    await t.mix.prepare(); // never rejects
    await expect(
      t.mix.setLayer('brown-noise', { kind: 'noise', colour: 'brown' }, 1),
    ).rejects.toThrow(/AudioWorklet/);
    // The layer is listed as failed even though no generator was ever made for it.
    expect(t.statuses()).toEqual(['brown-noise failed']);
    // This player has no layer elements, so it refuses files for that reason, not for the noise.
    await expect(t.mix.setLayer('rain', file('rain'), 1)).rejects.toThrow(/elements/);
  });
});
