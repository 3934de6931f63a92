// The context watch's rules for states the browser tests cannot bring about in Chromium: Safari's
// 'interrupted' (a call), and a context that never starts at all. The context here is a plain
// record of its state; the browser's own is followed in web-audio-player.browser.test.ts.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink, type DebugSink } from '../../../lib/debug-log';
import { FakeClock } from '../../../lib/testing/fake-clock';
import type { AudioContextLike } from './audio-graph';
import { ContextWatch, resumeGraceMs } from './context-watch';

function watching(state: AudioContextLike['state']) {
  const clock = new FakeClock();
  const told: string[] = [];
  let onState: () => void = () => undefined;
  const context = {
    state,
    resumes: 0,
    resume() {
      this.resumes++;
      return new Promise<void>(() => undefined); // the system holds the audio
    },
    addEventListener: (_: 'statechange', listener: () => void) => {
      onState = listener;
    },
    removeEventListener: () => undefined,
  };
  const watch = new ContextWatch({
    clock,
    wanted: () => true,
    lost: () => told.push('lost'),
    back: () => told.push('back'),
  });
  watch.follow(context as unknown as AudioContextLike);
  const become = (next: AudioContextLike['state']) => {
    context.state = next;
    onState();
  };
  return { clock, told, context, watch, become };
}

/** What the watch logs: each loss says which state the context stayed in. */
let logged: string[] = [];
let restoreLog: DebugSink;
beforeEach(() => {
  logged = [];
  restoreLog = setDebugSink((line) => logged.push(line));
});
afterEach(() => {
  setDebugSink(restoreLog);
});

describe('the context watch', () => {
  it('treats an interrupted context as a stopped one: resumed at once, lost after the grace, back when it runs', () => {
    const t = watching('running');
    t.become('interrupted');
    expect(t.context.resumes).toBe(1);
    t.clock.advance(resumeGraceMs - 1);
    expect(t.told).toEqual([]);
    t.clock.advance(1);
    t.become('running');
    expect(t.told).toEqual(['lost', 'back']);
    expect(logged).toEqual(['Audio context stayed interrupted: paused']);
  });

  it('a context that never started is lost after the grace from the first check (a Play)', () => {
    const t = watching('suspended');
    t.watch.check();
    t.clock.advance(resumeGraceMs);
    expect([t.context.resumes, t.told]).toEqual([1, ['lost']]);
    expect(logged).toEqual(['Audio context stayed suspended: paused']);
  });
});
