import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '@contract/api';
import { GOODS_TYPE_ID, SERVICES_TYPE_ID } from '@contract/ids';
import { RECEIPT_NUMBER_MAX } from '@contract/limits';
import type { GoodsOrderLine, ServiceOrderLine } from '@contract/orders';
import { createFakeContext, flush, type FakeApp } from '../test/fakeContext';
import { goodsActions, useNotifications } from './useNotifications';

/** What each tab says once its list has come empty. */
const EMPTY_TABS = {
  lunas: 'Belum ada pesanan yang sudah dibayar.',
  dipesan: ' Belum ada pesanan ',
  selesai: 'Belum ada pesanan yang selesai.',
};

const goods = (over: Partial<GoodsOrderLine> = {}): GoodsOrderLine => ({
  id_transaksidetail: 'd1',
  id_transaksi: 't1',
  id_produk: 'p1',
  id_kategoriproduk: 'k1',
  id_member: 'm1',
  nama_lengkap: 'budi santoso',
  nama_produk: 'kemeja batik',
  tanggal_transaksi: '2023-07-05',
  jam_transaksi: '10:15:00',
  jumlah: 2,
  harga: 150000,
  status_dibungkus: 'B',
  status_dikirim: 'B',
  status_diterima: 'B',
  id_produkbarang: 'pb1',
  status_pembayaran: 'SS',
  kurir: 'jne',
  service: 'REG',
  no_resi: '',
  ...over,
});

const service = (over: Partial<ServiceOrderLine> = {}): ServiceOrderLine => ({
  ...goods(),
  id_produkjasa: 'pj1',
  harga_jual: 200000,
  ...over,
});

const buyer = {
  nama_lengkap: 'budi santoso',
  alamat: 'Jl. Kebon Sirih 12',
  nama_kabupaten: 'Kota Jakarta Pusat',
  nama_provinsi: 'DKI Jakarta',
};

let fake: FakeApp;

function answerLists(
  type: string | null,
  lunas: { goods?: GoodsOrderLine[]; services?: ServiceOrderLine[] } = {},
) {
  fake.answer(api.notifikasi, {
    jenisusaha: type ? { id_jenisusaha: type, nama_jenisusaha: 'x' } : null,
    cariprodukbaranglunas: lunas.goods ?? [],
    cariprodukjasalunas: lunas.services ?? [],
    gambarprodukbarang: { pb1: [{ id_produkbarang: 'pb1', photo_produkbarang: 'a b.png' }] },
    gambarprodukjasa: {},
  });
  fake.answer(api.sedangDipesan, {
    cariprodukbaranglunasbb: [goods({ id_transaksidetail: 'u1', status_pembayaran: 'BB' })],
    cariprodukjasalunasbb: [],
    gambarprodukbarangbb: {},
    gambarprodukjasabb: {},
  });
  fake.answer(api.pengirimanDiterima, {
    cariprodukbaranglunasditerima: [goods({ id_transaksidetail: 'f1' })],
    cariprodukjasalunasditerima: [service({ id_transaksidetail: 'f2' })],
    gambarprodukbarangditerima: {},
    gambarprodukjasaditerima: {},
  });
}

async function openScreen() {
  const screen = useNotifications(fake.ctx);
  screen.open();
  await flush();
  return screen;
}

beforeEach(() => {
  vi.useFakeTimers();
  fake = createFakeContext();
});
afterEach(() => vi.useRealTimers());

describe('the goods action area', () => {
  it.each([
    ['B', 'B', 'B', ['bungkus']],
    ['S', 'B', 'B', ['kurir']],
    ['S', 'S', 'B', []],
    ['S', 'S', 'S', ['diterima']],
    ['B', 'B', 'S', ['bungkus', 'diterima']],
    ['S', 'B', 'S', ['diterima']],
  ] as const)('dibungkus %s, dikirim %s, diterima %s: %j', (b, k, t, actions) => {
    expect(goodsActions({ status_dibungkus: b, status_dikirim: k, status_diterima: t })).toEqual(
      actions,
    );
  });
});

describe('opening and the business type', () => {
  it('loads the three tabs in order; the overlay goes off after 2500 ms', async () => {
    answerLists(GOODS_TYPE_ID, { goods: [goods()] });
    const screen = await openScreen();
    expect(fake.calls.map((c) => c.path)).toEqual([
      api.sedangDipesan.path,
      api.notifikasi.path,
      api.pengirimanDiterima.path,
    ]);
    expect(fake.loading).toEqual([true]);
    vi.advanceTimersByTime(2500);
    expect(fake.loading).toEqual([true, false]);

    const [line] = screen.lines.value.lunas;
    expect(line).toMatchObject({
      title: 'Kemeja Batik',
      buyer: { name: 'Budi Santoso' },
      pictures: [
        {
          src: 'http://backend.test/images/produk/barang/pb1/a%20b.png?w=120',
          srcset:
            'http://backend.test/images/produk/barang/pb1/a%20b.png?w=240 2x, http://backend.test/images/produk/barang/pb1/a%20b.png?w=360 3x',
        },
      ],
      date: '05 Jul 2023',
      time: '10:15:00',
      quantity: '2 x ',
      price: ' Rp 150.000',
      checked: false,
    });
    expect(screen.lines.value.dipesan[0].chat).toBeDefined();
    expect(screen.lines.value.selesai.map((l) => l.checked)).toEqual([true]);
    expect(screen.lines.value.selesai[0].buyer?.tap).toBeUndefined();
    expect(screen.emptyNotice.value).toEqual({ lunas: null, dipesan: null, selesai: null });
  });

  it.each([
    ['another type', 'x'],
    ['no store', null],
  ])('with %s shows no lines in any tab, and no line saying it is empty', async (_, type) => {
    answerLists(type, { goods: [goods()], services: [service()] });
    const screen = await openScreen();
    expect(screen.lines.value).toEqual({ lunas: [], dipesan: [], selesai: [] });
    expect(screen.emptyNotice.value).toEqual({ lunas: null, dipesan: null, selesai: null });
  });

  it("says a tab is empty only once its list and the store's kind have come", async () => {
    const screen = useNotifications(fake.ctx);
    screen.open();
    await flush();
    const none = { lunas: null, dipesan: null, selesai: null };
    expect(screen.emptyNotice.value).toEqual(none);
    fake.answer(api.sedangDipesan, {
      cariprodukbaranglunasbb: [],
      cariprodukjasalunasbb: [],
      gambarprodukbarangbb: {},
      gambarprodukjasabb: {},
    });
    await flush();
    // "Dipesan" has answered, but which of its lists shows waits for the store's kind.
    expect(screen.emptyNotice.value).toEqual(none);
    fake.answer(api.notifikasi, {
      jenisusaha: { id_jenisusaha: GOODS_TYPE_ID, nama_jenisusaha: 'Barang' },
      cariprodukbaranglunas: [],
      cariprodukjasalunas: [service()],
      gambarprodukbarang: {},
      gambarprodukjasa: {},
    });
    await flush();
    // "Selesai" is still on its way.
    expect(screen.emptyNotice.value).toEqual({ ...EMPTY_TABS, selesai: null });
  });

  it('shows the receipt number and courier on a goods line handed to the courier', async () => {
    answerLists(GOODS_TYPE_ID, {
      goods: [
        goods({ status_dibungkus: 'S', status_dikirim: 'S', no_resi: 'JNE0042' }),
        goods({ id_transaksidetail: 'd2', status_dibungkus: 'S' }),
      ],
    });
    const screen = await openScreen();
    const [handedOver, packed] = screen.lines.value.lunas;
    expect(handedOver.receipt).toEqual({ no_resi: 'JNE0042', courier: 'JNE (REG)' });
    expect(packed.receipt).toBeUndefined();
  });

  it('shows a services store its service lines, "Proses" only on a waiting one', async () => {
    answerLists(SERVICES_TYPE_ID, {
      services: [service(), service({ id_transaksidetail: 'd2', status_diterima: 'S' })],
    });
    const screen = await openScreen();
    const [waiting, taken] = screen.lines.value.lunas;
    expect(waiting.price).toBe(' Rp 200.000');
    expect(waiting.proses).toBeDefined();
    expect(taken.proses).toBeUndefined();
    expect(taken.buyer?.tap).toBeUndefined();
    expect(screen.emptyNotice.value.dipesan).toBe(' Belum ada pesanan ');
    // An accepted booking opens its tracking screen again; a waiting one has nothing to track.
    expect(waiting.track).toBeUndefined();
    taken.track?.();
    expect(fake.navigations).toEqual(['/tracking-pemesanjasa/d2/t1/p1']);
  });
});

describe('buyer notices', () => {
  const detailLine = { id_transaksidetail: 'd1', kurir: 'sicepat', service: 'best' };
  beforeEach(() =>
    fake.answer(api.detailPembeli, { datapembeli: buyer, transaksidetail: detailLine }),
  );

  it.each([
    ['statusPesananDiterima', 'Pesanan telah dikirim dan diterima oleh :'],
    [
      'dataPembeliBelumBayar',
      'Pembeli belum melakukan pembayaran, anda dapat mempersiapkan barang yang dipesan dari :',
    ],
    [
      'dataPemesanBelumBayar',
      'Pembeli belum melakukan pembayaran, anda dapat mempersiapkan jasa yang dipesan dari :',
    ],
    [
      'dataPemesanSudahLunas',
      'Pembeli telah melakukan pembayaran, dan anda telah menyelesaikan transaksi dengan',
    ],
  ] as const)('%s shows its lead and the address', async (operation, lead) => {
    const screen = useNotifications(fake.ctx);
    await screen[operation](goods());
    expect(fake.callsTo(api.detailPembeli)[0].path).toBe('/api/penjual/detailpembeli/m1/d1');
    expect(fake.notices).toEqual([
      `<small>${lead}</small><br><b>Budi Santoso</b><br>Jl. Kebon Sirih 12` +
        '<br>Kota Jakarta Pusat, DKI Jakarta.',
    ]);
    expect(fake.callsTo(api.notifikasi)).toHaveLength(0);
  });

  it('dataPembeli names the courier and reloads "Lunas"; a booking gets no courier part', async () => {
    const screen = useNotifications(fake.ctx);
    await screen.dataPembeli(goods({ kurir: 'sicepat', service: 'best' }));
    expect(fake.notices[0]).toMatch(
      /^<small>Segera kirim ke :<\/small>.*DKI Jakarta\.<br><small>Dengan kurir :<\/small><br>Sicepat {2}\(Best\)$/,
    );
    expect(fake.callsTo(api.notifikasi)).toHaveLength(1);
    await screen.dataPembeli(service(), false);
    expect(fake.notices[1]).toMatch(/DKI Jakarta\.$/);
  });

  it('puts backend values in as text', async () => {
    fake.answer(api.detailPembeli, {
      datapembeli: { ...buyer, nama_lengkap: '<i>budi</i> & co', alamat: 'A & B' },
      transaksidetail: detailLine,
    });
    await useNotifications(fake.ctx).dataPembeliBelumBayar(goods());
    expect(fake.notices[0]).toContain('<b>&lt;i&gt;budi&lt;/i&gt; &amp; Co</b><br>A &amp; B<br>');
  });

  it('a failed lookup opens no notice', async () => {
    fake.fail(api.detailPembeli);
    await useNotifications(fake.ctx).statusPesananDiterima(goods());
    expect(fake.notices).toEqual([]);
  });
});

describe('packing', () => {
  async function packFirst(cek: () => void) {
    answerLists(GOODS_TYPE_ID, { goods: [goods({ id_transaksidetail: 'd7' })] });
    const screen = await openScreen();
    cek();
    fake.calls.length = 0;
    screen.lines.value.lunas[0].goods[0].run?.();
    await flush();
    return screen;
  }

  it('"false": marks it packed, shows Info for 2000 ms and reloads when it closes', async () => {
    fake.answer(api.bungkus, { status: 'ok', message: 'Status bungkus updated' });
    const screen = await packFirst(() => fake.answer(api.cekBungkus, 'false'));
    expect(screen.state.id_transaksidetail).toBe('d7');
    expect(fake.callsTo(api.cekBungkus)[0].body).toEqual({ id_transaksidetail: 'd7' });
    expect(fake.callsTo(api.bungkus)[0]).toMatchObject({
      path: '/api/penjual/notifikasi/d7/bungkus',
      body: { id_transaksidetail: 'd7', status_dibungkus: 'S' },
    });
    expect(fake.alerts).toEqual([
      {
        icon: 'success',
        title: 'Info',
        text: 'Status bungkus berahsil dirubah',
        timer: 2000,
        onClose: expect.any(Function),
      },
    ]);
    expect(fake.callsTo(api.notifikasi)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(fake.callsTo(api.notifikasi)).toHaveLength(1);
    expect(screen.state.id_transaksidetail).toBe('');
  });

  it.each([
    [
      'any other answer',
      () => fake.answer(api.cekBungkus, 'true'),
      'Peringatan',
      'Anda sudah membungkus pesanan !',
    ],
    ['a failed check', () => fake.fail(api.cekBungkus), 'Error', 'Terjadi suatu kesalahan!'],
    [
      'a failed marking',
      () => {
        fake.answer(api.cekBungkus, 'false');
        fake.fail(api.bungkus);
      },
      'Error',
      "Something wrong, can't create status bungkus!",
    ],
  ])(
    '%s: a 3000 ms alert; "Lunas" loaded again after it only when packed already',
    async (_, cek, title, text) => {
      await packFirst(cek);
      const packed = title === 'Peringatan';
      expect(fake.alerts).toEqual([
        {
          icon: 'error',
          title,
          text,
          timer: 3000,
          ...(packed && { onClose: expect.any(Function) }),
        },
      ]);
      if (packed) expect(fake.callsTo(api.bungkus)).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(2999);
      expect(fake.callsTo(api.notifikasi)).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(2000);
      expect(fake.callsTo(api.notifikasi)).toHaveLength(packed ? 1 : 0);
    },
  );
});

describe('the courier sheet', () => {
  const detail = (name: string, kurir: string) => ({
    datapembeli: { ...buyer, nama_lengkap: name },
    transaksidetail: { id_transaksidetail: 'd1', kurir, service: 'REG' },
  });

  it('opens at once and shows the earlier buyer until the new lookup answers', async () => {
    const screen = useNotifications(fake.ctx);
    screen.openCourierSheet(goods());
    expect(screen.state.sheetOpen).toBe(true);
    expect(screen.sheet.value).toEqual({ name: '', address: '', courier: '' });
    fake.pending(api.detailPembeli)[0].resolve(detail('budi santoso', 'jne'));
    await flush();
    expect(screen.sheet.value).toEqual({
      name: 'Budi Santoso ',
      address: ' Jl. Kebon Sirih 12, Kota Jakarta Pusat, DKI Jakarta',
      courier: 'JNE ( REG)',
    });
    expect(fake.callsTo(api.notifikasi)).toHaveLength(1);

    screen.openCourierSheet(goods({ id_member: 'm2', id_transaksidetail: 'd2' }));
    expect(screen.sheet.value.name).toBe('Budi Santoso ');
    fake.pending(api.detailPembeli)[0].resolve(detail('siti', 'pos'));
    await flush();
    expect(screen.sheet.value).toMatchObject({ name: 'Siti ', courier: 'POS ( REG)' });
  });

  /** The sheet opened for a line whose lookup has answered. */
  async function sheetFor(line = goods()) {
    const screen = useNotifications(fake.ctx);
    fake.answer(api.detailPembeli, {
      ...detail('budi', 'jne'),
      transaksidetail: {
        id_transaksidetail: line.id_transaksidetail,
        kurir: 'jne',
        service: 'REG',
      },
    });
    screen.openCourierSheet(line);
    await flush();
    return screen;
  }

  it('"Simpan" without a receipt closes the sheet, alerts for 1000 ms and sends nothing', async () => {
    const screen = await sheetFor();
    screen.state.no_resi = '   ';
    await screen.prosesKirimKurir();
    expect(screen.state.sheetOpen).toBe(false);
    expect(fake.alerts).toEqual([
      { icon: 'error', title: 'Error', text: 'No Resi Silahkan Diisi !', timer: 1000 },
    ]);
    expect(fake.callsTo(api.kirimKurir)).toHaveLength(0);
  });

  it('"Simpan" with a receipt sends it, reloads at once and the overlay goes off 2000 ms later', async () => {
    const screen = await sheetFor();
    answerLists(GOODS_TYPE_ID);
    fake.answer(api.kirimKurir, { status: 'ok', message: 'Status kirim kurir updated' });
    const lunasLoads = fake.callsTo(api.notifikasi).length;
    fake.loading.length = 0;
    screen.state.no_resi = 'JNE 001';
    await screen.prosesKirimKurir();
    expect(fake.callsTo(api.kirimKurir)[0]).toMatchObject({
      path: '/api/penjual/kirimkurir/d1',
      body: { no_resi: 'JNE 001' },
    });
    expect(fake.alerts[0]).toMatchObject({
      title: 'Success',
      text: 'Status Kirim Kurir successfully',
      timer: 1000,
    });
    expect(fake.callsTo(api.notifikasi)).toHaveLength(lunasLoads + 1);
    expect(screen.state.no_resi).toBe('');
    await vi.advanceTimersByTimeAsync(2000);
    expect(fake.loading).toEqual([true, false]);
  });

  it.each([
    ['at the limit', 'R'.repeat(RECEIPT_NUMBER_MAX), null],
    ['beyond the limit', 'R'.repeat(RECEIPT_NUMBER_MAX + 1), 'No Resi maksimal 40 karakter !'],
  ])('a receipt %s is sent, or refused first and kept', async (_, no_resi, refusal) => {
    fake.answer(api.kirimKurir, { status: 'ok', message: 'Status kirim kurir updated' });
    const screen = await sheetFor();
    screen.state.no_resi = no_resi;
    await screen.prosesKirimKurir();
    expect(fake.callsTo(api.kirimKurir)).toHaveLength(refusal ? 0 : 1);
    if (refusal) {
      expect(fake.alerts).toEqual([{ icon: 'error', title: 'Error', text: refusal, timer: 1000 }]);
      expect(screen.state.no_resi).toBe(no_resi);
    }
  });

  it('a failed send says so and keeps the receipt, for that line only', async () => {
    fake.fail(api.kirimKurir);
    const screen = await sheetFor();
    screen.state.no_resi = 'JNE 001';
    await screen.prosesKirimKurir();
    expect(fake.alerts).toEqual([
      {
        icon: 'error',
        title: 'Error',
        text: 'Kirim kurir gagal, silahkan coba lagi !',
        timer: 3000,
      },
    ]);
    screen.openCourierSheet(goods());
    expect(screen.state.no_resi).toBe('JNE 001');
    screen.openCourierSheet(goods({ id_member: 'm2', id_transaksidetail: 'd2' }));
    expect(screen.state.no_resi).toBe('');
  });

  it('"Simpan" waits for the line\'s lookup; a late answer for the line before fills nothing', async () => {
    const screen = useNotifications(fake.ctx);
    screen.openCourierSheet(goods());
    screen.openCourierSheet(goods({ id_member: 'm2', id_transaksidetail: 'd2' }));
    screen.state.no_resi = 'JNE 002';
    expect(screen.sheetStatus.value).toBe('waiting');
    await screen.prosesKirimKurir();
    expect(screen.state.sheetOpen).toBe(true);
    const [first, second] = fake.pending(api.detailPembeli);
    first.resolve(detail('andi', 'jne'));
    await flush();
    expect(screen.sheetStatus.value).toBe('waiting');
    expect(screen.sheet.value.name).toBe('');
    second.resolve({
      ...detail('bela', 'pos'),
      transaksidetail: { id_transaksidetail: 'd2', kurir: 'pos', service: 'REG' },
    });
    await flush();
    expect(screen.sheetStatus.value).toBe('ready');
    fake.answer(api.kirimKurir, { status: 'ok', message: 'Status kirim kurir updated' });
    await screen.prosesKirimKurir();
    expect(fake.callsTo(api.kirimKurir)[0].path).toBe('/api/penjual/kirimkurir/d2');
  });

  it('a failed lookup: "Simpan" closes the sheet and says the order could not be loaded', async () => {
    const screen = useNotifications(fake.ctx);
    fake.fail(api.detailPembeli);
    screen.openCourierSheet(goods());
    await flush();
    screen.state.no_resi = 'JNE 001';
    await screen.prosesKirimKurir();
    expect(screen.state.sheetOpen).toBe(false);
    expect(fake.alerts).toEqual([
      {
        icon: 'error',
        title: 'Error',
        text: 'Data pesanan tidak dapat dimuat. Silahkan buka Kurir lagi.',
        timer: 3000,
      },
    ]);
    expect(fake.callsTo(api.kirimKurir)).toHaveLength(0);
  });
});

describe('booking processing', () => {
  const run = (screen: ReturnType<typeof useNotifications>) =>
    screen.prosesTransaksiJasa('t1', 'p1', 'm1', 'k1', 'd1');

  it('"ok": opens tracking at once, accepts, and says so only once accepted', async () => {
    fake.answer(api.cekPemesananJasa, { msg: 'ok' });
    const screen = useNotifications(fake.ctx);
    const done = run(screen);
    await flush();
    expect(fake.navigations).toEqual(['/tracking-pemesanjasa/d1/t1/p1']);
    const [accept] = fake.pending(api.acceptPesananJasa);
    expect(accept).toMatchObject({
      path: '/api/penjual/acceptpesananjasa/t1/p1/d1',
      body: { id_member: 'm1' },
    });
    expect(fake.alerts).toEqual([]);
    accept.resolve({ status: 'ok', message: 'Pesanan jasa accepted' });
    await done;
    expect(fake.alerts).toEqual([
      { icon: 'success', title: 'Info', text: 'Transaksi berhasil di proses !', timer: 3000 },
    ]);
  });

  it('"ok" but the acceptance fails: an error dialog, no success, the tracking screen stays', async () => {
    fake.answer(api.cekPemesananJasa, { msg: 'ok' });
    fake.fail(api.acceptPesananJasa);
    await run(useNotifications(fake.ctx));
    expect(fake.alerts).toEqual([
      {
        icon: 'error',
        title: 'Error',
        text: 'Pesanan jasa tidak berhasil diterima !',
        timer: 3000,
      },
    ]);
    expect(fake.navigations).toEqual(['/tracking-pemesanjasa/d1/t1/p1']);
  });

  it('"cancel": rejects, alerts for 3000 ms and reloads when the alert closes', async () => {
    fake.answer(api.cekPemesananJasa, { msg: 'cancel' });
    fake.answer(api.rejectPesananJasa, { status: 'ok', message: 'Pesanan jasa rejected' });
    answerLists(SERVICES_TYPE_ID);
    const screen = useNotifications(fake.ctx);
    void run(screen);
    await flush();
    expect(fake.callsTo(api.rejectPesananJasa)[0]).toMatchObject({
      path: '/api/penjual/rejectpesananjasa/t1/p1',
      body: { id_member: 'm1' },
    });
    expect(fake.alerts[0]).toMatchObject({
      title: 'Error',
      text: 'Anda tidak dapat meproses transaksi ini !',
      timer: 3000,
    });
    expect(fake.callsTo(api.notifikasi)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(3000);
    expect(fake.callsTo(api.notifikasi)).toHaveLength(1);
    expect(fake.navigations).toEqual([]);
  });

  it.each([
    // Malformed on purpose: a check answer the contract does not know.
    ['another answer', () => fake.answerRaw(api.cekPemesananJasa, { msg: 'maybe' })],
    ['a failed check', () => fake.fail(api.cekPemesananJasa)],
    [
      'a failed rejection',
      () => {
        fake.answer(api.cekPemesananJasa, { msg: 'cancel' });
        fake.fail(api.rejectPesananJasa);
      },
    ],
  ])('%s: nothing shows', async (_, answer) => {
    answer();
    await run(useNotifications(fake.ctx));
    expect(fake.alerts).toEqual([]);
    expect(fake.navigations).toEqual([]);
    expect(fake.callsTo(api.acceptPesananJasa)).toHaveLength(0);
  });
});

it('the chat button shows the coming-soon toast', () => {
  useNotifications(fake.ctx).chatPembeli();
  expect(fake.toasts).toEqual([
    { text: 'Cooming Soon Chat Ke Pembeli', position: 'middle', duration: 3000 },
  ]);
});
