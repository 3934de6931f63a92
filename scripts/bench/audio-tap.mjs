// The audio tap: an init script that records what the page sends to its speakers, as 10 ms RMS
// levels and, on request, as raw samples; and the figures the benchmark and the browser tests
// read from them.
//
// In the page it wraps AudioNode.prototype.connect, so that every node connected to an
// AudioContext's destination is also connected to a recorder in the same context. A media
// element that the page does not route through Web Audio is routed by the tap, when it first
// plays, through an AudioContext of the tap's own to the speakers and into a recorder: the
// element's volume applies there as it does on its way to the speakers. (captureStream() was
// tried: the captured stream ignores the volume, and at each change of file it loses about
// 100 ms more than the speakers do.) A page that routes an element itself must therefore do so
// before the element first plays.
//
// Recorders are AudioWorklet processors: they run on the audio thread, take every render quantum
// of their input in order and say on which frame of the context each block starts, so a busy
// main thread delays what they post but cannot make them lose sound. Their module is served on
// the page's own origin by the dev and preview servers (audio-tap-plugin.ts), which the app's
// Content Security Policy allows as it allows the app's own worklets.

/** Length of one level window. */
export const levelWindowMs = 10;

/** The level of a silent window: power 0 has no logarithm. */
export const silenceDb = -160;

/** The part that runs in the page, before any of its scripts. Self-contained. */
function tapInPage(windowMs, floorDb, modulePath, recorderName) {
  if (window.__audioTap) return;
  const moduleUrl = new URL(modulePath, location.origin).href;
  const sources = [];
  let resetAt = performance.now();
  const connect = AudioNode.prototype.connect;
  const disconnect = AudioNode.prototype.disconnect;
  const recorders = new WeakMap();
  const routedElements = new WeakSet();
  const capturedElements = new WeakMap();
  const tapRouted = new WeakSet();
  let createSource;
  let mediaContext;

  /** Page time (ms) minus context time (ms) of what the speakers play now. */
  function pageOffset(context) {
    const stamp = context.getOutputTimestamp?.();
    return stamp && stamp.performanceTime > 0
      ? stamp.performanceTime - stamp.contextTime * 1000
      : performance.now() - context.currentTime * 1000;
  }

  const toDb = (power) => (power > 0 ? Math.max(floorDb, 10 * Math.log10(power)) : floorDb);

  /** A recorder in `context`: its input sums what is connected to it, as the destination would. */
  function createRecorder(context, kind, label) {
    const input = context.createGain();
    const frames = Math.round((context.sampleRate * windowMs) / 1000);
    const source = { kind, label, context, windows: [], lost: [], sum: 0, count: 0, start: 0 };
    // Window times count frames from a base on the page's clock, taken again when the count and
    // the context's time disagree by more than a few windows (after a suspend).
    let base;
    let contextBase;
    let counted = 0;
    source.ready = context.audioWorklet.addModule(moduleUrl).then(() => {
      const node = new AudioWorkletNode(context, recorderName, {
        numberOfInputs: 1,
        numberOfOutputs: 1,
        outputChannelCount: [1],
        channelCount: 2,
        channelCountMode: 'explicit',
        channelInterpretation: 'speakers',
      });
      // The output is silent; joined to the speakers it keeps the recorder pulled.
      const sink = context.createGain();
      sink.gain.value = 0;
      connect.call(input, node);
      connect.call(node, sink);
      connect.call(sink, context.destination);
      node.port.onmessage = (event) => record(event.data);
      source.node = node;
    });
    function record({ frame, channels }) {
      const blockTime = frame / context.sampleRate;
      const estimate = blockTime * 1000 + pageOffset(context);
      const length = channels[0]?.length ?? 0;
      const duration = length / context.sampleRate;
      const expected = base + (counted / context.sampleRate) * 1000;
      if (base === undefined || Math.abs(estimate - expected) > 4 * windowMs) {
        // Frames the recorder never saw while its context ran are lost; a context that was
        // suspended stood still meanwhile, and nothing was played.
        const missed = blockTime - (contextBase + counted / context.sampleRate);
        if (base !== undefined && missed > duration / 2 && estimate > resetAt) {
          source.lost.push({ from: expected, to: estimate });
          if (source.capture?.taken > 0) source.capture.lost = true;
        }
        base = estimate;
        contextBase = blockTime;
        counted = 0;
        source.sum = 0;
        source.count = 0;
      }
      if (source.capture) takeCapture(source.capture, channels, estimate, context.sampleRate);
      for (let i = 0; i < length; i++) {
        if (source.count === 0) source.start = base + ((counted + i) / context.sampleRate) * 1000;
        let power = 0;
        for (const channel of channels) power += channel[i] * channel[i];
        source.sum += power / channels.length;
        source.count++;
        if (source.count === frames) {
          if (source.start >= resetAt) {
            source.windows.push({ t: source.start, power: source.sum / frames });
          }
          source.sum = 0;
          source.count = 0;
        }
      }
      counted += length;
    }
    source.input = input;
    sources.push(source);
    return source;
  }

  /**
   * Copies the samples of one input block that fall in the capture: from the first sample at or
   * after the capture's start on the page's clock, until it holds its frames.
   */
  function takeCapture(capture, channels, blockStart, sampleRate) {
    if (capture.taken >= capture.frames) return;
    const length = channels[0]?.length ?? 0;
    let from = 0;
    if (capture.taken === 0) {
      from = Math.max(0, Math.ceil(((capture.from - blockStart) / 1000) * sampleRate));
      if (from >= length) return;
      capture.sampleRate = sampleRate;
      capture.channels = channels.map(() => new Float32Array(capture.frames));
    }
    const count = Math.min(length - from, capture.frames - capture.taken);
    channels.forEach((channel, c) =>
      capture.channels[c]?.set(channel.subarray(from, from + count), capture.taken),
    );
    capture.taken += count;
    if (capture.taken >= capture.frames) capture.done();
  }

  function toBase64(samples) {
    const bytes = new Uint8Array(samples.buffer, samples.byteOffset, samples.byteLength);
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      text += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000));
    }
    return btoa(text);
  }

  /**
   * The raw samples every running recorder receives in the next `ms`, as base64 of their
   * Float32 channels. Resolves once each has them (or, for one that stopped receiving, 3 s
   * later with what it has).
   */
  async function captureSamples(ms) {
    const from = performance.now();
    const running = sources.filter((s) => s.context.state === 'running');
    await Promise.race([
      Promise.all(
        running.map(
          (source) =>
            new Promise((done) => {
              const frames = Math.round((source.context.sampleRate * ms) / 1000);
              source.capture = { from, frames, taken: 0, lost: false, done };
            }),
        ),
      ),
      new Promise((resolve) => setTimeout(resolve, ms + 3_000)),
    ]);
    return running.map((source) => {
      const capture = source.capture;
      source.capture = undefined;
      return {
        label: source.label,
        sampleRate: capture.sampleRate ?? source.context.sampleRate,
        frames: capture.taken,
        lost: capture.lost,
        channels: (capture.channels ?? []).map((c) => toBase64(c.subarray(0, capture.taken))),
      };
    });
  }

  function recorderOf(context) {
    let recorder = recorders.get(context);
    if (!recorder) {
      recorder = createRecorder(context, 'web-audio', `AudioContext ${sources.length + 1}`);
      recorders.set(context, recorder);
    }
    return recorder;
  }

  const isSpeakers = (node) =>
    node instanceof AudioDestinationNode && node.context instanceof AudioContext;

  AudioNode.prototype.connect = function (destination, output) {
    const result = connect.apply(this, arguments);
    if (isSpeakers(destination))
      connect.call(this, recorderOf(destination.context).input, output ?? 0);
    return result;
  };

  AudioNode.prototype.disconnect = function (destination, output) {
    const result = disconnect.apply(this, arguments);
    // disconnect() and disconnect(output) also cut the recorder's connection; disconnect(node...)
    // names the destination only, so the recorder's goes with it here.
    if (isSpeakers(destination)) {
      const recorder = recorders.get(destination.context);
      try {
        if (recorder && output !== undefined) disconnect.call(this, recorder.input, output);
        else if (recorder) disconnect.call(this, recorder.input);
      } catch {
        // Not connected to the recorder: it was connected to the destination before the tap.
      }
    }
    return result;
  };

  const routedTooLate = () =>
    new DOMException(
      'The audio tap has routed this element to the speakers since it played: route it before it first plays',
      'InvalidStateError',
    );

  /** An element routed through Web Audio is heard through its context: stop capturing it. */
  function markRouted(element) {
    if (!(element instanceof HTMLMediaElement)) return;
    routedElements.add(element);
    const captured = capturedElements.get(element);
    if (captured) {
      for (const node of captured.nodes.values()) node.disconnect();
      captured.nodes.clear();
    }
  }

  // Chromium defines it on AudioContext, the standard on BaseAudioContext.
  for (const prototype of [BaseAudioContext.prototype, AudioContext.prototype]) {
    if (!Object.prototype.hasOwnProperty.call(prototype, 'createMediaElementSource')) continue;
    const createMediaElementSource = prototype.createMediaElementSource;
    createSource ??= createMediaElementSource;
    prototype.createMediaElementSource = function (element) {
      if (tapRouted.has(element)) throw routedTooLate();
      markRouted(element);
      return createMediaElementSource.call(this, element);
    };
  }
  if (window.MediaElementAudioSourceNode) {
    window.MediaElementAudioSourceNode = new Proxy(window.MediaElementAudioSourceNode, {
      construct(target, args, newTarget) {
        if (tapRouted.has(args[1]?.mediaElement)) throw routedTooLate();
        markRouted(args[1]?.mediaElement);
        return Reflect.construct(target, args, newTarget);
      },
    });
  }

  function elementContext() {
    mediaContext ??= new AudioContext();
    void mediaContext.resume();
    return mediaContext;
  }

  function elementRecorder(element) {
    const context = elementContext();
    const recorder =
      recorders.get(context) ??
      createRecorder(context, 'media-element', `${element.localName} ${sources.length + 1}`);
    recorders.set(context, recorder);
    return recorder;
  }

  /**
   * Records a media element that would play straight to the speakers, by routing it there through
   * the tap's context. One from another origin without CORS would be silent through Web Audio:
   * it is captured instead.
   */
  function listen(element) {
    if (routedElements.has(element) || tapRouted.has(element) || capturedElements.has(element)) {
      return;
    }
    const url = new URL(element.currentSrc || element.src || location.href, location.href);
    if (url.origin !== location.origin && element.crossOrigin === null) {
      capture(element);
      return;
    }
    try {
      const context = elementContext();
      const node = createSource.call(context, element);
      connect.call(node, context.destination);
      connect.call(node, elementRecorder(element).input);
      tapRouted.add(element);
    } catch {
      capture(element);
    }
  }

  /** Records a media element through captureStream(), scaled by its volume. */
  function capture(element) {
    if (routedElements.has(element) || capturedElements.has(element)) return;
    if (typeof element.captureStream !== 'function') return;
    const recorder = elementRecorder(element);
    let stream;
    try {
      stream = element.captureStream();
    } catch {
      return;
    }
    const volume = mediaContext.createGain();
    const setVolume = () => (volume.gain.value = element.muted ? 0 : element.volume);
    setVolume();
    element.addEventListener('volumechange', setVolume);
    connect.call(volume, recorder.input);
    const captured = { nodes: new Map() };
    capturedElements.set(element, captured);
    const addTrack = (track) => {
      if (track.kind !== 'audio' || captured.nodes.has(track) || routedElements.has(element)) {
        return;
      }
      const node = mediaContext.createMediaStreamSource(new MediaStream([track]));
      connect.call(node, volume);
      captured.nodes.set(track, node);
      track.addEventListener('ended', () => {
        node.disconnect();
        captured.nodes.delete(track);
      });
    };
    stream.getAudioTracks().forEach(addTrack);
    stream.addEventListener('addtrack', (event) => addTrack(event.track));
  }

  // Before play() starts the sound; an element that autoplays is seen by its events, which do not
  // bubble but pass the window on their way down.
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    listen(this);
    return play.apply(this, arguments);
  };
  for (const type of ['play', 'playing']) {
    window.addEventListener(
      type,
      (event) => {
        if (event.target instanceof HTMLMediaElement) listen(event.target);
      },
      true,
    );
  }

  /** The windows of every source on one 10 ms grid, power summed over the sources. */
  function levels() {
    let first = Infinity;
    for (const source of sources) first = Math.min(first, source.windows[0]?.t ?? Infinity);
    if (first === Infinity) return [];
    const bins = [];
    for (const source of sources) {
      for (const w of source.windows) {
        const bin = Math.round((w.t - first) / windowMs);
        bins[bin] = (bins[bin] ?? 0) + w.power;
      }
    }
    const lost = sources.flatMap((s) => s.lost);
    const isLost = (t) => lost.some((l) => t + windowMs > l.from && t < l.to);
    // A bin no recorder delivered is one in which no recorder's context was running, unless a
    // recorder lost its input then.
    return Array.from(bins, (power, i) => {
      const t = first + i * windowMs;
      return isLost(t) ? { t, db: floorDb, lost: true } : { t, db: toDb(power ?? 0) };
    });
  }

  window.__audioTap = {
    reset() {
      resetAt = performance.now();
      for (const source of sources) {
        source.windows = [];
        source.lost = [];
      }
    },
    levels,
    capture: captureSamples,
    sources: () =>
      sources.map((s) => ({
        kind: s.kind,
        label: s.label,
        state: s.context.state,
        windows: s.windows.length,
        lostMs: s.lost.reduce((sum, l) => sum + l.to - l.from, 0),
      })),
  };
}

/** Where the recorder's worklet module is served, on the page's own origin. */
export const audioTapModulePath = '/__audio-tap/recorder.js';
const recorderName = 'audio-tap-recorder';

/**
 * The recorder, run on the audio thread: it copies each render quantum of its input into blocks of
 * 2048 frames and posts each block with the context frame it starts on. Unconnected, its input
 * has no channels: that is silence.
 */
export const audioTapModule = `
const blockFrames = 2048;
class AudioTapRecorder extends AudioWorkletProcessor {
  constructor() {
    super();
    this.block = null;
    this.filled = 0;
    this.start = 0;
  }
  process(inputs) {
    const input = inputs[0] ?? [];
    const length = input[0]?.length ?? 128;
    if (this.block === null) {
      this.block = [new Float32Array(blockFrames), new Float32Array(blockFrames)];
      this.filled = 0;
      this.start = currentFrame;
    }
    for (let c = 0; c < 2; c++) {
      const samples = input[c] ?? input[0];
      if (samples) this.block[c].set(samples.subarray(0, length), this.filled);
    }
    this.filled += length;
    if (this.filled >= blockFrames) {
      const channels = this.block;
      this.block = null;
      this.port.postMessage({ frame: this.start, channels }, channels.map((c) => c.buffer));
    }
    return true;
  }
}
registerProcessor(${JSON.stringify(recorderName)}, AudioTapRecorder);
`;

/** The init script, for `page.addInitScript` or `context.addInitScript`. */
export const audioTapScript = `(${tapInPage.toString()})(${levelWindowMs}, ${silenceDb}, ${JSON.stringify(audioTapModulePath)}, ${JSON.stringify(recorderName)});`;

/**
 * Installs the tap in every page of `target` (a page or a browser context) from its next load.
 * The pages must come from the dev or preview server, which serve the recorder's module.
 */
export function installAudioTap(target) {
  return target.addInitScript(audioTapScript);
}

const tapMissing = 'The audio tap is not installed in this page (installAudioTap before goto).';

/** Forgets what was recorded: the levels read next start now. */
export async function resetAudioTap(page) {
  const ok = await page.evaluate(() => {
    if (!window.__audioTap) return false;
    window.__audioTap.reset();
    return true;
  });
  if (!ok) throw new Error(tapMissing);
}

/**
 * The 10 ms levels since the last reset: `t` is the window's start on the page's clock
 * (performance.now(), ms; to within about 0.1 s, the same for every window of a recorder), `db`
 * its RMS level in dBFS, the power summed over the sources heard; `lost` marks a window whose
 * input a recorder never received. The last block or two (about 50 ms) and what the page's main
 * thread has not yet taken in are not read yet: wait a little after what is to be measured.
 */
export async function readAudioLevels(page) {
  const levels = await page.evaluate(() => window.__audioTap?.levels());
  if (!levels) throw new Error(tapMissing);
  return levels;
}

/** What the tap records: one entry per recorder (an AudioContext, or the media elements'). */
export async function readAudioSources(page) {
  const sources = await page.evaluate(() => window.__audioTap?.sources());
  if (!sources) throw new Error(tapMissing);
  return sources;
}

/**
 * The raw samples the page sends to its speakers over the next `ms`: the channels of the one
 * audio context that played, as received by its recorder (the sum of what is connected to the
 * destination). Throws when no context played, when several did (their samples are not on one
 * clock), or when the recorder lost input meanwhile.
 */
export async function captureAudio(page, ms) {
  const captured = await page.evaluate((span) => window.__audioTap?.capture(span), ms);
  if (!captured) throw new Error(tapMissing);
  const heard = captured.filter((source) => source.frames > 0);
  if (heard.length === 0) throw new Error('No audio context ran during the capture.');
  if (heard.length > 1) {
    throw new Error(`Several audio contexts played: ${heard.map((s) => s.label).join(', ')}.`);
  }
  const [source] = heard;
  if (source.lost) throw new Error('The recorder lost input during the capture.');
  const frames = Math.round((source.sampleRate * ms) / 1000);
  if (source.frames < frames) {
    throw new Error(`The capture holds ${source.frames} of ${frames} frames.`);
  }
  return {
    sampleRate: source.sampleRate,
    channels: source.channels.map((text) => {
      const bytes = Buffer.from(text, 'base64');
      // A copy: the Buffer's memory need not be aligned for a Float32Array.
      return new Float32Array(new Uint8Array(bytes).buffer);
    }),
  };
}

// ---- Figures, computed in Node from the levels ----

const toPower = (db) => (db <= silenceDb ? 0 : 10 ** (db / 10));
const toDb = (power) => (power > 0 ? Math.max(silenceDb, 10 * Math.log10(power)) : silenceDb);

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The median level in dBFS of the windows. */
export function medianLevel(levels) {
  const heard = levels.filter((l) => !l.lost);
  if (heard.length === 0) return silenceDb;
  return median(heard.map((l) => l.db));
}

/** Whether the recording holds sound at all: its median level is above `floorDb`. */
export function isAudible(levels, { floorDb = -70 } = {}) {
  return levels.some((l) => !l.lost) && medianLevel(levels) > floorDb;
}

/** Levels of windows `span` 10 ms windows long, sliding by one: their mean power, in dB. */
function slidingLevels(levels, span) {
  const out = [];
  let sum = 0;
  let lost = 0;
  for (let i = 0; i < levels.length; i++) {
    sum += toPower(levels[i].db);
    if (levels[i].lost) lost++;
    if (i >= span) {
      sum -= toPower(levels[i - span].db);
      if (levels[i - span].lost) lost--;
    }
    // A window with lost input in it is not judged.
    if (i >= span - 1 && lost === 0) {
      out.push({ t: levels[i - span + 1].t, db: toDb(Math.max(0, sum) / span) });
    }
  }
  return out;
}

/**
 * How far each window lies below its surroundings: the quieter of the medians of the windows in
 * the `surroundMs` before it and in the `surroundMs` after it (a side with less than `minSideMs`
 * of windows does not count), minus its own level. The quieter side, so that a change to a
 * quieter sound is no dip. Windows of `lengthMs`; only those starting in [from, to) are judged.
 */
function depths(windows, lengthMs, { surroundMs, minSideMs, from, to }) {
  // Windows are in time order: each side is a slice found by binary search.
  const firstAtOrAfter = (t) => {
    let lo = 0;
    let hi = windows.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (windows[mid].t < t) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  };
  const side = (start, end) =>
    windows.slice(firstAtOrAfter(start), firstAtOrAfter(end - lengthMs + 0.5));
  const out = [];
  for (const w of windows) {
    if (w.t < from || w.t >= to) continue;
    const before = side(w.t - surroundMs, w.t);
    const after = side(w.t + lengthMs, w.t + lengthMs + surroundMs);
    const enough = (windowsOfSide) => windowsOfSide.length * levelWindowMs >= minSideMs;
    const sides = [before, after].filter(enough).map((s) => median(s.map((o) => o.db)));
    if (sides.length === 0) continue;
    out.push({ t: w.t, depth: Math.min(...sides) - w.db });
  }
  return out;
}

const defaults = { surroundMs: 3_000, minSideMs: 1_000, from: -Infinity, to: Infinity };

/**
 * The deepest dip: 400 ms windows (sliding by 10 ms), each against the median of the 400 ms
 * windows around it. Returns its depth in dB (negative when no window is below its surroundings)
 * and the start of that window; depth NaN when no window could be judged.
 */
export function deepestDip(levels, options = {}) {
  const { windowMs = 400, ...rest } = options;
  const judged = depths(slidingLevels(levels, Math.round(windowMs / levelWindowMs)), windowMs, {
    ...defaults,
    ...rest,
  });
  if (judged.length === 0) return { depthDb: Number.NaN, at: Number.NaN };
  const deepest = judged.reduce((a, b) => (b.depth > a.depth ? b : a));
  return { depthDb: deepest.depth, at: deepest.t };
}

/**
 * Near-silence: the 10 ms windows more than `thresholdDb` below their surroundings. Returns how
 * many there are, the longest run of them (ms, and where it starts), and the deepest drop of any
 * 10 ms window below its surroundings (dB; NaN when no window could be judged).
 */
export function nearSilence(levels, options = {}) {
  const { thresholdDb = 12, ...rest } = options;
  const heard = levels.filter((l) => !l.lost);
  const judged = depths(heard, levelWindowMs, { ...defaults, ...rest });
  let count = 0;
  let run = 0;
  let longest = { ms: 0, at: Number.NaN };
  let deepestDb = Number.NaN;
  let previous;
  for (const w of judged) {
    if (Number.isNaN(deepestDb) || w.depth > deepestDb) deepestDb = w.depth;
    const contiguous = previous !== undefined && w.t - previous.t <= levelWindowMs * 1.5;
    if (w.depth > thresholdDb) {
      count++;
      run = contiguous && previous.depth > thresholdDb ? run + 1 : 1;
      if (run * levelWindowMs > longest.ms) {
        longest = { ms: run * levelWindowMs, at: w.t - (run - 1) * levelWindowMs };
      }
    }
    previous = w;
  }
  return { count, longestMs: longest.ms, longestAt: longest.at, deepestDb };
}
