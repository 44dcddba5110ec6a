/**
 * The stand-in while another connection writes to the same database file, as an operator
 * command does: every write waits for the write lock instead of failing, and reads go on.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, IDEMPOTENCY_HEADER } from '@contract/api';
import { BUSY_WAIT_MS } from './db/connection';
import { SAMPLES_DIR } from './paths';
import type { DataContext } from './dataContext';
import { createSeller } from './operators/session';
import { walletCommands } from './operators/wallet';
import {
  bearer,
  startTestServer,
  TEST_DATABASE_FILE,
  type TestServer,
  goodsProductBody,
} from './test-support';

let t: TestServer;
let ctx: DataContext;
beforeAll(async () => {
  t = await startTestServer({ databaseFile: true });
  ctx = { db: t.db, dataDir: t.dataDir };
});
afterAll(() => t.close());

/**
 * A second connection that commits small write transactions back to back, each holding the
 * write lock for a moment, until stopped. `stop` resolves with how many it committed.
 */
function startWriter(file: string): { started: Promise<unknown>; stop(): Promise<number> } {
  const stopFlag = new Int32Array(new SharedArrayBuffer(4));
  const worker = new Worker(
    `
    const { workerData, parentPort } = require('node:worker_threads');
    const Database = require(workerData.driver);
    const db = new Database(workerData.file);
    db.pragma('busy_timeout = 5000');
    db.exec('CREATE TABLE IF NOT EXISTS writer_noise (n INTEGER)');
    const insert = db.prepare('INSERT INTO writer_noise (n) VALUES (?)');
    const burst = db.transaction((n) => { for (let i = 0; i < 200; i++) insert.run(n); });
    const stop = new Int32Array(workerData.stop);
    let commits = 0;
    burst.immediate(commits++);
    parentPort.postMessage('started');
    while (Atomics.load(stop, 0) === 0) { burst.immediate(commits); commits++; }
    db.close();
    parentPort.postMessage(commits);
    `,
    {
      eval: true,
      workerData: {
        file,
        driver: createRequire(import.meta.url).resolve('better-sqlite3'),
        stop: stopFlag.buffer,
      },
    },
  );
  const started = new Promise((resolve) => worker.once('message', resolve));
  const done = new Promise<number>((resolve, reject) => {
    worker.on('message', (m) => typeof m === 'number' && resolve(m));
    worker.once('error', reject);
  });
  return {
    started,
    async stop() {
      await started;
      Atomics.store(stopFlag, 0, 1);
      return done;
    },
  };
}

const post = (url: string, key: string, payload: object) =>
  t.app.inject({ method: 'POST', url, headers: bearer(key), payload });
const command = (name: string, ...args: string[]) =>
  walletCommands.find((c) => c.name === name)!.run(ctx, args);

it('pays, stores pictures and settles withdrawals while another connection writes', async () => {
  const email = 'sibuk@tokovirta.test';
  await createSeller(ctx, { email, password: 'rahasia123', member: true, store: 'goods' });
  await command('wallet:set', '--email', email, '--balance', '10000000');
  const key = (
    await t.app.inject({
      method: 'POST',
      url: api.login.path,
      payload: { email, password: 'rahasia123' },
    })
  ).json().key as string;

  // What the seller does next, prepared before the writer starts.
  const option = (
    await t.app.inject({ method: 'GET', url: api.topups.path, headers: bearer(key) })
  ).json().topup[0] as { id_topupewallet: string; nominal: number };
  const pages: string[] = [];
  for (let i = 0; i < 20; i++) {
    const { id_ewallet } = (
      await post(api.storeTopup.path, key, { id_topupewallet: option.id_topupewallet })
    ).json();
    const paid = (await post(api.topupPayment.path, key, { id_ewallet, nominal: '' })).json();
    pages.push(new URL(paid.url).pathname);
  }
  const withdrawals: string[] = [];
  for (let i = 0; i < 8; i++) {
    const res = await post(api.storeWithdraw.path, key, { nominal_withdraw: '1000' });
    withdrawals.push(res.json().withdraw.id_withdraw);
  }
  const png = await readFile(join(SAMPLES_DIR, 'produk', 'barang-1.png'));
  const picture = `data:image/png;base64,${png.toString('base64')}`;
  const saved = await post(api.storeProduk.path, key, goodsProductBody([picture]));
  expect(saved.statusCode).toBe(200);
  const list = (
    await t.app.inject({ method: 'GET', url: api.produks.path, headers: bearer(key) })
  ).json();
  const id_produkbarang = list.dataproduk[0].id_produkbarang as string;

  const writer = startWriter(join(t.dataDir, TEST_DATABASE_FILE));
  // The writer has committed once and goes on while the seller's requests run.
  await writer.started;
  const uploads = Array.from({ length: 20 }, () =>
    post(api.storePhotoBarang.path, key, { photo_produkbarang: picture, id_produkbarang }),
  );
  const pays = pages.map((page) =>
    t.app.inject({
      method: 'POST',
      url: page,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'aksi=bayar',
    }),
  );
  const settles = withdrawals.map((id, i) =>
    command('withdraw:settle', id, '--status', i % 2 ? 'gagal' : 'diterima'),
  );
  const answers = await Promise.all(pays);
  const uploaded = await Promise.all(uploads);
  await Promise.all(settles);
  const commits = await writer.stop();

  expect(commits).toBeGreaterThanOrEqual(1);
  expect(answers.map((r) => r.statusCode)).toEqual(pages.map(() => 303));
  expect(uploaded.map((r) => r.statusCode)).toEqual(uploads.map(() => 200));
  const shown = (
    await t.app.inject({ method: 'GET', url: api.produks.path, headers: bearer(key) })
  ).json();
  expect(shown.gambarproduk[id_produkbarang]).toHaveLength(21);
  const wallet = (
    await t.app.inject({ method: 'GET', url: api.ewallets.path, headers: bearer(key) })
  ).json().ewallet;
  // 8 withdrawals of 1000 booked, half of them given back; 20 top-ups paid.
  expect(wallet.nominal).toBe(10_000_000 - 8 * 1000 + 4 * 1000 + 20 * option.nominal);
});

/**
 * Another connection that holds the write lock in transactions of `holdMs`, `gapMs` apart, until
 * stopped; `started` resolves once it holds the lock for the first time.
 */
function startHolder(file: string, holdMs: number, gapMs: number) {
  const stopFlag = new Int32Array(new SharedArrayBuffer(4));
  const worker = new Worker(
    `
    const { workerData, parentPort } = require('node:worker_threads');
    const Database = require(workerData.driver);
    const db = new Database(workerData.file);
    db.pragma('busy_timeout = 5000');
    db.exec('CREATE TABLE IF NOT EXISTS holder_noise (n INTEGER)');
    const stop = new Int32Array(workerData.stop);
    const pause = (ms) => Atomics.wait(stop, 0, 0, ms);
    for (let n = 0; Atomics.load(stop, 0) === 0; n++) {
      db.exec('BEGIN IMMEDIATE');
      db.prepare('INSERT INTO holder_noise (n) VALUES (?)').run(n);
      if (n === 0) parentPort.postMessage('started');
      pause(workerData.holdMs);
      db.exec('COMMIT');
      pause(workerData.gapMs);
    }
    db.close();
    parentPort.postMessage('stopped');
    `,
    {
      eval: true,
      workerData: {
        file,
        driver: createRequire(import.meta.url).resolve('better-sqlite3'),
        stop: stopFlag.buffer,
        holdMs,
        gapMs,
      },
    },
  );
  const started = new Promise((resolve) => worker.once('message', resolve));
  return {
    started,
    async stop() {
      await started;
      const stopped = new Promise((resolve) =>
        worker.on('message', (m) => m === 'stopped' && resolve(m)),
      );
      Atomics.store(stopFlag, 0, 1);
      Atomics.notify(stopFlag, 0);
      await stopped;
    },
  };
}

describe('another process holding the write lock', () => {
  async function busySeller(email: string) {
    await createSeller(ctx, { email, password: 'rahasia123', member: true, store: 'goods' });
    await command('wallet:set', '--email', email, '--balance', '10000000');
    return (
      await t.app.inject({
        method: 'POST',
        url: api.login.path,
        payload: { email, password: 'rahasia123' },
      })
    ).json().key as string;
  }
  const withdraw = (key: string, idempotencyKey: string) =>
    t.app.inject({
      method: 'POST',
      url: api.storeWithdraw.path,
      headers: { ...bearer(key), [IDEMPOTENCY_HEADER]: idempotencyKey },
      payload: { nominal_withdraw: '1000' },
    });
  const balance = async (key: string) =>
    (await t.app.inject({ method: 'GET', url: api.ewallets.path, headers: bearer(key) })).json()
      .ewallet.nominal as number;
  /** Reads every 50 ms until `until` settles; their times in ms, and their statuses. */
  async function readWhile(key: string, until: Promise<unknown>) {
    const times: number[] = [];
    const statuses = new Set<number>();
    let done = false;
    void until.finally(() => (done = true));
    const reads: Promise<void>[] = [];
    while (!done) {
      const started = performance.now();
      reads.push(
        t.app.inject({ method: 'GET', url: api.withdraws.path, headers: bearer(key) }).then((r) => {
          times.push(performance.now() - started);
          statuses.add(r.statusCode);
        }),
      );
      await new Promise((r) => setTimeout(r, 50));
    }
    await Promise.all(reads);
    return { times: times.sort((a, b) => a - b), statuses };
  }

  it('for a second at a time: reads go on, writes wait their turn, none fails', async () => {
    const key = await busySeller('tahan.sedetik@tokovirta.test');
    const holder = startHolder(join(t.dataDir, TEST_DATABASE_FILE), 1000, 30);
    await holder.started;
    const writes = Promise.all(Array.from({ length: 7 }, (_, i) => withdraw(key, `sibuk-${i}`)));
    const { times, statuses } = await readWhile(key, writes);
    const written = await writes;
    await holder.stop();

    expect(times[Math.floor(times.length / 2)]).toBeLessThan(300);
    expect([...statuses]).toEqual([200]);
    expect(written.map((r) => r.statusCode)).toEqual(written.map(() => 200));
    expect(await balance(key)).toBe(10_000_000 - 7 * 1000);
  });

  it('for longer than a write waits: 503 with Retry-After, nothing stored, reads go on', async () => {
    const key = await busySeller('tahan.lama@tokovirta.test');
    const holder = startHolder(join(t.dataDir, TEST_DATABASE_FILE), BUSY_WAIT_MS + 1500, 30);
    await holder.started;
    const write = withdraw(key, 'lama-1');
    const { times, statuses } = await readWhile(key, write);
    const refused = await write;
    await holder.stop();

    expect(refused.statusCode).toBe(503);
    expect(refused.headers['retry-after']).toBe('1');
    expect(refused.json()).toMatchObject({ statusCode: 503, error: 'Service Unavailable' });
    expect(times[Math.floor(times.length / 2)]).toBeLessThan(300);
    expect([...statuses]).toEqual([200]);
    expect(await balance(key)).toBe(10_000_000);
    // Sent again under its key once the lock is free, it is booked.
    expect((await withdraw(key, 'lama-1')).statusCode).toBe(200);
    expect(await balance(key)).toBe(10_000_000 - 1000);
  }, 15_000);
});
