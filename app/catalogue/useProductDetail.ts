/**
 * The product details: one goods product ("/detail-produk/{id_produk}") or one service
 * ("/detail-produkjasa/{id_produk}") in full, with "Edit" and the removal. Content shows only
 * while the login check says "success".
 *
 * Removal asks first; after "OK" the request goes out and the list opens at once, without
 * waiting. The answer is acted on when it comes, though the detail has closed by then: a goods
 * product taken out brings the list afresh, a deleted service restarts the app.
 */
import { computed, reactive } from 'vue';
import { api } from '@contract/api';
import type {
  CategoryMap,
  GoodsPicture,
  GoodsProductDetail,
  PictureMap,
  ServicePicture,
  ServiceProductDetail,
} from '@contract/catalogue';
import type { AppContext } from '../core/context';
import { formatCount, formatPrice } from '../core/format';
import { pictureUrl } from '../core/images';
import { contentShown, freshLoginState, getCheckLogin } from '../core/loginCheck';
import { paths } from '../core/paths';
import { openScreen } from '../core/screen';
import { submitOnce } from '../core/submission';
import { categoryName, DELETE_CONFIRM, DELETED_TEXT, NOT_DELETED_TEXT } from './catalogue';
import { PICTURE_ROOTS } from '@contract/pictures';

export interface DetailView {
  key: string;
  title: string;
  pictures: { key: string; src: string }[];
  /** Category names, one line each. */
  categories: string[];
  keterangan: string;
  price: string;
  editTarget: string;
  /** Goods only. */
  berat?: string;
  stok?: string;
  terjual?: string;
  /** Services only. */
  transaksi?: string;
}

const categoriesOf = (map: CategoryMap, id_produk: string) =>
  (map[id_produk] ?? []).map((link) => link.produk_rel?.nama_kategoriproduk ?? '');

/**
 * Sends a removal judged by its status alone and reports it: 200 is done, another success status
 * is reported as not done, a failure shows nothing.
 */
async function removal(ctx: AppContext, send: () => Promise<number>, done: () => void) {
  let status: number;
  try {
    status = await send();
  } catch {
    return;
  }
  if (status === 200) {
    ctx.feedback.alert({ icon: 'success', title: 'Success!', text: DELETED_TEXT, timer: 2000 });
    done();
  } else {
    ctx.feedback.alert({ icon: 'error', title: 'Error!', text: NOT_DELETED_TEXT, timer: 2000 });
  }
}

export function useGoodsDetail(ctx: AppContext, id_produk: string) {
  const login = reactive(freshLoginState());
  const state = reactive({
    dataproduks: [] as GoodsProductDetail[],
    gambarproduks: {} as PictureMap<GoodsPicture>,
    kategoriproduks: {} as CategoryMap,
  });

  async function getProduk(): Promise<void> {
    const answer = await ctx.backend.call(api.produkShow, { params: { id_produk } });
    state.dataproduks = answer.dataproduk ?? [];
    state.gambarproduks = answer.gambarproduk ?? {};
    state.kategoriproduks = answer.kategoriproduk ?? {};
  }

  const records = computed<DetailView[]>(() =>
    state.dataproduks.map((p) => ({
      key: p.id_produk,
      title: p.nama_produk,
      pictures: (state.gambarproduks[p.id_produkbarang] ?? []).map((g, i) => ({
        key: `${i}-${g.photo_produkbarang}`,
        src: pictureUrl(ctx.settings, PICTURE_ROOTS.goods, g.id_produkbarang, g.photo_produkbarang),
      })),
      categories: categoriesOf(state.kategoriproduks, p.id_produk).map(categoryName),
      keterangan: p.keterangan,
      price: formatPrice(p.harga_jual),
      editTarget: paths.goodsEdit(p.id_produk, p.id_produkbarang),
      berat: `${formatCount(p.berat)} Kg`,
      stok: formatCount(p.stok),
      terjual: formatCount(p.jumlah_terjual),
    })),
  );

  /**
   * Takes the product out of the catalogue, after the seller says "OK"; a second tap while it
   * asks or its request is out does nothing. The position is not used.
   */
  const takeOut = submitOnce(
    ctx,
    async (backend, id: string) => {
      if (!(await ctx.feedback.confirm(DELETE_CONFIRM))) return;
      const sent = removal(
        ctx,
        () => backend.status(api.nonaktifProduk, { params: { id_produk: id }, body: { id } }),
        () => ctx.nav.navigate(paths.goodsList),
      );
      ctx.nav.navigate(paths.goodsList);
      await sent;
    },
    { target: (id) => id },
  );
  const deletePost = async (id: string, _position?: number) => void (await takeOut(id));

  function open(): void {
    openScreen(ctx, [() => getCheckLogin(ctx, 'full', login), getProduk]);
  }

  return {
    login,
    state,
    records,
    shown: contentShown(login),
    getProduk,
    deletePost,
    open,
  };
}

export function useServiceDetail(ctx: AppContext, id_produk: string) {
  const login = reactive(freshLoginState());
  const state = reactive({
    datajasas: [] as ServiceProductDetail[],
    gambarproduks: {} as PictureMap<ServicePicture>,
    kategoriproduks: {} as CategoryMap,
  });

  async function getProduk(): Promise<void> {
    const answer = await ctx.backend.call(api.jasaShow, { params: { id_produk } });
    state.datajasas = answer.datajasa ?? [];
    state.gambarproduks = answer.gambarproduk ?? {};
    state.kategoriproduks = answer.kategoriproduk ?? {};
  }

  const records = computed<DetailView[]>(() =>
    state.datajasas.map((p) => ({
      key: p.id_produk,
      title: p.nama_produk,
      pictures: (state.gambarproduks[p.id_produkjasa] ?? []).map((g, i) => ({
        key: `${i}-${g.photo_produkjasa}`,
        src: pictureUrl(ctx.settings, PICTURE_ROOTS.services, g.id_produkjasa, g.photo_produkjasa),
      })),
      // The service detail shows category names as received.
      categories: categoriesOf(state.kategoriproduks, p.id_produk),
      keterangan: p.keterangan,
      price: formatPrice(p.harga),
      editTarget: paths.serviceEdit(p.id_produk, p.id_produkjasa),
      transaksi: formatCount(p.jumlah_transaksi),
    })),
  );

  /**
   * Deletes the service, after the seller says "OK"; on success the app starts again. A second
   * tap while it asks or its request is out does nothing.
   */
  const destroy = submitOnce(
    ctx,
    async (backend, id: string) => {
      if (!(await ctx.feedback.confirm(DELETE_CONFIRM))) return;
      const sent = removal(
        ctx,
        () => backend.status(api.destroyJasa, { params: { id_produk: id } }),
        // The restart takes the success dialog away with it.
        () => ctx.nav.restart({ closeDialogs: true }),
      );
      ctx.nav.navigate(paths.serviceList);
      await sent;
    },
    { target: (id) => id },
  );
  const deletePost = async (id: string, _position?: number) => void (await destroy(id));

  function open(): void {
    openScreen(ctx, [() => getCheckLogin(ctx, 'full', login), getProduk]);
  }

  return {
    login,
    state,
    records,
    shown: contentShown(login),
    getProduk,
    deletePost,
    open,
  };
}
