// CPU time of a browser's process tree from /proc, by process kind and by thread name, for the
// battery rows: where the time of a playing page goes (the renderer's main thread, its media and
// audio threads, the audio service, the GPU process…).
import { readdir, readFile } from 'node:fs/promises';

const ticksPerSecond = 100;

/** The process `pid` and all its descendants, from /proc. */
async function processTree(pid) {
  const parents = new Map();
  for (const entry of await readdir('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const stat = await readFile(`/proc/${entry}/stat`, 'utf8').catch(() => '');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    if (fields.length > 2) parents.set(Number(entry), Number(fields[1]));
  }
  const tree = new Set([pid]);
  let grew = true;
  while (grew) {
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

/** The kind of a Chromium process, from its command line: browser, renderer, gpu, audio… */
async function processKind(pid) {
  // Chromium rewrites its helpers' command lines as one title, its arguments split by spaces.
  const line = await readFile(`/proc/${pid}/cmdline`, 'utf8').catch(() => '');
  const args = line.split(/[\0 ]/);
  const type = args.find((a) => a.startsWith('--type='))?.slice('--type='.length);
  if (!type) return 'browser';
  const sub = args.find((a) => a.startsWith('--utility-sub-type='));
  if (type === 'utility' && sub) return sub.split('=')[1].split('.')[0];
  return type === 'gpu-process' ? 'gpu' : type;
}

/** User plus system time (s) of a /proc stat line, or null when it cannot be read. */
function statSeconds(stat) {
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  // utime and stime are fields 14 and 15 of the line, 12 and 13 after the name.
  return fields.length > 13 ? (Number(fields[11]) + Number(fields[12])) / ticksPerSecond : null;
}

/**
 * CPU time (s) each thread of the browser has used so far, keyed `pid:tid`, with its process's
 * kind and its name. What the threads that ended used stays in the process's own count: the
 * difference is kept under `pid:` as '(ended threads)'.
 */
export async function cpuSnapshot(pid) {
  const times = new Map();
  for (const each of await processTree(pid)) {
    const total = statSeconds(await readFile(`/proc/${each}/stat`, 'utf8').catch(() => ''));
    if (total === null) continue;
    const kind = await processKind(each);
    let threads = 0;
    for (const tid of await readdir(`/proc/${each}/task`).catch(() => [])) {
      const stat = await readFile(`/proc/${each}/task/${tid}/stat`, 'utf8').catch(() => '');
      const seconds = statSeconds(stat);
      if (seconds === null) continue;
      const name = stat.slice(stat.indexOf('(') + 1, stat.lastIndexOf(')'));
      times.set(`${each}:${tid}`, { kind, name, seconds });
      threads += seconds;
    }
    times.set(`${each}:`, { kind, name: '(ended threads)', seconds: Math.max(0, total - threads) });
  }
  return times;
}

/** A thread's name without the number Chromium gives each thread of a pool. */
const threadName = (name) => name.replace(/[-_]?\d+$/, '') || name;

/**
 * CPU seconds per hour the whole browser spends between two snapshots `span` seconds apart, and
 * the same by process kind and thread name (`breakdown[kind][thread]`). A thread that came
 * meanwhile counts from its start; a process that ended is lost to both sides.
 */
export function perHour(before, after, span) {
  let total = 0;
  const breakdown = {};
  for (const [key, { kind, name, seconds }] of after) {
    const spent = ((seconds - (before.get(key)?.seconds ?? 0)) / span) * 3600;
    total += spent;
    const threads = (breakdown[kind] ??= {});
    const label = threadName(name);
    threads[label] = (threads[label] ?? 0) + spent;
  }
  return { total, breakdown };
}
