import { computed, reactive } from 'vue';
import { api } from '@contract/api';
import { kindOfType } from '@contract/ids';
import { RECEIPT_NUMBER_MAX } from '@contract/limits';
import type {
  BuyerDetail,
  DetailPembeliAnswer,
  GoodsOrderLine,
  GoodsPicture,
  OrderLine,
  PictureMap,
  ServiceOrderLine,
  ServicePicture,
  StoreBusinessType,
} from '@contract/orders';
import type { AppContext, Backend } from '../core/context';
import { escapeHtml } from '../core/escape';
import { format_date, formatCount, formatPrice } from '../core/format';
import { pictureUrl } from '../core/images';
import { paths } from '../core/paths';
import { openScreen } from '../core/screen';
import { submitOnce } from '../core/submission';
import { capitalizeWords } from './text';
import { PICTURE_ROOTS } from '@contract/pictures';

/** A receipt number longer than the backend keeps. */
export const RECEIPT_TOO_LONG_TEXT = `No Resi maksimal ${RECEIPT_NUMBER_MAX} karakter !`;
/** The hand-over was not stored: the receipt stays typed for another try. */
export const HANDOVER_FAILED_TEXT = 'Kirim kurir gagal, silahkan coba lagi !';

/** The busy overlay of this screen stays on this long after opening and after a reload. */
export const OVERLAY_MS = 2500;
/** "Simpan" after the sheet's order line could not be loaded. */
export const ORDER_NOT_LOADED = 'Data pesanan tidak dapat dimuat. Silahkan buka Kurir lagi.';

export type Tab = 'lunas' | 'dipesan' | 'selesai';
export type GoodsAction = 'bungkus' | 'kurir' | 'diterima';

/** The lead texts of the five buyer notices. */
export const LEADS = {
  dataPembeli: 'Segera kirim ke :',
  statusPesananDiterima: 'Pesanan telah dikirim dan diterima oleh :',
  dataPembeliBelumBayar:
    'Pembeli belum melakukan pembayaran, anda dapat mempersiapkan barang yang dipesan dari :',
  dataPemesanBelumBayar:
    'Pembeli belum melakukan pembayaran, anda dapat mempersiapkan jasa yang dipesan dari :',
  dataPemesanSudahLunas:
    'Pembeli telah melakukan pembayaran, dan anda telah menyelesaikan transaksi dengan',
} as const;

/**
 * The controls of a paid goods line, in order: "Bungkus" while not packed; "Kurir" once packed
 * and before the hand-over (and receipt); "Diterima" once received. A line with the courier
 * that is not received yet has none.
 */
export function goodsActions(
  line: Pick<GoodsOrderLine, 'status_dibungkus' | 'status_dikirim' | 'status_diterima'>,
): GoodsAction[] {
  const actions: GoodsAction[] = [];
  if (line.status_dibungkus === 'B') actions.push('bungkus');
  if (line.status_diterima === 'B' && line.status_dibungkus === 'S' && line.status_dikirim === 'B')
    actions.push('kurir');
  if (line.status_diterima === 'S') actions.push('diterima');
  return actions;
}

/** One line as the screen draws it. */
export interface LineView {
  key: string;
  title: string;
  /** The blue check after the title. */
  checked: boolean;
  /** The buyer row; absent when the line has none. A tap runs `tap` when there is one. */
  buyer?: { name: string; tap?: () => void };
  pictures: string[];
  date: string;
  time: string;
  quantity: string;
  price: string;
  /** The goods controls, each with what a tap does ("Diterima" does nothing). */
  goods: { action: GoodsAction; run?: () => void }[];
  /** "Proses" of a waiting booking. */
  proses?: () => void;
  /** The chat button of an unpaid goods order. */
  chat?: () => void;
  /** A goods line with the courier: its receipt number and courier. */
  receipt?: { no_resi: string; courier: string };
  /** An accepted booking: opens its tracking screen again. */
  track?: () => void;
}

/** What an empty tab says, once its list has been answered. */
export const EMPTY_TABS: Record<Tab, string> = {
  lunas: 'Belum ada pesanan yang sudah dibayar.',
  // The text that the services list of this tab always had, now for both kinds.
  dipesan: ' Belum ada pesanan ',
  selesai: 'Belum ada pesanan yang selesai.',
};

function freshState() {
  return {
    tab: 'lunas' as Tab,
    checkjenisusahas: null as StoreBusinessType | null,
    cariprodukbaranglunases: [] as GoodsOrderLine[],
    cariprodukjasalunases: [] as ServiceOrderLine[],
    gambarprodukbarangs: {} as PictureMap<GoodsPicture>,
    gambarprodukjasas: {} as PictureMap<ServicePicture>,
    cariprodukbaranglunases_bb: [] as GoodsOrderLine[],
    cariprodukjasalunases_bb: [] as ServiceOrderLine[],
    gambarprodukbarangs_bb: {} as PictureMap<GoodsPicture>,
    gambarprodukjasas_bb: {} as PictureMap<ServicePicture>,
    cariprodukbaranglunasesditerima: [] as GoodsOrderLine[],
    cariprodukjasalunasesditerima: [] as ServiceOrderLine[],
    gambarprodukbarangsditerima: {} as PictureMap<GoodsPicture>,
    gambarprodukjasasditerima: {} as PictureMap<ServicePicture>,
    datapembelis: null as BuyerDetail | null,
    datatransaksidetail: null as DetailPembeliAnswer['transaksidetail'] | null,
    id_transaksidetail: '',
    no_resi: '',
    /** The courier sheet. */
    sheetOpen: false,
    /** The line the courier sheet was opened for, and how its buyer lookup went. */
    sheetLookup: { line: '', answered: false, failed: false },
    /** Which tabs' lists have been answered since opening: only those may say they are empty. */
    answered: { lunas: false, dipesan: false, selesai: false } as Record<Tab, boolean>,
  };
}

/** The purchase notifications: three tabs of order lines, packing, hand-over and bookings. */
export function useNotifications(ctx: AppContext) {
  const state = reactive(freshState());

  const kind = computed(() => kindOfType(state.checkjenisusahas?.id_jenisusaha) ?? null);

  async function getCheckBayarLunas() {
    try {
      const a = await ctx.backend.call(api.notifikasi);
      state.checkjenisusahas = a.jenisusaha;
      state.cariprodukbaranglunases = a.cariprodukbaranglunas;
      state.cariprodukjasalunases = a.cariprodukjasalunas;
      state.gambarprodukbarangs = a.gambarprodukbarang;
      state.gambarprodukjasas = a.gambarprodukjasa;
      state.answered.lunas = true;
    } catch {
      // the lists stay as they were
    }
  }

  async function getCheckBelumBayar() {
    try {
      const a = await ctx.backend.call(api.sedangDipesan);
      state.cariprodukbaranglunases_bb = a.cariprodukbaranglunasbb;
      state.cariprodukjasalunases_bb = a.cariprodukjasalunasbb;
      state.gambarprodukbarangs_bb = a.gambarprodukbarangbb;
      state.gambarprodukjasas_bb = a.gambarprodukjasabb;
      state.answered.dipesan = true;
    } catch {
      // the lists stay as they were
    }
  }

  async function getCheckBarangDiterima() {
    try {
      const a = await ctx.backend.call(api.pengirimanDiterima);
      state.cariprodukbaranglunasesditerima = a.cariprodukbaranglunasditerima;
      state.cariprodukjasalunasesditerima = a.cariprodukjasalunasditerima;
      state.gambarprodukbarangsditerima = a.gambarprodukbarangditerima;
      state.gambarprodukjasasditerima = a.gambarprodukjasaditerima;
      state.answered.selesai = true;
    } catch {
      // the lists stay as they were
    }
  }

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

  // Buyer notices

  async function lookUp(line: OrderLine): Promise<DetailPembeliAnswer | undefined> {
    try {
      const answer = await ctx.backend.call(api.detailPembeli, {
        params: { id_member: line.id_member, id_transaksidetail: line.id_transaksidetail },
      });
      state.datapembelis = answer.datapembeli;
      return answer;
    } catch {
      return undefined;
    }
  }

  /** The notice text; every value from the backend goes in as text. */
  function noticeText(lead: string, buyer: BuyerDetail, courier?: string): string {
    const e = escapeHtml;
    let text =
      `<small>${e(lead)}</small><br><b>${e(capitalizeWords(buyer.nama_lengkap))}</b>` +
      `<br>${e(buyer.alamat)}<br>${e(buyer.nama_kabupaten)}, ${e(buyer.nama_provinsi)}.`;
    if (courier !== undefined) text += `<br><small>Dengan kurir :</small><br>${e(courier)}`;
    return text;
  }

  async function buyerNotice(lead: keyof typeof LEADS, line: OrderLine) {
    const answer = await lookUp(line);
    if (answer) void ctx.feedback.notice(noticeText(LEADS[lead], answer.datapembeli));
  }

  /**
   * Ship-to notice of a paid line not received yet, naming its courier. A paid booking has no
   * courier: its notice ends after the address.
   */
  async function dataPembeli(line: GoodsOrderLine | ServiceOrderLine, withCourier = true) {
    const answer = await lookUp(line);
    if (!answer) return;
    void getCheckBayarLunas();
    const courier =
      withCourier && 'kurir' in line
        ? `${capitalizeWords(line.kurir)}  (${capitalizeWords(line.service)})`
        : undefined;
    void ctx.feedback.notice(noticeText(LEADS.dataPembeli, answer.datapembeli, courier));
  }

  const statusPesananDiterima = (line: OrderLine) => buyerNotice('statusPesananDiterima', line);
  const dataPembeliBelumBayar = (line: OrderLine) => buyerNotice('dataPembeliBelumBayar', line);
  const dataPemesanBelumBayar = (line: OrderLine) => buyerNotice('dataPemesanBelumBayar', line);
  const dataPemesanSudahLunas = (line: OrderLine) => buyerNotice('dataPemesanSudahLunas', line);

  function chatPembeli() {
    ctx.feedback.toast('Cooming Soon Chat Ke Pembeli', 'middle', 3000);
  }

  // Packing and the courier hand-over: each a submission per order line, so that a second tap
  // on a line while its request is out sends nothing, and a line beside it is not held back.

  /** The order line at a position of the paid goods list, the target of its packing. */
  const lineAt = (index: number) => state.cariprodukbaranglunases[index]?.id_transaksidetail ?? '';

  const bungkusPesanan = submitOnce(
    ctx,
    async (backend: Backend, index: number) => {
      const line = state.cariprodukbaranglunases[index];
      if (!line) return;
      const id = line.id_transaksidetail;
      state.id_transaksidetail = id;
      let answer: unknown;
      try {
        // The check reads the line as it is now: it is never answered from an earlier request.
        answer = await ctx.backend.call(api.cekBungkus, { body: { id_transaksidetail: id } });
      } catch {
        ctx.feedback.alert({
          icon: 'error',
          title: 'Error',
          text: 'Terjadi suatu kesalahan!',
          timer: 3000,
        });
        return;
      }
      if (answer !== 'false') {
        ctx.feedback.alert({
          icon: 'error',
          title: 'Peringatan',
          text: 'Anda sudah membungkus pesanan !',
          timer: 3000,
        });
        return;
      }
      try {
        await backend.call(api.bungkus, {
          params: { id_transaksidetail: id },
          body: { id_transaksidetail: id, status_dibungkus: 'S' },
        });
      } catch {
        ctx.feedback.alert({
          icon: 'error',
          title: 'Error',
          text: "Something wrong, can't create status bungkus!",
          timer: 3000,
        });
        return;
      }
      ctx.feedback.alert({
        icon: 'success',
        title: 'Info',
        text: 'Status bungkus berahsil dirubah',
        timer: 2000,
        onClose: reload,
      });
    },
    { target: lineAt },
  );

  /**
   * Fills the courier sheet from the buyer lookup; until it answers the sheet keeps its content.
   * A late answer for a line the sheet is no longer open for fills nothing.
   */
  async function reviewToko(id_member: string, id_transaksidetail: string) {
    const current = () => state.sheetLookup.line === id_transaksidetail;
    try {
      const answer = await ctx.backend.call(api.detailPembeli, {
        params: { id_member, id_transaksidetail },
      });
      if (current()) {
        state.datapembelis = answer.datapembeli;
        state.datatransaksidetail = answer.transaksidetail;
        state.sheetLookup.answered = true;
      }
    } catch {
      if (current()) state.sheetLookup.failed = true;
      return;
    }
    void getCheckBayarLunas();
  }

  /**
   * Opens the courier sheet for a line. A receipt number typed for another line is not carried
   * over; the same line again (after a failed hand-over, say) keeps it.
   */
  function openCourierSheet(line: GoodsOrderLine) {
    if (state.sheetLookup.line !== line.id_transaksidetail) state.no_resi = '';
    state.sheetLookup = { line: line.id_transaksidetail, answered: false, failed: false };
    state.sheetOpen = true;
    void reviewToko(line.id_member, line.id_transaksidetail);
  }

  /** What the sheet knows of its line: waiting for the lookup, loaded, or not loadable. */
  const sheetStatus = computed<'waiting' | 'ready' | 'failed'>(() => {
    const lookup = state.sheetLookup;
    if (lookup.answered) return 'ready';
    return lookup.failed ? 'failed' : 'waiting';
  });

  /**
   * "Simpan": hands the line to the courier with the receipt number. While the line's lookup is
   * still out the button is busy and does nothing, so that a receipt never goes out for the line
   * that the sheet showed before.
   */
  const prosesKirimKurir = submitOnce(
    ctx,
    async (backend: Backend, forLine?: string) => {
      const id_transaksidetail = forLine ?? state.datatransaksidetail?.id_transaksidetail;
      if (sheetStatus.value === 'waiting') return;
      state.sheetOpen = false;
      // A receipt of spaces only is as empty as none.
      if (state.no_resi.trim() === '') {
        ctx.feedback.alert({
          icon: 'error',
          title: 'Error',
          text: 'No Resi Silahkan Diisi !',
          timer: 1000,
        });
        return;
      }
      if (state.no_resi.length > RECEIPT_NUMBER_MAX) {
        ctx.feedback.alert({
          icon: 'error',
          title: 'Error',
          text: RECEIPT_TOO_LONG_TEXT,
          timer: 1000,
        });
        return;
      }
      if (sheetStatus.value === 'failed' || !id_transaksidetail) {
        ctx.feedback.alert({ icon: 'error', title: 'Error', text: ORDER_NOT_LOADED, timer: 3000 });
        return;
      }
      try {
        await backend.call(api.kirimKurir, {
          params: { id_transaksidetail },
          body: { no_resi: state.no_resi },
        });
      } catch {
        ctx.feedback.alert({
          icon: 'error',
          title: 'Error',
          text: HANDOVER_FAILED_TEXT,
          timer: 3000,
        });
        return;
      }
      ctx.feedback.alert({
        icon: 'success',
        title: 'Success',
        text: 'Status Kirim Kurir successfully',
        timer: 1000,
      });
      reload();
      ctx.clock.setTimeout(() => ctx.feedback.isLoading(false), 2000);
    },
    { target: (id?: string) => id ?? state.datatransaksidetail?.id_transaksidetail ?? '' },
  );

  // Booking processing: one submission per booking line.

  const prosesTransaksiJasa = submitOnce(
    ctx,
    async (
      backend,
      id_transaksi: string,
      id_produk: string,
      id_member: string,
      id_kategoriproduk: string,
      id_transaksidetail: string,
    ) => {
      let msg: unknown;
      try {
        // A check of the booking as it is now, never answered from an earlier request.
        msg = (
          await ctx.backend.call(api.cekPemesananJasa, {
            params: { id_member, id_kategoriproduk },
          })
        ).msg;
      } catch {
        return;
      }
      if (msg === 'cancel') {
        try {
          await backend.call(api.rejectPesananJasa, {
            params: { id_transaksi, id_produk },
            body: { id_member },
          });
        } catch {
          return;
        }
        ctx.feedback.alert({
          icon: 'error',
          title: 'Error',
          text: 'Anda tidak dapat meproses transaksi ini !',
          timer: 3000,
          onClose: reload,
        });
      } else if (msg === 'ok') {
        ctx.nav.navigate(paths.tracking(id_transaksidetail, id_transaksi, id_produk));
        try {
          await backend.call(api.acceptPesananJasa, {
            params: { id_transaksi, id_produk, id_transaksidetail },
            body: { id_member },
          });
        } catch {
          // Success is said only of an accepted booking; the tracking screen stays.
          ctx.feedback.alert({
            icon: 'error',
            title: 'Error',
            text: 'Pesanan jasa tidak berhasil diterima !',
            timer: 3000,
          });
          return;
        }
        ctx.feedback.alert({
          icon: 'success',
          title: 'Info',
          text: 'Transaksi berhasil di proses !',
          timer: 3000,
        });
      }
    },
    { target: (...args) => args[4] },
  );

  // Drawing

  const goodsPictureUrls = (map: PictureMap<GoodsPicture>, id: string) =>
    (map[id] ?? []).map((p) =>
      pictureUrl(ctx.settings, PICTURE_ROOTS.goods, p.id_produkbarang, p.photo_produkbarang),
    );
  const servicePictureUrls = (map: PictureMap<ServicePicture>, id: string) =>
    (map[id] ?? []).map((p) =>
      pictureUrl(ctx.settings, PICTURE_ROOTS.services, p.id_produkjasa, p.photo_produkjasa),
    );

  function base(line: OrderLine, price: number, pictures: string[]) {
    return {
      key: line.id_transaksidetail,
      title: capitalizeWords(line.nama_produk),
      checked: false,
      pictures,
      date: format_date(line.tanggal_transaksi),
      time: line.jam_transaksi,
      quantity: `${formatCount(line.jumlah)} x `,
      price: ` Rp ${formatPrice(price)}`,
      goods: [],
    };
  }
  /** The receipt of a goods line handed to the courier; none before the hand-over. */
  const receipt = (line: GoodsOrderLine) =>
    line.status_dikirim === 'S' && line.no_resi
      ? {
          no_resi: line.no_resi,
          courier: `${line.kurir} (${line.service})`.toUpperCase(),
        }
      : undefined;
  const buyer = (line: OrderLine, tap?: () => void) => ({
    name: capitalizeWords(line.nama_lengkap),
    tap,
  });

  const goodsLunas = computed<LineView[]>(() =>
    state.cariprodukbaranglunases.map((line, index) => ({
      ...base(line, line.harga, goodsPictureUrls(state.gambarprodukbarangs, line.id_produkbarang)),
      checked: line.status_diterima === 'S',
      buyer:
        line.status_diterima === 'B'
          ? buyer(line, () => void dataPembeli(line))
          : line.status_diterima === 'S'
            ? buyer(line, () => void statusPesananDiterima(line))
            : undefined,
      receipt: receipt(line),
      goods: goodsActions(line).map((action) => ({
        action,
        run:
          action === 'bungkus'
            ? () => void bungkusPesanan(index)
            : action === 'kurir'
              ? () => openCourierSheet(line)
              : undefined,
      })),
    })),
  );

  const servicesLunas = computed<LineView[]>(() =>
    state.cariprodukjasalunases.map((line) => ({
      ...base(
        line,
        line.harga_jual,
        servicePictureUrls(state.gambarprodukjasas, line.id_produkjasa),
      ),
      buyer:
        line.status_diterima === 'B'
          ? buyer(line, () => void dataPembeli(line, false))
          : line.status_diterima === 'S'
            ? buyer(line)
            : undefined,
      proses:
        line.status_diterima === 'B'
          ? () =>
              void prosesTransaksiJasa(
                line.id_transaksi,
                line.id_produk,
                line.id_member,
                line.id_kategoriproduk,
                line.id_transaksidetail,
              )
          : undefined,
      // Taken on: the route and the buyer's phone stay one tap away.
      track:
        line.status_diterima === 'S'
          ? () =>
              ctx.nav.navigate(
                paths.tracking(line.id_transaksidetail, line.id_transaksi, line.id_produk),
              )
          : undefined,
    })),
  );

  const lines = computed<Record<Tab, LineView[]>>(() => {
    if (kind.value === 'goods') {
      return {
        lunas: goodsLunas.value,
        dipesan: state.cariprodukbaranglunases_bb.map((line) => ({
          ...base(
            line,
            line.harga,
            goodsPictureUrls(state.gambarprodukbarangs_bb, line.id_produkbarang),
          ),
          buyer: buyer(line, () => void dataPembeliBelumBayar(line)),
          chat: line.status_pembayaran === 'BB' ? chatPembeli : undefined,
        })),
        selesai: state.cariprodukbaranglunasesditerima.map((line) => ({
          ...base(
            line,
            line.harga,
            goodsPictureUrls(state.gambarprodukbarangsditerima, line.id_produkbarang),
          ),
          checked: true,
          buyer: buyer(line),
          receipt: receipt(line),
        })),
      };
    }
    if (kind.value === 'services') {
      return {
        lunas: servicesLunas.value,
        dipesan: state.cariprodukjasalunases_bb.map((line) => ({
          ...base(
            line,
            line.harga,
            servicePictureUrls(state.gambarprodukjasas_bb, line.id_produkjasa),
          ),
          buyer: buyer(line, () => void dataPemesanBelumBayar(line)),
        })),
        selesai: state.cariprodukjasalunasesditerima.map((line) => ({
          ...base(
            line,
            line.harga,
            servicePictureUrls(state.gambarprodukjasasditerima, line.id_produkjasa),
          ),
          buyer: buyer(line, () => void dataPemesanSudahLunas(line)),
        })),
      };
    }
    return { lunas: [], dipesan: [], selesai: [] };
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

  /** What the courier sheet shows of the last lookup. */
  const sheet = computed(() => {
    const b = state.datapembelis;
    const d = state.datatransaksidetail;
    return {
      name: b ? `${capitalizeWords(b.nama_lengkap)} ` : '',
      address: b
        ? ` ${capitalizeWords(`${b.alamat}, ${b.nama_kabupaten}, ${b.nama_provinsi}`)}`
        : '',
      courier: d ? `${d.kurir} ( ${d.service})`.toUpperCase() : '',
    };
  });

  return {
    state,
    kind,
    lines,
    emptyNotice,
    sheet,
    sheetStatus,
    getCheckBayarLunas,
    getCheckBelumBayar,
    getCheckBarangDiterima,
    dataPembeli,
    statusPesananDiterima,
    dataPembeliBelumBayar,
    dataPemesanBelumBayar,
    dataPemesanSudahLunas,
    chatPembeli,
    bungkusPesanan,
    reviewToko,
    openCourierSheet,
    prosesKirimKurir,
    prosesTransaksiJasa,
    reload,
    open,
  };
}
