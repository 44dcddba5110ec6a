/**
 * Bodies, path parameters and the route query of the order endpoints, as the stand-in validates
 * them. Only the server imports this module at run time.
 */
import { z } from 'zod';
import { RECEIPT_NUMBER_MAX } from './limits';
import { id, requiredLine } from './schemas';

/**
 * Passed on so that a module using these schemas can take the bound that kirimKurirBody enforces
 * from the same place.
 */
export { RECEIPT_NUMBER_MAX };

/** POSTs that carry nothing: an empty object, or no body at all. */
export const emptyBody = z.strictObject({}).optional();
export type EmptyBody = z.infer<typeof emptyBody>;

/**
 * The keys must match the placeholders of the paths in ordersApi, here the one of bungkus and
 * kirimKurir. A strict object refuses unknown keys, so renaming a placeholder without its key
 * makes validation fail.
 */
export const lineParams = z.strictObject({ id_transaksidetail: id });
export const detailPembeliParams = z.strictObject({ id_member: id, id_transaksidetail: id });
export const cekPemesananParams = z.strictObject({ id_member: id, id_kategoriproduk: id });
export const acceptParams = z.strictObject({
  id_transaksi: id,
  id_produk: id,
  id_transaksidetail: id,
});
/**
 * Unlike acceptParams this has no id_transaksidetail, because the reject path names only the
 * transaction and the product.
 */
export const rejectParams = z.strictObject({ id_transaksi: id, id_produk: id });
export const prosesOrderParams = z.strictObject({
  id_transaksidetail: id,
  id_transaksi: id,
  id_produk: id,
});

export const cekBungkusBody = z.strictObject({ id_transaksidetail: id });
export type CekBungkusBody = z.infer<typeof cekBungkusBody>;

/**
 * Only "S" passes, so this body can mark a line as packed but cannot set it back to "B". The line
 * id is in the path as well.
 */
export const bungkusBody = z.strictObject({
  id_transaksidetail: id,
  status_dibungkus: z.literal('S'),
});
export type BungkusBody = z.infer<typeof bungkusBody>;

/**
 * Text of spaces alone is refused, but the value is not trimmed: " AB12 " passes, keeps its spaces
 * and counts as six characters towards the limit.
 */
export const kirimKurirBody = z.strictObject({ no_resi: requiredLine(RECEIPT_NUMBER_MAX) });
export type KirimKurirBody = z.infer<typeof kirimKurirBody>;

export const memberBody = z.strictObject({ id_member: id });
export type MemberBody = z.infer<typeof memberBody>;

const stage = z.enum(['B', 'S']);
/**
 * Answer ids are plain strings, without the pattern that `id` demands of requests. The object is
 * strict, and its extensions stay strict, so a field added to OrderLine must be added here too or
 * answers carrying it fail.
 */
const orderLine = z.strictObject({
  id_transaksidetail: z.string(),
  id_transaksi: z.string(),
  id_produk: z.string(),
  id_kategoriproduk: z.string(),
  id_member: z.string(),
  nama_lengkap: z.string(),
  nama_produk: z.string(),
  tanggal_transaksi: z.string(),
  jam_transaksi: z.string(),
  jumlah: z.number(),
  harga: z.number(),
  status_dibungkus: stage,
  status_dikirim: stage,
  status_diterima: stage,
});
/**
 * no_resi must be present but may be empty, which is its value before hand-over.
 */
const goodsLine = orderLine.extend({
  id_produkbarang: z.string(),
  status_pembayaran: z.enum(['BB', 'SS']),
  kurir: z.string(),
  service: z.string(),
  no_resi: z.string(),
});
const serviceLine = orderLine.extend({ id_produkjasa: z.string(), harga_jual: z.number() });
/**
 * Keys are not checked against the order lines, so a product without an entry, or with an empty
 * list, still passes.
 */
const goodsPictures = z.record(
  z.string(),
  z.array(z.strictObject({ id_produkbarang: z.string(), photo_produkbarang: z.string() })),
);
const servicePictures = z.record(
  z.string(),
  z.array(z.strictObject({ id_produkjasa: z.string(), photo_produkjasa: z.string() })),
);

/**
 * jenisusaha may be null but not left out: nullable admits null, while an absent key fails.
 */
export const notifikasiAnswer = z.strictObject({
  jenisusaha: z.strictObject({ id_jenisusaha: z.string(), nama_jenisusaha: z.string() }).nullable(),
  cariprodukbaranglunas: z.array(goodsLine),
  cariprodukjasalunas: z.array(serviceLine),
  gambarprodukbarang: goodsPictures,
  gambarprodukjasa: servicePictures,
});

export const sedangDipesanAnswer = z.strictObject({
  cariprodukbaranglunasbb: z.array(goodsLine),
  cariprodukjasalunasbb: z.array(serviceLine),
  gambarprodukbarangbb: goodsPictures,
  gambarprodukjasabb: servicePictures,
});

export const pengirimanDiterimaAnswer = z.strictObject({
  cariprodukbaranglunasditerima: z.array(goodsLine),
  cariprodukjasalunasditerima: z.array(serviceLine),
  gambarprodukbarangditerima: goodsPictures,
  gambarprodukjasaditerima: servicePictures,
});

export const detailPembeliAnswer = z.strictObject({
  datapembeli: z.strictObject({
    nama_lengkap: z.string(),
    alamat: z.string(),
    nama_kabupaten: z.string(),
    nama_provinsi: z.string(),
  }),
  transaksidetail: z.strictObject({
    id_transaksidetail: z.string(),
    kurir: z.string(),
    service: z.string(),
  }),
});

/**
 * These are texts, not booleans. Both are truthy in JavaScript, so a caller has to compare with
 * "true" rather than test the value itself.
 */
export const cekBungkusAnswer = z.enum(['false', 'true']);

export const orderOkAnswer = z.strictObject({ status: z.literal('ok'), message: z.string() });

export const cekPemesananJasaAnswer = z.strictObject({ msg: z.enum(['ok', 'cancel']) });

const regionNames = z.strictObject({ nama_kabupaten: z.string(), nama_provinsi: z.string() });

/**
 * Positions must be numbers here, so "-7.25" as text fails, whereas the store and profile answers
 * carry them as text.
 */
export const prosesOrderJasaAnswer = z.strictObject({
  datapemesanjasa: z.strictObject({
    nama_lengkap: z.string(),
    telp: z.string(),
    whatsapp: z.string(),
    alamat: z.string(),
  }),
  datapenjualjasa: z.strictObject({ nama_toko: z.string(), alamat_toko: z.string() }),
  datakelurahanpembeli: regionNames,
  datakelurahanpenjual: regionNames,
  prosesorderjasa: z.strictObject({
    latitude_asal: z.number(),
    longitude_asal: z.number(),
    latitude_tujuan: z.number(),
    longitude_tujuan: z.number(),
  }),
});
