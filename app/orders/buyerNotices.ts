/** The notices that show an order line's buyer: who ordered, and where the goods go. */
import { api } from '@contract/api';
import type {
  BuyerDetail,
  DetailPembeliAnswer,
  GoodsOrderLine,
  OrderLine,
  ServiceOrderLine,
} from '@contract/orders';
import type { AppContext } from '../core/context';
import { escapeHtml } from '../core/escape';
import { capitalizeWords } from './text';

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

/** The notice text; every value from the backend goes in as text. */
function noticeText(lead: string, buyer: BuyerDetail, courier?: string): string {
  const e = escapeHtml;
  let text =
    `<small>${e(lead)}</small><br><b>${e(capitalizeWords(buyer.nama_lengkap))}</b>` +
    `<br>${e(buyer.alamat)}<br>${e(buyer.nama_kabupaten)}, ${e(buyer.nama_provinsi)}.`;
  if (courier !== undefined) text += `<br><small>Dengan kurir :</small><br>${e(courier)}`;
  return text;
}

/**
 * The buyer notices; each looks the buyer up first and shows nothing when the lookup fails. The
 * buyer found is kept in `state` as the last lookup.
 */
export function useBuyerNotices(
  ctx: Pick<AppContext, 'backend' | 'feedback'>,
  state: { datapembelis: BuyerDetail | null },
  reloadPaid: () => Promise<void>,
) {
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
    void reloadPaid();
    const courier =
      withCourier && 'kurir' in line
        ? `${capitalizeWords(line.kurir)}  (${capitalizeWords(line.service)})`
        : undefined;
    void ctx.feedback.notice(noticeText(LEADS.dataPembeli, answer.datapembeli, courier));
  }

  return {
    dataPembeli,
    statusPesananDiterima: (line: OrderLine) => buyerNotice('statusPesananDiterima', line),
    dataPembeliBelumBayar: (line: OrderLine) => buyerNotice('dataPembeliBelumBayar', line),
    dataPemesanBelumBayar: (line: OrderLine) => buyerNotice('dataPemesanBelumBayar', line),
    dataPemesanSudahLunas: (line: OrderLine) => buyerNotice('dataPemesanSudahLunas', line),
  };
}
