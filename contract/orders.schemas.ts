/**
 * Bodies, path parameters and the route query of the order endpoints, as the stand-in validates
 * them. Only the server imports this module at run time.
 */
import { z } from 'zod';
import { RECEIPT_NUMBER_MAX } from './limits';
import { id, requiredLine, singleLine } from './schemas';

export { RECEIPT_NUMBER_MAX };

/** POSTs that carry nothing: an empty object, or no body at all. */
export const emptyBody = z.object({}).strict().optional();
export type EmptyBody = z.infer<typeof emptyBody>;

export const lineParams = z.object({ id_transaksidetail: id });
export const detailPembeliParams = z.object({ id_member: id, id_transaksidetail: id });
export const cekPemesananParams = z.object({ id_member: id, id_kategoriproduk: id });
export const acceptParams = z.object({ id_transaksi: id, id_produk: id, id_transaksidetail: id });
export const rejectParams = z.object({ id_transaksi: id, id_produk: id });
export const prosesOrderParams = z.object({
  id_transaksidetail: id,
  id_transaksi: id,
  id_produk: id,
});

export const cekBungkusBody = z.object({ id_transaksidetail: id });
export type CekBungkusBody = z.infer<typeof cekBungkusBody>;

export const bungkusBody = z.object({ id_transaksidetail: id, status_dibungkus: z.literal('S') });
export type BungkusBody = z.infer<typeof bungkusBody>;

export const kirimKurirBody = z.object({ no_resi: requiredLine(RECEIPT_NUMBER_MAX) });
export type KirimKurirBody = z.infer<typeof kirimKurirBody>;

export const memberBody = z.object({ id_member: id });
export type MemberBody = z.infer<typeof memberBody>;

/** "lat,lng" in decimal degrees, within the earth's ranges. */
const place = z
  .string()
  .max(64)
  .transform((text, ctx) => {
    const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text);
    const lat = Number(match?.[1]);
    const lng = Number(match?.[2]);
    if (!match || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      ctx.addIssue({ code: 'custom', message: 'must be "latitude,longitude" in degrees' });
      return z.NEVER;
    }
    return { lat, lng };
  });

/** The routing query; the stand-in answers only car routes with their lines. */
export const carRouteQuery = z.object({
  origin: place,
  destination: place,
  transportMode: z.literal('car').default('car'),
  routingMode: z.enum(['fast', 'short']).default('fast'),
  return: singleLine(64).optional(),
  apiKey: singleLine(128).optional(),
});
