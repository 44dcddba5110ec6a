/**
 * `npm run bench:load`: serves the production build on 127.0.0.1 and loads it in headless
 * chromium with a mid-range phone's network and CPU emulated, 5 runs, and prints the medians of
 * first contentful paint, the login form drawn (the first frame painted with the Email field
 * laid out, the shell's busy overlay still over it), the moment the login form can be used (the
 * Email field is enabled and is the element at its own centre, so no busy overlay covers it;
 * both are watched from inside the page, in its frames, so the benchmark runs no script of its
 * own in the page while it starts),
 * the longest task and the blocking time (the part of each task past 50 ms) until then, and the
 * JavaScript fetched until then: the bytes as sent (Brotli) beside its gzip size. Then the files
 * of the last run: how many arrived before the form was drawn, how many of them are under
 * 1 KiB, and each file's request and arrival. A benchmark, not a test.
 *
 * The same runs load this build once more with the CPU slowed alike but the network not (the
 * files at hand, as a phone build has them on the device or a browser in its cache), where the
 * start-up's tasks no longer split by the files' arrival: the longest start-up task of both
 * loads is printed. The start-up lasts until the login form can be used and the screen kit,
 * set up after it, is in place, and a moment on (half a second, then an idle callback).
 *
 * A peer build is measured in the same run: the one kept beside the project
 * (`../shared/peer/conference-app`, login field `input[name="username"]`) when it is there, or
 * the folder `PEER_DIST=<folder>` names (a built static app; `PEER_DIST=` measures none). It is
 * served on a free port (`peer-server.ts`), the runs alternate between the two builds, and the
 * ratios of this build's medians to the peer's are printed, with the first screen's goals.
 * `PEER_FIELD` is the selector of the peer's login field (this app's own for a peer named by
 * `PEER_DIST`), `PEER_PATH` the path of its login screen ("/login" by default).
 */
import { gzipSync } from 'node:zlib';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { launchBrowser, startSystem } from '../e2e/support';
import { buildBarePage, firstScreenBytes } from './bare-page';
import { servePeer, type PeerServer } from './peer-server';
import {
  emulatePhone,
  phoneContext,
  PHONE_CONDITIONS,
  median,
  buildUnlessAsked,
} from './phone-load';

/** Runs to take the medians of (`RUNS=9` for steadier figures on a busy machine). */
const RUNS = Number(process.env.RUNS ?? 5);

declare global {
  interface Window {
    longTasks?: { start: number; duration: number }[];
    formDrawn?: number;
    loginUsableAt?: Promise<number>;
    startupDone?: Promise<number>;
  }
}

interface Run {
  fcp: number;
  drawn: number;
  usable: number;
  longest: number;
  /** The longest task of the whole start-up, the kit's set-up after the form included. */
  startup: number;
  blocking: number;
  tasks: string;
  sent: number;
  gzip: number;
  files: { path: string; start: number; end: number; size: number }[];
}

/** The login field of this app; a peer's is given by `PEER_FIELD`. */
const OWN_FIELD = 'input[name="email"]';

/** The peer build kept beside the project, and its login field. */
const DEFAULT_PEER = '../shared/peer/conference-app';
const DEFAULT_PEER_FIELD = 'input[name="username"]';

/** The goals of the first screen: usable by this share of the peer's first paint, no long task. */
const USABLE_GOAL = 0.45;
const LONG_TASK_MS = 50;
/** The login form drawn within this share of a bare Vue + router page's with the same bytes. */
const BARE_GOAL = 1.05;

interface Target {
  url: string;
  /** The path of the login screen. */
  path: string;
  field: string;
  dist: string;
  /** What is there once the start-up has set up its screen kit (the kit's own app element). */
  ready?: string;
}

const KIT_READY = 'ion-app.hydrated';

/**
 * One load of the build at `url` on the emulated phone (its network too unless `network` is
 * false), until its login field can be used and its start-up has ended.
 */
async function measure(
  browser: Browser,
  { url, path, field, dist, ready = KIT_READY }: Target,
  network = true,
): Promise<Run> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript((field) => {
      window.longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          window.longTasks?.push({ start: e.startTime, duration: e.duration });
        }
      }).observe({ type: 'longtask', buffered: true });
      // The first frame painted once the login field is laid out. Its box is read in a frame
      // callback, where the frame's own layout is due anyway, not on every change of the page.
      // (No named functions in here: the script runs in the page as written.)
      const seen = { field: false };
      const drawn = new MutationObserver(() => {
        if (seen.field || !document.querySelector(field)) return;
        seen.field = true;
        drawn.disconnect();
        requestAnimationFrame(() => {
          const box = document.querySelector(field)?.getBoundingClientRect();
          if (!box || box.width === 0) {
            // Not laid out yet: look again at the next change.
            seen.field = false;
            drawn.observe(document, { childList: true, subtree: true, attributes: true });
            return;
          }
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (window.formDrawn = performance.now());
          channel.port2.postMessage(null);
        });
      });
      drawn.observe(document, { childList: true, subtree: true });
    }, field);
    // The login field can be used: enabled, laid out, and the element at its own centre (no
    // overlay over it). Looked at in each frame, in the page, so that no script of the
    // benchmark's own runs in the page while it starts. (A text: the compiler of this file
    // would name the function that calls itself, with a helper the page does not have.)
    await page.addInitScript(`window.loginUsableAt = new Promise((resolve) => {
      const field = ${JSON.stringify(field)};
      function look() {
        const input = document.querySelector(field);
        const box = input && !input.disabled ? input.getBoundingClientRect() : null;
        if (box && box.width > 0 && box.height > 0) {
          const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          if (top === input) return resolve(performance.now());
        }
        requestAnimationFrame(look);
      }
      requestAnimationFrame(look);
    });
    // The start-up ends once the login field can be used and the screen kit has set up its app
    // element, and a moment on: half a second, then an idle moment.
    window.startupDone = window.loginUsableAt.then(() => new Promise((resolve) => {
      function kit() {
        if (!document.querySelector(${JSON.stringify(ready)})) return requestAnimationFrame(kit);
        setTimeout(() => requestIdleCallback(() => resolve(performance.now()), { timeout: 3000 }), 500);
      }
      kit();
    }));`);
    const cdp = await context.newCDPSession(page);
    await emulatePhone(cdp, { network });
    // Bytes on the wire per script request, counted while the page loads.
    const scriptRequests = new Map<string, string>();
    const wire = new Map<string, number>();
    cdp.on('Network.responseReceived', (e) => {
      if (e.type === 'Script') scriptRequests.set(e.requestId, new URL(e.response.url).pathname);
    });
    cdp.on('Network.loadingFinished', (e) => {
      const path = scriptRequests.get(e.requestId);
      if (path) wire.set(path, e.encodedDataLength);
    });
    await page.goto(`${url}${path}`);
    const within = async (promise: string, what: string) => {
      const answer = await cdp.send('Runtime.evaluate', {
        expression: `Promise.race([${promise}, new Promise((_, no) => setTimeout(() => no(new Error('${what} in 30 s')), 30000))])`,
        awaitPromise: true,
        returnByValue: true,
      });
      if (answer.exceptionDetails) throw new Error(answer.exceptionDetails.text);
      return Number(answer.result.value);
    };
    const usable = await within('window.loginUsableAt', 'login field not usable');
    const startupEnd = await within('window.startupDone', 'start-up not ended');
    const { paint, tasks, form, files } = await page.evaluate(() => ({
      paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      tasks: window.longTasks ?? [],
      form: window.formDrawn ?? NaN,
      files: performance.getEntriesByType('resource').map((r) => {
        const timing = r as PerformanceResourceTiming;
        return {
          path: new URL(timing.name).pathname,
          start: timing.startTime,
          end: timing.responseEnd,
          size: timing.encodedBodySize,
        };
      }),
    }));
    const gzipOf = (path: string) => {
      try {
        return gzipSync(readFileSync(join(dist, path))).length;
      } catch {
        return 0;
      }
    };
    // The JavaScript counted is what arrived before the login form could be used.
    const arrivedBy = (path: string) => files.some((f) => f.path === path && f.end <= usable);
    const untilUsable = tasks.filter((t) => t.start < usable);
    const startup = tasks.filter((t) => t.start < startupEnd);
    return {
      fcp: paint,
      drawn: form,
      usable,
      longest: Math.max(0, ...untilUsable.map((t) => t.duration)),
      startup: Math.max(0, ...startup.map((t) => t.duration)),
      blocking: untilUsable.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0),
      tasks: startup.map((t) => `${t.start.toFixed(0)}+${t.duration.toFixed(0)}`).join(' '),
      sent: [...wire].filter(([p]) => arrivedBy(p)).reduce((sum, [, size]) => sum + size, 0),
      gzip: [...wire.keys()].filter(arrivedBy).reduce((sum, path) => sum + gzipOf(path), 0),
      files,
    };
  } finally {
    await context.close();
  }
}

async function main() {
  buildUnlessAsked();
  // The peer beside the project is measured unless another is named, or none (`PEER_DIST=`).
  const peerDist = process.env.PEER_DIST ?? (existsSync(DEFAULT_PEER) ? DEFAULT_PEER : '');
  const peerField =
    process.env.PEER_FIELD ?? (peerDist === DEFAULT_PEER ? DEFAULT_PEER_FIELD : OWN_FIELD);
  const peerPath = process.env.PEER_PATH ?? '/login';
  const barePage = await buildBarePage(firstScreenBytes('dist'));
  const [system, browser] = await Promise.all([startSystem(), launchBrowser()]);
  let peer: PeerServer | undefined;
  let bareServer: PeerServer | undefined;
  const own: Run[] = [];
  const local: Run[] = [];
  const peers: Run[] = [];
  const bare: Run[] = [];
  try {
    if (peerDist) peer = await servePeer(peerDist, system.url);
    bareServer = await servePeer(barePage.dist, system.url);
    const ownBuild: Target = { url: system.url, path: '/', field: OWN_FIELD, dist: 'dist' };
    const bareBuild: Target = {
      url: bareServer.url,
      path: '/',
      field: OWN_FIELD,
      dist: barePage.dist,
      // It has no kit: its start-up ends with its form.
      ready: OWN_FIELD,
    };
    for (let run = 0; run < RUNS; run++) {
      const ownRun = () => measure(browser, ownBuild);
      local.push(await measure(browser, ownBuild, false));
      bare.push(await measure(browser, bareBuild));
      if (!peer) {
        own.push(await ownRun());
        continue;
      }
      // Alternating which goes first, so that neither build always meets the other's traces.
      const peerBuild: Target = {
        url: peer.url,
        path: peerPath,
        field: peerField,
        dist: peerDist!,
      };
      const peerRun = () => measure(browser, peerBuild);
      if (run % 2 === 0) {
        own.push(await ownRun());
        peers.push(await peerRun());
      } else {
        peers.push(await peerRun());
        own.push(await ownRun());
      }
    }
  } finally {
    await browser.close();
    await peer?.stop();
    await bareServer?.stop();
    await system.stop();
  }
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
  const m = (runs: Run[], key: keyof Omit<Run, 'files' | 'tasks'>) =>
    median(runs.map((r) => r[key]));
  console.log(`runs: ${RUNS} (${PHONE_CONDITIONS})`);
  console.log(`first contentful paint: ${m(own, 'fcp').toFixed(0)} ms`);
  console.log(`login form drawn:       ${m(own, 'drawn').toFixed(0)} ms`);
  console.log(`login usable:           ${m(own, 'usable').toFixed(0)} ms`);
  console.log(`longest task:           ${m(own, 'longest').toFixed(0)} ms until usable`);
  console.log(`blocking time:          ${m(own, 'blocking').toFixed(0)} ms until usable`);
  const eachRun = (runs: Run[]) => runs.map((r) => r.tasks || 'none').join(' | ');
  console.log(
    `longest start-up task:  ${m(own, 'startup').toFixed(0)} ms throttled (each run: ${own.map((r) => r.startup.toFixed(0)).join(', ')})`,
  );
  console.log(`  long tasks, each run (start+duration in ms): ${eachRun(own)}`);
  console.log(
    `longest start-up task:  ${m(local, 'startup').toFixed(0)} ms unthrottled network, CPU 4x (each run: ${local.map((r) => r.startup.toFixed(0)).join(', ')}; form drawn ${m(local, 'drawn').toFixed(0)} ms, usable ${m(local, 'usable').toFixed(0)} ms)`,
  );
  console.log(`  long tasks, each run (start+duration in ms): ${eachRun(local)}`);
  console.log(
    `JavaScript:             ${kib(m(own, 'sent'))} as sent (Brotli), ${kib(m(own, 'gzip'))} gzip`,
  );
  const last = own[own.length - 1];
  const before = last.files.filter((f) => f.end <= last.drawn);
  console.log(
    `files, last run:        ${before.length} before the form (${before.filter((f) => f.size < 1024).length} under 1 KiB), ${last.files.length - before.length} after it`,
  );
  for (const f of [...last.files].sort((a, b) => a.start - b.start)) {
    const when = f.end <= last.drawn ? 'before' : 'after ';
    console.log(
      `  ${when} ${f.start.toFixed(0).padStart(5)}-${f.end.toFixed(0).padStart(5)} ms ${kib(f.size).padStart(9)}  ${f.path}`,
    );
  }
  const drawnShare = m(own, 'drawn') / m(bare, 'drawn');
  console.log(
    `bare Vue + router page, the same bytes as sent (${kib(barePage.bytes.scripts)} of script, ${kib(barePage.bytes.styles)} of style), same runs: form drawn ${m(bare, 'drawn').toFixed(0)} ms; this app's ${drawnShare.toFixed(2)}x that (goal ${BARE_GOAL}x)`,
  );
  if (!peer) {
    console.log('peer: not measured (PEER_DIST=<folder of a built static app> names one)');
    return;
  }
  const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;
  console.log(`peer: ${peerDist}${peerPath}, login field ${peerField}, same runs, alternating`);
  console.log(
    `  peer first paint ${m(peers, 'fcp').toFixed(0)} ms, form drawn ${m(peers, 'drawn').toFixed(0)} ms, usable ${m(peers, 'usable').toFixed(0)} ms, JavaScript ${kib(m(peers, 'sent'))} as sent, longest start-up task ${m(peers, 'startup').toFixed(0)} ms`,
  );
  console.log(`  first contentful paint: ${ratio(m(own, 'fcp'), m(peers, 'fcp'))} the peer's`);
  console.log(`  login form drawn:       ${ratio(m(own, 'drawn'), m(peers, 'drawn'))} the peer's`);
  console.log(
    `  login usable:           ${ratio(m(own, 'usable'), m(peers, 'usable'))} the peer's`,
  );
  console.log(
    `  login usable:           ${ratio(m(own, 'usable'), m(peers, 'fcp'))} the peer's first paint`,
  );
  console.log(`  JavaScript as sent:     ${ratio(m(own, 'sent'), m(peers, 'sent'))} the peer's`);
  const share = m(own, 'usable') / m(peers, 'fcp');
  const longest = Math.max(...own.map((r) => r.startup), ...local.map((r) => r.startup));
  const mark = (met: boolean) => (met ? 'met' : 'NOT met');
  console.log(
    `goals: usable <= ${USABLE_GOAL}x the peer's first paint: ${mark(share <= USABLE_GOAL)} (${share.toFixed(2)}x); every start-up task under ${LONG_TASK_MS} ms, throttled or not, in every run: ${mark(longest < LONG_TASK_MS)} (longest ${longest.toFixed(0)} ms); form drawn <= ${BARE_GOAL}x the bare page's: ${mark(drawnShare <= BARE_GOAL)} (${drawnShare.toFixed(2)}x)`,
  );
}

void main();
