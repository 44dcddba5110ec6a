import { computed, reactive } from 'vue';
import type { AppContext } from '../core/context';
import { paths } from '../core/paths';
import { openScreen } from '../core/screen';
import { useBuyerNotices } from './buyerNotices';
import { EMPTY_TABS, lineDrawer, type LineView } from './orderLines';
import { freshTabs, useOrderTabs, type Tab } from './orderTabs';
import { freshActions, useOrderActions } from './useOrderActions';

export { LEADS } from './buyerNotices';
export { EMPTY_TABS, type LineView } from './orderLines';
export type { Tab } from './orderTabs';
export {
  goodsActions,
  HANDOVER_FAILED_TEXT,
  ORDER_NOT_LOADED,
  RECEIPT_TOO_LONG_TEXT,
  type GoodsAction,
} from './useOrderActions';

/** The busy overlay of this screen stays on this long after opening and after a reload. */
export const OVERLAY_MS = 2500;

function freshState() {
  return { ...freshTabs(), ...freshActions() };
}

/** The purchase notifications: three tabs of order lines, packing, hand-over and bookings. */
export function useNotifications(ctx: AppContext) {
  const state = reactive(freshState());
  const { kind, loadTab } = useOrderTabs(ctx, state);

  const getCheckBayarLunas = () => loadTab('lunas');
  const getCheckBelumBayar = () => loadTab('dipesan');
  const getCheckBarangDiterima = () => loadTab('selesai');

  function open() {
    openScreen(ctx, [getCheckBelumBayar, getCheckBayarLunas, getCheckBarangDiterima], {
      overlayOffAfter: OVERLAY_MS,
    });
  }

  /** The screen built anew: every field back to its start, and the three lists loaded again. */
  function reload() {
    Object.assign(state, freshState());
    open();
  }

  const notices = useBuyerNotices(ctx, state, getCheckBayarLunas);
  const actions = useOrderActions(ctx, state, {
    paidGoods: () => state.lists.lunas.goods.lines,
    reload,
    reloadPaid: getCheckBayarLunas,
  });

  function chatPembeli() {
    ctx.feedback.toast('Cooming Soon Chat Ke Pembeli', 'middle', 3000);
  }

  const draw = lineDrawer(ctx.settings, {
    dataPembeli: (line, withCourier) => void notices.dataPembeli(line, withCourier),
    statusPesananDiterima: (line) => void notices.statusPesananDiterima(line),
    dataPembeliBelumBayar: (line) => void notices.dataPembeliBelumBayar(line),
    dataPemesanBelumBayar: (line) => void notices.dataPemesanBelumBayar(line),
    dataPemesanSudahLunas: (line) => void notices.dataPemesanSudahLunas(line),
    chatPembeli,
    bungkusPesanan: (index) => void actions.bungkusPesanan(index),
    openCourierSheet: actions.openCourierSheet,
    prosesTransaksiJasa: (line) =>
      void actions.prosesTransaksiJasa(
        line.id_transaksi,
        line.id_produk,
        line.id_member,
        line.id_kategoriproduk,
        line.id_transaksidetail,
      ),
    track: (line) =>
      ctx.nav.navigate(paths.tracking(line.id_transaksidetail, line.id_transaksi, line.id_produk)),
  });

  const lines = computed<Record<Tab, LineView[]>>(() => {
    const k = kind.value;
    if (!k) return { lunas: [], dipesan: [], selesai: [] };
    return {
      lunas: draw(k, 'lunas', state.lists.lunas[k]),
      dipesan: draw(k, 'dipesan', state.lists.dipesan[k]),
      selesai: draw(k, 'selesai', state.lists.selesai[k]),
    };
  });

  /**
   * What each tab says when it has no line, or null: only once its list and the store's kind
   * have been answered, so that a list still on its way never reads as empty; and only for a
   * goods or services store, as a store of neither type (or none) has no list to be empty.
   */
  const emptyNotice = computed<Record<Tab, string | null>>(() => {
    const known = state.answered.lunas && kind.value !== null;
    const say = (tab: Tab) =>
      known && state.answered[tab] && lines.value[tab].length === 0 ? EMPTY_TABS[tab] : null;
    return { lunas: say('lunas'), dipesan: say('dipesan'), selesai: say('selesai') };
  });

  return {
    state,
    kind,
    lines,
    emptyNotice,
    sheet: actions.sheet,
    sheetStatus: actions.sheetStatus,
    getCheckBayarLunas,
    getCheckBelumBayar,
    getCheckBarangDiterima,
    ...notices,
    chatPembeli,
    bungkusPesanan: actions.bungkusPesanan,
    reviewToko: actions.reviewToko,
    openCourierSheet: actions.openCourierSheet,
    prosesKirimKurir: actions.prosesKirimKurir,
    prosesTransaksiJasa: actions.prosesTransaksiJasa,
    reload,
    open,
  };
}
