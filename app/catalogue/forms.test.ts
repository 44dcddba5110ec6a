import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '@contract/api';
import type { GoodsProductFields } from '@contract/catalogue';
import type { CekLoginAnswer } from '@contract/session';
import { createFakeContext, flush, type FakeApp } from '../test/fakeContext';
import { PRODUCT_LIMITS, TEXT_LIMITS } from '@contract/limits';
import { FIELD_LIMITS, MAX_PICKED_PICTURES, SAVE_FAILED_TEXT } from './catalogue';
import { DRAFT_WRITE_MS } from '../core/draft';
import { useGoodsCreate, useGoodsEdit } from './useGoodsForms';
import { useServiceCreate, useServiceEdit } from './useServiceForms';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

const SUCCESS: CekLoginAnswer = { statuspenjual: 'success', countpenjual: 1, penjual: 'Sari' };
const CATEGORY = {
  id_kategoriproduk: 'k1',
  id_jenisusaha: 'g1',
  nama_kategoriproduk: 'fashion<br />pria',
  icon_kategoriproduk: 'x.png',
};
const file = (size: number, type = 'image/png') =>
  new File([new Uint8Array(size)], 'foto.png', { type });
const errorAlert = (text: string) => ({ icon: 'error', title: 'Error', text, timer: 1000 });

async function goodsCreate() {
  const fake = createFakeContext();
  fake.answer(api.cekLogin, SUCCESS);
  fake.answer(api.katProduk, { katproduk: CATEGORY });
  const screen = useGoodsCreate(fake.ctx, 'k1');
  screen.open();
  await flush();
  return { fake, screen };
}

type Filled = Partial<Record<'nama_produk' | 'keterangan' | 'stok' | 'berat' | 'harga', string>>;
const FULL: Required<Filled> = {
  nama_produk: 'Kemeja',
  keterangan: 'Katun',
  stok: '5',
  berat: '1',
  harga: '1000',
};

describe('the goods creation form', () => {
  it('shows once the category has come, titled by its words, with the way back to its business type', async () => {
    const fake = createFakeContext();
    fake.answer(api.cekLogin, SUCCESS);
    const screen = useGoodsCreate(fake.ctx, 'k1');
    screen.open();
    await flush();
    expect(screen.shown.value).toBe(false);
    fake.answer(api.katProduk, { katproduk: CATEGORY });
    await flush();
    expect(screen.shown.value).toBe(true);
    expect(screen.categoryTitle.value).toBe('Fashion\u00a0Pria');
    expect(screen.backTarget.value).toBe('/data-barang/g1');
    expect(screen.defaultPicture).toBe('http://backend.test/images/menu/produk.png');
  });

  it.each<[string, Filled, boolean, string]>([
    ['no name', { nama_produk: '' }, true, 'Nama produk required !'],
    ['no description and no picture', { keterangan: '' }, false, 'Keterangan required !'],
    ['no picture', {}, false, 'Photo produk required !'],
    ['no stock and no price', { stok: '', harga: '' }, true, 'Stok required !'],
    ['no price', { harga: '' }, true, 'Harga required !'],
  ])('with %s, stops at its first check', async (_, change, picture, text) => {
    const { fake, screen } = await goodsCreate();
    Object.assign(screen.produks, FULL, change);
    if (picture) await screen.uploadPhotoBerkas(file(10));
    vi.advanceTimersByTime(2000);
    fake.loading.length = 0;
    await screen.submit();
    expect(fake.alerts.at(-1)).toEqual(errorAlert(text));
    expect(fake.callsTo(api.storeProduk)).toEqual([]);
    vi.advanceTimersByTime(1999);
    expect(fake.loading).toEqual([true]);
    vi.advanceTimersByTime(1);
    expect(fake.loading).toEqual([true, false]);
  });

  it.each<[string, Filled, boolean]>([
    ['an empty weight', { berat: '' }, true],
    ['stock of digits then a letter', { stok: '12a' }, true],
    ['a price with a dot', { harga: '1.000' }, true],
  ])('with %s, the form blocks the save: %s', async (_, change, blocked) => {
    const { fake, screen } = await goodsCreate();
    fake.answer(api.storeProduk, { status: 'ok', id_produk: 'p9' });
    Object.assign(screen.produks, FULL, change);
    await screen.uploadPhotoBerkas(file(10));
    expect(screen.blocked.value).toBe(blocked);
    await screen.submit();
    expect(fake.callsTo(api.storeProduk)).toHaveLength(blocked ? 0 : 1);
    if (blocked) expect(fake.alerts).toEqual([]);
  });

  it('takes a picture of 2000000 bytes as it is, scales a heavier one, refuses what cannot fit', async () => {
    const { fake, screen } = await goodsCreate();
    const atLimit = file(2_000_000);
    await screen.uploadPhotoBerkas(atLimit);
    expect(screen.produks.photo_produkbarang[0]).toMatch(/^data:image\/png;base64,/);
    expect(fake.redrawn).toEqual([]);
    // A camera photo: drawn again at 2048 px as a JPEG.
    fake.pictureSize = { width: 4000, height: 3000 };
    await screen.uploadPhotoBerkas(file(2_000_001, 'image/jpeg'));
    expect(fake.redrawn).toEqual([{ width: 2048, height: 1536 }]);
    expect(screen.produks.photo_produkbarang[1]).toMatch(/^data:image\/jpeg;base64,/);
    // A picture that stays too heavy however small it is drawn.
    fake.jpegBytesPerPixel = 50;
    await screen.uploadPhotoBerkas(file(2_000_001, 'image/jpeg'));
    expect(screen.produks.photo_produkbarang).toHaveLength(2);
    expect(fake.alerts).toEqual([
      {
        icon: 'warning',
        title: 'Warning!',
        text: 'File size too large! File size must be smaller than 2MB!',
      },
    ]);
  });

  it('refuses a file that is not a picture at once, on a form without a type filter', async () => {
    const { fake, screen } = await goodsCreate();
    await screen.uploadPhotoBerkas(file(10, 'application/pdf'));
    expect(screen.produks.photo_produkbarang).toEqual([]);
    expect(fake.messages).toEqual(['Please select an image file']);
  });

  it('takes no more pictures than one request can carry, even when picked at once', async () => {
    const { fake, screen } = await goodsCreate();
    // 32 MiB carry twelve 2 MB pictures beside the texts.
    expect(MAX_PICKED_PICTURES).toBe(12);
    await Promise.all(Array.from({ length: 13 }, () => screen.uploadPhotoBerkas(file(10))));
    expect(screen.produks.photo_produkbarang).toHaveLength(12);
    expect(fake.messages).toEqual(['Maksimal 12 gambar untuk satu produk.']);
    screen.deletePhotoProdukBarang(0);
    await screen.uploadPhotoBerkas(file(10));
    expect(screen.produks.photo_produkbarang).toHaveLength(12);
  });

  it('drops a picked picture by a tap, and keeps the description at 250 characters', async () => {
    const { screen } = await goodsCreate();
    await screen.uploadPhotoBerkas(file(1));
    await screen.uploadPhotoBerkas(file(2));
    const second = screen.produks.photo_produkbarang[1];
    screen.deletePhotoProdukBarang(0);
    expect(screen.produks.photo_produkbarang).toEqual([second]);
    screen.deletePhotoProdukBarang(0);
    expect(screen.produks.photo_produkbarang).toEqual([]);

    expect(screen.setKeterangan('x'.repeat(250))).toHaveLength(250);
    expect(screen.remaining.value).toBe(0);
    expect(screen.setKeterangan('x'.repeat(251))).toHaveLength(250);
  });

  it('sends the typed text and the pictures, then the list', async () => {
    const { fake, screen } = await goodsCreate();
    Object.assign(screen.produks, FULL, { stok: '007', tersedia: 'T' });
    await screen.uploadPhotoBerkas(file(3));
    vi.advanceTimersByTime(2000);
    fake.loading.length = 0;
    const saving = screen.submit();
    await flush();
    expect(fake.pending(api.storeProduk)[0].body).toEqual({
      id_kategoriproduk: 'k1',
      ...FULL,
      stok: '007',
      tersedia: 'T',
      photo_produkbarang: [screen.produks.photo_produkbarang[0]],
    });
    fake.pending(api.storeProduk)[0].resolve({ status: 'ok', id_produk: 'p9' });
    await saving;
    expect(fake.alerts).toEqual([
      { icon: 'success', title: 'Success', text: 'Produk created successfully', timer: 1000 },
    ]);
    expect(fake.navigations).toEqual(['/data-produk/']);
    vi.advanceTimersByTime(2000);
    expect(fake.loading).toEqual([true, false]);
  });

  it('after a failed save says so, keeps the form, and sends nothing for a tap while a request is open', async () => {
    const { fake, screen } = await goodsCreate();
    Object.assign(screen.produks, FULL);
    await screen.uploadPhotoBerkas(file(3));
    const filled = JSON.parse(JSON.stringify(screen.produks));
    vi.advanceTimersByTime(2000);
    fake.loading.length = 0;

    const first = screen.submit();

    await flush();
    await screen.submit();
    expect(fake.callsTo(api.storeProduk)).toHaveLength(1);
    fake.pending(api.storeProduk)[0].reject();
    await first;
    expect(fake.alerts).toEqual([
      { icon: 'error', title: 'Error', text: SAVE_FAILED_TEXT, timer: 3000 },
    ]);
    expect(fake.loading).toEqual([true, false]);
    expect(fake.navigations).toEqual([]);
    expect(JSON.parse(JSON.stringify(screen.produks))).toEqual(filled);

    // The seller can try again.
    void screen.submit();
    expect(fake.callsTo(api.storeProduk)).toHaveLength(2);
  });
});

const LOADED: GoodsProductFields = {
  id_produk: 'p1',
  id_produkbarang: 'b1',
  nama_produk: 'Kemeja',
  keterangan: 'Katun',
  tersedia: 'T',
  stok: '5',
  berat: '1',
  harga: '0150000',
};
const stored = (id: string) => ({
  id_gambarprodukbarang: id,
  id_produkbarang: 'b1',
  photo_produkbarang: `${id}.png`,
});

async function goodsEdit(): Promise<{ fake: FakeApp; screen: ReturnType<typeof useGoodsEdit> }> {
  const fake = createFakeContext();
  fake.answer(api.cekLogin, SUCCESS);
  fake.answer(api.produkBarangShow, { databarang: LOADED, gambarproduk: [stored('g1')] });
  const screen = useGoodsEdit(fake.ctx, 'p1', 'b1');
  screen.open();
  await flush();
  return { fake, screen };
}

describe('the goods editing form', () => {
  it('sends untouched fields back exactly as they came, then the list', async () => {
    const { fake, screen } = await goodsEdit();
    expect(screen.backTarget.value).toBe('/detail-produk/p1');
    screen.databarangs.nama_produk = 'Kemeja Lurik';
    const saving = screen.submit();
    await flush();
    const [request] = fake.pending(api.updateProdukBarang);
    expect(request.path).toBe('/api/penjual/produkbarang/p1/b1');
    expect(request.body).toEqual({
      nama_produk: 'Kemeja Lurik',
      keterangan: 'Katun',
      tersedia: 'T',
      stok: '5',
      berat: '1',
      harga: '0150000',
    });
    request.resolve({ status: 'ok' });
    await saving;
    expect(fake.alerts[0]).toMatchObject({
      text: 'Produk barang update successfully',
      timer: 1000,
    });
    expect(fake.navigations).toEqual(['/data-produk/']);
  });

  it.each<[string, Partial<Record<keyof typeof LOADED, string>>, string]>([
    ['no price, stock or weight text', { harga: '', stok: '' }, 'Harga wajib diisi !'],
    ['no description', { keterangan: '', harga: '' }, 'Keterangan produk wajib diisi !'],
    ['no stock', { stok: '' }, 'Stok wajib diisi !'],
  ])('with %s, shows its first check', async (_, change, text) => {
    const { fake, screen } = await goodsEdit();
    Object.assign(screen.databarangs, change);
    await screen.submit();
    expect(fake.alerts).toEqual([errorAlert(text)]);
    expect(fake.callsTo(api.updateProdukBarang)).toEqual([]);
  });

  it('applies picture uploads and deletions as their answers come, in either order', async () => {
    const { fake, screen } = await goodsEdit();
    const first = screen.uploadGambarProduk(file(4));
    const second = screen.uploadGambarProduk(file(5));
    const deletion = screen.deletePhotoProdukJasa('g1', 0);
    // Reading the files takes a few turns of the real event loop.
    vi.useRealTimers();
    await vi.waitFor(() => expect(fake.pending(api.storePhotoBarang)).toHaveLength(2));
    const uploads = fake.pending(api.storePhotoBarang);
    expect(uploads.map((u) => u.body)).toEqual([
      { photo_produkbarang: expect.stringMatching(/^data:image\/png/), id_produkbarang: 'b1' },
      { photo_produkbarang: expect.stringMatching(/^data:image\/png/), id_produkbarang: 'b1' },
    ]);
    expect(fake.pending(api.destroyPhotoBarang)[0].path).toBe(
      '/api/penjual/produkbarang/destroyphotobarang/g1',
    );
    // The answers come in the other order than the requests went.
    fake.pending(api.destroyPhotoBarang)[0].resolve({ status: 'ok' });
    await deletion;
    expect(screen.thumbnails.value).toEqual([]);
    uploads[1].resolve(stored('g3'));
    await second;
    uploads[0].resolve(stored('g2'));
    await first;
    expect(screen.thumbnails.value.map(({ key, src }) => ({ key, src }))).toEqual([
      { key: 'g3', src: 'http://backend.test/images/produk/barang/b1/g3.png?w=120' },
      { key: 'g2', src: 'http://backend.test/images/produk/barang/b1/g2.png?w=120' },
    ]);
  });

  it('asks before deleting a stored picture for good; a refusal or a second tap sends nothing', async () => {
    const { fake, screen } = await goodsEdit();
    fake.confirmAnswer = false;
    await screen.deletePhotoProdukJasa('g1', 0);
    expect(fake.confirms).toEqual([
      { icon: 'warning', title: 'Hapus gambar ini?', confirmText: 'OK', cancelText: 'CANCEL' },
    ]);
    expect(fake.callsTo(api.destroyPhotoBarang)).toEqual([]);
    fake.confirmAnswer = true;
    const deletion = screen.deletePhotoProdukJasa('g1', 0);
    await screen.deletePhotoProdukJasa('g1', 0);
    await flush();
    expect(fake.callsTo(api.destroyPhotoBarang)).toHaveLength(1);
    fake.pending(api.destroyPhotoBarang)[0].resolve({ status: 'ok' });
    await deletion;
    expect(screen.thumbnails.value).toEqual([]);
  });

  it('keeps a thumbnail whose deletion failed, and adds none for a failed upload', async () => {
    const { fake, screen } = await goodsEdit();
    fake.fail(api.destroyPhotoBarang);
    fake.fail(api.storePhotoBarang);
    await screen.deletePhotoProdukJasa('g1', 0);
    await screen.uploadGambarProduk(file(4));
    expect(screen.thumbnails.value.map((t) => t.key)).toEqual(['g1']);
    expect(fake.alerts).toEqual([]);
  });
});

const FULL_SERVICE = {
  nama_produk: 'Servis AC',
  keterangan_produk: 'Cuci AC',
  keterangan_detail: 'Datang ke rumah',
  harga: '85000',
};

describe('the service forms', () => {
  async function serviceCreate() {
    const fake = createFakeContext();
    fake.answer(api.cekLogin, SUCCESS);
    const screen = useServiceCreate(fake.ctx, 'k2');
    screen.open();
    await flush();
    return { fake, screen };
  }
  it.each<[string, Partial<typeof FULL_SERVICE>, boolean, string]>([
    ['no product description', { keterangan_produk: '' }, true, 'Keterangan produk required !'],
    ['no detail and no picture', { keterangan_detail: '' }, false, 'Keterangan detail required !'],
    ['no picture', {}, false, 'Photo produk required !'],
    ['no price', { harga: '' }, true, 'Harga required !'],
  ])('creation with %s stops at its first check', async (_, change, picture, text) => {
    const { fake, screen } = await serviceCreate();
    Object.assign(screen.jasas, FULL_SERVICE, change);
    if (picture) await screen.uploadPhotoBerkas(file(3));
    await screen.submit();
    expect(fake.alerts.at(-1)).toEqual(errorAlert(text));
  });

  it('creation blocks a price with a letter, and saves with the pictures', async () => {
    const { fake, screen } = await serviceCreate();
    Object.assign(screen.jasas, FULL_SERVICE, { harga: '85rb' });
    await screen.uploadPhotoBerkas(file(3));
    expect(screen.invalid.value.harga).toBe(true);
    await screen.submit();
    expect(fake.calls.filter((c) => c.method === 'POST')).toEqual([]);
    screen.jasas.harga = '85000';
    fake.answer(api.storeJasa, { status: 'ok', id_produk: 'p2' });
    await screen.submit();
    expect(fake.callsTo(api.storeJasa)[0].body).toMatchObject({
      id_kategoriproduk: 'k2',
      photo_produkjasa: [expect.stringMatching(/^data:image\/png/)],
    });
    expect(fake.alerts.at(-1)).toMatchObject({ text: 'jasa created successfully' });
    expect(fake.navigations).toEqual(['/data-produkjasa/']);
    expect(screen.setKeterangan('keterangan_detail', 'y'.repeat(300))).toHaveLength(250);
    expect(screen.remaining.value.keterangan_detail).toBe(0);
  });

  it('editing checks the price before the detailed description, and a failed save keeps the form', async () => {
    const fake = createFakeContext();
    fake.answer(api.cekLogin, SUCCESS);
    fake.answer(api.jasaShowJasa, {
      showprodukjasa: { id_produk: 'p2', id_produkjasa: 'j2', ...FULL_SERVICE, tersedia: 'Y' },
      gambarproduk: [],
    });
    const screen = useServiceEdit(fake.ctx, 'p2', 'j2');
    screen.open();
    await flush();
    expect(screen.backTarget).toBe('/detail-produkjasa/p2');
    Object.assign(screen.jasas, { harga: '', keterangan_detail: '' });
    await screen.submit();
    expect(fake.alerts).toEqual([errorAlert('Harga wajib diisi !')]);

    Object.assign(screen.jasas, { harga: '90000', keterangan_detail: 'Baru' });
    fake.fail(api.updateJasa);
    await screen.submit();
    expect(fake.callsTo(api.updateJasa)[0]).toMatchObject({
      path: '/api/penjual/jasas/p2/j2',
      body: { ...FULL_SERVICE, harga: '90000', keterangan_detail: 'Baru', tersedia: 'Y' },
    });
    expect(fake.alerts.at(-1)).toMatchObject({ text: SAVE_FAILED_TEXT, timer: 3000 });
    expect(screen.jasas.keterangan_detail).toBe('Baru');
    expect(fake.navigations).toEqual([]);

    fake.answer(api.storePhotoJasa, {
      id_detailprodukjasa: 'd1',
      id_produkjasa: 'j2',
      photo_produkjasa: 'a.png',
    });
    await screen.uploadGambarProduk(file(3));
    expect(fake.callsTo(api.storePhotoJasa)[0].body).toMatchObject({ id_produkjasa: 'j2' });
    expect(screen.thumbnails.value).toMatchObject([
      { key: 'd1', src: 'http://backend.test/images/produk/jasa/j2/a.png?w=120' },
    ]);
  });
});

describe('values the backend refuses are checked first, against its own limits', () => {
  /** Each form filled so that it saves, and the call its save makes. */
  const forms = {
    async 'goods creation'() {
      const { fake, screen } = await goodsCreate();
      Object.assign(screen.produks, FULL);
      await screen.uploadPhotoBerkas(file(3));
      return { fake, fields: screen.produks, submit: screen.submit, endpoint: api.storeProduk };
    },
    async 'goods editing'() {
      const { fake, screen } = await goodsEdit();
      return {
        fake,
        fields: screen.databarangs,
        submit: screen.submit,
        endpoint: api.updateProdukBarang,
      };
    },
    async 'service creation'() {
      const fake = createFakeContext();
      fake.answer(api.cekLogin, SUCCESS);
      const screen = useServiceCreate(fake.ctx, 'k2');
      screen.open();
      await flush();
      Object.assign(screen.jasas, FULL_SERVICE);
      await screen.uploadPhotoBerkas(file(3));
      return { fake, fields: screen.jasas, submit: screen.submit, endpoint: api.storeJasa };
    },
    async 'service editing'() {
      const fake = createFakeContext();
      fake.answer(api.cekLogin, SUCCESS);
      fake.answer(api.jasaShowJasa, {
        showprodukjasa: { id_produk: 'p2', id_produkjasa: 'j2', ...FULL_SERVICE, tersedia: 'Y' },
        gambarproduk: [],
      });
      const screen = useServiceEdit(fake.ctx, 'p2', 'j2');
      screen.open();
      await flush();
      return { fake, fields: screen.jasas, submit: screen.submit, endpoint: api.updateJasa };
    },
  };
  type Form = keyof typeof forms;
  const creation = (form: Form) => form.endsWith('creation');
  const nameRequired = (form: Form) =>
    creation(form) ? 'Nama produk required !' : 'Nama produk wajib diisi !';
  const over = (max: number) => String(max + 1);

  /** [forms, field, value, the refusal's text or null when the value is sent] */
  const cases: [Form[], string, string, (form: Form) => string | null][] = [
    [Object.keys(forms) as Form[], 'nama_produk', '   ', nameRequired],
    [Object.keys(forms) as Form[], 'nama_produk', 'x'.repeat(TEXT_LIMITS.name), () => null],
    [
      Object.keys(forms) as Form[],
      'nama_produk',
      'x'.repeat(TEXT_LIMITS.name + 1),
      () => FIELD_LIMITS.nama_produk.text,
    ],
    [['goods creation'], 'keterangan', ' ', () => 'Keterangan required !'],
    [['service editing'], 'keterangan_detail', '  ', () => 'Keterangan detail wajib diisi !'],
    [['goods creation', 'goods editing'], 'stok', String(PRODUCT_LIMITS.stok), () => null],
    [
      ['goods creation', 'goods editing'],
      'stok',
      over(PRODUCT_LIMITS.stok),
      () => FIELD_LIMITS.stok.text,
    ],
    [['goods creation', 'goods editing'], 'berat', String(PRODUCT_LIMITS.berat), () => null],
    [
      ['goods creation', 'goods editing'],
      'berat',
      over(PRODUCT_LIMITS.berat),
      () => FIELD_LIMITS.berat.text,
    ],
    [Object.keys(forms) as Form[], 'harga', String(PRODUCT_LIMITS.harga), () => null],
    [
      Object.keys(forms) as Form[],
      'harga',
      over(PRODUCT_LIMITS.harga),
      () => FIELD_LIMITS.harga.text,
    ],
  ];
  const rows = cases.flatMap(([list, field, value, text]) =>
    list.map(
      (form) =>
        [
          form,
          field,
          value.length > 12 ? `${value.length} chars` : value,
          value,
          text(form),
        ] as const,
    ),
  );

  it.each(rows)('%s: %s of %j', async (form, field, _, value, text) => {
    const { fake, fields, submit, endpoint } = await forms[form]();
    Object.assign(fields, { [field]: value });
    fake.answer(endpoint, { status: 'ok' });
    await submit();
    if (text === null) {
      expect(fake.callsTo(endpoint)).toHaveLength(1);
      expect(fake.callsTo(endpoint)[0].body).toMatchObject({ [field]: value });
    } else {
      expect(fake.alerts.at(-1)).toEqual(errorAlert(text));
      expect(fake.callsTo(endpoint)).toEqual([]);
    }
  });

  it('shows each limit under its field', () => {
    expect(Object.values(FIELD_LIMITS).map((l) => l.hint)).toEqual([
      'Maksimal 100 karakter',
      'Maksimal 1.000.000',
      'Maksimal 100.000 Kg',
      'Maksimal Rp. 1.000.000.000.000',
    ]);
  });
});

describe('the product form drafts', () => {
  const asSeller = async (fake: FakeApp) => {
    fake.storage.set('token', 'k1');
    await fake.ctx.kept.bindSeller('sari@example.id');
  };
  const pause = async () => {
    vi.advanceTimersByTime(DRAFT_WRITE_MS);
    await flush();
  };

  it('bring a new product back with its pictures, until its save drops it', async () => {
    const { fake, screen } = await goodsCreate();
    await asSeller(fake);
    Object.assign(screen.produks, FULL);
    await screen.uploadPhotoBerkas(file(10));
    await pause();
    screen.close();

    const again = useGoodsCreate(fake.ctx, 'k1');
    again.open();
    await flush();
    expect(again.produks).toMatchObject(FULL);
    expect(again.produks.photo_produkbarang).toHaveLength(1);
    // Another category's form has its own draft.
    const other = useGoodsCreate(fake.ctx, 'k2');
    other.open();
    await flush();
    expect(other.produks.nama_produk).toBe('');

    fake.answer(api.storeProduk, { status: 'ok', id_produk: 'p9' });
    await again.submit();
    await pause();
    const after = useGoodsCreate(fake.ctx, 'k1');
    after.open();
    await flush();
    expect(after.produks.nama_produk).toBe('');
  });

  it('put what was typed over the product as it loads, and a failed save keeps it', async () => {
    const { fake } = await goodsEdit();
    await asSeller(fake);
    // The draft starts with the load: open once more now that a seller is known.
    const first = useGoodsEdit(fake.ctx, 'p1', 'b1');
    first.open();
    await flush();
    first.databarangs.harga = '99000';
    await pause();
    fake.fail(api.updateProdukBarang);
    await first.submit();
    await pause();

    const again = useGoodsEdit(fake.ctx, 'p1', 'b1');
    again.open();
    await flush();
    expect(again.databarangs).toMatchObject({ nama_produk: LOADED.nama_produk, harga: '99000' });
  });
});
