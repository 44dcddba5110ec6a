/** Path parameters of the category endpoints. Only the server imports this module at run time. */
import { z } from 'zod';
import type {
  CheckJenisUsahasAnswer,
  JenisUsahasAnswer,
  KategoriProdukAnswer,
  KatProdukAnswer,
  LunasBelumDikemasAnswer,
} from './home';
import { answerOf, id } from './schemas';

export const katProdukParams = z.strictObject({ id_kategoriproduk: id });

const jenisUsaha = z.strictObject({
  id_jenisusaha: z.string(),
  nama_jenisusaha: z.string(),
  icon_aktif: z.string(),
  icon_disable: z.string(),
});

export const jenisUsahasAnswer = answerOf<JenisUsahasAnswer>()(
  z.strictObject({ jenisusahabarang: z.array(jenisUsaha), jenisusahajasa: z.array(jenisUsaha) }),
);

export const checkJenisUsahasAnswer = answerOf<CheckJenisUsahasAnswer>()(
  z.strictObject({
    checkjenisusaha: z.union([
      z.literal(0),
      z.strictObject({
        id_jenisusaha: z.string(),
        aktif: z.string(),
        id_toko: z.string().optional(),
        nama_toko: z.string().optional(),
      }),
    ]),
  }),
);

export const lunasBelumDikemasAnswer = answerOf<LunasBelumDikemasAnswer>()(
  z.strictObject({ cariprodukbaranglunascount: z.number() }),
);

const kategoriProduk = z.strictObject({
  id_kategoriproduk: z.string(),
  id_jenisusaha: z.string(),
  nama_kategoriproduk: z.string(),
  icon_kategoriproduk: z.string(),
});

export const kategoriProdukAnswer = answerOf<KategoriProdukAnswer>()(
  z.strictObject({
    kategoriproduks: z.array(kategoriProduk),
    kategorijasas: z.array(kategoriProduk),
  }),
);

export const katProdukAnswer = answerOf<KatProdukAnswer>()(
  z.strictObject({ katproduk: kategoriProduk }),
);
