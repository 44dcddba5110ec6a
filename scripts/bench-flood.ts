/**
 * `npm run bench:flood`: how a flood of wrong-password logins affects other requests. Starts the
 * stand-in on 127.0.0.1, times picture requests when the server is quiet, then while 50
 * connections send wrong passwords for 10 s: once from one client address against one e-mail,
 * once from 50 loopback addresses (127.0.0.2 up) with a new e-mail on every guess, which the
 * e-mail limit does not stop, so that the cost of the hashing itself shows. A benchmark, not a test.
 */
import { request } from 'node:http';
import { startSystem, type System } from '../e2e/support';

const CONNECTIONS = 50;
const FLOOD_MS = 10_000;
const PICTURES = 30;
const PICTURE_PATH = '/images/penjual/no-image.jpg';

interface Answer {
  status: number;
  ms: number;
}

function send(
  url: URL,
  options: { method?: string; body?: string; localAddress?: string } = {},
): Promise<Answer> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: options.method ?? 'GET',
        localAddress: options.localAddress,
        agent: false,
        headers: options.body
          ? {
              'content-type': 'application/json',
              'content-length': Buffer.byteLength(options.body),
            }
          : {},
      },
      (res) => {
        res.resume();
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, ms: performance.now() - started }),
        );
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** PICTURES picture requests, one every `gap` ms; their times in ms. */
async function pictureTimes(system: System, gap: number): Promise<number[]> {
  const times: Promise<number>[] = [];
  for (let i = 0; i < PICTURES; i++) {
    times.push(send(new URL(PICTURE_PATH, system.url)).then((a) => a.ms));
    await sleep(gap);
  }
  return Promise.all(times);
}

function describeTimes(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  const slow = sorted.filter((t) => t > 1000).length;
  return `median ${at(0.5).toFixed(0)} ms, p90 ${at(0.9).toFixed(0)} ms, max ${at(1).toFixed(0)} ms, over 1 s: ${slow}/${sorted.length}`;
}

async function flood(system: System, spread: boolean): Promise<Map<number, number>> {
  const statuses = new Map<number, number>();
  const until = Date.now() + FLOOD_MS;
  const loginUrl = new URL('/api/admin/login', system.url);
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async (_, i) => {
      const localAddress = spread ? `127.0.0.${i + 2}` : undefined;
      for (let n = 0; Date.now() < until; n++) {
        const email = spread ? `guess${i}-${n}@tokovirta.test` : 'penjual@tokovirta.test';
        const body = JSON.stringify({ email, password: `wrong-${i}-${n}` });
        const answer = await send(loginUrl, { method: 'POST', body, localAddress }).catch(() => ({
          status: 0,
          ms: 0,
        }));
        statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
      }
    }),
  );
  return statuses;
}

async function underFlood(system: System, spread: boolean) {
  const flooding = flood(system, spread);
  await sleep(500);
  const times = await pictureTimes(system, 300);
  const statuses = await flooding;
  const answered = [...statuses.entries()].map(([s, n]) => `${n}×${s}`).join(', ');
  return { times, answered };
}

async function main() {
  const system = await startSystem();
  try {
    console.log(`quiet server: pictures ${describeTimes(await pictureTimes(system, 100))}`);
    const one = await underFlood(system, false);
    console.log(
      `flood, one address, one e-mail (${CONNECTIONS} connections, ${FLOOD_MS / 1000} s)`,
    );
    console.log(`  logins answered: ${one.answered}`);
    console.log(`  pictures ${describeTimes(one.times)}`);
    const spread = await underFlood(system, true);
    console.log(`flood, ${CONNECTIONS} addresses, a new e-mail on every guess`);
    console.log(`  logins answered: ${spread.answered}`);
    console.log(`  pictures ${describeTimes(spread.times)}`);
  } finally {
    await system.stop();
  }
}

void main();
