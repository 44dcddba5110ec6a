/**
 * What a Chrome timeline trace says the page's main thread did in a span of time: its tasks, the
 * time spent in each kind of work (own time, without what the work called), and the script
 * functions that the sampling profiler caught most. The benchmarks print it for their slowest
 * moments when given `--trace <file>`, and write the whole trace there for a closer look.
 */
import { writeFileSync } from 'node:fs';
import type { CDPSession } from 'playwright-core';

export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  id?: string;
  args?: {
    name?: string;
    data?: {
      type?: string;
      startTime?: number;
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
  };
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

/**
 * The timeline, the task boundaries and the script's samples. `TRACE_SAMPLES=0` leaves the
 * samples out (the sampling itself lengthens every task); `TRACE_EXTRA` adds categories, comma
 * separated (`disabled-by-default-devtools.timeline.invalidationTracking` says what restyled).
 */
export const DETAILED_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-devtools.timeline.stack',
  'toplevel',
  'v8',
  'v8.execute',
  'blink.user_timing',
  ...(process.env.TRACE_SAMPLES === '0' ? [] : ['disabled-by-default-v8.cpu_profiler']),
  ...(process.env.TRACE_EXTRA ? process.env.TRACE_EXTRA.split(',') : []),
];

/** Starts tracing; the promise of `stop()` gives every event recorded. */
export async function startTrace(cdp: CDPSession, categories: string[]) {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  const complete = new Promise<void>((resolve) =>
    cdp.once('Tracing.tracingComplete', () => resolve()),
  );
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: categories },
    transferMode: 'ReportEvents',
  });
  return {
    async stop(file?: string): Promise<TraceEvent[]> {
      await cdp.send('Tracing.end');
      await complete;
      if (file) writeFileSync(file, JSON.stringify({ traceEvents: events }));
      return events;
    },
  };
}

/** The renderer's main thread: the busiest thread named so. */
export function mainThread(events: TraceEvent[]): { pid: number; tid: number } {
  const mains = events.filter(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const busiest = mains
    .map((m) => ({
      pid: m.pid,
      tid: m.tid,
      n: events.filter((e) => e.pid === m.pid && e.tid === m.tid).length,
    }))
    .sort((a, b) => b.n - a.n)[0];
  if (!busiest) throw new Error('no renderer main thread in the trace');
  return busiest;
}

/** When the page's main thread dispatched DOM events of this type, in trace microseconds, in order. */
export function dispatchTimes(events: TraceEvent[], type: string): number[] {
  const { pid, tid } = mainThread(events);
  return events
    .filter(
      (e) =>
        e.pid === pid && e.tid === tid && e.name === 'EventDispatch' && e.args?.data?.type === type,
    )
    .map((e) => e.ts)
    .sort((a, b) => a - b);
}

/** An event's name with what tells its kinds apart (the DOM event's type). */
function label(e: TraceEvent): string {
  const type = e.args?.data?.type;
  return type && e.name === 'EventDispatch' ? `EventDispatch ${type}` : e.name;
}

export interface Work {
  /**
   * Top-level tasks overlapping the span, each with its start (ms from the span's start), its
   * length and its own time per kind of work, longest first.
   */
  tasks: { at: number; ms: number; kinds: { name: string; ms: number }[] }[];
  /** Own time per kind of work in the span, longest first. */
  kinds: { name: string; ms: number }[];
  /** Samples per script function in the span (one sample ≈ the profiler's interval), most first. */
  functions: { name: string; ms: number }[];
}

const top = (m: Map<string, number>) =>
  [...m].map(([name, ms]) => ({ name, ms })).sort((a, b) => b.ms - a.ms);

/** Own time per kind of the complete events given (sorted by start), nested by their times. */
function ownTimes(events: TraceEvent[], counts: (e: TraceEvent) => boolean): Map<string, number> {
  const kinds = new Map<string, number>();
  const stack: { e: TraceEvent; children: number }[] = [];
  const close = (until: number) => {
    while (stack.length && stack.at(-1)!.e.ts + stack.at(-1)!.e.dur! <= until) {
      const done = stack.pop()!;
      if (stack.length) stack.at(-1)!.children += done.e.dur!;
      if (counts(done.e)) {
        const name = label(done.e);
        kinds.set(name, (kinds.get(name) ?? 0) + (done.e.dur! - done.children) / 1000);
      }
    }
  };
  for (const e of events) {
    close(e.ts);
    stack.push({ e, children: 0 });
  }
  close(Infinity);
  return kinds;
}

/**
 * The work of the main thread between `from` and `to` (trace microseconds). Complete events are
 * nested by their times; each event's own time is its length less its children's.
 */
export function workIn(events: TraceEvent[], from: number, to: number): Work {
  const { pid, tid } = mainThread(events);
  const own = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const tasks = own
    .filter((e) => e.name === 'RunTask' && e.ts < to && e.ts + e.dur! > from && e.dur! >= 1000)
    .map((task) => ({
      at: (task.ts - from) / 1000,
      ms: task.dur! / 1000,
      kinds: top(
        ownTimes(
          own.filter((e) => e.ts >= task.ts && e.ts + e.dur! <= task.ts + task.dur!),
          () => true,
        ),
      ),
    }));
  const kinds = ownTimes(own, (e) => e.ts >= from && e.ts < to);

  // The sampling profiler: chunks of nodes and samples, timed by deltas from the profile's start.
  const functions = new Map<string, number>();
  const starts = new Map<string, number>();
  for (const e of events) {
    if (e.name === 'Profile' && e.pid === pid && e.id && e.args?.data?.startTime !== undefined)
      starts.set(e.id, e.args.data.startTime);
  }
  const nodes = new Map<string, Map<number, ProfileNode>>();
  const clock = new Map<string, number>();
  for (const e of events) {
    if (e.name !== 'ProfileChunk' || e.pid !== pid || !e.id || !starts.has(e.id)) continue;
    const byId = nodes.get(e.id) ?? new Map<number, ProfileNode>();
    nodes.set(e.id, byId);
    for (const n of e.args?.data?.cpuProfile?.nodes ?? []) byId.set(n.id, n);
    const samples = e.args?.data?.cpuProfile?.samples ?? [];
    const deltas = e.args?.data?.timeDeltas ?? [];
    let t = clock.get(e.id) ?? starts.get(e.id)!;
    for (let i = 0; i < samples.length; i++) {
      const previous = t;
      t += deltas[i] ?? 0;
      const node = byId.get(samples[i]);
      if (!node || t < from || t >= to) continue;
      const { functionName, url, lineNumber } = node.callFrame;
      if (functionName === '(idle)' || functionName === '(program)') continue;
      const file = (url ?? '').split('/').pop() ?? '';
      const name = `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}`;
      functions.set(name, (functions.get(name) ?? 0) + (t - previous) / 1000);
    }
    clock.set(e.id, t);
  }
  return { tasks, kinds: top(kinds), functions: top(functions) };
}

/** Prints a span's work in a few lines: each task with its largest kinds, then the functions. */
export function printWork(title: string, work: Work, count = 6): void {
  const ms = (n: number) => n.toFixed(1);
  const list = (items: { name: string; ms: number }[]) =>
    items
      .filter((k) => k.ms >= 0.3)
      .slice(0, count)
      .map((k) => `${k.name} ${ms(k.ms)}`)
      .join(', ');
  console.log(title);
  for (const t of work.tasks) console.log(`  +${ms(t.at)} task ${ms(t.ms)} ms: ${list(t.kinds)}`);
  if (work.functions.length) console.log(`  code: ${list(work.functions)}`);
}
