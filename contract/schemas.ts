/**
 * Request bodies that the stand-in validates. Only the server imports this module at run time;
 * the app uses the inferred types alone, so zod stays out of the app's bundle.
 */
import { z } from 'zod';

export const loginBody = z.object({ email: z.string(), password: z.string() });
export type LoginBody = z.infer<typeof loginBody>;

export const logoutBody = z.object({ token: z.string() });
export type LogoutBody = z.infer<typeof logoutBody>;

/** An RFC 2397 image data URL with Base64 content. */
export const imageDataUrl = z
  .string()
  .regex(/^data:image\/[a-z0-9.+-]+;base64,[A-Za-z0-9+/]+=*$/i, 'must be an image data URL');

/** Text that may also come as a number (positions travel as numbers, or empty text). */
const coordinate = z.union([z.number(), z.string()]);

export const storeTokoBody = z.object({
  id_jenisusaha: z.string().min(1),
  nama_toko: z.string().trim().min(1),
  alamat: z.string().trim().min(1),
  province_id: z.string().min(1),
  city_id: z.string().min(1),
  longitude_toko: coordinate,
  latitude_toko: coordinate,
  logo_toko_crop: imageDataUrl,
  logo_toko: imageDataUrl,
  no_rekening: z.string().regex(/^\d+$/, 'must be digits'),
  nama_bank: z.string().trim().min(1),
  photo_toko: imageDataUrl,
  photo_toko_crop: imageDataUrl,
});
export type StoreTokoBody = z.infer<typeof storeTokoBody>;
