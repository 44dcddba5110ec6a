import { computed, reactive } from 'vue';
import { api } from '@contract/api';
import type { JenisUsaha } from '@contract/home';
import {
  getCheckJenisUsahas,
  getJenisUsahas,
  GOODS_TYPE_ID,
  isOpenToSeller,
  isUnderReview,
  SERVICES_TYPE_ID,
  sellerTypeId,
  type SellerBusinessType,
} from '../core/businessType';
import type { AppContext } from '../core/context';
import { getWelcome } from '../core/format';
import { pictureUrl } from '../core/images';
import { contentShown, freshLoginState, getCheckLogin } from '../core/loginCheck';
import { paths } from '../core/paths';
import { openScreen } from '../core/screen';
import { getVersionTokovirta, type VersionState } from '../session/version';
import { PICTURE_ROOTS } from '@contract/pictures';

/** How often the count of paid goods orders waiting to be packed is asked for again. */
export const COUNT_RELOAD_MS = 60_000;

export interface Tile {
  key: string;
  name: string;
  picture: string;
  /** Where the tile leads; empty for a greyed-out tile, which leads nowhere. */
  target: string;
}

/** The home dashboard: greeting, store state, the unpacked-orders dot and the business tiles. */
export function useDashboard(ctx: AppContext) {
  const login = reactive(freshLoginState());
  const state = reactive({
    ...({ fiturversitokovirtas: '' } as VersionState),
    jenisusahabarangs: [] as JenisUsaha[],
    jenisusahajasas: [] as JenisUsaha[],
    checkjenisusahas: '' as SellerBusinessType,
    cariprodukbaranglunascountsbld: '' as number | '',
    greeting: getWelcome(ctx.clock.now()),
  });
  const shown = contentShown(login);
  let reload: unknown;
  const banner = pictureUrl(ctx.settings, PICTURE_ROOTS.banner, 'iklan-tokovirta.png');

  const tile = (type: JenisUsaha, screen: (id_jenisusaha: string) => string): Tile => {
    const open = isOpenToSeller(type, state.checkjenisusahas);
    return {
      key: type.id_jenisusaha,
      name: type.nama_jenisusaha,
      picture: pictureUrl(
        ctx.settings,
        PICTURE_ROOTS.menu,
        open ? type.icon_aktif : type.icon_disable,
      ),
      target: open ? screen(type.id_jenisusaha) : '',
    };
  };

  const tiles = computed<Tile[]>(() => [
    ...state.jenisusahabarangs.map((t) => tile(t, paths.categoryGoods)),
    ...state.jenisusahajasas.map((t) => tile(t, paths.categoryServices)),
  ]);

  const underReview = computed(() => isUnderReview(state.checkjenisusahas));

  /** Any paid goods order waiting to be packed shows the dot, however many there are. */
  const showShopDot = computed(() => {
    const count = state.cariprodukbaranglunascountsbld;
    return typeof count === 'number' && count >= 1;
  });

  const businessKind = computed(() => {
    const id = sellerTypeId(state.checkjenisusahas);
    // The trailing space is meant: the bold word runs straight into "melalui aplikasi ...".
    if (id === GOODS_TYPE_ID) return 'Barang ';
    if (id === SERVICES_TYPE_ID) return 'Jasa ';
    return '';
  });

  async function getLunasBelumDikemas() {
    try {
      const answer = await ctx.backend.call(api.lunasBelumDikemas);
      state.cariprodukbaranglunascountsbld = answer.cariprodukbaranglunascount;
    } catch {
      // keeps the last value
    }
  }

  function reviewToko() {
    ctx.feedback.toast(
      underReview.value ? 'Toko anda masih berstatus DITINJAU' : 'Selamat toko anda telah AKTIF',
      'middle',
      3000,
    );
  }

  function open() {
    openScreen(ctx, [
      () => getVersionTokovirta(ctx, state, { gate: true }),
      () => getCheckLogin(ctx, 'full', login),
      () => getJenisUsahas(ctx, state),
      () => getCheckJenisUsahas(ctx, state),
      getLunasBelumDikemas,
    ]);
    reload = ctx.clock.setInterval(() => {
      void getLunasBelumDikemas();
      // A store under review may be activated meanwhile: the review line goes when it is.
      if (underReview.value) void getCheckJenisUsahas(ctx, state);
    }, COUNT_RELOAD_MS);
  }

  function close() {
    ctx.clock.clearInterval(reload);
  }

  return {
    login,
    shown,
    state,
    banner,
    tiles,
    underReview,
    showShopDot,
    businessKind,
    reviewToko,
    open,
    close,
  };
}
