// What the audio rendering thread of a page costs, seen from outside the browser: the renderer's
// real-time audio thread found by its name in /proc, and the CPU time it has run, read from its
// schedstat (nanoseconds) before and after a stretch. And the durations of every processor's
// process() calls, from a trace of the browser's own audio-worklet events: nothing is added to
// the app's code to measure them.
import { readdir, readFile } from 'node:fs/promises';

/** The thread that renders a context's audio once it runs an AudioWorklet (its name is cut at 15). */
const audioThreadName = /^Realtime AudioW/;

/** The process `pid` and its descendants. */
async function processTree(pid) {
  const parents = new Map();
  for (const entry of await readdir('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const stat = await readFile(`/proc/${entry}/stat`, 'utf8').catch(() => '');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    if (fields.length > 2) parents.set(Number(entry), Number(fields[1]));
  }
  const tree = new Set([pid]);
  for (let grew = true; grew;) {
    grew = false;
    for (const [child, parent] of parents) {
      if (tree.has(parent) && !tree.has(child)) {
        tree.add(child);
        grew = true;
      }
    }
  }
  return [...tree];
}

/** `/proc/<pid>/task/<tid>` of every real-time audio thread among the browser's processes. */
export async function audioThreads(browserPid) {
  const found = [];
  for (const pid of await processTree(browserPid)) {
    const tasks = await readdir(`/proc/${pid}/task`).catch(() => []);
    for (const tid of tasks) {
      const dir = `/proc/${pid}/task/${tid}`;
      const name = await readFile(`${dir}/comm`, 'utf8').catch(() => '');
      if (audioThreadName.test(name.trim())) found.push(dir);
    }
  }
  return found;
}

/** Nanoseconds the thread has run on a CPU so far. */
async function runNanoseconds(dir) {
  const text = await readFile(`${dir}/schedstat`, 'utf8');
  return Number(text.split(' ')[0]);
}

/**
 * Milliseconds of CPU per second the browser's one real-time audio thread runs over the next
 * `seconds`; throws unless there is exactly one (the page's context, with its worklets).
 */
export async function audioThreadMsPerSecond(browserPid, seconds) {
  const threads = await audioThreads(browserPid);
  if (threads.length !== 1) {
    throw new Error(`Expected one real-time audio thread, found ${threads.length}`);
  }
  const [thread] = threads;
  const before = await runNanoseconds(thread);
  const start = process.hrtime.bigint();
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  const after = await runNanoseconds(thread);
  const elapsed = Number(process.hrtime.bigint() - start) / 1e9;
  return (after - before) / 1e6 / elapsed;
}

/** The trace categories that time each AudioWorkletProcessor's process() call. */
export const processTraceCategories = ['disabled-by-default-audio-worklet'];

/** The durations (ms) of the process() calls in a trace (Chromium's JSON trace format). */
export function processDurations(trace) {
  const events = Array.isArray(trace) ? trace : (trace.traceEvents ?? []);
  return events
    .filter((e) => e.name === 'AudioWorkletProcessor::Process' && e.ph === 'X')
    .map((e) => e.dur / 1000);
}
