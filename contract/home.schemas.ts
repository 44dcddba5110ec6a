/** Path parameters of the category endpoints. Only the server imports this module at run time. */
import { z } from 'zod';
import { id } from './schemas';

/**
 * The key must equal the braced name in the path of `homeApi.katProduk`; a strict object refuses
 * any other.
 */
export const katProdukParams = z.strictObject({ id_kategoriproduk: id });

const jenisUsaha = z.strictObject({
  id_jenisusaha: z.string(),
  nama_jenisusaha: z.string(),
  icon_aktif: z.string(),
  icon_disable: z.string(),
});

export const jenisUsahasAnswer = z.strictObject({
  jenisusahabarang: z.array(jenisUsaha),
  jenisusahajasa: z.array(jenisUsaha),
});

/**
 * Text "0", null and an empty object fail both branches. The two store fields may be absent, but
 * null in them fails.
 */
export const checkJenisUsahasAnswer = z.strictObject({
  checkjenisusaha: z.union([
    z.literal(0),
    z.strictObject({
      id_jenisusaha: z.string(),
      aktif: z.string(),
      id_toko: z.string().optional(),
      nama_toko: z.string().optional(),
    }),
  ]),
});

export const lunasBelumDikemasAnswer = z.strictObject({ cariprodukbaranglunascount: z.number() });

/**
 * Shared by both category lists and the single-category answer: a field added here becomes
 * required in all three, and an unlisted one is refused.
 */
const kategoriProduk = z.strictObject({
  id_kategoriproduk: z.string(),
  id_jenisusaha: z.string(),
  nama_kategoriproduk: z.string(),
  icon_kategoriproduk: z.string(),
});

export const kategoriProdukAnswer = z.strictObject({
  kategoriproduks: z.array(kategoriProduk),
  kategorijasas: z.array(kategoriProduk),
});

export const katProdukAnswer = z.strictObject({ katproduk: kategoriProduk });
