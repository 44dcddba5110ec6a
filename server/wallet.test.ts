import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api } from '@contract/api';
import { MAXIMUM_BALANCE, type Withdraw } from '@contract/wallet';
import { creditWallet } from './db/wallet';
import { writeTransaction } from './db/sqlite';
import { TOPUP_AMOUNTS } from './seed/wallet';
import { createSeller } from './operators/session';
import type { DataContext } from './dataContext';
import { walletCommands } from './operators/wallet';
import { findSellerByEmail, insertSeller } from './sellers';
import { bearer, DEMO, startTestServer, type TestServer } from './test-support';

let t: TestServer;
let ctx: DataContext;
let goodsKey: string;
let servicesKey: string;
beforeAll(async () => {
  t = await startTestServer();
  ctx = { db: t.db, dataDir: t.dataDir };
  goodsKey = await t.login();
  servicesKey = await t.login(DEMO.servicesSellerEmail, DEMO.servicesSellerPassword);
});
afterAll(() => t.close());

const get = async (url: string, key: string) =>
  t.app.inject({ method: 'GET', url, headers: bearer(key) });
const post = async (url: string, key: string, payload: object) =>
  t.app.inject({ method: 'POST', url, headers: bearer(key), payload });
const balanceOf = async (key: string) =>
  (await get(api.ewallets.path, key)).json().ewallet?.nominal;
const command = (name: string, ...args: string[]) =>
  walletCommands.find((c) => c.name === name)!.run(ctx, args);

/** A fresh seller with a wallet of `balance`, logged in. */
let sellers = 0;
async function sellerWith(balance: number | null): Promise<{ email: string; key: string }> {
  const email = `dompet${++sellers}@tokovirta.test`;
  await createSeller(ctx, { email, password: 'rahasia123', member: true });
  if (balance !== null) await command('wallet:set', '--email', email, '--balance', String(balance));
  return { email, key: await t.login(email, 'rahasia123') };
}

describe('the wallet', () => {
  it('is null until the first credit, which creates it; later credits add up', async () => {
    const wallet = async (email: string, password: string) =>
      (await get(api.ewallets.path, await t.login(email, password))).json().ewallet;
    expect(await wallet(DEMO.newSellerEmail, DEMO.newSellerPassword)).toBeNull();
    const seller = await findSellerByEmail(t.db, DEMO.newSellerEmail);
    await writeTransaction(t.db, (trx) => creditWallet(trx, seller!.id_penjual, 150_000));
    await writeTransaction(t.db, (trx) => creditWallet(trx, seller!.id_penjual, 25_000));
    expect(await wallet(DEMO.newSellerEmail, DEMO.newSellerPassword)).toMatchObject({
      nominal: 175_000,
      level: 'Basic',
      nama_ewallet: expect.stringMatching(/^TV\d{10}$/),
      member_rel: { nama_lengkap: expect.any(String) },
    });
    // Another seller still has none (the demo sellers have earned from their seeded orders).
    await insertSeller(t.db, {
      email: 'dompet@tokovirta.test',
      password: 'rahasia123',
      nama: 'Dompet Kosong',
      withMember: true,
    });
    expect(await wallet('dompet@tokovirta.test', 'rahasia123')).toBeNull();
  });

  it.each([0, -5, 1.5])('refuses a credit of %d', async (amount) => {
    const seller = await findSellerByEmail(t.db, DEMO.sellerEmail);
    await expect(
      writeTransaction(t.db, (trx) => creditWallet(trx, seller!.id_penjual, amount)),
    ).rejects.toThrow(/whole positive/);
  });

  it('the demo goods seller starts with a wallet and a withdrawal in each status', async () => {
    expect(await balanceOf(goodsKey)).toBeGreaterThan(0);
    const { datawithdraw } = (await get(api.withdraws.path, goodsKey)).json();
    expect(datawithdraw.map((w: Withdraw) => w.status)).toEqual(['pending', 'diterima', 'gagal']);
  });

  it.each(Object.entries({ ...walletEndpoints() }))('%s needs a login key', async (_, e) => {
    const res = await t.app.inject({ method: e.method, url: e.path, payload: {} });
    expect(res.statusCode).toBe(401);
  });
});

function walletEndpoints() {
  const { ewallets, topups, storeTopup, topupPayment, storeWithdraw, withdraws } = api;
  return { ewallets, topups, storeTopup, topupPayment, storeWithdraw, withdraws };
}

describe('top-up through the payment page', () => {
  const options = async () => (await get(api.topups.path, servicesKey)).json().topup;

  /** Makes a top-up of the option and opens its payment; the page's path. */
  async function openPayment(key: string, option: { id_topupewallet: string }, nominal = '') {
    const stored = await post(api.storeTopup.path, key, {
      id_topupewallet: option.id_topupewallet,
    });
    expect(stored.statusCode).toBe(200);
    const { id_ewallet } = stored.json();
    const paid = await post(api.topupPayment.path, key, { id_ewallet, nominal });
    expect(paid.statusCode).toBe(200);
    const url = new URL(paid.json().url);
    expect(url.pathname).toMatch(/^\/gateway\/bayar\/[A-Za-z0-9_-]{43}$/);
    return { id_ewallet, page: url.pathname };
  }
  const submit = (page: string, aksi: string) =>
    t.app.inject({
      method: 'POST',
      url: page,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `aksi=${aksi}`,
    });

  it('offers the seeded amounts in display order', async () => {
    expect((await options()).map((o: { nominal: number }) => o.nominal)).toEqual(TOPUP_AMOUNTS);
  });

  it('shows the amount on a script-free page; paying credits the option once, creating the wallet', async () => {
    const seller = await sellerWith(null);
    const option = (await options())[1];
    // The amount in the payment body is read for nothing.
    const { id_ewallet, page } = await openPayment(seller.key, option, '99999999');

    const shown = await t.app.inject({ method: 'GET', url: page });
    expect(shown.statusCode).toBe(200);
    expect(shown.headers['content-type']).toMatch(/text\/html/);
    expect(shown.body).toContain(`Rp ${option.nominal.toLocaleString('id-ID')}`);
    expect(shown.body).toMatch(/>Bayar<\/button>[\s\S]*>Batal<\/button>/);
    expect(shown.body).not.toMatch(/<script/i);
    expect(shown.headers['content-security-policy']).toContain("form-action 'self'");

    const first = await submit(page, 'bayar');
    expect(first.statusCode).toBe(303);
    expect(first.headers.location).toBe('/ewallet/');
    expect(await balanceOf(seller.key)).toBe(option.nominal);

    expect((await submit(page, 'bayar')).statusCode).toBe(303);
    expect(await balanceOf(seller.key)).toBe(option.nominal);
    const after = await t.app.inject({ method: 'GET', url: page });
    expect(after.body).toContain('sudah dibayar');
    expect(after.body).not.toContain('<form');
    // A paid top-up opens no second payment.
    const again = await post(api.topupPayment.path, seller.key, { id_ewallet, nominal: '' });
    expect(again.statusCode).toBe(409);
  });

  it('a cancelled payment credits nothing, also when "Bayar" comes later', async () => {
    const seller = await sellerWith(200_000);
    const { id_ewallet, page } = await openPayment(seller.key, (await options())[0]);
    expect((await submit(page, 'batal')).headers.location).toBe('/ewallet/');
    await submit(page, 'bayar');
    expect(await balanceOf(seller.key)).toBe(200_000);
    const again = await post(api.topupPayment.path, seller.key, { id_ewallet, nominal: '' });
    expect(again.statusCode).toBe(409);
  });

  it("reaches only the seller's own top-ups, and offered amounts only", async () => {
    const owner = await sellerWith(100_000);
    const { id_ewallet, page } = await openPayment(owner.key, (await options())[2]);
    const other = await post(api.topupPayment.path, servicesKey, { id_ewallet, nominal: '' });
    expect(other.statusCode).toBe(404);
    // The owner's page still works: the other seller's attempt changed nothing.
    await submit(page, 'bayar');
    expect(await balanceOf(owner.key)).toBe(100_000 + TOPUP_AMOUNTS[2]);

    const unknown = await post(api.storeTopup.path, owner.key, { id_topupewallet: 'no-such' });
    expect(unknown.statusCode).toBe(404);
    const count = await t.db
      .selectFrom('topup')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('id_topupewallet', '=', 'no-such')
      .executeTakeFirstOrThrow();
    expect(Number(count.n)).toBe(0);
  });

  it('refuses a payment that would pass the largest balance with a page that says why', async () => {
    const seller = await sellerWith(MAXIMUM_BALANCE);
    const { page } = await openPayment(seller.key, (await options())[0]);
    const refused = await submit(page, 'bayar');
    expect(refused.statusCode).toBe(409);
    expect(refused.headers['content-type']).toMatch(/^text\/html/);
    expect(refused.body).toContain('tidak boleh melebihi');
    expect(refused.body).toContain('href="/ewallet/"');
    expect(await balanceOf(seller.key)).toBe(MAXIMUM_BALANCE);
    // The top-up stays open: its page still offers to pay.
    expect((await t.app.inject({ method: 'GET', url: page })).body).toContain('<form');
    const unknownButton = await submit(page, 'lain');
    expect([unknownButton.statusCode, unknownButton.headers['content-type']]).toEqual([
      400,
      'text/html; charset=utf-8',
    ]);
  });

  it.each([
    ['an unknown token', `/gateway/bayar/${'A'.repeat(43)}`],
    ['a malformed token', '/gateway/bayar/abc'],
  ])('answers 404 for %s', async (_, url) => {
    expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    expect((await submit(url, 'bayar')).statusCode).toBe(404);
  });

  it('answers the gateway address and leads back to the return address of its settings', async () => {
    const other = await startTestServer({
      payment: {
        gatewayUrl: 'https://pay.example.test/checkout',
        returnUrl: 'http://localhost/ewallet/',
      },
    });
    try {
      const key = await other.login();
      const { topup } = (
        await other.app.inject({ method: 'GET', url: api.topups.path, headers: bearer(key) })
      ).json();
      const stored = await other.app.inject({
        method: 'POST',
        url: api.storeTopup.path,
        headers: bearer(key),
        payload: { id_topupewallet: topup[0].id_topupewallet },
      });
      const paid = await other.app.inject({
        method: 'POST',
        url: api.topupPayment.path,
        headers: bearer(key),
        payload: { id_ewallet: stored.json().id_ewallet },
      });
      const url = new URL(paid.json().url);
      expect(url.origin + url.pathname).toMatch(
        /^https:\/\/pay\.example\.test\/checkout\/gateway\/bayar\//,
      );
      const page = await other.app.inject({
        method: 'GET',
        url: url.pathname.replace('/checkout', ''),
      });
      expect(page.headers['content-security-policy']).toContain(
        "form-action 'self' http://localhost",
      );
      const done = await other.app.inject({
        method: 'POST',
        url: url.pathname.replace('/checkout', ''),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'aksi=batal',
      });
      expect(done.headers.location).toBe('http://localhost/ewallet/');
    } finally {
      await other.close();
    }
  });
});

describe('withdrawals', () => {
  const withdraw = (key: string, nominal_withdraw: unknown) =>
    post(api.storeWithdraw.path, key, { nominal_withdraw });
  const history = async (key: string): Promise<Withdraw[]> =>
    (await get(api.withdraws.path, key)).json().datawithdraw;

  it('books a withdrawal that leaves exactly 100000, reserving its amount at once', async () => {
    const seller = await sellerWith(350_000);
    const res = await withdraw(seller.key, '250000');
    expect(res.statusCode).toBe(200);
    expect(res.json().withdraw).toMatchObject({ nominal_withdraw: 250_000, status: 'pending' });
    expect(await balanceOf(seller.key)).toBe(100_000);
    const [entry] = await history(seller.key);
    expect(entry).toMatchObject({
      id_withdraw: res.json().withdraw.id_withdraw,
      tanggal_withdraw: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      jam_withdraw: expect.stringMatching(/^\d{2}:\d{2}:\d{2}$/),
    });
  });

  it.each([
    ['one rupiah more than leaves 100000', '250001', 409],
    ['zero', '0', 400],
    ['a negative amount', '-5', 400],
    ['a decimal', '1.5', 400],
    ['text that is not digits', '12a', 400],
    ['a number instead of text', 5000, 400],
    ['too many digits', '1'.repeat(16), 400],
  ])('refuses %s and stores nothing', async (_, amount, status) => {
    const seller = await sellerWith(350_000);
    expect((await withdraw(seller.key, amount)).statusCode).toBe(status);
    expect(await balanceOf(seller.key)).toBe(350_000);
    expect(await history(seller.key)).toEqual([]);
  });

  it('refuses a seller without a wallet', async () => {
    const seller = await sellerWith(null);
    expect((await withdraw(seller.key, '1000')).statusCode).toBe(409);
    expect(await history(seller.key)).toEqual([]);
  });

  it('20 requests at once never take the balance under 100000, and the records add up', async () => {
    const seller = await sellerWith(1_000_000);
    const amounts = Array.from({ length: 20 }, (_, i) => 40_000 + (i % 4) * 10_000);
    const answers = await Promise.all(amounts.map((a) => withdraw(seller.key, String(a))));
    const accepted = answers.filter((r) => r.statusCode === 200);
    expect(answers.every((r) => r.statusCode === 200 || r.statusCode === 409)).toBe(true);
    const balance = await balanceOf(seller.key);
    expect(balance).toBeGreaterThanOrEqual(100_000);
    const booked = (await history(seller.key)).reduce((sum, w) => sum + w.nominal_withdraw, 0);
    expect(booked + balance).toBe(1_000_000);
    expect((await history(seller.key)).length).toBe(accepted.length);
    // Every refused request was one that the balance could not take.
    const refused = amounts.filter((_, i) => answers[i].statusCode !== 200);
    expect(refused.length).toBeGreaterThan(0);
    expect(balance - 100_000).toBeLessThan(Math.min(...refused));
  });

  it("lists only the seller's own, newest first", async () => {
    const seller = await sellerWith(500_000);
    await withdraw(seller.key, '1000');
    await withdraw(seller.key, '2000');
    expect((await history(seller.key)).map((w) => w.nominal_withdraw)).toEqual([2000, 1000]);
    const theirs = (await history(servicesKey)).map((w) => w.id_withdraw);
    for (const w of await history(seller.key)) expect(theirs).not.toContain(w.id_withdraw);
  });
});

describe('operator commands', () => {
  it('withdraw:settle "gagal" gives the amount back, "diterima" keeps it, once each', async () => {
    const seller = await sellerWith(300_000);
    for (const amount of ['50000', '70000']) {
      await post(api.storeWithdraw.path, seller.key, { nominal_withdraw: amount });
    }
    expect(await balanceOf(seller.key)).toBe(180_000);
    const listed = await command('withdraw:list', '--email', seller.email);
    const [second, first] = listed.split('\n').map((line) => line.split(/\s+/)[0]);
    expect(listed).toMatch(/Rp\s+70\.000\s+pending/);

    expect(await command('withdraw:settle', first, '--status', 'gagal')).toMatch(/is gagal/);
    expect(await balanceOf(seller.key)).toBe(230_000);
    await command('withdraw:settle', second, '--status', 'diterima');
    expect(await balanceOf(seller.key)).toBe(230_000);

    await expect(command('withdraw:settle', first, '--status', 'diterima')).rejects.toThrow(
      /settled already/,
    );
    await expect(command('withdraw:settle', 'nope', '--status', 'gagal')).rejects.toThrow(
      /no withdrawal/,
    );
    await expect(command('withdraw:settle', first, '--status', 'pending')).rejects.toThrow(
      /--status must be/,
    );
    expect(await balanceOf(seller.key)).toBe(230_000);
  });

  it('wallet:set creates or sets a wallet; wallet:remove takes it away', async () => {
    const seller = await sellerWith(null);
    expect(await command('wallet:set', '--email', seller.email, '--balance', '0')).toMatch(/Rp 0/);
    expect(await balanceOf(seller.key)).toBe(0);
    await command('wallet:set', '--email', seller.email, '--balance', '120000');
    expect(await balanceOf(seller.key)).toBe(120_000);
    await command('wallet:remove', '--email', seller.email);
    expect(await balanceOf(seller.key)).toBeUndefined();
    await expect(command('wallet:remove', '--email', seller.email)).rejects.toThrow(/no wallet/);
    await expect(command('wallet:set', '--email', seller.email, '--balance=-1')).rejects.toThrow(
      /whole number/,
    );
    expect(await command('withdraw:list', '--email', seller.email)).toMatch(/no withdrawals/);
  });
});
