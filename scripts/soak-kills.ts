/**
 * `npm run bench:kills [-- ROUNDS]`: kills the stand-in with SIGKILL at random points while it
 * takes withdrawals and pictures sent with an Idempotency-Key, restarts it on the same data
 * folder, sends every request again under its key as the app does (again after 409, 503 or no
 * answer, up to 40 times, 2 s apart at most) and counts what was booked. Each request must be
 * booked exactly once: more is a double, none (after all tries) is a loss. Half the kills land at
 * a random time, half as the first answer of a round arrives. Reports the time from
 * the restart to the first answer of a repeat. A soak, not a test: it runs for about a minute.
 */
import { spawn, execFile, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';
import { api, IDEMPOTENCY_HEADER } from '@contract/api';
import { SAMPLES_DIR } from '../server/paths';
import { freePort } from '../e2e/support';

const ROUNDS = Number(process.argv[2] ?? 40);
const WITHDRAWALS_PER_ROUND = 4;
const PICTURES_PER_ROUND = 2;
/** Kills land this many ms after the requests go out, at most (uniformly spread). */
const KILL_WITHIN_MS = 12;
const TRIES = 40;
const EMAIL = 'penjual@tokovirta.test';
const PASSWORD = 'rahasia123';
const AMOUNT = 1000;

const run = promisify(execFile);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const dataDir = mkdtempSync(join(tmpdir(), 'tokovirta-kills-'));
const port = await freePort();
const base = `http://127.0.0.1:${port}`;
const env = {
  ...process.env,
  PORT: String(port),
  HOST: '127.0.0.1',
  DATA_DIR: relative(process.cwd(), dataDir),
  LOG_LEVEL: 'warn',
};

let child: ChildProcess | undefined;

/** Starts the stand-in on the data folder; resolves once it answers, with when that was. */
async function start(): Promise<number> {
  const proc = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  child = proc;
  let errors = '';
  proc.stderr?.on('data', (d) => (errors += d));
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (proc.exitCode !== null) throw new Error(`stand-in exited:\n${errors}`);
    try {
      if ((await fetch(`${base}${api.showFiturVersi.path}`)).ok) return performance.now();
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`stand-in did not start:\n${errors}`);
    await sleep(20);
  }
}

async function kill(): Promise<void> {
  const proc = child;
  if (!proc || proc.exitCode !== null || proc.signalCode !== null) return;
  proc.kill('SIGKILL');
  await new Promise((r) => proc.once('exit', r));
}

interface Write {
  key: string;
  path: string;
  body: object;
  /** The status of each try, in order. */
  statuses: number[];
}

async function post(write: Write, headers: Record<string, string>): Promise<number> {
  try {
    const res = await fetch(`${base}${write.path}`, {
      method: 'POST',
      headers: { ...headers, 'content-type': 'application/json', [IDEMPOTENCY_HEADER]: write.key },
      body: JSON.stringify(write.body),
    });
    await res.arrayBuffer();
    return res.status;
  } catch {
    return 0; // no answer: the process died
  }
}

async function get<T>(path: string, headers: Record<string, string>): Promise<T> {
  const res = await fetch(`${base}${path}`, { headers });
  if (!res.ok) throw new Error(`GET ${path}: ${res.status}`);
  return (await res.json()) as T;
}

async function logIn(): Promise<Record<string, string>> {
  const res = await fetch(`${base}${api.login.path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: EMAIL, password: PASSWORD }),
  });
  const { key } = (await res.json()) as { key: string };
  return { authorization: `Bearer ${key}` };
}

const describe = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return `median ${at(0.5).toFixed(0)} ms, p90 ${at(0.9).toFixed(0)} ms, max ${at(1).toFixed(0)} ms`;
};

try {
  await start();
  await run(
    process.execPath,
    ['--import', 'tsx', 'server/cli.ts', 'wallet:set', '--email', EMAIL, '--balance', '1000000000'],
    { env },
  );
  let headers = await logIn();
  const products = await get<{ dataproduk: { id_produkbarang: string | null }[] }>(
    api.produks.path,
    headers,
  );
  const productId = products.dataproduk.find((p) => p.id_produkbarang)?.id_produkbarang;
  if (!productId) throw new Error('the demo seller has no goods product');
  const png = readFileSync(join(SAMPLES_DIR, 'produk', 'barang-1.png'));
  const photo = `data:image/png;base64,${png.toString('base64')}`;
  const pictureCount = async () =>
    (await get<{ gambarproduk: Record<string, unknown[]> }>(api.produks.path, headers))
      .gambarproduk[productId]?.length ?? 0;
  const withdrawalCount = async () =>
    (await get<{ datawithdraw: unknown[] }>(api.withdraws.path, headers)).datawithdraw.length;
  const picturesBefore = await pictureCount();
  const withdrawalsBefore = await withdrawalCount();

  const writes: Write[] = [];
  const firstAnswerAfterRestart: number[] = [];
  const restartTimes: number[] = [];
  let killedMidRequest = 0;
  const lostAnswers = { withdrawals: 0, pictures: 0 };
  const bookedSoFar = { withdrawals: withdrawalsBefore, pictures: picturesBefore };
  for (let round = 0; round < ROUNDS; round++) {
    const batch: Write[] = [
      ...Array.from({ length: WITHDRAWALS_PER_ROUND }, (_, i) => ({
        key: `w-${round}-${i}`,
        path: api.storeWithdraw.path,
        body: { nominal_withdraw: String(AMOUNT) },
        statuses: [],
      })),
      ...Array.from({ length: PICTURES_PER_ROUND }, (_, i) => ({
        key: `p-${round}-${i}`,
        path: api.storePhotoBarang.path,
        body: { photo_produkbarang: photo, id_produkbarang: productId },
        statuses: [],
      })),
    ];
    writes.push(...batch);
    // Even rounds: the kill lands at a random time. Odd rounds: as the first answer arrives,
    // when the others are at any point between their commit and their answer.
    let answeredOne: () => void = () => undefined;
    const firstAnswer = new Promise<void>((r) => (answeredOne = r));
    const sent = batch.map(async (w) => {
      w.statuses.push(await post(w, headers));
      answeredOne();
    });
    await (round % 2 === 0 ? sleep(Math.random() * KILL_WITHIN_MS) : firstAnswer);
    await kill();
    await Promise.all(sent);
    if (batch.some((w) => w.statuses[0] === 0)) killedMidRequest++;

    const killedAt = performance.now();
    const restarted = await start();
    restartTimes.push(restarted - killedAt);
    headers = await logIn();
    // What committed although its answer never came: the case a repeat must not book again.
    const answered = (path: string) =>
      batch.filter((w) => w.path === path && w.statuses[0] === 200).length;
    const withdrawalsNow = await withdrawalCount();
    const picturesNow = await pictureCount();
    lostAnswers.withdrawals +=
      withdrawalsNow - bookedSoFar.withdrawals - answered(api.storeWithdraw.path);
    lostAnswers.pictures +=
      picturesNow - bookedSoFar.pictures - answered(api.storePhotoBarang.path);
    let first = true;
    await Promise.all(
      batch.map(async (w) => {
        for (let tryNo = 1; tryNo < TRIES && w.statuses.at(-1) !== 200; tryNo++) {
          const status = await post(w, headers);
          w.statuses.push(status);
          if (first && status !== 0) {
            first = false;
            firstAnswerAfterRestart.push(performance.now() - restarted);
          }
          if (status !== 200) await sleep(Math.min(2000, 100 * tryNo));
        }
      }),
    );
    bookedSoFar.withdrawals = await withdrawalCount();
    bookedSoFar.pictures = await pictureCount();
  }

  const withdrawals = (await withdrawalCount()) - withdrawalsBefore;
  const pictures = (await pictureCount()) - picturesBefore;
  const sentWithdrawals = ROUNDS * WITHDRAWALS_PER_ROUND;
  const sentPictures = ROUNDS * PICTURES_PER_ROUND;
  const unanswered = writes.filter((w) => w.statuses.at(-1) !== 200);
  const statuses = new Map<number, number>();
  for (const w of writes) for (const s of w.statuses) statuses.set(s, (statuses.get(s) ?? 0) + 1);

  console.log(`${ROUNDS} kills, ${killedMidRequest} of them with a request left unanswered`);
  console.log(
    `withdrawals: ${sentWithdrawals} sent, ${withdrawals} booked, doubles ${Math.max(0, withdrawals - sentWithdrawals)}`,
  );
  console.log(
    `pictures:    ${sentPictures} sent, ${pictures} stored, doubles ${Math.max(0, pictures - sentPictures)}`,
  );
  console.log(
    `committed before the kill with the answer lost: ${lostAnswers.withdrawals} withdrawals, ${lostAnswers.pictures} pictures`,
  );
  console.log(`requests never answered 200 after ${TRIES} tries: ${unanswered.length}`);
  console.log(
    `answers by status (0 = no answer): ${[...statuses].map(([s, n]) => `${s}×${n}`).join(', ')}`,
  );
  console.log(`restart, from the kill to the first answer: ${describe(restartTimes)}`);
  console.log(`first answer of a repeat after the restart: ${describe(firstAnswerAfterRestart)}`);
  const failed =
    withdrawals !== sentWithdrawals || pictures !== sentPictures || unanswered.length > 0;
  process.exitCode = failed ? 1 : 0;
} finally {
  await kill();
  rmSync(dataDir, { recursive: true, force: true });
}
