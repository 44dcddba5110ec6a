/**
 * `npm run bench:profile`: loads the production build once as `bench:load` does (phone network,
 * CPU 4x slower) under the sampling profiler, until the login form can be used, and prints each
 * stretch of main-thread work over 30 ms with where its time went: the functions that spent it
 * themselves, and the outermost calls below the task's entry. `LOCAL=1` loads without network
 * throttling (the files at hand) and goes on until the screen kit is set up. For finding what a long task does;
 * `vite build --minify false` first keeps the names readable.
 */
import { launchBrowser, startSystem } from '../e2e/support';
import { emulatePhone, loginUsable, phoneContext } from './phone-load';

/**
 * Nodes form a call tree linked downwards only, by the ids in `children`; `lineNumber` counts from
 * zero.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
/**
 * `samples[i]` is the id of the node that was running, and `timeDeltas[i]` the microseconds since
 * the sample before it, or since `startTime` for the first.
 */
interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

const IDLE = new Set(['(idle)', '(program)', '(garbage collector)']);

function label(node: ProfileNode): string {
  const file = node.callFrame.url.replace(/^.*\//, '') || '(native)';
  return `${node.callFrame.functionName || '(anonymous)'} ${file}:${node.callFrame.lineNumber + 1}`;
}

/**
 * Adds up the deltas to give each sample a time, groups busy samples into stretches, then prints
 * those of at least `minMs` with their time per function and per call path.
 */
function report(profile: Profile, minMs: number) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  // Climbs the parent links to the root, so the outermost call comes first and the sampled
  // function last.
  const stack = (id: number): ProfileNode[] => {
    const out: ProfileNode[] = [];
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      out.unshift(byId.get(at)!);
    }
    return out;
  };
  // Busy stretches: samples outside idle, split where the thread was idle for over 2 ms.
  let t = profile.startTime;
  type Stretch = { start: number; end: number; samples: { id: number; dt: number }[] };
  const stretches: Stretch[] = [];
  let current: Stretch | null = null;
  for (let i = 0; i < profile.samples.length; i++) {
    // A sample lasts until the next one, so its length is the following delta; the last sample has
    // none and counts as 0.
    const dt = profile.timeDeltas[i + 1] ?? 0;
    t += profile.timeDeltas[i];
    const node = byId.get(profile.samples[i])!;
    // Garbage collection holds up the thread, so it counts as work here although `IDLE` lists it.
    if (
      IDLE.has(node.callFrame.functionName) &&
      node.callFrame.functionName !== '(garbage collector)'
    ) {
      // A short pause stays inside its stretch: with `end` at 10000, an idle sample at 12000 keeps
      // it open and one at 12200 closes it. Such pauses lengthen the stretch but belong to no
      // function, so the times below can add up to less than its heading.
      if (current && t - current.end > Number(process.env.GAP_US ?? 2000)) current = null;
      continue;
    }
    if (!current) stretches.push((current = { start: t, end: t, samples: [] }));
    current.end = t + dt;
    current.samples.push({ id: node.id, dt });
  }
  for (const s of stretches) {
    const ms = (s.end - s.start) / 1000;
    if (ms < minMs) continue;
    console.log(
      `\n=== ${ms.toFixed(0)} ms at ${((s.start - profile.startTime) / 1000).toFixed(0)} ms`,
    );
    const self = new Map<string, number>();
    const top = new Map<string, number>();
    for (const { id, dt } of s.samples) {
      const frames = stack(id).filter((n) => n.callFrame.functionName !== '(root)');
      const leaf = frames[frames.length - 1];
      self.set(label(leaf), (self.get(label(leaf)) ?? 0) + dt);
      // Paths that differ only below the depth limit share one entry: at `DEPTH=2`, a > b > c and
      // a > b > d both add to a > b.
      const path = frames
        .slice(0, Number(process.env.DEPTH ?? 6))
        .map((n) => n.callFrame.functionName || '(anon)')
        .join(' > ');
      top.set(path, (top.get(path) ?? 0) + dt);
    }
    const print = (title: string, m: Map<string, number>, n: number) => {
      console.log(`  ${title}:`);
      for (const [k, v] of [...m].sort((a, b) => b[1] - a[1]).slice(0, n)) {
        console.log(`    ${(v / 1000).toFixed(1).padStart(6)} ms  ${k}`);
      }
    };
    print('self', self, 15);
    print('outer calls', top, 15);
  }
}

async function main() {
  const [system, browser] = await Promise.all([startSystem(), launchBrowser()]);
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.addInitScript(() => {
      const tasks: string[] = [];
      Object.assign(window, { longTaskList: tasks });
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) tasks.push(`${e.startTime.toFixed(0)}+${e.duration}`);
      }).observe({ type: 'longtask', buffered: true });
    });
    const cdp = await context.newCDPSession(page);
    // LOCAL=1: the files at hand (no network throttling), and on until the kit is set up.
    const local = !!process.env.LOCAL;
    await emulatePhone(cdp, { network: !local });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await page.goto(`${system.url}/`);
    await loginUsable(page, 50);
    if (local) {
      await page.waitForFunction(() => document.querySelector('ion-app.hydrated'), undefined, {
        polling: 50,
      });
      await page.waitForTimeout(500);
    }
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    report(profile, Number(process.env.MIN_MS ?? 30));
    const tasks = await page.evaluate(() => (window as { longTaskList?: string[] }).longTaskList);
    console.log(`\nlong tasks (start+duration, ms since navigation): ${tasks?.join(', ')}`);
    await context.close();
  } finally {
    await browser.close();
    await system.stop();
  }
}

void main();
