import { describe, expect, it } from 'vitest';
import { OwnSoundPlayer } from './own-sound-player';
import type { OwnSoundProcessorOptions } from './own-sound-protocol';

const quantum = 128;

/** A stereo loop whose left channel counts frames and right channel counts down, in parts. */
function storedLoop(frames: number, partFrames: number) {
  const parts: Int16Array[] = [];
  for (let from = 0; from < frames; from += partFrames) {
    const to = Math.min(frames, from + partFrames);
    const part = new Int16Array((to - from) * 2);
    for (let f = from; f < to; f++) {
      part[(f - from) * 2] = f;
      part[(f - from) * 2 + 1] = -f;
    }
    parts.push(part);
  }
  return parts;
}

/** A player fed from `parts` when it asks (unless `hold` keeps a part back), and what it said. */
function harness(
  options: Partial<OwnSoundProcessorOptions> = {},
  outputRate = 44_100,
  hold: number[] = [],
) {
  const settings = {
    frames: 1000,
    channels: 2,
    partFrames: 256,
    rate: 44_100,
    gain: 32767,
    ...options,
  };
  const parts = storedLoop(settings.frames, settings.partFrames);
  const wanted: number[] = [];
  const used: Int16Array[] = [];
  const flows: boolean[] = [];
  const held = new Set<number>(hold);
  const player = new OwnSoundPlayer(
    settings,
    outputRate,
    (part) => wanted.push(part),
    (samples) => used.push(samples),
    (flowing) => flows.push(flowing),
  );
  const deliver = () => {
    for (const part of wanted.splice(0)) {
      const samples = parts[part];
      if (held.has(part)) wanted.push(part);
      else if (samples) player.receive(part, samples.slice());
    }
  };
  const render = (quanta: number) => {
    const left = new Float32Array(quanta * quantum);
    const right = new Float32Array(quanta * quantum);
    for (let q = 0; q < quanta; q++) {
      player.fill(
        left.subarray(q * quantum, (q + 1) * quantum),
        right.subarray(q * quantum, (q + 1) * quantum),
      );
      deliver();
    }
    return { left, right };
  };
  player.askAhead();
  deliver();
  return { player, render, wanted, used, flows, held };
}

describe('OwnSoundPlayer', () => {
  it('plays the stored frames in order through the loop’s end into its start', () => {
    const { render, used } = harness();
    const { left, right } = render(20); // 2560 frames: two and a half passes of 1000
    for (let i = 0; i < left.length; i++) {
      expect(left[i]).toBe(i % 1000);
      expect(right[i]).toBe(-(i % 1000) || 0);
    }
    // Each part played through was given back for the page to drop.
    expect(used.length).toBeGreaterThanOrEqual(8);
  });

  it('plays a mono sound on both channels', () => {
    const mono = harness({ channels: 1, frames: 600 });
    const { left, right } = mono.render(2);
    expect(Array.from(right)).toEqual(Array.from(left));
  });

  it('waits in silence for a part that has not come, says so, and plays on when it comes', () => {
    const { render, flows, held } = harness({}, 44_100, [2]);
    const first = render(6); // frames 0..511 play; the third stored piece (512..767) is held back
    expect(first.left[511]).toBe(511);
    expect(Array.from(first.left.subarray(512))).toEqual(new Array(256).fill(0));
    expect(flows).toEqual([true, false]);
    held.clear();
    // The part is handed over after the quantum that asked again; the next one plays it.
    const next = render(2);
    expect(next.left[quantum]).toBe(512);
    expect(flows).toEqual([true, false, true]);
  });

  it('converts the rate where the context runs at another, with no step at the join', () => {
    const { render } = harness({ gain: 32767 }, 48_000);
    const { left } = render(30);
    const step = 44_100 / 48_000;
    // The counting left channel read at 0.91875 frames a sample: a straight line, wrapping at 1000.
    for (let i = 0; i < left.length; i++) {
      const at = (i * step) % 1000;
      const expected = at <= 999 ? at : 999 * (1 - (at - 999));
      expect(left[i]).toBeCloseTo(expected, 1);
    }
  });
});
