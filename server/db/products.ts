/** Products of both kinds: the shared row, its goods or service part, and their pictures. */
import type { Kysely } from 'kysely';
import type { Database, NewProduk } from './schema';

/**
 * Writes a product as one shared `produk` row plus a goods or service row and its picture rows,
 * and reads products back for a store's list and for the picture sweep. Each insert function runs
 * its writes in one transaction, so a failure part-way leaves no product without its part. The
 * caller supplies the ids and picture names; no files are touched here.
 */
type Db = Kysely<Database>;

/** The picture roots: `images/produk/barang/{id_produkbarang}/` and `.../jasa/{id_produkjasa}/`. */
export const GOODS_PICTURES = 'produk/barang';
export const SERVICE_PICTURES = 'produk/jasa';

/**
 * `jenis` is left out of `produk` because the insert function sets it, so a caller cannot pair a
 * goods part with the wrong kind.
 */
export interface NewGoodsProduct {
  produk: Omit<NewProduk, 'jenis'>;
  id_produkbarang: string;
  keterangan: string;
  berat: number;
  stok: number;
  /** File names already stored under the product's picture folder, in display order. */
  pictures: { id_gambarprodukbarang: string; photo_produkbarang: string }[];
}

export async function insertGoodsProduct(db: Db, product: NewGoodsProduct): Promise<void> {
  const { produk, id_produkbarang, keterangan, berat, stok, pictures } = product;
  await db.transaction().execute(async (trx) => {
    // The shared row goes in first, since the part row below refers to it by `id_produk`.
    await trx
      .insertInto('produk')
      .values({ ...produk, jenis: 'barang' })
      .execute();
    await trx
      .insertInto('produk_barang')
      .values({ id_produkbarang, id_produk: produk.id_produk, keterangan, berat, stok })
      .execute();
    // An insert with an empty list of values is not valid SQL, so a product without pictures skips
    // this step.
    if (pictures.length > 0) {
      // The array index becomes `urutan`: three pictures get 0, 1 and 2, so the caller's order is
      // the display order.
      await trx
        .insertInto('gambar_produkbarang')
        .values(pictures.map((p, urutan) => ({ ...p, id_produkbarang, urutan })))
        .execute();
    }
  });
}

export interface NewServiceProduct {
  produk: Omit<NewProduk, 'jenis'>;
  id_produkjasa: string;
  keterangan_produk: string;
  keterangan_detail: string;
  pictures: { id_detailprodukjasa: string; photo_produkjasa: string }[];
}

/**
 * Same steps as `insertGoodsProduct`, with `jenis` fixed to "jasa" and the pictures going to
 * `detail_produkjasa`.
 */
export async function insertServiceProduct(db: Db, product: NewServiceProduct): Promise<void> {
  const { produk, id_produkjasa, keterangan_produk, keterangan_detail, pictures } = product;
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('produk')
      .values({ ...produk, jenis: 'jasa' })
      .execute();
    await trx
      .insertInto('produk_jasa')
      .values({ id_produkjasa, id_produk: produk.id_produk, keterangan_produk, keterangan_detail })
      .execute();
    if (pictures.length > 0) {
      await trx
        .insertInto('detail_produkjasa')
        .values(pictures.map((p, urutan) => ({ ...p, id_produkjasa, urutan })))
        .execute();
    }
  });
}

/** The active products of a store, newest first, with their kind-specific ids. */
export function listActiveProductsOfStore(db: Db, idToko: string) {
  // A product has a part of one kind, so both joins are left joins and the other kind's id comes
  // back null; inner joins would drop every product lacking either part. `tersedia` is not
  // filtered on.
  return db
    .selectFrom('produk')
    .leftJoin('produk_barang', 'produk_barang.id_produk', 'produk.id_produk')
    .leftJoin('produk_jasa', 'produk_jasa.id_produk', 'produk.id_produk')
    .select([
      'produk.id_produk',
      'produk.id_kategoriproduk',
      'produk.jenis',
      'produk.nama_produk',
      'produk.harga',
      'produk_barang.id_produkbarang',
      'produk_jasa.id_produkjasa',
    ])
    .where('produk.id_toko', '=', idToko)
    .where('produk.aktif', '=', 'Y')
    .orderBy('produk.created_at', 'desc')
    .execute();
}

/** "owner/file" of every stored goods picture and of every stored service picture. */
export async function productPictureFiles(db: Db): Promise<Record<string, Set<string>>> {
  const goods = await db
    .selectFrom('gambar_produkbarang')
    .select(['id_produkbarang', 'photo_produkbarang'])
    .execute();
  const services = await db
    .selectFrom('detail_produkjasa')
    .select(['id_produkjasa', 'photo_produkjasa'])
    .execute();
  // The part id, not `id_produk`, is the folder name in each entry, matching the picture roots
  // above.
  return {
    [GOODS_PICTURES]: new Set(goods.map((p) => `${p.id_produkbarang}/${p.photo_produkbarang}`)),
    [SERVICE_PICTURES]: new Set(services.map((p) => `${p.id_produkjasa}/${p.photo_produkjasa}`)),
  };
}
