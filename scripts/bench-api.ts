/**
 * `npm run bench:api`: how many requests the stand-in answers. Starts it as `npm start` does
 * (free port, fresh temporary data folder with the seed, log silent) and, with 50 connections
 * for 10 s each (in turns of 2 s), loads the login check with a valid key and the demo goods seller's goods list,
 * and a bare Fastify route served by a tiny server of its own on the same Node. Prints req/s and
 * p99 of each, the CPU time its server spent per request, and the two endpoints' throughput as a
 * share of the bare route's.
 *
 * `-- --profile` also records a CPU profile of the stand-in while it is loaded (written to
 * `var/bench-api-profile/`) and prints where its time went; the figures of such a run are
 * slowed by the profiler. A benchmark, not a test.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { api } from '@contract/api';
import { DEMO, startSystem } from '../e2e/support';

const CONNECTIONS = 50;
const DURATION_S = 10;
const WARM_UP_S = 2;
const TURN_S = 2;
const PROFILE_DIR = resolve('var/bench-api-profile');

interface Figures {
  name: string;
  rps: number;
  p99: number;
  /** CPU time of the serving process per answered request, µs. */
  cpuUs: number;
}

/** User and system CPU seconds a process has used so far (Linux' /proc). */
function cpuSeconds(pid: number): number {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

/** Serves one bare route and prints its port: the yardstick of what this Node can do. */
async function serveBare(): Promise<void> {
  const app = Fastify({ logger: false });
  app.get('/', async () => ({ hello: 'world' }));
  process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  console.log(typeof address === 'object' && address ? address.port : 0);
}

/** The bare server in a process of its own, as the stand-in runs in one. */
async function startBare(): Promise<{ url: string; pid: number; stop(): Promise<void> }> {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', 'scripts/bench-api.ts', '--bare'],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const lines = createInterface({ input: child.stdout! });
  const port = await new Promise<string>((done, fail) => {
    lines.once('line', done);
    child.once('exit', () => fail(new Error('bare server exited')));
  });
  return {
    url: `http://127.0.0.1:${port}/`,
    pid: child.pid ?? 0,
    stop: async () => {
      child.kill('SIGTERM');
      await new Promise((r) => (child.exitCode !== null ? r(null) : child.once('exit', r)));
    },
  };
}

interface Target {
  name: string;
  url: string;
  /** The process that answers. */
  pid: number;
  headers?: Record<string, string>;
}

async function load(target: Target, seconds: number) {
  const { name, url, headers = {} } = target;
  const result = await autocannon({ url, headers, connections: CONNECTIONS, duration: seconds });
  const refused = result.non2xx + result.errors + result.timeouts;
  if (refused > 0) {
    throw new Error(
      `${name}: ${result.non2xx} non-2xx, ${result.errors} errors, ${result.timeouts} timeouts`,
    );
  }
  return result;
}

/**
 * Each target's 10 s under load, taken in turns of 2 s (after a warm-up of each), so that what
 * else the machine does meanwhile weighs on the three alike and the ratios stay fair. req/s and
 * the CPU time are over all turns; p99 is the median of the turns' p99.
 */
async function measure(targets: Target[]): Promise<Figures[]> {
  for (const target of targets) await load(target, WARM_UP_S);
  const turns = targets.map(() => ({ requests: 0, seconds: 0, cpu: 0, p99: [] as number[] }));
  for (let turn = 0; turn < DURATION_S / TURN_S; turn++) {
    for (const [i, target] of targets.entries()) {
      const cpuBefore = cpuSeconds(target.pid);
      const result = await load(target, TURN_S);
      turns[i].cpu += cpuSeconds(target.pid) - cpuBefore;
      turns[i].requests += result.requests.total;
      turns[i].seconds += result.duration;
      turns[i].p99.push(result.latency.p99);
    }
  }
  return targets.map((target, i) => {
    const { requests, seconds, cpu, p99 } = turns[i];
    const sorted = [...p99].sort((a, b) => a - b);
    return {
      name: target.name,
      rps: requests / seconds,
      p99: sorted[Math.floor(sorted.length / 2)],
      cpuUs: (cpu * 1e6) / requests,
    };
  });
}

async function logIn(url: string): Promise<string> {
  const answer = await fetch(new URL(api.login.path, url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: DEMO.email, password: DEMO.password }),
  });
  const body = (await answer.json()) as { key?: string };
  if (!body.key) throw new Error(`demo login refused: ${JSON.stringify(body)}`);
  return body.key;
}

/** Fails unless the endpoint answers what the app expects, so that no error page is measured. */
async function expectAnswer(url: string, key: string, test: (body: unknown) => boolean) {
  const answer = await fetch(url, { headers: { authorization: `Bearer ${key}` } });
  const body: unknown = await answer.json();
  if (!answer.ok || !test(body)) throw new Error(`${url} answered ${JSON.stringify(body)}`);
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

/** Where a frame's code comes from: a package, the project's own file, or Node itself. */
function origin(url: string): string {
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(url);
  if (inPackage) return inPackage[1];
  if (url.includes('/server/') || url.includes('/contract/')) {
    return url.replace(/^.*?\/(server|contract)\//, '$1/');
  }
  return url.startsWith('node:') ? 'node' : url || '(native)';
}

/** Self time of the stand-in's profile by origin and by function, the biggest first. */
function printProfile(dir: string): void {
  // Node names the main thread's profile with thread id 0; tsx's loader thread writes its own.
  const file = readdirSync(dir).find((f) => /\.0\.\d+\.cpuprofile$/.test(f));
  if (!file) throw new Error(`no CPU profile in ${dir}`);
  const profile = JSON.parse(readFileSync(join(dir, file), 'utf8')) as {
    nodes: ProfileNode[];
    samples: number[];
    timeDeltas: number[];
  };
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const byOrigin = new Map<string, number>();
  const byFunction = new Map<string, number>();
  let total = 0;
  profile.samples.forEach((id, i) => {
    const frame = byId.get(id)?.callFrame;
    const us = profile.timeDeltas[i] ?? 0;
    if (!frame || frame.functionName === '(idle)') return;
    total += us;
    const where = origin(frame.url);
    byOrigin.set(where, (byOrigin.get(where) ?? 0) + us);
    const source = frame.url
      .replace(/^.*node_modules\//, '')
      .replace(/^file:\/\/.*?\/(server|contract)\//, '$1/');
    const fn = `${frame.functionName || '(anonymous)'} ${source}:${frame.lineNumber + 1}`;
    byFunction.set(fn, (byFunction.get(fn) ?? 0) + us);
  });
  const top = (map: Map<string, number>, n: number) =>
    [...map.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, us]) => `  ${((100 * us) / total).toFixed(1).padStart(5)}%  ${k}`)
      .join('\n');
  console.log(`\nstand-in CPU, busy ${(total / 1e6).toFixed(1)} s (${file})`);
  console.log(`by origin (self time):\n${top(byOrigin, 15)}`);
  console.log(`by function (self time):\n${top(byFunction, 25)}`);
}

async function main() {
  const profiling = process.argv.includes('--profile');
  process.env.LOG_LEVEL = 'silent';
  if (profiling) {
    rmSync(PROFILE_DIR, { recursive: true, force: true });
    mkdirSync(PROFILE_DIR, { recursive: true });
  }
  const system = await startSystem({
    nodeArgs: profiling ? ['--cpu-prof', `--cpu-prof-dir=${PROFILE_DIR}`] : [],
  });
  const bare = await startBare();
  let figures: Figures[] = [];
  try {
    const key = await logIn(system.url);
    const headers = { authorization: `Bearer ${key}` };
    const check = new URL(api.cekLogin.path, system.url).href;
    const goods = new URL(api.produks.path, system.url).href;
    await expectAnswer(
      check,
      key,
      (b) => (b as { statuspenjual?: string }).statuspenjual === 'success',
    );
    await expectAnswer(
      goods,
      key,
      (b) => ((b as { dataproduk?: unknown[] }).dataproduk ?? []).length > 0,
    );

    const { pid } = system;
    figures = await measure([
      { name: 'bare Fastify route', url: bare.url, pid: bare.pid },
      { name: 'login check', url: check, pid, headers },
      { name: 'goods list', url: goods, pid, headers },
    ]);
  } finally {
    await bare.stop();
    await system.stop();
  }

  const [base] = figures;
  console.log(
    `${CONNECTIONS} connections, ${DURATION_S} s each, log silent, Node ${process.version}` +
      (profiling ? ' (profiled: slower than usual)' : ''),
  );
  for (const f of figures) {
    const ratio = f === base ? '' : `  ${(f.rps / base.rps).toFixed(2)}× bare`;
    console.log(
      `  ${f.name.padEnd(20)} ${f.rps.toFixed(0).padStart(7)} req/s  p99 ${String(f.p99).padStart(3)} ms  CPU ${f.cpuUs.toFixed(0).padStart(4)} µs/req${ratio}`,
    );
  }
  if (profiling) printProfile(PROFILE_DIR);
}

if (process.argv.includes('--bare')) void serveBare();
else void main();
