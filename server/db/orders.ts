/**
 * Purchases, their order lines and the buyers. Every stage change is one conditional statement
 * (or one transaction) on the line as it stands, so that two requests at once change it once.
 */
import { sql, type Expression, type ExpressionBuilder, type Kysely, type SqlBool } from 'kysely';
import {
  kindPicture,
  PRODUCT_KINDS,
  type AnyProductKind,
  type KindPicture,
} from '@contract/catalogue';
import { GOODS_TYPE_ID, SERVICES_TYPE_ID } from '@contract/ids';
import type {
  BuyerDetail,
  GoodsOrderLine,
  GoodsPicture,
  PictureMap,
  ProsesOrderJasaAnswer,
  ServiceOrderLine,
  ServicePicture,
} from '@contract/orders';
import { partPictures } from './catalogue';
import { creditWallet } from './wallet';
import type {
  BookingState,
  Database,
  NewPembeli,
  NewTransaksi,
  NewTransaksiDetail,
  Pembeli,
} from './schema';
import { writeTransaction } from './sqlite';

type Db = Kysely<Database>;

/** The three tabs of the seller's order lines. */
export type OrderTab = 'lunas' | 'dipesan' | 'selesai';

type LineEb = ExpressionBuilder<Database & { d: Database['transaksi_detail'] }, 'd'>;

/**
 * Which lines a tab holds. "Lunas": paid and not finished, refused bookings left out;
 * "Dipesan": not paid yet; "Selesai": finished. The dashboard's count uses the same rule.
 */
function inTab(eb: LineEb, tab: OrderTab) {
  switch (tab) {
    case 'lunas':
      return eb.and([
        eb('d.status_bayar', '=', 'S'),
        eb('d.status_selesai', '=', 'B'),
        eb('d.status_pemesanan', '!=', 'ditolak'),
      ]);
    case 'dipesan':
      return eb.and([eb('d.status_bayar', '=', 'B'), eb('d.status_pemesanan', '!=', 'ditolak')]);
    case 'selesai':
      return eb('d.status_selesai', '=', 'S');
  }
}

/** The stores of a seller (at most one), as a subquery. */
const storesOf = (db: Db, idPenjual: string) =>
  db.selectFrom('toko').select('toko.id_toko').where('toko.id_penjual', '=', idPenjual);

/** Goods lines of the seller's store that are paid and not yet packed. */
export async function countPaidUnpacked(db: Db, idPenjual: string): Promise<number> {
  const row = await db
    .selectFrom('transaksi_detail as d')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('d.id_toko', 'in', storesOf(db, idPenjual))
    .where('d.id_jenisusaha', '=', GOODS_TYPE_ID)
    .where((eb) => inTab(eb, 'lunas'))
    .where('d.status_dibungkus', '=', 'B')
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export interface TabLines {
  goods: GoodsOrderLine[];
  services: ServiceOrderLine[];
  goodsPictures: PictureMap<GoodsPicture>;
  servicePictures: PictureMap<ServicePicture>;
}

/** One tab's lines of the seller's store, newest first, with their products' pictures. */
export async function listTab(db: Db, idPenjual: string, tab: OrderTab): Promise<TabLines> {
  const rows = await db
    .selectFrom('transaksi_detail as d')
    .innerJoin('transaksi as t', 't.id_transaksi', 'd.id_transaksi')
    .leftJoin('pembeli as b', 'b.id_member', 'd.id_member')
    .leftJoin('produk_barang as pb', 'pb.id_produk', 'd.id_produk')
    .leftJoin('produk_jasa as pj', 'pj.id_produk', 'd.id_produk')
    .select([
      'd.id_transaksidetail',
      'd.id_transaksi',
      'd.id_jenisusaha',
      'd.nama_produk',
      'd.jumlah',
      'd.harga',
      'd.status_bayar',
      'd.status_dibungkus',
      'd.status_dikirim',
      'd.status_diterima',
      'd.kurir',
      'd.service',
      'd.no_resi',
      't.tanggal_transaksi',
      't.jam_transaksi',
      'pb.id_produkbarang',
      'pj.id_produkjasa',
      sql<string>`coalesce(d.id_produk, '')`.as('id_produk'),
      sql<string>`coalesce(d.id_kategoriproduk, '')`.as('id_kategoriproduk'),
      sql<string>`coalesce(d.id_member, '')`.as('id_member'),
      sql<string>`coalesce(b.nama_lengkap, t.nama_pembeli)`.as('nama_lengkap'),
    ])
    .where('d.id_toko', 'in', storesOf(db, idPenjual))
    .where((eb) => inTab(eb, tab))
    .orderBy('t.tanggal_transaksi', 'desc')
    .orderBy('t.jam_transaksi', 'desc')
    .orderBy('d.id_transaksidetail')
    .execute();

  const goods: GoodsOrderLine[] = [];
  const services: ServiceOrderLine[] = [];
  for (const row of rows) {
    const {
      id_jenisusaha,
      status_bayar,
      kurir,
      service,
      no_resi,
      id_produkbarang,
      id_produkjasa,
      ...line
    } = row;
    if (id_jenisusaha === GOODS_TYPE_ID) {
      goods.push({
        ...line,
        id_produkbarang: id_produkbarang ?? '',
        status_pembayaran: status_bayar === 'S' ? 'SS' : 'BB',
        kurir: kurir ?? '',
        service: service ?? '',
        no_resi: no_resi ?? '',
      });
    } else if (id_jenisusaha === SERVICES_TYPE_ID) {
      services.push({ ...line, id_produkjasa: id_produkjasa ?? '', harga_jual: line.harga });
    }
  }
  return {
    goods,
    services,
    goodsPictures: await picturesOfParts(
      db,
      PRODUCT_KINDS.goods,
      goods.map((l) => l.id_produkbarang),
    ),
    servicePictures: await picturesOfParts(
      db,
      PRODUCT_KINDS.services,
      services.map((l) => l.id_produkjasa),
    ),
  };
}

const present = (ids: string[]) => [...new Set(ids.filter((i) => i !== ''))];

/** The pictures of the parts `ids` of `kind`, under their part's id, in display order. */
async function picturesOfParts<K extends AnyProductKind>(
  db: Db,
  kind: K,
  ids: string[],
): Promise<PictureMap<KindPicture<K>>> {
  const wanted = present(ids);
  if (wanted.length === 0) return {};
  const map: PictureMap<KindPicture<K>> = {};
  for (const { owner, file } of await partPictures(db, kind, wanted)) {
    (map[owner] ??= []).push(kindPicture(kind, owner, file));
  }
  return map;
}

/** The store's business type record, or undefined for a seller without a store. */
export function storeBusinessType(db: Db, idPenjual: string) {
  return db
    .selectFrom('toko')
    .innerJoin('jenisusaha', 'jenisusaha.id_jenisusaha', 'toko.id_jenisusaha')
    .select(['jenisusaha.id_jenisusaha', 'jenisusaha.nama_jenisusaha'])
    .where('toko.id_penjual', '=', idPenjual)
    .executeTakeFirst();
}

/** The buyer's address and the line's courier; undefined unless both belong together and to the seller. */
export async function buyerOfLine(
  db: Db,
  idPenjual: string,
  idMember: string,
  idTransaksiDetail: string,
): Promise<
  { datapembeli: BuyerDetail; transaksidetail: { kurir: string; service: string } } | undefined
> {
  const row = await db
    .selectFrom('transaksi_detail as d')
    .innerJoin('pembeli as b', 'b.id_member', 'd.id_member')
    .innerJoin('kota', 'kota.city_id', 'b.city_id')
    .innerJoin('provinsi', 'provinsi.province_id', 'b.province_id')
    .select([
      'b.nama_lengkap',
      'b.alamat',
      'kota.name as nama_kabupaten',
      'provinsi.name as nama_provinsi',
      'd.kurir',
      'd.service',
    ])
    .where('d.id_toko', 'in', storesOf(db, idPenjual))
    .where('d.id_transaksidetail', '=', idTransaksiDetail)
    .where('d.id_member', '=', idMember)
    .executeTakeFirst();
  if (!row) return undefined;
  const { kurir, service, ...datapembeli } = row;
  return { datapembeli, transaksidetail: { kurir: kurir ?? '', service: service ?? '' } };
}

/** One of the seller's lines, by id. */
export function lineOfSeller(db: Db, idPenjual: string, idTransaksiDetail: string) {
  return db
    .selectFrom('transaksi_detail as d')
    .selectAll('d')
    .where('d.id_toko', 'in', storesOf(db, idPenjual))
    .where('d.id_transaksidetail', '=', idTransaksiDetail)
    .executeTakeFirst();
}

/** One of the seller's goods lines, by id: a service line is not one, as another seller's is not. */
async function goodsLineOfSeller(db: Db, idPenjual: string, idTransaksiDetail: string) {
  const line = await lineOfSeller(db, idPenjual, idTransaksiDetail);
  return line?.id_jenisusaha === GOODS_TYPE_ID ? line : undefined;
}

/** What a conditional stage change did: changed, the line is not there, or not in that stage. */
export type StageChange = 'done' | 'not-found' | 'conflict';

async function outcome(
  changed: bigint | number,
  exists: () => Promise<unknown>,
): Promise<StageChange> {
  if (Number(changed) > 0) return 'done';
  return (await exists()) ? 'conflict' : 'not-found';
}

/** Packs a paid, unpacked goods line of the seller that is not finished. */
export async function markPacked(
  db: Db,
  idPenjual: string,
  idTransaksiDetail: string,
): Promise<StageChange> {
  const result = await db
    .updateTable('transaksi_detail as d')
    .set({ status_dibungkus: 'S' })
    .where('d.id_toko', 'in', storesOf(db, idPenjual))
    .where('d.id_transaksidetail', '=', idTransaksiDetail)
    .where('d.id_jenisusaha', '=', GOODS_TYPE_ID)
    .where((eb) => inTab(eb, 'lunas'))
    .where('d.status_dibungkus', '=', 'B')
    .executeTakeFirst();
  return outcome(result.numUpdatedRows, () => goodsLineOfSeller(db, idPenjual, idTransaksiDetail));
}

/** Hands a packed goods line to the courier with its receipt number, once. */
export async function markHandedOver(
  db: Db,
  idPenjual: string,
  idTransaksiDetail: string,
  noResi: string,
): Promise<StageChange> {
  const result = await db
    .updateTable('transaksi_detail as d')
    .set({ status_dikirim: 'S', no_resi: noResi })
    .where('d.id_toko', 'in', storesOf(db, idPenjual))
    .where('d.id_transaksidetail', '=', idTransaksiDetail)
    .where('d.id_jenisusaha', '=', GOODS_TYPE_ID)
    .where((eb) => inTab(eb, 'lunas'))
    .where('d.status_dibungkus', '=', 'S')
    .where('d.status_dikirim', '=', 'B')
    .executeTakeFirst();
  return outcome(result.numUpdatedRows, () => goodsLineOfSeller(db, idPenjual, idTransaksiDetail));
}

export interface BookingCheck {
  /** The seller's paid service lines of this buyer in this category. */
  lines: number;
  /** Of those, the ones still waiting for the seller. */
  waiting: number;
  storeActive: boolean;
}

/** What the booking check decides on. */
export async function bookingCheck(
  db: Db,
  idPenjual: string,
  idMember: string,
  idKategoriProduk: string,
): Promise<BookingCheck> {
  const row = await db
    .selectFrom('transaksi_detail as d')
    .innerJoin('toko', 'toko.id_toko', 'd.id_toko')
    .select((eb) => [
      eb.fn.countAll<number>().as('lines'),
      eb.fn
        .sum<number>(
          eb
            .case()
            .when(
              eb.and([eb('d.status_pemesanan', '=', 'menunggu'), eb('d.status_selesai', '=', 'B')]),
            )
            .then(1)
            .else(0)
            .end(),
        )
        .as('waiting'),
      eb.fn.max<string>('toko.aktif').as('aktif'),
    ])
    .where('toko.id_penjual', '=', idPenjual)
    .where('d.id_jenisusaha', '=', SERVICES_TYPE_ID)
    .where('d.status_bayar', '=', 'S')
    .where('d.id_member', '=', idMember)
    .where('d.id_kategoriproduk', '=', idKategoriProduk)
    .executeTakeFirstOrThrow();
  return {
    lines: Number(row.lines),
    waiting: Number(row.waiting ?? 0),
    storeActive: row.aktif === 'Y',
  };
}

/** Takes on one waiting, paid booking of the seller, named by all its ids. */
export async function acceptBooking(
  db: Db,
  idPenjual: string,
  ids: { id_transaksi: string; id_produk: string; id_transaksidetail: string; id_member: string },
): Promise<StageChange> {
  const mine = (eb: LineEb) =>
    eb.and([
      eb('d.id_toko', 'in', storesOf(db, idPenjual)),
      eb('d.id_jenisusaha', '=', SERVICES_TYPE_ID),
      eb('d.id_transaksidetail', '=', ids.id_transaksidetail),
      eb('d.id_transaksi', '=', ids.id_transaksi),
      eb('d.id_produk', '=', ids.id_produk),
      eb('d.id_member', '=', ids.id_member),
    ]);
  return changeBooking(db, mine, { status_pemesanan: 'diterima', status_diterima: 'S' });
}

/** Refuses the waiting, paid bookings of one product in one purchase of this buyer. */
export async function rejectBooking(
  db: Db,
  idPenjual: string,
  ids: { id_transaksi: string; id_produk: string; id_member: string },
): Promise<StageChange> {
  const mine = (eb: LineEb) =>
    eb.and([
      eb('d.id_toko', 'in', storesOf(db, idPenjual)),
      eb('d.id_jenisusaha', '=', SERVICES_TYPE_ID),
      eb('d.id_transaksi', '=', ids.id_transaksi),
      eb('d.id_produk', '=', ids.id_produk),
      eb('d.id_member', '=', ids.id_member),
    ]);
  return changeBooking(db, mine, { status_pemesanan: 'ditolak' });
}

/** Moves the waiting, paid, unfinished bookings that `which` names; says why none moved. */
async function changeBooking(
  db: Db,
  which: (eb: LineEb) => Expression<SqlBool>,
  set: { status_pemesanan: BookingState; status_diterima?: 'S' },
): Promise<StageChange> {
  const result = await db
    .updateTable('transaksi_detail as d')
    .set(set)
    .where(which)
    .where((eb) => inTab(eb, 'lunas'))
    .where('d.status_pemesanan', '=', 'menunggu')
    .executeTakeFirst();
  return outcome(result.numUpdatedRows, () =>
    db
      .selectFrom('transaksi_detail as d')
      .select('d.id_transaksidetail')
      .where(which)
      .executeTakeFirst(),
  );
}

/** The tracking data of one of the seller's service lines, named by its three ids. */
export async function bookingTracking(
  db: Db,
  idPenjual: string,
  ids: { id_transaksidetail: string; id_transaksi: string; id_produk: string },
): Promise<ProsesOrderJasaAnswer | undefined> {
  const row = await db
    .selectFrom('transaksi_detail as d')
    .innerJoin('toko', 'toko.id_toko', 'd.id_toko')
    .innerJoin('kota as kt', 'kt.city_id', 'toko.city_id')
    .innerJoin('provinsi as pt', 'pt.province_id', 'toko.province_id')
    .innerJoin('pembeli as b', 'b.id_member', 'd.id_member')
    .innerJoin('kota as kb', 'kb.city_id', 'b.city_id')
    .innerJoin('provinsi as pb', 'pb.province_id', 'b.province_id')
    .select([
      'b.nama_lengkap',
      'b.telp',
      'b.whatsapp',
      'b.alamat',
      'b.latitude',
      'b.longitude',
      'kb.name as kabupaten_pembeli',
      'pb.name as provinsi_pembeli',
      'toko.nama_toko',
      'toko.alamat as alamat_toko',
      'toko.latitude_toko',
      'toko.longitude_toko',
      'kt.name as kabupaten_toko',
      'pt.name as provinsi_toko',
    ])
    .where('toko.id_penjual', '=', idPenjual)
    .where('d.id_jenisusaha', '=', SERVICES_TYPE_ID)
    .where('d.id_transaksidetail', '=', ids.id_transaksidetail)
    .where('d.id_transaksi', '=', ids.id_transaksi)
    .where('d.id_produk', '=', ids.id_produk)
    .executeTakeFirst();
  if (!row) return undefined;
  return {
    datapemesanjasa: {
      nama_lengkap: row.nama_lengkap,
      telp: row.telp,
      whatsapp: row.whatsapp,
      alamat: row.alamat,
    },
    datapenjualjasa: { nama_toko: row.nama_toko, alamat_toko: row.alamat_toko },
    datakelurahanpembeli: {
      nama_kabupaten: row.kabupaten_pembeli,
      nama_provinsi: row.provinsi_pembeli,
    },
    datakelurahanpenjual: { nama_kabupaten: row.kabupaten_toko, nama_provinsi: row.provinsi_toko },
    prosesorderjasa: {
      latitude_asal: Number(row.latitude_toko),
      longitude_asal: Number(row.longitude_toko),
      latitude_tujuan: Number(row.latitude),
      longitude_tujuan: Number(row.longitude),
    },
  };
}

// What the operator commands do for the marketplace: buyers, payment, receipt and the end.

/** A purchase with its lines, in one transaction. */
export async function insertPurchase(
  db: Db,
  purchase: NewTransaksi,
  lines: NewTransaksiDetail[],
): Promise<void> {
  await writeTransaction(db, async (trx) => {
    await trx.insertInto('transaksi').values(purchase).execute();
    await trx.insertInto('transaksi_detail').values(lines).execute();
  });
}

export function findBuyerByName(db: Db, name: string): Promise<Pembeli | undefined> {
  return db
    .selectFrom('pembeli')
    .selectAll()
    .where(sql<boolean>`lower(nama_lengkap) = lower(${name})`)
    .orderBy('created_at')
    .executeTakeFirst();
}

export async function insertBuyer(db: Db, buyer: NewPembeli): Promise<void> {
  await db.insertInto('pembeli').values(buyer).execute();
}

export function findLine(db: Db, idTransaksiDetail: string) {
  return db
    .selectFrom('transaksi_detail')
    .selectAll()
    .where('id_transaksidetail', '=', idTransaksiDetail)
    .executeTakeFirst();
}

/** Whether the seller's store has any order line yet. */
export async function storeHasLines(db: Db, idToko: string): Promise<boolean> {
  const row = await db
    .selectFrom('transaksi_detail')
    .select('id_transaksidetail')
    .where('id_toko', '=', idToko)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

/** The buyer paid: an unpaid line becomes paid. */
export async function markPaid(db: Db, idTransaksiDetail: string): Promise<boolean> {
  const result = await db
    .updateTable('transaksi_detail')
    .set({ status_bayar: 'S' })
    .where('id_transaksidetail', '=', idTransaksiDetail)
    .where('status_bayar', '=', 'B')
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** The buyer received a goods line that the courier carries. */
export async function markReceived(db: Db, idTransaksiDetail: string): Promise<boolean> {
  const result = await db
    .updateTable('transaksi_detail')
    .set({ status_diterima: 'S' })
    .where('id_transaksidetail', '=', idTransaksiDetail)
    .where('id_jenisusaha', '=', GOODS_TYPE_ID)
    .where('status_dikirim', '=', 'S')
    .where('status_diterima', '=', 'B')
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/**
 * Closes a received line (a goods line the buyer received, a booking the seller took on) and
 * credits its amount to the seller's wallet, in one transaction: once only. The amount, or
 * undefined when the line was not in that stage.
 */
export async function finishLine(db: Db, idTransaksiDetail: string): Promise<number | undefined> {
  return writeTransaction(db, async (trx) => {
    const line = await trx
      .updateTable('transaksi_detail')
      .set({ status_selesai: 'S' })
      .where('id_transaksidetail', '=', idTransaksiDetail)
      .where('status_bayar', '=', 'S')
      .where('status_diterima', '=', 'S')
      .where('status_selesai', '=', 'B')
      .returning(['id_toko', 'jumlah', 'harga'])
      .executeTakeFirst();
    if (!line) return undefined;
    const toko = await trx
      .selectFrom('toko')
      .select('id_penjual')
      .where('id_toko', '=', line.id_toko)
      .executeTakeFirstOrThrow();
    const amount = line.jumlah * line.harga;
    if (amount > 0) await creditWallet(trx, toko.id_penjual, amount);
    return amount;
  });
}
