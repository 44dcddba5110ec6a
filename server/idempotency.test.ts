/** Writes sent with an Idempotency-Key: a repeat gets the first answer and changes nothing. */
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, IDEMPOTENCY_HEADER } from '@contract/api';
import { DEMO_REFERRAL_CODE } from './seed/onboarding';
import type { DataContext } from './dataContext';
import { createSeller } from './operators/session';
import { walletCommands } from './operators/wallet';
import { SAMPLES_DIR } from './paths';
import { buildServer } from './app';
import { REQUEST_KEY_FILE } from './requestKey';
import { bearer, MARKER, startTestServer, type TestServer, goodsProductBody } from './test-support';

let t: TestServer;
let ctx: DataContext;
beforeAll(async () => {
  t = await startTestServer();
  ctx = { db: t.db, dataDir: t.dataDir };
});
afterAll(() => t.close());

const png = await readFile(join(SAMPLES_DIR, 'produk', 'barang-1.png'));
const picture = `data:image/png;base64,${png.toString('base64')}`;

let sellers = 0;
/** A fresh seller with an active goods store and a wallet of 1000000, logged in. */
async function seller(): Promise<Record<string, string>> {
  const email = `sekali${++sellers}@tokovirta.test`;
  await createSeller(ctx, { email, password: 'rahasia123', member: true, store: 'goods' });
  await walletCommands
    .find((c) => c.name === 'wallet:set')!
    .run(ctx, ['--email', email, '--balance', '1000000']);
  return bearer(await t.login(email, 'rahasia123'));
}

const send = (url: string, headers: Record<string, string>, payload: object, key?: string) =>
  t.app.inject({
    method: 'POST',
    url,
    headers: { ...headers, ...(key ? { [IDEMPOTENCY_HEADER]: key } : {}) },
    payload,
  });
const get = async (url: string, headers: Record<string, string>) =>
  (await t.app.inject({ method: 'GET', url, headers })).json();

const withdrawals = async (h: Record<string, string>) =>
  (await get(api.withdraws.path, h)).datawithdraw as unknown[];
const balance = async (h: Record<string, string>) =>
  (await get(api.ewallets.path, h)).ewallet.nominal as number;
const goods = goodsProductBody([picture]);
const products = async (h: Record<string, string>) =>
  (await get(api.produks.path, h)).dataproduk as { id_produkbarang: string }[];

describe('a withdrawal sent with a key', () => {
  it.each([
    // second request: the same key and body, the same key with another body, no key at all
    ['the same key and body', 'k-1', { nominal_withdraw: '1000' }, 200, 1],
    ['the same key with another body', 'k-1', { nominal_withdraw: '2000' }, 422, 1],
    ['no key', undefined, { nominal_withdraw: '1000' }, 200, 2],
  ])('then %s', async (_, secondKey, secondBody, status, booked) => {
    const h = await seller();
    const first = await send(api.storeWithdraw.path, h, { nominal_withdraw: '1000' }, 'k-1');
    expect(first.statusCode).toBe(200);
    const second = await send(api.storeWithdraw.path, h, secondBody, secondKey);
    expect(second.statusCode).toBe(status);
    if (secondKey && status === 200) {
      expect(second.json()).toEqual(first.json());
      expect(second.headers['idempotent-replayed']).toBe('true');
    }
    expect(await withdrawals(h)).toHaveLength(booked);
    expect(await balance(h)).toBe(1_000_000 - booked * 1000);
  });

  it('sent twice at once is booked once', async () => {
    const h = await seller();
    const answers = await Promise.all(
      [1, 2, 3].map(() =>
        send(api.storeWithdraw.path, h, { nominal_withdraw: '5000' }, 'k-at-once'),
      ),
    );
    expect(answers.filter((r) => r.statusCode === 200).length).toBeGreaterThanOrEqual(1);
    expect(answers.every((r) => r.statusCode === 200 || r.statusCode === 409)).toBe(true);
    expect(await withdrawals(h)).toHaveLength(1);
  });

  it('after a refusal, the same key runs again; another seller has keys of its own', async () => {
    const h = await seller();
    // Too much: refused, nothing kept under the key.
    expect(
      (await send(api.storeWithdraw.path, h, { nominal_withdraw: '950000' }, 'k-2')).statusCode,
    ).toBe(409);
    await walletCommands
      .find((c) => c.name === 'wallet:set')!
      .run(ctx, ['--email', `sekali${sellers}@tokovirta.test`, '--balance', '2000000']);
    expect(
      (await send(api.storeWithdraw.path, h, { nominal_withdraw: '950000' }, 'k-2')).statusCode,
    ).toBe(200);
    const other = await seller();
    expect(
      (await send(api.storeWithdraw.path, other, { nominal_withdraw: '1000' }, 'k-2')).statusCode,
    ).toBe(200);
    expect(await withdrawals(other)).toHaveLength(1);
  });

  it('refuses a malformed key and stores nothing', async () => {
    const h = await seller();
    const res = await send(api.storeWithdraw.path, h, { nominal_withdraw: '1000' }, 'a b');
    expect(res.statusCode).toBe(400);
    expect(await withdrawals(h)).toHaveLength(0);
  });
});

describe('a repeat after a lost answer', () => {
  it('stores one product and one extra picture', async () => {
    const h = await seller();
    for (let i = 0; i < 2; i++) {
      expect((await send(api.storeProduk.path, h, goods, 'product-1')).statusCode).toBe(200);
    }
    const [product] = await products(h);
    expect(await products(h)).toHaveLength(1);
    const body = { photo_produkbarang: picture, id_produkbarang: product.id_produkbarang };
    const answers = [];
    for (let i = 0; i < 2; i++)
      answers.push(await send(api.storePhotoBarang.path, h, body, 'pic-1'));
    expect(answers[1].json()).toEqual(answers[0].json());
    const list = await get(api.produks.path, h);
    expect(list.gambarproduk[product.id_produkbarang]).toHaveLength(2);
  });

  it('registers one seller, with the same answer twice', async () => {
    const body = {
      email: 'daftar.sekali@tokovirta.test',
      password: 'rahasia123',
      kode_referal: DEMO_REFERRAL_CODE,
    };
    const first = await send(api.register.path, {}, body, 'register-1');
    const second = await send(api.register.path, {}, body, 'register-1');
    expect([first.statusCode, second.statusCode]).toEqual([200, 200]);
    expect(second.body).toBe(first.body);
    // Without the key the address is taken now.
    expect((await send(api.register.path, {}, body)).statusCode).not.toBe(200);
  });

  it('keeps no guessable trace of a password, and still knows the repeat after a restart', async () => {
    const body = {
      email: 'daftar.rahasia@tokovirta.test',
      password: 'tebak-aku-1',
      kode_referal: DEMO_REFERRAL_CODE,
    };
    const first = await send(api.register.path, {}, body, 'register-secret');
    expect(first.statusCode).toBe(200);
    const row = await t.db
      .selectFrom('idempotency_key')
      .select('request_hash')
      .where('key', '=', 'register-secret')
      .executeTakeFirstOrThrow();
    // What one who holds a copy of the database would try: the body's plain hash.
    const plain = createHash('sha256')
      .update(JSON.stringify(['POST', api.register.path, body]))
      .digest('hex');
    expect(row.request_hash).not.toBe(plain);
    expect((await stat(join(t.dataDir, REQUEST_KEY_FILE))).mode & 0o777).toBe(0o600);

    // A new process on the same data directory answers the repeat from what was kept.
    const restarted = await buildServer({ db: t.db, dataDir: t.dataDir, loginAuthMarker: MARKER });
    try {
      const again = await restarted.inject({
        method: 'POST',
        url: api.register.path,
        headers: { [IDEMPOTENCY_HEADER]: 'register-secret' },
        payload: body,
      });
      expect(again.statusCode).toBe(200);
      expect(again.headers['idempotent-replayed']).toBe('true');
    } finally {
      await restarted.close();
    }
  });
});

it('never keeps a login answer: each login with a key makes its own login key', async () => {
  await seller();
  const body = { email: `sekali${sellers}@tokovirta.test`, password: 'rahasia123' };
  const first = (await send(api.login.path, {}, body, 'login-1')).json().key;
  const second = (await send(api.login.path, {}, body, 'login-1')).json().key;
  expect(first).toEqual(expect.any(String));
  expect(second).not.toBe(first);
});

it('documents the header on the endpoints that take it', async () => {
  const doc = await get(api.openApi.path, {});
  const names = (op: { parameters: { name: string }[] }) => op.parameters.map((p) => p.name);
  expect(names(doc.paths[api.storeWithdraw.path].post)).toContain(IDEMPOTENCY_HEADER);
  expect(names(doc.paths[api.register.path].post)).toContain(IDEMPOTENCY_HEADER);
  expect(names(doc.paths[api.login.path].post)).not.toContain(IDEMPOTENCY_HEADER);
  expect(doc.paths[api.storeWithdraw.path].post.responses).toHaveProperty('422');
});

describe('a failure between the effect and its answer', () => {
  it.each([
    // inside the transaction: the kept answer cannot be written, so nothing of the write stays
    ['while keeping the answer', 'inside', 500, 1],
    // after the commit: the answer is lost on its way out, and the repeat gets the kept one
    ['once the write has committed', 'after', 500, 1],
  ])('%s: the repeat books the withdrawal once', async (_, where, firstStatus, booked) => {
    const s = await startTestServer();
    let fail = false;
    // Hooks go on before the first request starts the server.
    if (where === 'after') {
      s.app.addHook('onSend', async (request) => {
        if (fail && request.url === api.storeWithdraw.path) throw new Error('connection lost');
      });
    }
    try {
      const email = `gagal-${where}@tokovirta.test`;
      await createSeller(s.data, { email, password: 'rahasia123', member: true, store: 'goods' });
      await walletCommands
        .find((c) => c.name === 'wallet:set')!
        .run(s.data, ['--email', email, '--balance', '1000000']);
      const h = bearer(await s.login(email, 'rahasia123'));
      fail = true;
      if (where === 'inside') {
        // Any write of an answer under a key fails, as a crash or a full disk would.
        for (const event of ['insert', 'update']) {
          await sql
            .raw(
              `create temp trigger no_answer_${event} before ${event} on idempotency_key
               when new.status_code is not null begin select raise(abort, 'disk full'); end`,
            )
            .execute(s.db);
        }
      }
      const withdraw = () =>
        s.app.inject({
          method: 'POST',
          url: api.storeWithdraw.path,
          headers: { ...h, [IDEMPOTENCY_HEADER]: 'k-lost' },
          payload: { nominal_withdraw: '250000' },
        });
      expect((await withdraw()).statusCode).toBe(firstStatus);
      fail = false;
      for (const event of ['insert', 'update']) {
        await sql.raw(`drop trigger if exists no_answer_${event}`).execute(s.db);
      }
      const repeat = await withdraw();
      expect(repeat.statusCode).toBe(200);
      const list = await s.app.inject({ method: 'GET', url: api.withdraws.path, headers: h });
      expect(list.json().datawithdraw).toHaveLength(booked);
      const wallet = await s.app.inject({ method: 'GET', url: api.ewallets.path, headers: h });
      expect(wallet.json().ewallet.nominal).toBe(1_000_000 - booked * 250000);
    } finally {
      await s.close();
    }
  });
});

it('keeps no payment token: a repeat opens the payment anew and the earlier page closes', async () => {
  const h = await seller();
  const [option] = (await get(api.topups.path, h)).topup as { id_topupewallet: string }[];
  const topup = await send(
    api.storeTopup.path,
    h,
    { id_topupewallet: option.id_topupewallet },
    't-1',
  );
  const body = { id_ewallet: topup.json().id_ewallet as string };
  const first = (await send(api.topupPayment.path, h, body, 'pay-1')).json().url as string;
  const second = (await send(api.topupPayment.path, h, body, 'pay-1')).json().url as string;
  const token = (url: string) => url.slice(url.lastIndexOf('/') + 1);
  expect(token(second)).not.toBe(token(first));
  const kept = await t.db.selectFrom('idempotency_key').select('answer').execute();
  for (const url of [first, second]) {
    expect(kept.some((row) => row.answer?.includes(token(url)))).toBe(false);
  }
  const page = (url: string) => t.app.inject({ method: 'GET', url: new URL(url).pathname });
  expect((await page(first)).statusCode).toBe(404);
  expect((await page(second)).statusCode).toBe(200);
});
