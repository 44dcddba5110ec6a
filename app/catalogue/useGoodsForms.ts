/**
 * The goods forms: a new product in the chosen category ("/form-produk/{id_kategoriproduk}"),
 * whose pictures all travel with it, and the editing of one ("/edit-produkbarang/{id_produk}/
 * {id_produkbarang}"), where each picture is stored or deleted at once by a request of its own
 * and applied when its answer comes, in whatever order the answers come.
 *
 * "Stok", "Berat (Kg)" and "Harga (Rp)" take digits only and "Berat (Kg)" must not be empty:
 * while one of these fails, submitting the form does nothing. Empty fields otherwise reach the
 * save's own checks.
 */
import { computed, reactive } from 'vue';
import { api } from '@contract/api';
import type { GoodsProductFields, StoredGoodsPicture } from '@contract/catalogue';
import type { KategoriProduk } from '@contract/home';
import type { AppContext } from '../core/context';
import { pictureUrl } from '../core/images';
import { contentShown, freshLoginState, getCheckLogin } from '../core/loginCheck';
import { paths } from '../core/paths';
import { openScreen } from '../core/screen';
import {
  categoryName,
  holdsNoText,
  holdsNoWords,
  MAX_DESCRIPTION,
  onlyDigits,
  pickedPictures,
  productSave,
  storedPictures,
  withinLimit,
} from './catalogue';
import { PICTURE_ROOTS } from '@contract/pictures';

export const GOODS_CREATED = 'Produk created successfully';
export const GOODS_UPDATED = 'Produk barang update successfully';

type GoodsFieldValues = Pick<GoodsProductFields, 'stok' | 'berat' | 'harga'>;

/** The form's own constraints on the number fields: which fail, and whether it may submit. */
function numberConstraints(fields: GoodsFieldValues) {
  const invalid = computed(() => ({
    stok: !onlyDigits(fields.stok),
    berat: !onlyDigits(fields.berat),
    harga: !onlyDigits(fields.harga),
  }));
  const blocked = computed(
    () =>
      invalid.value.stok || invalid.value.berat || invalid.value.harga || holdsNoText(fields.berat),
  );
  return { invalid, blocked };
}

/** "Fashion<br />pria" → "Fashion Pria", with a non-breaking space for the first "<br />". */
function titleWords(name: string): string {
  return categoryName(name).replace(
    /(^|[\s\u00a0])(\S)/gu,
    (_, space: string, first: string) => space + first.toLocaleUpperCase('id'),
  );
}

export function useGoodsCreate(ctx: AppContext, id_kategoriproduk: string) {
  const login = reactive(freshLoginState());
  const state = reactive({ kategoriproduk: '' as '' | KategoriProduk });
  const produks = reactive({
    nama_produk: '',
    keterangan: '',
    stok: '',
    berat: '',
    harga: '',
    tersedia: 'Y' as 'Y' | 'T',
    photo_produkbarang: [] as string[],
  });
  const max = MAX_DESCRIPTION;
  const { invalid, blocked } = numberConstraints(produks);
  const save = productSave(ctx);
  const picked = pickedPictures(ctx, () => produks.photo_produkbarang);

  async function getKategoriProduk(): Promise<void> {
    const answer = await ctx.backend.call(api.katProduk, { params: { id_kategoriproduk } });
    state.kategoriproduk = answer.katproduk ?? '';
  }

  /** Keeps the description within its limit; returns the kept text. */
  function setKeterangan(text: string): string {
    produks.keterangan = text.slice(0, max);
    return produks.keterangan;
  }

  function CreateData(): Promise<void> {
    return save(
      [
        [holdsNoWords(produks.nama_produk), 'Nama produk required !'],
        withinLimit('nama_produk', produks.nama_produk),
        [holdsNoWords(produks.keterangan), 'Keterangan required !'],
        [produks.photo_produkbarang.length === 0, 'Photo produk required !'],
        [holdsNoText(produks.stok), 'Stok required !'],
        withinLimit('stok', produks.stok),
        [holdsNoText(produks.berat), 'Berat required !'],
        withinLimit('berat', produks.berat),
        [holdsNoText(produks.harga), 'Harga required !'],
        withinLimit('harga', produks.harga),
      ],
      (backend) =>
        backend.call(api.storeProduk, {
          body: {
            id_kategoriproduk,
            nama_produk: produks.nama_produk,
            keterangan: produks.keterangan,
            tersedia: produks.tersedia,
            stok: produks.stok,
            berat: produks.berat,
            harga: produks.harga,
            photo_produkbarang: [...produks.photo_produkbarang],
          },
        }),
      { text: GOODS_CREATED, then: paths.goodsList },
    );
  }

  /** The form's submit (button or the keyboard's enter key): runs the save when the form allows. */
  function submit(): Promise<void> {
    if (blocked.value) return Promise.resolve();
    return CreateData();
  }

  const category = computed(() => (state.kategoriproduk === '' ? null : state.kategoriproduk));
  const loggedIn = contentShown(login);

  function open(): void {
    openScreen(ctx, [() => getCheckLogin(ctx, 'plain', login), getKategoriProduk]);
  }

  return {
    login,
    state,
    produks,
    max,
    invalid,
    blocked,
    /** Shown once the login check said "success" and the category has arrived. */
    shown: computed(() => loggedIn.value && category.value !== null),
    categoryTitle: computed(() => titleWords(category.value?.nama_kategoriproduk ?? '')),
    backTarget: computed(() => paths.categoryGoods(category.value?.id_jenisusaha ?? '')),
    defaultPicture: pictureUrl(ctx.settings, PICTURE_ROOTS.menu, 'produk.png'),
    remaining: computed(() => max - produks.keterangan.length),
    getKategoriProduk,
    ...picked,
    setKeterangan,
    CreateData,
    submit,
    open,
  };
}

export function useGoodsEdit(ctx: AppContext, id_produk: string, id_produkbarang: string) {
  const login = reactive(freshLoginState());
  const databarangs = reactive<GoodsProductFields>({
    id_produk: '',
    id_produkbarang: '',
    nama_produk: '',
    keterangan: '',
    tersedia: 'Y',
    stok: '',
    berat: '',
    harga: '',
  });
  const state = reactive({ gambarproduks: [] as StoredGoodsPicture[] });
  const maxketerangandetail = MAX_DESCRIPTION;
  const { invalid, blocked } = numberConstraints(databarangs);
  const save = productSave(ctx);

  async function getShowProdukJasa(): Promise<void> {
    const answer = await ctx.backend.call(api.produkBarangShow, { params: { id_produk } });
    Object.assign(databarangs, answer.databarang ?? {});
    state.gambarproduks = answer.gambarproduk ?? [];
  }

  const stored = storedPictures(ctx, state, {
    store: (backend, url) =>
      backend.call(api.storePhotoBarang, {
        body: { photo_produkbarang: url, id_produkbarang: databarangs.id_produkbarang },
      }),
    destroy: (backend, id_gambarprodukbarang) =>
      backend.call(api.destroyPhotoBarang, { params: { id_gambarprodukbarang } }),
    idOf: (g) => g.id_gambarprodukbarang,
  });

  function setKeterangan(text: string): string {
    databarangs.keterangan = text.slice(0, maxketerangandetail);
    return databarangs.keterangan;
  }

  function UpdateProdukJasa(): Promise<void> {
    return save(
      [
        [holdsNoWords(databarangs.nama_produk), 'Nama produk wajib diisi !'],
        withinLimit('nama_produk', databarangs.nama_produk),
        [holdsNoWords(databarangs.keterangan), 'Keterangan produk wajib diisi !'],
        [holdsNoText(databarangs.harga), 'Harga wajib diisi !'],
        withinLimit('harga', databarangs.harga),
        [holdsNoText(databarangs.stok), 'Stok wajib diisi !'],
        withinLimit('stok', databarangs.stok),
        [holdsNoText(databarangs.berat), 'Berat wajib diisi !'],
        withinLimit('berat', databarangs.berat),
      ],
      (backend) =>
        backend.call(api.updateProdukBarang, {
          params: { id_produk, id_produkbarang },
          // Fields the seller did not touch go back exactly as they came.
          body: {
            nama_produk: databarangs.nama_produk,
            keterangan: databarangs.keterangan,
            tersedia: databarangs.tersedia,
            stok: databarangs.stok,
            berat: databarangs.berat,
            harga: databarangs.harga,
          },
        }),
      { text: GOODS_UPDATED, then: paths.goodsList },
    );
  }

  function submit(): Promise<void> {
    if (blocked.value) return Promise.resolve();
    return UpdateProdukJasa();
  }

  const thumbnails = computed(() =>
    state.gambarproduks.map((g) => ({
      key: g.id_gambarprodukbarang,
      src: pictureUrl(ctx.settings, PICTURE_ROOTS.goods, g.id_produkbarang, g.photo_produkbarang),
    })),
  );

  function open(): void {
    openScreen(ctx, [() => getCheckLogin(ctx, 'plain', login), getShowProdukJasa]);
  }

  return {
    login,
    databarangs,
    state,
    maxketerangandetail,
    invalid,
    blocked,
    thumbnails,
    shown: contentShown(login),
    backTarget: computed(() => paths.goodsDetail(databarangs.id_produk)),
    remaining: computed(() => maxketerangandetail - String(databarangs.keterangan ?? '').length),
    getShowProdukJasa,
    ...stored,
    setKeterangan,
    UpdateProdukJasa,
    submit,
    open,
  };
}
