/**
 * The two product lists, goods ("/data-produk/") and services ("/data-produkjasa/"): every product
 * of the seller with its pictures, narrowed by the search field without any request. The content
 * shows at once, before the login check answers.
 */
import { computed, reactive, shallowRef } from 'vue';
import { api } from '@contract/api';
import type {
  GoodsPicture,
  GoodsProduct,
  PictureMap,
  ServicePicture,
  ServiceProduct,
} from '@contract/catalogue';
import type { AppContext } from '../core/context';
import { formatCount, formatPrice, getWelcome } from '../core/format';
import { pictureUrl } from '../core/images';
import { freshLoginState, getCheckLogin } from '../core/loginCheck';
import { paths } from '../core/paths';
import { openScreen } from '../core/screen';
import { categoryName, searchIndex, shortDescription } from './catalogue';
import { PICTURE_ROOTS } from '@contract/pictures';

/** One product of a list, ready to draw. */
export interface ListItem {
  key: string;
  /** The title line, shown in capitals; the search matches it. */
  title: string;
  target: string;
  pictures: { key: string; src: string }[];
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

function useList(ctx: AppContext) {
  const login = reactive(freshLoginState());
  const search = shallowRef('');
  const greeting = getWelcome(ctx.clock.now());
  const fallback = [
    { key: 'default', src: pictureUrl(ctx.settings, PICTURE_ROOTS.menu, 'produk.png') },
  ];
  /** A product without pictures shows the default picture in their place, not a blank gap. */
  const orDefault = (pictures: ListItem['pictures']) => (pictures.length ? pictures : fallback);
  /** True once the list has been answered: only then may it say that it is empty. */
  const answered = shallowRef(false);
  return { login, search, greeting, orDefault, answered };
}

export function useGoodsList(ctx: AppContext) {
  const { login, search, greeting, orDefault, answered } = useList(ctx);
  const state = reactive({
    dataproduks: [] as GoodsProduct[],
    gambarproduks: {} as PictureMap<GoodsPicture>,
  });

  async function getProduk(): Promise<void> {
    const answer = await ctx.backend.call(api.produks);
    state.dataproduks = answer.dataproduk ?? [];
    state.gambarproduks = answer.gambarproduk ?? {};
    answered.value = true;
  }

  const items = computed<ListItem[]>(() =>
    state.dataproduks.map((p) => {
      const target = paths.goodsDetail(p.id_produk);
      return {
        key: p.id_produk,
        title: p.nama_produk,
        target,
        pictures: orDefault(
          (state.gambarproduks[p.id_produkbarang] ?? []).map((g, i) => ({
            key: `${i}-${g.photo_produkbarang}`,
            src: pictureUrl(
              ctx.settings,
              PICTURE_ROOTS.goods,
              g.id_produkbarang,
              g.photo_produkbarang,
            ),
          })),
        ),
        category: categoryName(p.nama_kategoriproduk),
        price: formatPrice(p.harga_jual),
        berat: `${formatCount(p.berat)} Kg`,
        stok: formatCount(p.stok),
        terjual: formatCount(p.jumlah_terjual),
      };
    }),
  );
  const find = computed(() => searchIndex(items.value, (i) => i.title));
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

export function useServiceList(ctx: AppContext) {
  const { login, search, greeting, orDefault, answered } = useList(ctx);
  const state = reactive({
    dataproduks: [] as ServiceProduct[],
    gambarjasas: {} as PictureMap<ServicePicture>,
  });

  async function getProduk(): Promise<void> {
    const answer = await ctx.backend.call(api.jasas);
    state.dataproduks = answer.dataproduk ?? [];
    state.gambarjasas = answer.gambarjasa ?? {};
    answered.value = true;
  }

  const items = computed<ListItem[]>(() =>
    state.dataproduks.map((p) => ({
      key: p.id_produk,
      title: p.nama_produk,
      target: paths.serviceDetail(p.id_produk),
      pictures: orDefault(
        (state.gambarjasas[p.id_produkjasa] ?? []).map((g, i) => ({
          key: `${i}-${g.photo_produkjasa}`,
          src: pictureUrl(
            ctx.settings,
            PICTURE_ROOTS.services,
            g.id_produkjasa,
            g.photo_produkjasa,
          ),
        })),
      ),
      category: categoryName(p.nama_kategoriproduk),
      price: formatPrice(p.harga_jual),
      description: shortDescription(p.keterangan),
      transaksi: formatCount(p.jumlah_transaksi),
    })),
  );
  const find = computed(() => searchIndex(items.value, (i) => i.title));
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
    shown: computed(() => true),
    nothingFound: computed(() => search.value.trim() !== '' && shownItems.value.length === 0),
    empty: computed(() => answered.value && state.dataproduks.length === 0),
    getProduk,
    open,
  };
}
