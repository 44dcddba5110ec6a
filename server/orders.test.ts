import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, buildPath, type AnyEndpoint } from '@contract/api';
import { GOODS_TYPE_ID, SERVICES_TYPE_ID } from '@contract/ids';
import type { GoodsOrderLine, ServiceOrderLine } from '@contract/orders';
import { createSeller } from './operators/session';
import { MAXIMUM_BALANCE } from '@contract/wallet';
import { OperatorError, type DataContext } from './dataContext';
import { walletCommands } from './operators/wallet';
import { finishOrder, payOrder, placeOrder, receiveOrder } from './seed/orders';
import { bearer, DEMO, startTestServer, type TestServer } from './test-support';

let t: TestServer;
let ctx: DataContext;
let goodsKey: string;
let servicesKey: string;
let strangerKey: string;

beforeAll(async () => {
  t = await startTestServer();
  ctx = { db: t.db, dataDir: t.dataDir };
  goodsKey = await t.login();
  servicesKey = await t.login(DEMO.servicesSellerEmail, DEMO.servicesSellerPassword);
  await createSeller(ctx, {
    email: 'lain@tokovirta.test',
    password: 'rahasia123',
    member: true,
    store: 'goods',
  });
  strangerKey = await t.login('lain@tokovirta.test', 'rahasia123');
});
afterAll(() => t.close());

async function call(
  key: string,
  endpoint: AnyEndpoint,
  params?: Record<string, string>,
  payload?: object,
) {
  const res = await t.app.inject({
    method: endpoint.method,
    url: buildPath(endpoint.path, params as never),
    headers: bearer(key),
    ...(payload ? { payload } : {}),
  });
  return { status: res.statusCode, body: res.body ? res.json() : undefined };
}

const lunas = async (key = goodsKey) => (await call(key, api.notifikasi)).body;
const goodsLine = async (id: string): Promise<GoodsOrderLine | undefined> =>
  (await lunas()).cariprodukbaranglunas.find((l: GoodsOrderLine) => l.id_transaksidetail === id);
const paidGoods = () => placeOrder(ctx, { sellerEmail: DEMO.sellerEmail, paid: true });
const pack = (key: string, id: string) =>
  call(
    key,
    api.bungkus,
    { id_transaksidetail: id },
    { id_transaksidetail: id, status_dibungkus: 'S' },
  );
const handOver = (key: string, id: string, no_resi = 'JNE1234567890') =>
  call(key, api.kirimKurir, { id_transaksidetail: id }, { no_resi });

describe('the three tabs', () => {
  it('show each demo store its own kind of lines in every stage, with pictures', async () => {
    const goods = await lunas();
    expect(goods.jenisusaha).toMatchObject({ id_jenisusaha: GOODS_TYPE_ID });
    expect(goods.cariprodukjasalunas).toEqual([]);
    const stages = goods.cariprodukbaranglunas.map((l: GoodsOrderLine) =>
      [l.status_dibungkus, l.status_dikirim, l.status_diterima].join(''),
    );
    expect(stages.sort()).toEqual(['BBB', 'BBB', 'SBB', 'SSB', 'SSS']);
    const line: GoodsOrderLine = goods.cariprodukbaranglunas[0];
    expect(line).toMatchObject({
      status_pembayaran: 'SS',
      kurir: expect.any(String),
      nama_lengkap: expect.any(String),
      tanggal_transaksi: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
    });
    const [picture] = goods.gambarprodukbarang[line.id_produkbarang];
    const file = await t.app.inject({
      url: `/images/produk/barang/${picture.id_produkbarang}/${picture.photo_produkbarang}`,
    });
    expect(file.statusCode).toBe(200);

    const ordered = (await call(goodsKey, api.sedangDipesan)).body;
    expect(ordered.cariprodukbaranglunasbb.map((l: GoodsOrderLine) => l.status_pembayaran)).toEqual(
      ['BB'],
    );
    const done = (await call(goodsKey, api.pengirimanDiterima)).body;
    expect(done.cariprodukbaranglunasditerima).toHaveLength(1);

    const services = await lunas(servicesKey);
    expect(services.jenisusaha.id_jenisusaha).toBe(SERVICES_TYPE_ID);
    expect(services.cariprodukbaranglunas).toEqual([]);
    expect(
      services.cariprodukjasalunas.map((l: ServiceOrderLine) => l.status_diterima).sort(),
    ).toEqual(['B', 'B', 'S']);
    expect(services.cariprodukjasalunas[0].harga_jual).toBe(services.cariprodukjasalunas[0].harga);
    expect(Object.keys(services.gambarprodukjasa)).not.toHaveLength(0);
  });

  it('count for the dashboard what "Lunas" shows unpacked', async () => {
    const unpacked = (await lunas()).cariprodukbaranglunas.filter(
      (l: GoodsOrderLine) => l.status_dibungkus === 'B',
    ).length;
    expect((await call(goodsKey, api.lunasBelumDikemas)).body).toEqual({
      cariprodukbaranglunascount: unpacked,
    });
  });

  it('are empty, without a business type, for a seller without a store', async () => {
    const key = await t.login(DEMO.newSellerEmail, DEMO.newSellerPassword);
    expect((await lunas(key)).jenisusaha).toBeNull();
    expect((await lunas(key)).cariprodukbaranglunas).toEqual([]);
  });
});

describe('packing and the courier hand-over', () => {
  it('packs a paid line once, then hands it over once with its receipt number', async () => {
    const { id_transaksidetail: id } = await paidGoods();
    const check = () => call(goodsKey, api.cekBungkus, undefined, { id_transaksidetail: id });
    expect(await check()).toEqual({ status: 200, body: 'false' });
    expect((await handOver(goodsKey, id)).status).toBe(409);

    expect((await pack(goodsKey, id)).status).toBe(200);
    expect((await check()).body).toBe('true');
    expect((await pack(goodsKey, id)).status).toBe(409);

    expect((await handOver(goodsKey, id, '  ')).status).toBe(400);
    expect((await handOver(goodsKey, id, '')).status).toBe(400);
    expect(await goodsLine(id)).toMatchObject({ status_dikirim: 'B', no_resi: '' });
    expect((await handOver(goodsKey, id)).status).toBe(200);
    expect((await handOver(goodsKey, id, 'OTHER')).status).toBe(409);
    // The line in "Lunas" now carries its receipt number.
    expect(await goodsLine(id)).toMatchObject({
      status_dibungkus: 'S',
      status_dikirim: 'S',
      no_resi: 'JNE1234567890',
    });
    const row = await t.db
      .selectFrom('transaksi_detail')
      .select('no_resi')
      .where('id_transaksidetail', '=', id)
      .executeTakeFirstOrThrow();
    expect(row.no_resi).toBe('JNE1234567890');
  });

  it('packs once when two requests come at once', async () => {
    const { id_transaksidetail: id } = await paidGoods();
    const answers = await Promise.all([pack(goodsKey, id), pack(goodsKey, id)]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
  });

  it('refuses an unpaid line and a body naming another line', async () => {
    const unpaid = await placeOrder(ctx, { sellerEmail: DEMO.sellerEmail, paid: false });
    expect((await pack(goodsKey, unpaid.id_transaksidetail)).status).toBe(409);
    const { id_transaksidetail: id } = await paidGoods();
    const mismatch = await call(
      goodsKey,
      api.bungkus,
      { id_transaksidetail: id },
      { id_transaksidetail: unpaid.id_transaksidetail, status_dibungkus: 'S' },
    );
    expect(mismatch.status).toBe(400);
    expect((await goodsLine(id))?.status_dibungkus).toBe('B');
  });

  it("answers a service line of the seller's own on the goods endpoints as another seller's", async () => {
    const booking = await placeOrder(ctx, { sellerEmail: DEMO.servicesSellerEmail, paid: true });
    const id = booking.id_transaksidetail;
    expect((await pack(servicesKey, id)).status).toBe(404);
    expect((await handOver(servicesKey, id)).status).toBe(404);
  });

  it("answers the buyer's address and the line's courier", async () => {
    const placed = await placeOrder(ctx, {
      sellerEmail: DEMO.sellerEmail,
      buyer: 'Rina Kusuma',
      paid: true,
    });
    const { body } = await call(goodsKey, api.detailPembeli, {
      id_member: placed.id_member,
      id_transaksidetail: placed.id_transaksidetail,
    });
    expect(body).toEqual({
      datapembeli: {
        nama_lengkap: 'Rina Kusuma',
        alamat: 'Jl. Margonda Raya No. 100',
        nama_kabupaten: 'Kota Depok',
        nama_provinsi: 'Jawa Barat',
      },
      transaksidetail: {
        id_transaksidetail: placed.id_transaksidetail,
        kurir: expect.any(String),
        service: expect.any(String),
      },
    });
    const otherBuyer = await placeOrder(ctx, { sellerEmail: DEMO.sellerEmail, paid: true });
    const mixed = await call(goodsKey, api.detailPembeli, {
      id_member: otherBuyer.id_member === placed.id_member ? 'x' : otherBuyer.id_member,
      id_transaksidetail: placed.id_transaksidetail,
    });
    expect(mixed.status).toBe(404);
  });
});

describe("another seller's lines", () => {
  it('answer 404 to every endpoint and change nothing', async () => {
    const goods = await paidGoods();
    const id = goods.id_transaksidetail;
    const booking = await placeOrder(ctx, { sellerEmail: DEMO.servicesSellerEmail, paid: true });
    const answers = [
      await call(strangerKey, api.detailPembeli, {
        id_member: goods.id_member,
        id_transaksidetail: id,
      }),
      await call(strangerKey, api.cekBungkus, undefined, { id_transaksidetail: id }),
      await pack(strangerKey, id),
      await handOver(strangerKey, id),
      await call(
        strangerKey,
        api.cekPemesananJasa,
        {
          id_member: booking.id_member,
          id_kategoriproduk: (await lunas(servicesKey)).cariprodukjasalunas[0].id_kategoriproduk,
        },
        {},
      ),
      await call(
        strangerKey,
        api.acceptPesananJasa,
        {
          id_transaksi: booking.id_transaksi,
          id_produk: booking.id_produk,
          id_transaksidetail: booking.id_transaksidetail,
        },
        { id_member: booking.id_member },
      ),
      await call(
        strangerKey,
        api.rejectPesananJasa,
        { id_transaksi: booking.id_transaksi, id_produk: booking.id_produk },
        { id_member: booking.id_member },
      ),
      await call(strangerKey, api.prosesOrderJasa, {
        id_transaksidetail: booking.id_transaksidetail,
        id_transaksi: booking.id_transaksi,
        id_produk: booking.id_produk,
      }),
    ];
    expect(answers.map((a) => a.status)).toEqual(Array(answers.length).fill(404));
    expect(await goodsLine(id)).toMatchObject({ status_dibungkus: 'B', status_dikirim: 'B' });
    const stillWaiting = (await lunas(servicesKey)).cariprodukjasalunas.find(
      (l: ServiceOrderLine) => l.id_transaksidetail === booking.id_transaksidetail,
    );
    expect(stillWaiting.status_diterima).toBe('B');
  });
});

describe('service bookings', () => {
  const book = () =>
    placeOrder(ctx, { sellerEmail: DEMO.servicesSellerEmail, buyer: 'Dian Purnama', paid: true });
  const ids = (b: Awaited<ReturnType<typeof book>>) => ({
    id_transaksi: b.id_transaksi,
    id_produk: b.id_produk,
    id_transaksidetail: b.id_transaksidetail,
  });
  const categoryOf = async (id: string) =>
    (await lunas(servicesKey)).cariprodukjasalunas.find(
      (l: ServiceOrderLine) => l.id_transaksidetail === id,
    )?.id_kategoriproduk;
  const check = async (b: Awaited<ReturnType<typeof book>>, category: string) =>
    (
      await call(
        servicesKey,
        api.cekPemesananJasa,
        { id_member: b.id_member, id_kategoriproduk: category },
        {},
      )
    ).body;
  const accept = (b: Awaited<ReturnType<typeof book>>) =>
    call(servicesKey, api.acceptPesananJasa, ids(b), { id_member: b.id_member });
  const reject = (b: Awaited<ReturnType<typeof book>>) =>
    call(
      servicesKey,
      api.rejectPesananJasa,
      { id_transaksi: b.id_transaksi, id_produk: b.id_produk },
      { id_member: b.id_member },
    );

  it('answer "ok" while one waits, and "cancel" once it was taken on', async () => {
    const b = await book();
    const category = (await categoryOf(b.id_transaksidetail))!;
    expect(await check(b, category)).toEqual({ msg: 'ok' });
    expect((await accept(b)).status).toBe(200);
    expect(await check(b, category)).toEqual({ msg: 'cancel' });
    expect((await accept(b)).status).toBe(409);
    expect((await reject(b)).status).toBe(409);
    expect(
      (await lunas(servicesKey)).cariprodukjasalunas.find(
        (l: ServiceOrderLine) => l.id_transaksidetail === b.id_transaksidetail,
      ).status_diterima,
    ).toBe('S');
  });

  it('a refused booking leaves "Lunas" and answers "cancel"; an unknown buyer 404', async () => {
    const b = await book();
    const category = (await categoryOf(b.id_transaksidetail))!;
    // The same buyer's earlier booking in this category was taken on: only this one waits.
    expect((await reject(b)).status).toBe(200);
    expect(await categoryOf(b.id_transaksidetail)).toBeUndefined();
    expect(await check(b, category)).toEqual({ msg: 'cancel' });
    expect((await accept(b)).status).toBe(409);
    const unknown = await call(
      servicesKey,
      api.cekPemesananJasa,
      { id_member: 'nobody', id_kategoriproduk: category },
      {},
    );
    expect(unknown.status).toBe(404);
  });

  it('answer "cancel" while the store is under review', async () => {
    const b = await book();
    const category = (await categoryOf(b.id_transaksidetail))!;
    await t.db
      .updateTable('toko')
      .set({ aktif: 'T' })
      .where('nama_toko', 'like', '%Dewi%')
      .execute();
    try {
      expect(await check(b, category)).toEqual({ msg: 'cancel' });
    } finally {
      await t.db.updateTable('toko').set({ aktif: 'Y' }).execute();
    }
    expect(await check(b, category)).toEqual({ msg: 'ok' });
  });

  it('refuses a goods line, an unpaid booking and an accept naming another buyer', async () => {
    const unpaid = await placeOrder(ctx, { sellerEmail: DEMO.servicesSellerEmail, paid: false });
    expect((await accept(unpaid)).status).toBe(409);
    const b = await book();
    const wrongBuyer = await call(servicesKey, api.acceptPesananJasa, ids(b), {
      id_member: unpaid.id_member === b.id_member ? 'x' : unpaid.id_member,
    });
    expect(wrongBuyer.status).toBe(404);
  });

  it('give the tracking data: buyer, store, regions and the two places', async () => {
    const b = await book();
    const { status, body } = await call(servicesKey, api.prosesOrderJasa, ids(b));
    expect(status).toBe(200);
    expect(body).toMatchObject({
      datapemesanjasa: {
        nama_lengkap: 'Dian Purnama',
        telp: expect.stringMatching(/^0812\d{8}$/),
        whatsapp: expect.stringMatching(/^62812\d{8}$/),
      },
      datapenjualjasa: { nama_toko: 'Toko Dewi Lestari' },
      datakelurahanpenjual: { nama_provinsi: 'DKI Jakarta' },
      prosesorderjasa: {
        latitude_asal: -6.1754,
        longitude_asal: 106.8272,
        latitude_tujuan: expect.any(Number),
      },
    });
  });
});

describe('the order operator commands', () => {
  it('take a goods line from paid to finished, crediting the wallet once', async () => {
    const placed = await placeOrder(ctx, {
      sellerEmail: 'lain@tokovirta.test',
      quantity: 3,
      paid: false,
    });
    const id = placed.id_transaksidetail;
    await expect(finishOrder(ctx, id)).rejects.toThrow(/not received/);
    await payOrder(ctx, id);
    await expect(payOrder(ctx, id)).rejects.toThrow(/paid already/);
    await expect(receiveOrder(ctx, id)).rejects.toThrow(/not with the courier/);
    expect((await pack(strangerKey, id)).status).toBe(200);
    expect((await handOver(strangerKey, id)).status).toBe(200);
    await receiveOrder(ctx, id);
    const amount = await finishOrder(ctx, id);
    await expect(finishOrder(ctx, id)).rejects.toThrow(/finished already/);
    const wallet = (await call(strangerKey, api.ewallets)).body.ewallet;
    expect(wallet.nominal).toBe(amount);
    expect(amount).toBe(3 * 150_000);
    const done = (await call(strangerKey, api.pengirimanDiterima)).body;
    expect(
      done.cariprodukbaranglunasditerima.map((l: GoodsOrderLine) => l.id_transaksidetail),
    ).toEqual([id]);
  });

  it('refuse a credit that would pass the largest balance, leaving the line received', async () => {
    const { id_transaksidetail: id } = await placeOrder(ctx, {
      sellerEmail: 'lain@tokovirta.test',
      paid: true,
    });
    expect((await pack(strangerKey, id)).status).toBe(200);
    expect((await handOver(strangerKey, id)).status).toBe(200);
    await receiveOrder(ctx, id);
    await walletCommands
      .find((c) => c.name === 'wallet:set')!
      .run(ctx, ['--email', 'lain@tokovirta.test', '--balance', String(MAXIMUM_BALANCE)]);
    const refusal = finishOrder(ctx, id);
    await expect(refusal).rejects.toThrow(OperatorError);
    await expect(refusal).rejects.toThrow(/balance would pass/);
    expect((await call(strangerKey, api.ewallets)).body.ewallet.nominal).toBe(MAXIMUM_BALANCE);
    // Still received and open: once there is room, it is finished.
    await walletCommands
      .find((c) => c.name === 'wallet:set')!
      .run(ctx, ['--email', 'lain@tokovirta.test', '--balance', '0']);
    expect(await finishOrder(ctx, id)).toBeGreaterThan(0);
  });

  it.each([
    ['another kind than the store sells', { kind: 'services' as const }, /sells goods only/],
    ["a product that is not the store's", { productId: 'nope' }, /no active goods product/],
    ['a quantity of 0', { quantity: 0 }, /quantity/],
    ['a blank buyer', { buyer: '  ' }, /buyer name/],
  ])('refuse %s', async (_, input, message) => {
    await expect(
      placeOrder(ctx, { sellerEmail: DEMO.sellerEmail, paid: true, ...input }),
    ).rejects.toThrow(message);
  });

  it('refuse unknown lines and a seller without a store', async () => {
    await expect(payOrder(ctx, 'nope')).rejects.toThrow(/no order line/);
    await expect(placeOrder(ctx, { sellerEmail: DEMO.newSellerEmail, paid: true })).rejects.toThrow(
      /no store/,
    );
  });
});
