/**
 * What the seller does with an order line: packing a paid goods line, handing it to the courier
 * with its receipt number (the courier sheet), and taking on or turning down a booking.
 */
import { computed } from 'vue';
import { api } from '@contract/api';
import { RECEIPT_NUMBER_MAX } from '@contract/limits';
import type { BuyerDetail, DetailPembeliAnswer, GoodsOrderLine } from '@contract/orders';
import type { AppContext, Backend } from '../core/context';
import { paths } from '../core/paths';
import { submitOnce } from '../core/submission';
import { capitalizeWords } from './text';

/** A receipt number longer than the backend keeps. */
export const RECEIPT_TOO_LONG_TEXT = `No Resi maksimal ${RECEIPT_NUMBER_MAX} karakter !`;
/** The hand-over was not stored: the receipt stays typed for another try. */
export const HANDOVER_FAILED_TEXT = 'Kirim kurir gagal, silahkan coba lagi !';
/** "Simpan" after the sheet's order line could not be loaded. */
export const ORDER_NOT_LOADED = 'Data pesanan tidak dapat dimuat. Silahkan buka Kurir lagi.';

export type GoodsAction = 'bungkus' | 'kurir' | 'diterima';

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

/** The actions' state as the screen opens. */
export function freshActions() {
  return {
    /** The buyer of the last lookup, for a notice or the courier sheet. */
    datapembelis: null as BuyerDetail | null,
    datatransaksidetail: null as DetailPembeliAnswer['transaksidetail'] | null,
    id_transaksidetail: '',
    no_resi: '',
    /** The courier sheet. */
    sheetOpen: false,
    /** The line the courier sheet was opened for, and how its buyer lookup went. */
    sheetLookup: { line: '', answered: false, failed: false },
  };
}
export type ActionsState = ReturnType<typeof freshActions>;

export interface ActionHooks {
  /** The paid goods lines, which packing addresses by position. */
  paidGoods(): readonly GoodsOrderLine[];
  /** The screen built anew. */
  reload(): void;
  /** "Lunas" loaded again. */
  reloadPaid(): Promise<void>;
}

/**
 * "Proses" of a booking: one submission per booking line. A booking the check turns down is
 * rejected and the screen reloads once the alert has closed; one it allows opens its tracking
 * screen at once while the acceptance goes out.
 */
function bookingProcessing(ctx: AppContext, reload: () => void) {
  return submitOnce(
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
        ctx.feedback.error('Anda tidak dapat meproses transaksi ini !', 3000, { onClose: reload });
      } else if (msg === 'ok') {
        ctx.nav.navigate(paths.tracking(id_transaksidetail, id_transaksi, id_produk));
        try {
          await backend.call(api.acceptPesananJasa, {
            params: { id_transaksi, id_produk, id_transaksidetail },
            body: { id_member },
          });
        } catch {
          // Success is said only of an accepted booking; the tracking screen stays.
          ctx.feedback.error('Pesanan jasa tidak berhasil diterima !', 3000);
          return;
        }
        ctx.feedback.success('Transaksi berhasil di proses !', 3000, { title: 'Info' });
      }
    },
    { target: (...args) => args[4] },
  );
}

/** Packing, the courier hand-over and bookings of the notifications screen. */
export function useOrderActions(ctx: AppContext, state: ActionsState, hooks: ActionHooks) {
  const { reload } = hooks;

  // Packing and the courier hand-over: each a submission per order line, so that a second tap
  // on a line while its request is out sends nothing, and a line beside it is not held back.

  /** The order line at a position of the paid goods list, the target of its packing. */
  const lineAt = (index: number) => hooks.paidGoods()[index]?.id_transaksidetail ?? '';

  const bungkusPesanan = submitOnce(
    ctx,
    async (backend: Backend, index: number) => {
      const line = hooks.paidGoods()[index];
      if (!line) return;
      const id = line.id_transaksidetail;
      state.id_transaksidetail = id;
      let answer: unknown;
      try {
        // The check reads the line as it is now: it is never answered from an earlier request.
        answer = await ctx.backend.call(api.cekBungkus, { body: { id_transaksidetail: id } });
      } catch {
        ctx.feedback.error('Terjadi suatu kesalahan!', 3000);
        return;
      }
      if (answer !== 'false') {
        // Packed already (by a request whose answer was lost, or on another phone): the line
        // shown is out of date, so "Lunas" is loaded again once the seller has read why.
        ctx.feedback.error('Anda sudah membungkus pesanan !', 3000, {
          title: 'Peringatan',
          onClose: () => void hooks.reloadPaid().catch(() => undefined),
        });
        return;
      }
      try {
        await backend.call(api.bungkus, {
          params: { id_transaksidetail: id },
          body: { id_transaksidetail: id, status_dibungkus: 'S' },
        });
      } catch {
        ctx.feedback.error("Something wrong, can't create status bungkus!", 3000);
        return;
      }
      ctx.feedback.success('Status bungkus berahsil dirubah', 2000, {
        title: 'Info',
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
    void hooks.reloadPaid();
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
        ctx.feedback.error('No Resi Silahkan Diisi !', 1000);
        return;
      }
      if (state.no_resi.length > RECEIPT_NUMBER_MAX) {
        ctx.feedback.error(RECEIPT_TOO_LONG_TEXT, 1000);
        return;
      }
      if (sheetStatus.value === 'failed' || !id_transaksidetail) {
        ctx.feedback.error(ORDER_NOT_LOADED, 3000);
        return;
      }
      try {
        await backend.call(api.kirimKurir, {
          params: { id_transaksidetail },
          body: { no_resi: state.no_resi },
        });
      } catch {
        ctx.feedback.error(HANDOVER_FAILED_TEXT, 3000);
        return;
      }
      ctx.feedback.success('Status Kirim Kurir successfully', 1000);
      reload();
      ctx.feedback.idleAfter(2000);
    },
    { target: (id?: string) => id ?? state.datatransaksidetail?.id_transaksidetail ?? '' },
  );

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

  const prosesTransaksiJasa = bookingProcessing(ctx, reload);

  return {
    bungkusPesanan,
    reviewToko,
    openCourierSheet,
    sheetStatus,
    sheet,
    prosesKirimKurir,
    prosesTransaksiJasa,
  };
}
