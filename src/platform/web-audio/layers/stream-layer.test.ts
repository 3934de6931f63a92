/*
 * Drives streamed file layers through a real WebAudioPlayer, with the clock, audio graph, media
 * elements and stream processors replaced by fakes. The test plays the processor's part: it calls
 * report() on the FakeStream a layer was given, then reads the layer's status, the fake's flags
 * and the level measured from its node. Two kinds of time are involved. Ramps and layer timers
 * move only with clock.advance(), while made() and flush() let real promises settle, so a step
 * that needs one is not helped by the other.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink, type DebugSink } from '../../../lib/debug-log';
import { Observable } from '../../../lib/observable';
import { FakeClock } from '../../../lib/testing/fake-clock';
import { openSettings } from '../../../player/open-settings';
import type { AudioItem } from '../../audio-engine';
import type { LayerSource } from '../../mix-bus';
import type { StreamMaker, StreamSourceLike, StreamState } from './layer';
import { FakeAudioContext, FakeAudioNode } from '../testing/fake-audio-context';
import { FakeMediaElement } from '../testing/fake-media-element';
import { WebAudioPlayer } from '../track/web-audio-player';

const settings = openSettings({ volume: 1, playSpeed: new Observable(1) });
const items: AudioItem[] = [
  { kind: 'asset', path: 'a.mp3', metadata: { id: 'a', title: 'a', artist: 'Artist' } },
];
/**
 * The name also decides the address the tests expect: 'rain' gives the path layers/rain.mp3, which
 * assetUrl below turns into /app/layers/rain.mp3.
 */
const file = (name: string): LayerSource => ({ kind: 'asset', path: `layers/${name}.mp3` });
/**
 * A real timer turn, so promise callbacks already queued run before it resolves; the FakeClock
 * does not move.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/** Waits for the layer engine's module to load and the layer's stream to be made. */
async function made(streams: readonly FakeStream[]): Promise<FakeStream> {
  // The bound turns a stream that is never made into a clear error after 200 turns instead of a
  // hung test.
  for (let i = 0; i < 200 && streams.length === 0; i++) await flush();
  const [stream] = streams;
  if (!stream) throw new Error('no stream made');
  return stream;
}

/** A streamed source as its processor drives it, told what to report by the test. */
class FakeStream implements StreamSourceLike {
  readonly node = new FakeAudioNode();
  running = false;
  disposed = false;
  constructor(
    readonly url: string,
    readonly report: (state: StreamState, reason?: string) => void,
  ) {}
  /**
   * Only records the request. Starting or stopping reports nothing back, so a test must call
   * report() itself before a layer counts as sounding.
   */
  run(on: boolean): void {
    this.running = on;
  }
  dispose(): void {
    this.disposed = true;
  }
}

/**
 * One clock is shared by the elements, the audio context and the player, so a single advance()
 * moves the ramps and the pause and release timers together.
 */
async function setup() {
  const clock = new FakeClock();
  const streams: FakeStream[] = [];
  const maker: StreamMaker & { usable: boolean } = {
    usable: true,
    create: (url, onState) => {
      const stream = new FakeStream(url, onState);
      streams.push(stream);
      return stream;
    },
  };
  // Filled when the player first asks for a context, which is why ctx() throws if a test reads a
  // level too early.
  let context: FakeAudioContext | null = null;
  const layerElements: FakeMediaElement[] = [];
  const player = new WebAudioPlayer({
    id: '/player',
    elements: [new FakeMediaElement(clock), new FakeMediaElement(clock)],
    assetUrl: (path) => `/app/${path}`,
    clock,
    mediaSession: undefined,
    createMetadata: (init) => init as MediaMetadata,
    mediaDevices: undefined,
    createAudioContext: () => (context = new FakeAudioContext(clock)),
    onClaimSession: (owner) => owner.claimSession(),
    createLayerElement: () => {
      const element = new FakeMediaElement(clock);
      layerElements.push(element);
      return element;
    },
    loadStreams: () => Promise.resolve(maker),
    // The layers' own ramps are followed here; the fade-in at Play has tests of its own.
    playFadeInSeconds: 0,
  });
  await player.open(items, settings);
  const ctx = () => {
    if (!context) throw new Error('no audio graph yet');
    return context;
  };
  const statuses = () => player.mix.layers.get().map((r) => `${r.id} ${r.status}`);
  return { player, mix: player.mix, clock, streams, maker, layerElements, ctx, statuses };
}

let restoreLog: DebugSink;
beforeEach(() => {
  // Failing layers write to the debug log; the sink is silenced for each test and the previous one
  // put back afterwards.
  restoreLog = setDebugSink(() => undefined);
});
afterEach(() => {
  setDebugSink(restoreLog);
});

describe('streamed file layers', () => {
  it('stream their file with no media element, start when sound flows, and rise without a jump', async () => {
    const t = await setup();
    await t.player.playOrPause();
    t.mix.setTrackGain(0);
    // Not awaited: the promise settles only after the first 'playing' report, which this test has
    // yet to send.
    const started = t.mix.setLayer('rain', file('rain'), 0.5);
    const stream = await made(t.streams);
    expect([stream.url, stream.running, t.layerElements.length]).toEqual([
      '/app/layers/rain.mp3',
      true,
      0,
    ]);
    expect(t.statuses()).toEqual(['rain starting']);
    let settled = false;
    // Watches the promise from the side, so the flush below can show that a running processor
    // alone does not settle it; sound has to be reported.
    void started.then(() => (settled = true));
    await flush();
    expect(settled).toBe(false);
    stream.report('playing');
    await started;
    expect(t.statuses()).toEqual(['rain playing']);
    // The steps add up: the levels are read at 0, 10, 40, 100 and 400 ms after the report.
    const levels = [0, 10, 30, 60, 300].map((ms) => {
      t.clock.advance(ms);
      return t.ctx().levelFrom(stream.node);
    });
    expect(levels[0]).toBeLessThan(0.05);
    for (let i = 1; i < levels.length; i++) {
      expect(levels[i]).toBeGreaterThanOrEqual(levels[i - 1] ?? 0);
    }
    // Two digits means within 0.005 of the 0.5 asked for in setLayer.
    expect(levels.at(-1)).toBeCloseTo(0.5, 2);
  });

  it('a layer that runs dry says it is starting, and playing again once sound comes back', async () => {
    const t = await setup();
    await t.player.playOrPause();
    const started = t.mix.setLayer('rain', file('rain'), 1);
    const stream = await made(t.streams);
    stream.report('playing');
    await started;
    // The layer is still meant to play, so losing sound turns its status back to 'starting' rather
    // than 'waiting', and the next 'playing' report needs no new play().
    stream.report('starved');
    expect(t.statuses()).toEqual(['rain starting']);
    stream.report('playing');
    expect(t.statuses()).toEqual(['rain playing']);
  });

  it('pause goes quiet first, then stops the processor; play resumes what it holds at once', async () => {
    const t = await setup();
    await t.player.playOrPause();
    t.mix.setTrackGain(0);
    const started = t.mix.setLayer('rain', file('rain'), 1);
    const stream = await made(t.streams);
    stream.report('playing');
    await started;
    // Lets the level rise first; otherwise the low reading after the pause would prove no fade.
    t.clock.advance(500);
    void t.player.pause();
    expect(t.statuses()).toEqual(['rain waiting']);
    // The processor must keep running through the fade, or the sound would be cut off at full
    // level.
    expect(stream.running).toBe(true);
    t.clock.advance(100);
    expect(t.ctx().levelFrom(stream.node)).toBeLessThan(0.01);
    expect(stream.running).toBe(false);
    await t.player.playOrPause();
    await flush();
    // No new report is sent here: pausing leaves the layer's flowing flag set, so play() goes
    // straight to 'playing'.
    expect([stream.running, t.statuses()]).toEqual([true, ['rain playing']]);
  });

  it('a file that cannot play fails its layer once: play rejects and the source is freed', async () => {
    const t = await setup();
    await t.player.playOrPause();
    const started = t.mix.setLayer('rain', file('rain'), 1);
    const stream = await made(t.streams);
    stream.report('failed', 'HTTP 404');
    // Waiting callers are rejected before the layer disposes itself, because dispose() resolves
    // whoever is still waiting.
    await expect(started).rejects.toThrow(/could not play/);
    expect([stream.disposed, t.statuses()]).toEqual([true, ['rain failed']]);
    // A late word from the gone source changes nothing.
    stream.report('playing');
    expect(t.statuses()).toEqual(['rain failed']);
  });

  it('turned off, a layer fades out, then frees its source', async () => {
    const t = await setup();
    await t.player.playOrPause();
    t.mix.setTrackGain(0);
    const started = t.mix.setLayer('rain', file('rain'), 1);
    const stream = await made(t.streams);
    stream.report('playing');
    await started;
    t.clock.advance(500);
    t.mix.removeLayer('rain');
    // Checked before the clock moves: removal only starts the fade, and the source is still needed
    // to feed it.
    expect(stream.disposed).toBe(false);
    t.clock.advance(100);
    expect(t.ctx().levelFrom(stream.node)).toBeLessThan(0.1);
    // Now 300 ms after removal, past the release delay, so the timer has disposed the source.
    t.clock.advance(200);
    expect(stream.disposed).toBe(true);
    expect(t.statuses()).toEqual([]);
  });

  it('once a stream processor has broken down, the next file layer plays on media elements', async () => {
    const t = await setup();
    await t.player.playOrPause();
    const first = t.mix.setLayer('rain', file('rain'), 1);
    const stream = await made(t.streams);
    // Set before the failure is reported, so the maker already counts as unusable when the next
    // layer chooses how to play.
    t.maker.usable = false;
    stream.report('failed', 'the stream processor stopped');
    await expect(first).rejects.toThrow(/could not play/);
    await t.mix.setLayer('rain', file('rain'), 1);
    // Still the one stream from the first attempt: the second setLayer asked the maker for
    // nothing.
    expect(t.streams).toHaveLength(1);
    expect(t.layerElements.map((e) => [e.src, e.paused])).toEqual([
      ['/app/layers/rain.mp3', false],
      ['', true],
    ]);
  });

  // Builds its own player because setup() always supplies a maker. The rejected load must not
  // reach the caller: the very first setLayer still resolves, with one element playing and a
  // second one paused.
  it('where streams cannot load, file layers play on media elements', async () => {
    const clock = new FakeClock();
    const layerElements: FakeMediaElement[] = [];
    const player = new WebAudioPlayer({
      id: '/player',
      elements: [new FakeMediaElement(clock), new FakeMediaElement(clock)],
      assetUrl: (path) => `/app/${path}`,
      clock,
      mediaSession: undefined,
      createMetadata: (init) => init as MediaMetadata,
      mediaDevices: undefined,
      createAudioContext: () => new FakeAudioContext(clock),
      onClaimSession: (owner) => owner.claimSession(),
      createLayerElement: () => {
        const element = new FakeMediaElement(clock);
        layerElements.push(element);
        return element;
      },
      loadStreams: () => Promise.reject(new Error('This browser has no AudioWorklet')),
    });
    await player.open(items, settings);
    await player.playOrPause();
    await player.mix.setLayer('rain', file('rain'), 1);
    expect(layerElements.map((e) => [e.src, e.paused])).toEqual([
      ['/app/layers/rain.mp3', false],
      ['', true],
    ]);
  });
});
