/**
 * The two product lists, goods ("/data-produk/") and services ("/data-produkjasa/"): every product
 * of the seller with its pictures, narrowed by the search field without any request. The content
 * shows at once, before the login check answers.
 */
import { computed, reactive, shallowRef } from 'vue';
import { api } from '@contract/api';
import {
  PRODUCT_KINDS,
  type AnyProductKind,
  type GoodsProduct,
  type PictureMap,
  type ServiceProduct,
} from '@contract/catalogue';
import type { AppContext } from '../core/context';
import { formatCount, formatPrice, getWelcome } from '../core/format';
import { pictureUrl, type PictureSource } from '../core/images';
import { freshLoginState, getCheckLogin } from '../core/loginCheck';
import { paths } from '../core/paths';
import { openScreen } from '../core/screen';
import { categoryName, searchIndex, shortDescription } from './catalogue';
import { pictureRow, THUMBNAIL_BOX } from './productKind';
import { PICTURE_ROOTS } from '@contract/pictures';

/** One product of a list, ready to draw. */
export interface ListItem {
  key: string;
  /** The title line, shown in capitals; the search matches it. */
  title: string;
  target: string;
  pictures: ({ key: string } & PictureSource)[];
  /** Goods: whether the price stands under each picture; the default picture carries none. */
  priced: boolean;
  category: string;
  price: string;
  /** Goods: weight in kg, stock and units sold. */
  berat?: string;
  stok?: string;
  terjual?: string;
  /** Services: the shortened description and the number of transactions. */
  description?: string;
  transaksi?: string;
}

/** What an empty catalogue says, with its next step beside it. */
export const NO_PRODUCTS_TEXT = 'Belum ada produk.';

/** The fields every product of a list has, whatever its kind. */
interface ListProduct {
  id_produk: string;
  nama_produk: string;
  nama_kategoriproduk: string;
  harga_jual: number;
}

/** What one list's kind tells apart: its products' answer, their part ids, links and facts. */
interface ListKind<P extends ListProduct> {
  kind: AnyProductKind;
  load(ctx: AppContext): Promise<{ products?: P[]; pictures?: PictureMap<AnyPicture> }>;
  partId(product: P): string;
  target(product: P): string;
  /** The kind's own lines of a row. */
  facts(product: P): Pick<ListItem, 'berat' | 'stok' | 'terjual' | 'description' | 'transaksi'>;
}
type AnyPicture = Readonly<Record<string, string>>;

const GOODS_LIST: ListKind<GoodsProduct> = {
  kind: PRODUCT_KINDS.goods,
  async load(ctx) {
    const answer = await ctx.backend.call(api.produks);
    return { products: answer.dataproduk, pictures: answer.gambarproduk };
  },
  partId: (p) => p.id_produkbarang,
  target: (p) => paths.goodsDetail(p.id_produk),
  facts: (p) => ({
    berat: `${formatCount(p.berat)} Kg`,
    stok: formatCount(p.stok),
    terjual: formatCount(p.jumlah_terjual),
  }),
};

const SERVICE_LIST: ListKind<ServiceProduct> = {
  kind: PRODUCT_KINDS.services,
  async load(ctx) {
    const answer = await ctx.backend.call(api.jasas);
    return { products: answer.dataproduk, pictures: answer.gambarjasa };
  },
  partId: (p) => p.id_produkjasa,
  target: (p) => paths.serviceDetail(p.id_produk),
  facts: (p) => ({
    description: shortDescription(p.keterangan),
    transaksi: formatCount(p.jumlah_transaksi),
  }),
};

/** One list of products of a kind, narrowed by the search. */
function useProductList<P extends ListProduct>(ctx: AppContext, list: ListKind<P>) {
  const login = reactive(freshLoginState());
  const search = shallowRef('');
  const greeting = getWelcome(ctx.clock.now());
  const fallback = [
    { key: 'default', src: pictureUrl(ctx.settings, PICTURE_ROOTS.menu, 'produk.png') },
  ];
  /**
   * A product without pictures shows the default picture in their place, not a blank gap; the
   * price stands only under the product's own pictures, so that one shows none.
   */
  const orDefault = (pictures: ListItem['pictures']) => (pictures.length ? pictures : fallback);
  /** True once the list has been answered: only then may it say that it is empty. */
  const answered = shallowRef(false);
  const state = reactive({
    dataproduks: [] as P[],
    gambarproduks: {} as PictureMap<AnyPicture>,
  });

  async function getProduk(): Promise<void> {
    const answer = await list.load(ctx);
    state.dataproduks = (answer.products ?? []) as typeof state.dataproduks;
    state.gambarproduks = answer.pictures ?? {};
    answered.value = true;
  }

  const items = computed<ListItem[]>(() =>
    state.dataproduks.map((p) => {
      const own = pictureRow(
        ctx.settings,
        list.kind,
        state.gambarproduks[list.partId(p as P)],
        THUMBNAIL_BOX,
      );
      return {
        key: p.id_produk,
        title: p.nama_produk,
        target: list.target(p as P),
        pictures: orDefault(own),
        priced: own.length > 0,
        category: categoryName(p.nama_kategoriproduk),
        price: formatPrice(p.harga_jual),
        ...list.facts(p as P),
      };
    }),
  );
  const find = computed(() => searchIndex(items.value, (i) => i.title));
  // Every keystroke gives a new list, also one with the same products: the rows that typing
  // brought in wait for the typing to pause (each new list restarts that wait), and rows that
  // stay the same are not drawn again (WindowedRows).
  const shownItems = computed(() => find.value(search.value));

  function open(): void {
    openScreen(ctx, [() => getCheckLogin(ctx, 'full', login), getProduk]);
  }

  return {
    login,
    state,
    search,
    greeting,
    items: shownItems,
    /** The list shows its content before the login check answers. */
    shown: computed(() => true),
    nothingFound: computed(() => search.value.trim() !== '' && shownItems.value.length === 0),
    empty: computed(() => answered.value && state.dataproduks.length === 0),
    getProduk,
    open,
  };
}

export const useGoodsList = (ctx: AppContext) => useProductList(ctx, GOODS_LIST);
export const useServiceList = (ctx: AppContext) => useProductList(ctx, SERVICE_LIST);
