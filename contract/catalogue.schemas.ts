/**
 * Bodies and path parameters of the product endpoints, as the stand-in validates them. Only the
 * server imports this module at run time; the app uses the inferred types.
 *
 * Amounts and counts travel as the typed text ("0012" is fine), or as a number where a form sends
 * back a value it loaded and did not touch; either way a whole number within the field's bound.
 */
import { z } from 'zod';
import {
  fitsWholeAmount,
  MAX_NEW_PRODUCT_PICTURES,
  MAX_PRODUCT_PICTURE_BYTES,
  PRODUCT_LIMITS,
  TEXT_LIMITS,
} from './limits';
import { id, imageDataUrl, okAnswer, requiredLine, yesNo } from './schemas';

export { MAX_PRODUCT_PICTURE_BYTES, PRODUCT_LIMITS };

/** A whole number from 0 to `max`, written in digits or given as a number. */
export const wholeAmount = (max: number) =>
  z.union([
    z
      .string()
      .regex(/^\d+$/, 'must be digits')
      .refine((s) => fitsWholeAmount(s, max), `must be at most ${max}`),
    z.number().int().min(0).max(max),
  ]);

/** One line of description, not empty, within the forms' 250-character counters. */
const description = requiredLine(TEXT_LIMITS.description);
/**
 * The byte bound holds for each picture by itself; `pictures` adds the bound on how many may come
 * together.
 */
const picture = imageDataUrl(MAX_PRODUCT_PICTURE_BYTES);

/** Pictures sent with a new product: at least one; the body limit bounds their number. */
const pictures = z.array(picture).min(1).max(MAX_NEW_PRODUCT_PICTURES);

/**
 * These are strict objects, as are the bodies below: a key that is not listed is refused, not
 * silently dropped.
 */
export const produkParams = z.strictObject({ id_produk: id });
export const produkBarangParams = z.strictObject({ id_produk: id, id_produkbarang: id });
export const produkJasaParams = z.strictObject({ id_produk: id, id_produkjasa: id });
export const gambarProdukBarangParams = z.strictObject({ id_gambarprodukbarang: id });
export const detailProdukJasaParams = z.strictObject({ id_detailprodukjasa: id });

export const nonaktifProdukBody = z.strictObject({ id });
export type NonaktifProdukBody = z.infer<typeof nonaktifProdukBody>;

/**
 * Shared by creating and updating goods, and kept as a plain object so that it can be spread into
 * either schema. No field is optional, so an update must send all of them, changed or not. For the
 * amounts '0012' passes as text, while '', '-1' and '1.5' fail the digits pattern.
 */
const goodsFields = {
  nama_produk: requiredLine(TEXT_LIMITS.name),
  keterangan: description,
  tersedia: yesNo,
  stok: wholeAmount(PRODUCT_LIMITS.stok),
  berat: wholeAmount(PRODUCT_LIMITS.berat),
  harga: wholeAmount(PRODUCT_LIMITS.harga),
};

export const storeProdukBody = z.strictObject({
  id_kategoriproduk: id,
  ...goodsFields,
  photo_produkbarang: pictures,
});
export type StoreProdukBody = z.infer<typeof storeProdukBody>;

/**
 * An update takes neither a category nor pictures, and being strict it refuses a body that
 * includes them. Pictures for existing goods go one at a time through `storePhotoBarangBody`.
 */
export const updateProdukBarangBody = z.strictObject(goodsFields);
export type UpdateProdukBarangBody = z.infer<typeof updateProdukBarangBody>;

export const storePhotoBarangBody = z.strictObject({
  photo_produkbarang: picture,
  id_produkbarang: id,
});
export type StorePhotoBarangBody = z.infer<typeof storePhotoBarangBody>;

/**
 * A service has two separate descriptions and, unlike goods, no stock or weight; sending `stok` or
 * `berat` is refused.
 */
const serviceFields = {
  nama_produk: requiredLine(TEXT_LIMITS.name),
  keterangan_produk: description,
  keterangan_detail: description,
  tersedia: yesNo,
  harga: wholeAmount(PRODUCT_LIMITS.harga),
};

export const storeJasaBody = z.strictObject({
  id_kategoriproduk: id,
  ...serviceFields,
  photo_produkjasa: pictures,
});
export type StoreJasaBody = z.infer<typeof storeJasaBody>;

export const updateJasaBody = z.strictObject(serviceFields);
export type UpdateJasaBody = z.infer<typeof updateJasaBody>;

/**
 * Takes a single picture, where `storeJasaBody` uses the same key `photo_produkjasa` for a list.
 */
export const storePhotoJasaBody = z.strictObject({ photo_produkjasa: picture, id_produkjasa: id });
export type StorePhotoJasaBody = z.infer<typeof storePhotoJasaBody>;

const goodsPicture = z.strictObject({
  id_produkbarang: z.string(),
  photo_produkbarang: z.string(),
});
const servicePicture = z.strictObject({ id_produkjasa: z.string(), photo_produkjasa: z.string() });
/**
 * Each key leads to a list of rows that wrap the category name in `produk_rel`. An empty map and
 * an empty list both pass.
 */
const categoryMap = z.record(
  z.string(),
  z.array(z.strictObject({ produk_rel: z.strictObject({ nama_kategoriproduk: z.string() }) })),
);

/**
 * Amounts and counts are numbers in this list row, but text in `produkBarangShowAnswer`.
 */
const goodsProduct = z.strictObject({
  id_produk: z.string(),
  id_produkbarang: z.string(),
  nama_produk: z.string(),
  nama_kategoriproduk: z.string(),
  berat: z.number(),
  stok: z.number(),
  harga_jual: z.number(),
  jumlah_terjual: z.number(),
});

export const produksAnswer = z.strictObject({
  dataproduk: z.array(goodsProduct),
  gambarproduk: z.record(z.string(), z.array(goodsPicture)),
  kategoriproduk: categoryMap,
});

/**
 * Even for a single product `dataproduk` is an array, so the schema also accepts an empty one.
 * `extend` keeps the row strict while adding its two fields.
 */
export const produkShowAnswer = z.strictObject({
  dataproduk: z.array(goodsProduct.extend({ keterangan: z.string(), tersedia: yesNo })),
  gambarproduk: z.record(z.string(), z.array(goodsPicture)),
  kategoriproduk: categoryMap,
});

/**
 * Adds the picture's own id to the shared shape, the id that `gambarProdukBarangParams` takes in a
 * path. List answers use the shape without it.
 */
const storedGoodsPicture = goodsPicture.extend({ id_gambarprodukbarang: z.string() });
const storedServicePicture = servicePicture.extend({ id_detailprodukjasa: z.string() });

/**
 * Here `stok`, `berat` and `harga` are text, a form `wholeAmount` also accepts, so a value of
 * digits within its bound can go back unchanged in an update. The schema itself does not check
 * that they are digits.
 */
export const produkBarangShowAnswer = z.strictObject({
  databarang: z.strictObject({
    id_produk: z.string(),
    id_produkbarang: z.string(),
    nama_produk: z.string(),
    keterangan: z.string(),
    tersedia: yesNo,
    stok: z.string(),
    berat: z.string(),
    harga: z.string(),
  }),
  gambarproduk: z.array(storedGoodsPicture),
});

export const storeProdukAnswer = okAnswer.extend({ id_produk: z.string() });

export const storedGoodsPictureAnswer = storedGoodsPicture;
export const storedServicePictureAnswer = storedServicePicture;

export const jasasAnswer = z.strictObject({
  dataproduk: z.array(
    z.strictObject({
      id_produk: z.string(),
      id_produkjasa: z.string(),
      nama_produk: z.string(),
      nama_kategoriproduk: z.string(),
      keterangan: z.string(),
      jumlah_transaksi: z.number(),
      harga_jual: z.number(),
    }),
  ),
  gambarjasa: z.record(z.string(), z.array(servicePicture)),
  kategoriproduk: categoryMap,
});

/**
 * The pictures are under `gambarproduk` here but under `gambarjasa` in `jasasAnswer`, and the
 * price is `harga` instead of `harga_jual`. Code that reads both answers cannot share the keys.
 */
export const jasaShowAnswer = z.strictObject({
  datajasa: z.array(
    z.strictObject({
      id_produk: z.string(),
      id_produkjasa: z.string(),
      nama_produk: z.string(),
      keterangan: z.string(),
      jumlah_transaksi: z.number(),
      harga: z.number(),
    }),
  ),
  gambarproduk: z.record(z.string(), z.array(servicePicture)),
  kategoriproduk: categoryMap,
});

/**
 * One object instead of a list, with the price as text and both descriptions apart, matching the
 * fields that `updateJasaBody` takes. Its pictures carry `id_detailprodukjasa`, so a single one
 * can be addressed.
 */
export const jasaShowJasaAnswer = z.strictObject({
  showprodukjasa: z.strictObject({
    id_produk: z.string(),
    id_produkjasa: z.string(),
    nama_produk: z.string(),
    keterangan_produk: z.string(),
    keterangan_detail: z.string(),
    harga: z.string(),
    tersedia: yesNo,
  }),
  gambarproduk: z.array(storedServicePicture),
});
