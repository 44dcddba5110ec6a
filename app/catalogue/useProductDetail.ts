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
import {
  PRODUCT_KINDS,
  type AnyProductKind,
  type CategoryMap,
  type GoodsProductDetail,
  type PictureMap,
  type ServiceProductDetail,
} from '@contract/catalogue';
import type { AppContext, Backend } from '../core/context';
import { formatCount, formatPrice } from '../core/format';
import { contentShown, freshLoginState, getCheckLogin } from '../core/loginCheck';
import { paths } from '../core/paths';
import { openScreen } from '../core/screen';
import { submitOnce } from '../core/submission';
import { askDelete, categoryName, DELETED_TEXT, NOT_DELETED_TEXT } from './catalogue';
import type { PictureSource } from '../core/images';
import { GALLERY_BOX, pictureRow } from './productKind';

export interface DetailView {
  key: string;
  title: string;
  pictures: ({ key: string } & PictureSource)[];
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
    ctx.feedback.success(DELETED_TEXT, 2000, { title: 'Success!' });
    done();
  } else {
    ctx.feedback.error(NOT_DELETED_TEXT, 2000, { title: 'Error!' });
  }
}

/** The fields every detailed product has, whatever its kind. */
interface DetailProduct {
  id_produk: string;
  nama_produk: string;
  keterangan: string;
}
type AnyPicture = Readonly<Record<string, string>>;

/** What one detail's kind tells apart: its answer, its own lines, and how it is removed. */
interface DetailKind<P extends DetailProduct> {
  kind: AnyProductKind;
  load(
    ctx: AppContext,
    id_produk: string,
  ): Promise<{ products?: P[]; pictures?: PictureMap<AnyPicture>; categories?: CategoryMap }>;
  partId(product: P): string;
  /** The kind's own parts of the view, given the category names as received. */
  view(
    product: P,
    categories: string[],
  ): Pick<
    DetailView,
    'categories' | 'price' | 'editTarget' | 'berat' | 'stok' | 'terjual' | 'transaksi'
  >;
  /** Sends the removal and resolves its status. */
  remove(backend: Backend, id: string): Promise<number>;
  /** What follows a removal that was done. */
  removed(ctx: AppContext): void;
  list: string;
}

const GOODS_DETAIL: DetailKind<GoodsProductDetail> = {
  kind: PRODUCT_KINDS.goods,
  async load(ctx, id_produk) {
    const answer = await ctx.backend.call(api.produkShow, { params: { id_produk } });
    return {
      products: answer.dataproduk,
      pictures: answer.gambarproduk,
      categories: answer.kategoriproduk,
    };
  },
  partId: (p) => p.id_produkbarang,
  view: (p, categories) => ({
    categories: categories.map(categoryName),
    price: formatPrice(p.harga_jual),
    editTarget: paths.goodsEdit(p.id_produk, p.id_produkbarang),
    berat: `${formatCount(p.berat)} Kg`,
    stok: formatCount(p.stok),
    terjual: formatCount(p.jumlah_terjual),
  }),
  // Takes the product out of the catalogue; a goods product taken out brings the list afresh.
  remove: (backend, id) =>
    backend.status(api.nonaktifProduk, { params: { id_produk: id }, body: { id } }),
  removed: (ctx) => ctx.nav.navigate(paths.goodsList),
  list: paths.goodsList,
};

const SERVICE_DETAIL: DetailKind<ServiceProductDetail> = {
  kind: PRODUCT_KINDS.services,
  async load(ctx, id_produk) {
    const answer = await ctx.backend.call(api.jasaShow, { params: { id_produk } });
    return {
      products: answer.datajasa,
      pictures: answer.gambarproduk,
      categories: answer.kategoriproduk,
    };
  },
  partId: (p) => p.id_produkjasa,
  view: (p, categories) => ({
    // The service detail shows category names as received.
    categories,
    price: formatPrice(p.harga),
    editTarget: paths.serviceEdit(p.id_produk, p.id_produkjasa),
    transaksi: formatCount(p.jumlah_transaksi),
  }),
  // Deletes the service; on success the app starts again.
  remove: (backend, id) => backend.status(api.destroyJasa, { params: { id_produk: id } }),
  // The restart takes the success dialog away with it.
  removed: (ctx) => ctx.nav.restart({ closeDialogs: true }),
  list: paths.serviceList,
};

/** One product of a kind in full, with its removal. */
function useProductDetail<P extends DetailProduct>(
  ctx: AppContext,
  id_produk: string,
  detail: DetailKind<P>,
) {
  const login = reactive(freshLoginState());
  const state = reactive({
    dataproduks: [] as P[],
    gambarproduks: {} as PictureMap<AnyPicture>,
    kategoriproduks: {} as CategoryMap,
  });

  async function getProduk(): Promise<void> {
    const answer = await detail.load(ctx, id_produk);
    state.dataproduks = (answer.products ?? []) as typeof state.dataproduks;
    state.gambarproduks = answer.pictures ?? {};
    state.kategoriproduks = answer.categories ?? {};
  }

  const records = computed<DetailView[]>(() =>
    (state.dataproduks as P[]).map((p) => ({
      key: p.id_produk,
      title: p.nama_produk,
      pictures: pictureRow(
        ctx.settings,
        detail.kind,
        state.gambarproduks[detail.partId(p)],
        GALLERY_BOX,
      ),
      keterangan: p.keterangan,
      ...detail.view(p, categoriesOf(state.kategoriproduks, p.id_produk)),
    })),
  );

  /**
   * Removes the product after the seller says "OK" and opens the list at once; the answer is
   * acted on when it comes. A second tap while it asks or its request is out does nothing. The
   * position is not used.
   */
  const remove = submitOnce(
    ctx,
    async (backend, id: string) => {
      if (!(await askDelete(ctx.feedback))) return;
      const sent = removal(
        ctx,
        () => detail.remove(backend, id),
        () => detail.removed(ctx),
      );
      ctx.nav.navigate(detail.list);
      await sent;
    },
    { target: (id) => id },
  );
  const deletePost = async (id: string, _position?: number) => void (await remove(id));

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

export const useGoodsDetail = (ctx: AppContext, id_produk: string) =>
  useProductDetail(ctx, id_produk, GOODS_DETAIL);
export const useServiceDetail = (ctx: AppContext, id_produk: string) =>
  useProductDetail(ctx, id_produk, SERVICE_DETAIL);
