/** The order lines as the notifications screen draws them, for each tab and product kind. */
import { PRODUCT_KINDS } from '@contract/catalogue';
import type { StoreKind } from '@contract/ids';
import type { GoodsOrderLine, OrderLine, PictureMap, ServiceOrderLine } from '@contract/orders';
import { kindPicture } from '../catalogue/productKind';
import { format_date, formatCount, formatPrice } from '../core/format';
import type { PictureSource } from '../core/images';
import type { Settings } from '../settings';
import type { LineOf, Tab, TabLists } from './orderTabs';
import { goodsActions, type GoodsAction } from './useOrderActions';
import { capitalizeWords } from './text';

/** One line as the screen draws it. */
export interface LineView {
  key: string;
  title: string;
  /** The blue check after the title. */
  checked: boolean;
  /** The buyer row; absent when the line has none. A tap runs `tap` when there is one. */
  buyer?: { name: string; tap?: () => void };
  pictures: PictureSource[];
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

/** What the taps on a line do. */
export interface LineTaps {
  dataPembeli(line: GoodsOrderLine | ServiceOrderLine, withCourier?: boolean): void;
  statusPesananDiterima(line: OrderLine): void;
  dataPembeliBelumBayar(line: OrderLine): void;
  dataPemesanBelumBayar(line: OrderLine): void;
  dataPemesanSudahLunas(line: OrderLine): void;
  chatPembeli(): void;
  /** Packs the paid goods line at a position. */
  bungkusPesanan(index: number): void;
  openCourierSheet(line: GoodsOrderLine): void;
  prosesTransaksiJasa(line: ServiceOrderLine): void;
  /** Opens the tracking screen of a booking. */
  track(line: ServiceOrderLine): void;
}

const priceText = (price: number) => ` Rp ${formatPrice(price)}`;

/** The receipt of a goods line handed to the courier; none before the hand-over. */
const receipt = (line: GoodsOrderLine) =>
  line.status_dikirim === 'S' && line.no_resi
    ? { no_resi: line.no_resi, courier: `${line.kurir} (${line.service})`.toUpperCase() }
    : undefined;

const buyer = (line: OrderLine, tap?: () => void) => ({
  name: capitalizeWords(line.nama_lengkap),
  tap,
});

/** The product part whose folder holds a line's pictures. */
const PART_OF: { [K in StoreKind]: (line: LineOf[K]) => string } = {
  goods: (line) => line.id_produkbarang,
  services: (line) => line.id_produkjasa,
};

type Draw<K extends StoreKind> = (line: LineOf[K], index: number) => Partial<LineView>;

/** What sets each tab's lines of each kind apart from the common part. */
function kindViews(taps: LineTaps): { [K in StoreKind]: Record<Tab, Draw<K>> } {
  return {
    goods: {
      lunas: (line, index) => ({
        checked: line.status_diterima === 'S',
        buyer:
          line.status_diterima === 'B'
            ? buyer(line, () => taps.dataPembeli(line))
            : line.status_diterima === 'S'
              ? buyer(line, () => taps.statusPesananDiterima(line))
              : undefined,
        receipt: receipt(line),
        goods: goodsActions(line).map((action) => ({
          action,
          run:
            action === 'bungkus'
              ? () => taps.bungkusPesanan(index)
              : action === 'kurir'
                ? () => taps.openCourierSheet(line)
                : undefined,
        })),
      }),
      dipesan: (line) => ({
        buyer: buyer(line, () => taps.dataPembeliBelumBayar(line)),
        chat: line.status_pembayaran === 'BB' ? taps.chatPembeli : undefined,
      }),
      selesai: (line) => ({ checked: true, buyer: buyer(line), receipt: receipt(line) }),
    },
    services: {
      lunas: (line) => ({
        price: priceText(line.harga_jual),
        buyer:
          line.status_diterima === 'B'
            ? buyer(line, () => taps.dataPembeli(line, false))
            : line.status_diterima === 'S'
              ? buyer(line)
              : undefined,
        proses: line.status_diterima === 'B' ? () => taps.prosesTransaksiJasa(line) : undefined,
        // Taken on: the route and the buyer's phone stay one tap away.
        track: line.status_diterima === 'S' ? () => taps.track(line) : undefined,
      }),
      dipesan: (line) => ({ buyer: buyer(line, () => taps.dataPemesanBelumBayar(line)) }),
      selesai: (line) => ({ buyer: buyer(line, () => taps.dataPemesanSudahLunas(line)) }),
    },
  };
}

/** A line's pictures are drawn 115 px wide. */
const LINE_PICTURE_BOX = 115;

/** Draws the lines of a tab for the store's kind. */
export function lineDrawer(
  settings: Pick<Settings, 'backend_origin' | 'sized_pictures'>,
  taps: LineTaps,
) {
  const views = kindViews(taps);

  const pictures = (
    kind: StoreKind,
    map: PictureMap<Readonly<Record<string, string>>>,
    part: string,
  ) =>
    (map[part] ?? []).map((p) => kindPicture(settings, PRODUCT_KINDS[kind], p, LINE_PICTURE_BOX));

  return function draw<K extends StoreKind>(kind: K, tab: Tab, lists: TabLists[K]): LineView[] {
    const view: Draw<K> = views[kind][tab];
    return lists.lines.map((line: LineOf[K], index) => ({
      key: line.id_transaksidetail,
      title: capitalizeWords(line.nama_produk),
      checked: false,
      pictures: pictures(kind, lists.pictures, PART_OF[kind](line)),
      date: format_date(line.tanggal_transaksi),
      time: line.jam_transaksi,
      quantity: `${formatCount(line.jumlah)} x `,
      price: priceText(line.harga),
      goods: [],
      ...view(line, index),
    }));
  };
}
