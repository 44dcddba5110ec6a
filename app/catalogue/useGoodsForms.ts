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
import { PRODUCT_KINDS, type GoodsProductFields } from '@contract/catalogue';
import type { UpdateProdukBarangBody } from '@contract/catalogue.schemas';
import type { KategoriProduk } from '@contract/home';
import type { AppContext } from '../core/context';
import { contentShown } from '../core/loginCheck';
import { paths } from '../core/paths';
import {
  categoryName,
  holdsNoText,
  holdsNoWords,
  MAX_DESCRIPTION,
  onlyDigits,
  withinLimit,
} from './catalogue';
import { productCreate, productEdit } from './productForm';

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

/** The goods fields that a save sends, as the form holds them. */
const goodsFields = (f: UpdateProdukBarangBody) => ({
  nama_produk: f.nama_produk,
  keterangan: f.keterangan,
  tersedia: f.tersedia,
  stok: f.stok,
  berat: f.berat,
  harga: f.harga,
});

/** "Fashion<br />pria" → "Fashion Pria", with a non-breaking space for the first "<br />". */
function titleWords(name: string): string {
  return categoryName(name).replace(
    /(^|[\s\u00a0])(\S)/gu,
    (_, space: string, first: string) => space + first.toLocaleUpperCase('id'),
  );
}

export function useGoodsCreate(ctx: AppContext, id_kategoriproduk: string) {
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

  async function getKategoriProduk(): Promise<void> {
    const answer = await ctx.backend.call(api.katProduk, { params: { id_kategoriproduk } });
    state.kategoriproduk = answer.katproduk ?? '';
  }

  /** Keeps the description within its limit; returns the kept text. */
  function setKeterangan(text: string): string {
    produks.keterangan = text.slice(0, max);
    return produks.keterangan;
  }

  const form = productCreate(ctx, PRODUCT_KINDS.goods, {
    pictures: () => produks.photo_produkbarang,
    loads: [getKategoriProduk],
    draft: {
      name: `goods-new/${id_kategoriproduk}`,
      fields: produks,
      pictureField: 'photo_produkbarang',
    },
    blocked,
    checks: () => [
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
    send: (backend) =>
      backend.call(api.storeProduk, {
        body: {
          id_kategoriproduk,
          ...goodsFields(produks),
          photo_produkbarang: [...produks.photo_produkbarang],
        },
        onUploadProgress: ctx.feedback.uploading,
      }),
    list: paths.goodsList,
  });

  const category = computed(() => (state.kategoriproduk === '' ? null : state.kategoriproduk));
  const loggedIn = contentShown(form.login);

  return {
    ...form,
    state,
    produks,
    max,
    invalid,
    blocked,
    /** Shown once the login check said "success" and the category has arrived. */
    shown: computed(() => loggedIn.value && category.value !== null),
    categoryTitle: computed(() => titleWords(category.value?.nama_kategoriproduk ?? '')),
    backTarget: computed(() => paths.categoryGoods(category.value?.id_jenisusaha ?? '')),
    remaining: computed(() => max - produks.keterangan.length),
    getKategoriProduk,
    setKeterangan,
  };
}

export function useGoodsEdit(ctx: AppContext, id_produk: string, id_produkbarang: string) {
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
  const maxketerangandetail = MAX_DESCRIPTION;
  const { invalid, blocked } = numberConstraints(databarangs);

  function setKeterangan(text: string): string {
    databarangs.keterangan = text.slice(0, maxketerangandetail);
    return databarangs.keterangan;
  }

  const form = productEdit(ctx, PRODUCT_KINDS.goods, {
    fields: databarangs,
    draft: `goods-edit/${id_produk}`,
    async load() {
      const answer = await ctx.backend.call(api.produkBarangShow, { params: { id_produk } });
      return { fields: answer.databarang, pictures: answer.gambarproduk };
    },
    storePhoto: (backend, url) =>
      backend.call(api.storePhotoBarang, {
        body: { photo_produkbarang: url, id_produkbarang: databarangs.id_produkbarang },
        onUploadProgress: ctx.feedback.uploading,
      }),
    destroyPhoto: (backend, id_gambarprodukbarang) =>
      backend.call(api.destroyPhotoBarang, { params: { id_gambarprodukbarang } }),
    blocked,
    checks: () => [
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
    send: (backend) =>
      backend.call(api.updateProdukBarang, {
        params: { id_produk, id_produkbarang },
        // Fields the seller did not touch go back exactly as they came.
        body: goodsFields(databarangs),
      }),
    list: paths.goodsList,
  });

  return {
    ...form,
    databarangs,
    maxketerangandetail,
    invalid,
    blocked,
    backTarget: computed(() => paths.goodsDetail(databarangs.id_produk)),
    remaining: computed(() => maxketerangandetail - String(databarangs.keterangan ?? '').length),
    setKeterangan,
  };
}
