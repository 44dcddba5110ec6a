/**
 * Bodies, path parameters and the route query of the order endpoints, as the stand-in validates
 * them. Only the server imports this module at run time.
 */
import { z } from 'zod';
import { RECEIPT_NUMBER_MAX } from './limits';
import { id, requiredLine } from './schemas';

export { RECEIPT_NUMBER_MAX };

/** POSTs that carry nothing: an empty object, or no body at all. */
export const emptyBody = z.strictObject({}).optional();
export type EmptyBody = z.infer<typeof emptyBody>;

export const lineParams = z.strictObject({ id_transaksidetail: id });
export const detailPembeliParams = z.strictObject({ id_member: id, id_transaksidetail: id });
export const cekPemesananParams = z.strictObject({ id_member: id, id_kategoriproduk: id });
export const acceptParams = z.strictObject({
  id_transaksi: id,
  id_produk: id,
  id_transaksidetail: id,
});
export const rejectParams = z.strictObject({ id_transaksi: id, id_produk: id });
export const prosesOrderParams = z.strictObject({
  id_transaksidetail: id,
  id_transaksi: id,
  id_produk: id,
});

export const cekBungkusBody = z.strictObject({ id_transaksidetail: id });
export type CekBungkusBody = z.infer<typeof cekBungkusBody>;

export const bungkusBody = z.strictObject({
  id_transaksidetail: id,
  status_dibungkus: z.literal('S'),
});
export type BungkusBody = z.infer<typeof bungkusBody>;

export const kirimKurirBody = z.strictObject({ no_resi: requiredLine(RECEIPT_NUMBER_MAX) });
export type KirimKurirBody = z.infer<typeof kirimKurirBody>;

export const memberBody = z.strictObject({ id_member: id });
export type MemberBody = z.infer<typeof memberBody>;
