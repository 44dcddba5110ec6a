import { computed, reactive, shallowRef } from 'vue';
import { api } from '@contract/api';
import type { KategoriProduk } from '@contract/home';
import type { Toko } from '@contract/store';
import type { StoreKind } from '@contract/ids';
import type { AppContext } from '../core/context';
import { pictureUrl } from '../core/images';
import { contentShown, freshLoginState, getCheckLogin } from '../core/loginCheck';
import { paths } from '../core/paths';
import { openScreen } from '../core/screen';
import { sanitizeHtml } from '../core/sanitize';

export type CategoryKind = StoreKind;

export interface CategoryTile {
  key: string;
  picture: string;
  target: string;
  /** Goods names: plain text. */
  text?: string;
  /** Service names: markup as received, sanitised. */
  html?: string;
}

/**
 * A business type's category screen. A seller without a store is sent to the store form, once
 * both the category list and the store check have answered, whichever comes first.
 */
export function useCategory(ctx: AppContext, kind: CategoryKind, id_jenisusaha: string) {
  const login = reactive(freshLoginState());
  const state = reactive({
    checktokos: '' as '' | 'null' | Toko,
    kategoriproduk: [] as KategoriProduk[],
    kategorijasa: [] as KategoriProduk[],
  });
  let categoriesArrived = false;
  const categoriesFailed = shallowRef(false);
  let storeChecked = false;
  let redirected = false;

  function redirectWithoutStore() {
    if (!categoriesArrived || !storeChecked || redirected) return;
    if (state.checktokos === 'null') {
      redirected = true;
      ctx.nav.navigate(paths.storeForm(id_jenisusaha));
    }
  }

  async function getCheckToko() {
    const answer = await ctx.backend.call(api.checkToko);
    state.checktokos = answer.checktoko;
    storeChecked = true;
    redirectWithoutStore();
  }

  async function getKategoriProduk() {
    let answer;
    try {
      answer = await ctx.backend.call(api.kategoriProduk);
    } catch {
      // The grid stays empty; the screen says why and offers to try again.
      categoriesFailed.value = true;
      return;
    }
    if (kind === 'goods') state.kategoriproduk = answer.kategoriproduks ?? [];
    else state.kategorijasa = answer.kategorijasas ?? [];
    categoriesArrived = true;
    redirectWithoutStore();
  }

  const tiles = computed<CategoryTile[]>(() => {
    const list = kind === 'goods' ? state.kategoriproduk : state.kategorijasa;
    return list.map((category) => {
      const picture = pictureUrl(
        ctx.settings,
        'menu',
        category.id_kategoriproduk,
        category.icon_kategoriproduk,
      );
      return kind === 'goods'
        ? {
            key: category.id_kategoriproduk,
            picture,
            target: paths.goodsNew(category.id_kategoriproduk),
            text: category.nama_kategoriproduk.replace('<br />', ' '),
          }
        : {
            key: category.id_kategoriproduk,
            picture,
            target: paths.serviceNew(category.id_kategoriproduk),
            html: sanitizeHtml(category.nama_kategoriproduk),
          };
    });
  });

  function open() {
    openScreen(ctx, [() => getCheckLogin(ctx, 'plain', login), getCheckToko, getKategoriProduk]);
  }

  /** The marketplace gave no answer, to the login check or to the category list. */
  const unreachable = computed(() => ({
    checkFailed: login.checkFailed || categoriesFailed.value,
  }));

  return { login, shown: contentShown(login), state, tiles, unreachable, open };
}
