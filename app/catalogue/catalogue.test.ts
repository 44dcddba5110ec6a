import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '@contract/api';
import type { CekLoginAnswer } from '@contract/session';
import { createFakeContext, flush, withStatus, type FakeApp } from '../test/fakeContext';
import { categoryName, searchIndex, shortDescription } from './catalogue';
import { useGoodsDetail, useServiceDetail } from './useProductDetail';
import { useGoodsList, useServiceList } from './useProductList';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('the list search', () => {
  const titles = [
    'Kemeja Batik Parang',
    'Batik Tulis Solo',
    'Kopi Arabika',
    'Café Latté',
    'Sarung',
  ];
  it.each([
    ['', titles],
    ['   ', titles],
    ['batik', ['Kemeja Batik Parang', 'Batik Tulis Solo']],
    ['BATIK', ['Kemeja Batik Parang', 'Batik Tulis Solo']],
    ['batik kemeja', ['Kemeja Batik Parang']],
    ['  parang   kemeja ', ['Kemeja Batik Parang']],
    ['cafe latte', ['Café Latté']],
    ['café', ['Café Latté']],
    ['ara', ['Kemeja Batik Parang', 'Kopi Arabika']],
    ['batik kopi', []],
    ['sepatu', []],
  ])('"%s" finds %j', (query, expected) => {
    expect(searchIndex(titles, (t) => t)(query)).toEqual(expected);
  });
});

describe('texts of the lists', () => {
  it.each([
    ['Fashion<br />Pria', 'Fashion\u00a0Pria'],
    ['A<br />B<br />C', 'A\u00a0B<br />C'],
    ['Elektronik', 'Elektronik'],
  ])('category name %s shows as %j', (name, shown) => {
    expect(categoryName(name)).toBe(shown);
  });

  it.each([
    ['satu dua tiga empat lima enam tujuh', 'satu dua tiga empat lima...'],
    ['dua kata', 'dua kata...'],
    ['satu  dua tiga empat lima', 'satu  dua tiga empat...'],
    ['', '...'],
  ])('description %j shortens to %j', (text, short) => {
    expect(shortDescription(text)).toBe(short);
  });
});

const SUCCESS: CekLoginAnswer = { statuspenjual: 'success', countpenjual: 1, penjual: 'Sari' };

const goods = (id: string, nama_produk: string, harga_jual = 1500000) => ({
  id_produk: id,
  id_produkbarang: `b-${id}`,
  nama_produk,
  nama_kategoriproduk: 'Fashion<br />Pria',
  berat: 1,
  stok: 4,
  harga_jual,
  jumlah_terjual: 2,
});

describe('the goods list', () => {
  it('shows its products before the login check answers, pictures (or the default one) with a price under each', async () => {
    const fake = createFakeContext();
    fake.answer(api.produks, {
      dataproduk: [
        goods('p1', 'Kemeja Batik', 1500000.5),
        { ...goods('p2', 'Kopi Arabika'), berat: 12000, stok: 1000000, jumlah_terjual: 2500 },
      ],
      gambarproduk: {
        'b-p1': [1, 2, 3].map((n) => ({ id_produkbarang: 'b-p1', photo_produkbarang: `${n}.png` })),
      },
      kategoriproduk: {},
    });
    const screen = useGoodsList(fake.ctx);
    screen.open();
    await flush();
    expect(fake.pending(api.cekLogin)).toHaveLength(1);
    expect(screen.shown.value).toBe(true);
    const [withPictures, without] = screen.items.value;
    expect(withPictures).toMatchObject({
      title: 'Kemeja Batik',
      target: '/detail-produk/p1',
      category: 'Fashion\u00a0Pria',
      price: '1.500.001',
      berat: '1 Kg',
      stok: '4',
      terjual: '2',
    });
    expect(withPictures.pictures.map((p) => p.src)).toEqual(
      [1, 2, 3].map((n) => `http://backend.test/images/produk/barang/b-p1/${n}.png?w=120`),
    );
    // Counts and weights are grouped like prices; no pictures shows the default one, unpriced.
    expect(withPictures.priced).toBe(true);
    expect(without).toMatchObject({
      berat: '12.000 Kg',
      stok: '1.000.000',
      terjual: '2.500',
      priced: false,
    });
    expect(without.pictures).toEqual([
      { key: 'default', src: 'http://backend.test/images/menu/produk.png' },
    ]);

    screen.search.value = 'kopi';
    expect(screen.items.value.map((i) => i.title)).toEqual(['Kopi Arabika']);
    screen.search.value = 'sepatu';
    expect(screen.items.value).toEqual([]);
    expect(screen.nothingFound.value).toBe(true);
    screen.search.value = '';
    expect(screen.items.value).toHaveLength(2);
    // Nothing but the two loads went out.
    expect(fake.calls.map((c) => c.path)).toEqual([api.cekLogin.path, api.produks.path]);

    vi.advanceTimersByTime(1999);
    expect(fake.loading).toEqual([true]);
    vi.advanceTimersByTime(1);
    expect(fake.loading).toEqual([true, false]);
  });

  it('sends a seller without member data to the member form', async () => {
    const fake = createFakeContext();
    fake.answer(api.cekLogin, { ...SUCCESS, countpenjual: 0 });
    useGoodsList(fake.ctx).open();
    await flush();
    expect(fake.navigations).toEqual(['/form-member/']);
  });
});

describe('the service list', () => {
  it('shows the shortened description and one price per item', async () => {
    const fake = createFakeContext();
    fake.answer(api.jasas, {
      dataproduk: [
        {
          id_produk: 'p1',
          id_produkjasa: 'j1',
          nama_produk: 'Servis AC',
          nama_kategoriproduk: 'Servis<br />Elektronik',
          keterangan: 'Cuci dan periksa AC split sampai dingin',
          jumlah_transaksi: 3,
          harga_jual: 85000,
        },
      ],
      gambarjasa: {},
      kategoriproduk: {},
    });
    const screen = useServiceList(fake.ctx);
    screen.open();
    await flush();
    expect(screen.items.value[0]).toMatchObject({
      target: '/detail-produkjasa/p1',
      category: 'Servis\u00a0Elektronik',
      description: 'Cuci dan periksa AC split...',
      transaksi: '3',
      price: '85.000',
      pictures: [{ key: 'default', src: 'http://backend.test/images/menu/produk.png' }],
    });
  });
});

async function openGoodsDetail(fake: FakeApp) {
  fake.answer(api.produkShow, {
    dataproduk: [{ ...goods('p1', 'Kemeja'), keterangan: 'Katun', tersedia: 'Y' }],
    gambarproduk: {},
    kategoriproduk: { p1: [{ produk_rel: { nama_kategoriproduk: 'Fashion<br />Pria' } }] },
  });
  const screen = useGoodsDetail(fake.ctx, 'p1');
  screen.open();
  await flush();
  return screen;
}

describe('the goods detail', () => {
  it('shows nothing until the login check says "success"', async () => {
    const fake = createFakeContext();
    const screen = await openGoodsDetail(fake);
    expect(screen.shown.value).toBe(false);
    fake.answer(api.cekLogin, SUCCESS);
    await flush();
    expect(screen.shown.value).toBe(true);
    expect(screen.records.value[0]).toMatchObject({
      categories: ['Fashion\u00a0Pria'],
      editTarget: '/edit-produkbarang/p1/b-p1',
      price: '1.500.000',
    });
  });

  it.each([
    ['status 200', 200, ['/data-produk/', '/data-produk/'], 'success', 'Produk telah dihapus!'],
    [
      'another success status',
      202,
      ['/data-produk/'],
      'error',
      'Terdapat kesalahan, produk tidak dapat dihapus!',
    ],
  ])('after OK, opens the list at once and reports %s', async (_, status, navs, icon, text) => {
    const fake = createFakeContext();
    fake.answer(api.cekLogin, SUCCESS);
    const screen = await openGoodsDetail(fake);
    const done = screen.deletePost('p1', 0);
    await flush();
    expect(fake.confirms[0]).toMatchObject({
      title: 'Apakah anda yakin?',
      text: 'Jika anda hapus, maka data tidak akan kembali lagi.',
      confirmText: 'OK',
      cancelText: 'CANCEL',
    });
    const [request] = fake.pending(api.nonaktifProduk);
    expect(request).toMatchObject({
      path: '/api/penjual/produks/nonaktifproduk/p1',
      body: { id: 'p1' },
    });
    expect(fake.navigations).toEqual(['/data-produk/']);
    request.resolve(withStatus(status, { status: 'ok' }));
    await done;
    expect(fake.navigations).toEqual(navs);
    expect(fake.alerts).toEqual([
      { icon, title: icon === 'success' ? 'Success!' : 'Error!', text, timer: 2000 },
    ]);
  });

  it('sends nothing after CANCEL, and shows nothing when the request fails', async () => {
    const fake = createFakeContext();
    fake.answer(api.cekLogin, SUCCESS);
    const screen = await openGoodsDetail(fake);
    fake.confirmAnswer = false;
    await screen.deletePost('p1', 0);
    expect(fake.callsTo(api.nonaktifProduk)).toEqual([]);
    expect(fake.navigations).toEqual([]);

    fake.confirmAnswer = true;
    fake.fail(api.nonaktifProduk);
    await screen.deletePost('p1', 0);
    expect(fake.navigations).toEqual(['/data-produk/']);
    expect(fake.alerts).toEqual([]);
  });
});

describe('the service detail', () => {
  async function openServiceDetail(fake: FakeApp) {
    fake.answer(api.cekLogin, SUCCESS);
    fake.answer(api.jasaShow, {
      datajasa: [
        {
          id_produk: 'p1',
          id_produkjasa: 'j1',
          nama_produk: 'Servis AC',
          keterangan: 'Rinci',
          jumlah_transaksi: 0,
          harga: 85000,
        },
      ],
      gambarproduk: { j1: [{ id_produkjasa: 'j1', photo_produkjasa: 'a.png' }] },
      kategoriproduk: { p1: [{ produk_rel: { nama_kategoriproduk: 'Servis<br />AC' } }] },
    });
    const screen = useServiceDetail(fake.ctx, 'p1');
    screen.open();
    await flush();
    return screen;
  }

  it('shows the category as received and the price as entered', async () => {
    const screen = await openServiceDetail(createFakeContext());
    expect(screen.records.value[0]).toMatchObject({
      categories: ['Servis<br />AC'],
      price: '85.000',
      editTarget: '/edit-produkjasa/p1/j1',
      pictures: [{ src: 'http://backend.test/images/produk/jasa/j1/a.png?w=240' }],
    });
  });

  it.each([
    [200, 1, 'Success!'],
    [204, 0, 'Error!'],
  ])('after OK and status %i restarts %i time(s)', async (status, restarts, title) => {
    const fake = createFakeContext();
    const screen = await openServiceDetail(fake);
    fake.answer(api.destroyJasa, withStatus(status));
    await screen.deletePost('p1', 0);
    expect(fake.calls.at(-1)).toMatchObject({ method: 'DELETE', path: '/api/penjual/jasas/p1' });
    expect(fake.navigations).toEqual(['/data-produkjasa/']);
    expect(fake.restarts).toBe(restarts);
    expect(fake.alerts[0].title).toBe(title);
    // The restart takes the success dialog away with it.
    expect(fake.dialogsClosed).toBe(restarts);
  });
});
