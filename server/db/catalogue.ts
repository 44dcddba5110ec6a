/** Products of both kinds: the shared row, its goods or service part, and their pictures. */
import { sql, type Kysely } from 'kysely';
import type { YesNo } from '@contract/types';
import type { Jenis } from '@contract/ids';
import { precompiled } from './database';
import type { Database, NewProduk } from './schema';
import { PICTURE_ROOTS } from '@contract/pictures';
import { writeTransaction, type WriteTx } from './sqlite';

type Db = Kysely<Database>;
type Trx = WriteTx;

/** Inserts the shared row of a product of `jenis`, then its part and pictures by `insertPart`. */
async function insertProduct(
  db: Db,
  produk: Omit<NewProduk, 'jenis'>,
  jenis: Jenis,
  insertPart: (trx: Trx) => Promise<void>,
): Promise<void> {
  await writeTransaction(db, async (trx) => {
    await trx
      .insertInto('produk')
      .values({ ...produk, jenis })
      .execute();
    await insertPart(trx);
  });
}

/** Changes the shared fields of a product, then its part's by `updatePart`, in one transaction. */
async function updateProduct(
  db: Db,
  idProduk: string,
  { nama_produk, tersedia, harga }: { nama_produk: string; tersedia: YesNo; harga: number },
  updatePart: (trx: Trx) => Promise<unknown>,
): Promise<void> {
  await writeTransaction(db, async (trx) => {
    await trx
      .updateTable('produk')
      .set({ nama_produk, tersedia, harga })
      .where('id_produk', '=', idProduk)
      .execute();
    await updatePart(trx);
  });
}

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
  await insertProduct(db, produk, 'barang', async (trx) => {
    await trx
      .insertInto('produk_barang')
      .values({ id_produkbarang, id_produk: produk.id_produk, keterangan, berat, stok })
      .execute();
    if (pictures.length > 0) {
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

export async function insertServiceProduct(db: Db, product: NewServiceProduct): Promise<void> {
  const { produk, id_produkjasa, keterangan_produk, keterangan_detail, pictures } = product;
  await insertProduct(db, produk, 'jasa', async (trx) => {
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
  return {
    [PICTURE_ROOTS.goods]: new Set(
      goods.map((p) => `${p.id_produkbarang}/${p.photo_produkbarang}`),
    ),
    [PICTURE_ROOTS.services]: new Set(
      services.map((p) => `${p.id_produkjasa}/${p.photo_produkjasa}`),
    ),
  };
}

/** The seller's store with the kind of its business type, or undefined without a store. */
export function storeKindOfSeller(db: Db, idPenjual: string) {
  return db
    .selectFrom('toko')
    .innerJoin('jenisusaha', 'jenisusaha.id_jenisusaha', 'toko.id_jenisusaha')
    .select(['toko.id_toko', 'toko.id_jenisusaha', 'jenisusaha.jenis'])
    .where('toko.id_penjual', '=', idPenjual)
    .executeTakeFirst();
}

/** Active products of one kind whose store belongs to the seller, with their category's name. */
function ownProducts(db: Db, idPenjual: string, jenis: Jenis) {
  return db
    .selectFrom('produk')
    .innerJoin('toko', 'toko.id_toko', 'produk.id_toko')
    .innerJoin('kategoriproduk', 'kategoriproduk.id_kategoriproduk', 'produk.id_kategoriproduk')
    .where('toko.id_penjual', '=', idPenjual)
    .where('produk.jenis', '=', jenis)
    .where('produk.aktif', '=', 'Y');
}

const goodsColumns = [
  'produk.id_produk',
  'produk_barang.id_produkbarang',
  'produk.nama_produk',
  'kategoriproduk.nama_kategoriproduk',
  'produk_barang.berat',
  'produk_barang.stok',
  'produk.harga',
  'produk.tersedia',
  'produk_barang.keterangan',
  'produk_barang.jumlah_terjual',
] as const;

function ownGoods(db: Db, idPenjual: string) {
  return ownProducts(db, idPenjual, 'barang')
    .innerJoin('produk_barang', 'produk_barang.id_produk', 'produk.id_produk')
    .select(goodsColumns);
}

export type GoodsRow = Awaited<ReturnType<typeof findGoodsOfSeller>> & object;

const goodsList = precompiled((db, { idPenjual }: { idPenjual: string }) =>
  ownGoods(db, idPenjual).orderBy(sql`produk.rowid`, 'desc'),
);

/** The seller's active goods products, newest first. */
export function listGoodsOfSeller(db: Db, idPenjual: string) {
  return goodsList.all(db, { idPenjual });
}

/** One active goods product of the seller, or undefined (another seller's, or taken out). */
export function findGoodsOfSeller(db: Db, idPenjual: string, idProduk: string) {
  return ownGoods(db, idPenjual).where('produk.id_produk', '=', idProduk).executeTakeFirst();
}

/** The pictures of the seller's active goods products, joined to their products. */
function ownGoodsPictures(db: Db, idPenjual: string) {
  return ownProducts(db, idPenjual, 'barang')
    .innerJoin('produk_barang', 'produk_barang.id_produk', 'produk.id_produk')
    .innerJoin(
      'gambar_produkbarang',
      'gambar_produkbarang.id_produkbarang',
      'produk_barang.id_produkbarang',
    );
}

function goodsPictures(db: Db, idPenjual: string) {
  return ownGoodsPictures(db, idPenjual)
    .select([
      'gambar_produkbarang.id_gambarprodukbarang',
      'gambar_produkbarang.id_produkbarang',
      'gambar_produkbarang.photo_produkbarang',
    ])
    .orderBy('gambar_produkbarang.urutan');
}

const allGoodsPictures = precompiled((db, { idPenjual }: { idPenjual: string }) =>
  goodsPictures(db, idPenjual),
);

/** The pictures of the seller's active goods products (of one product when given), in order. */
export function goodsPicturesOfSeller(db: Db, idPenjual: string, idProduk?: string) {
  if (idProduk === undefined) return allGoodsPictures.all(db, { idPenjual });
  return goodsPictures(db, idPenjual).where('produk.id_produk', '=', idProduk).execute();
}

/** Takes a product out of the catalogue; its order lines keep it. */
export async function deactivateProduct(db: Db, idProduk: string): Promise<void> {
  await db.updateTable('produk').set({ aktif: 'T' }).where('id_produk', '=', idProduk).execute();
}

export interface GoodsFields {
  nama_produk: string;
  keterangan: string;
  tersedia: YesNo;
  stok: number;
  berat: number;
  harga: number;
}

export async function updateGoodsProduct(
  db: Db,
  idProduk: string,
  { nama_produk, keterangan, tersedia, stok, berat, harga }: GoodsFields,
): Promise<void> {
  await updateProduct(db, idProduk, { nama_produk, tersedia, harga }, (trx) =>
    trx
      .updateTable('produk_barang')
      .set({ keterangan, stok, berat })
      .where('id_produk', '=', idProduk)
      .execute(),
  );
}

/** Appends a picture after the product's last one. */
export async function insertGoodsPicture(
  db: Db,
  picture: { id_gambarprodukbarang: string; id_produkbarang: string; photo_produkbarang: string },
): Promise<void> {
  await writeTransaction(db, async (trx) => {
    const last = await trx
      .selectFrom('gambar_produkbarang')
      .select((eb) => eb.fn.max('urutan').as('urutan'))
      .where('id_produkbarang', '=', picture.id_produkbarang)
      .executeTakeFirst();
    await trx
      .insertInto('gambar_produkbarang')
      .values({ ...picture, urutan: (last?.urutan ?? -1) + 1 })
      .execute();
  });
}

/** One stored picture of the seller's active goods products, or undefined. */
export function findGoodsPictureOfSeller(db: Db, idPenjual: string, idGambar: string) {
  return ownGoodsPictures(db, idPenjual)
    .select(['gambar_produkbarang.id_produkbarang', 'gambar_produkbarang.photo_produkbarang'])
    .where('gambar_produkbarang.id_gambarprodukbarang', '=', idGambar)
    .executeTakeFirst();
}

export async function deleteGoodsPicture(db: Db, idGambar: string): Promise<void> {
  await db
    .deleteFrom('gambar_produkbarang')
    .where('id_gambarprodukbarang', '=', idGambar)
    .execute();
}

/** The goods part of one of the seller's active products, by its own id. */
export function findGoodsPartOfSeller(db: Db, idPenjual: string, idProdukBarang: string) {
  return ownGoods(db, idPenjual)
    .where('produk_barang.id_produkbarang', '=', idProdukBarang)
    .executeTakeFirst();
}

// ---- services --------------------------------------------------------------------------------

function ownServices(db: Db, idPenjual: string) {
  return ownProducts(db, idPenjual, 'jasa')
    .innerJoin('produk_jasa', 'produk_jasa.id_produk', 'produk.id_produk')
    .select([
      'produk.id_produk',
      'produk_jasa.id_produkjasa',
      'produk.nama_produk',
      'kategoriproduk.nama_kategoriproduk',
      'produk_jasa.keterangan_produk',
      'produk_jasa.keterangan_detail',
      'produk_jasa.jumlah_transaksi',
      'produk.harga',
      'produk.tersedia',
    ]);
}

export type ServiceRow = Awaited<ReturnType<typeof findServiceOfSeller>> & object;

export function listServicesOfSeller(db: Db, idPenjual: string) {
  return ownServices(db, idPenjual)
    .orderBy(sql`produk.rowid`, 'desc')
    .execute();
}

export function findServiceOfSeller(db: Db, idPenjual: string, idProduk: string) {
  return ownServices(db, idPenjual).where('produk.id_produk', '=', idProduk).executeTakeFirst();
}

export function findServicePartOfSeller(db: Db, idPenjual: string, idProdukJasa: string) {
  return ownServices(db, idPenjual)
    .where('produk_jasa.id_produkjasa', '=', idProdukJasa)
    .executeTakeFirst();
}

/** The pictures of the seller's active services, joined to their products. */
function ownServicePictures(db: Db, idPenjual: string) {
  return ownProducts(db, idPenjual, 'jasa')
    .innerJoin('produk_jasa', 'produk_jasa.id_produk', 'produk.id_produk')
    .innerJoin('detail_produkjasa', 'detail_produkjasa.id_produkjasa', 'produk_jasa.id_produkjasa');
}

export function servicePicturesOfSeller(db: Db, idPenjual: string, idProduk?: string) {
  let query = ownServicePictures(db, idPenjual).select([
    'detail_produkjasa.id_detailprodukjasa',
    'detail_produkjasa.id_produkjasa',
    'detail_produkjasa.photo_produkjasa',
  ]);
  if (idProduk !== undefined) query = query.where('produk.id_produk', '=', idProduk);
  return query.orderBy('detail_produkjasa.urutan').execute();
}

export interface ServiceFields {
  nama_produk: string;
  keterangan_produk: string;
  keterangan_detail: string;
  tersedia: YesNo;
  harga: number;
}

export async function updateServiceProduct(
  db: Db,
  idProduk: string,
  { nama_produk, keterangan_produk, keterangan_detail, tersedia, harga }: ServiceFields,
): Promise<void> {
  await updateProduct(db, idProduk, { nama_produk, tersedia, harga }, (trx) =>
    trx
      .updateTable('produk_jasa')
      .set({ keterangan_produk, keterangan_detail })
      .where('id_produk', '=', idProduk)
      .execute(),
  );
}

/** Whether any order line names the product. */
export async function productHasOrderLines(db: Db, idProduk: string): Promise<boolean> {
  const row = await db
    .selectFrom('transaksi_detail')
    .select('id_transaksidetail')
    .where('id_produk', '=', idProduk)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

/** Deletes a service with its part and picture rows (the files go after, by their folder). */
export async function deleteServiceProduct(db: Db, idProduk: string): Promise<void> {
  await db.deleteFrom('produk').where('id_produk', '=', idProduk).execute();
}

export async function insertServicePicture(
  db: Db,
  picture: { id_detailprodukjasa: string; id_produkjasa: string; photo_produkjasa: string },
): Promise<void> {
  await writeTransaction(db, async (trx) => {
    const last = await trx
      .selectFrom('detail_produkjasa')
      .select((eb) => eb.fn.max('urutan').as('urutan'))
      .where('id_produkjasa', '=', picture.id_produkjasa)
      .executeTakeFirst();
    await trx
      .insertInto('detail_produkjasa')
      .values({ ...picture, urutan: (last?.urutan ?? -1) + 1 })
      .execute();
  });
}

export function findServicePictureOfSeller(db: Db, idPenjual: string, idDetail: string) {
  return ownServicePictures(db, idPenjual)
    .select(['detail_produkjasa.id_produkjasa', 'detail_produkjasa.photo_produkjasa'])
    .where('detail_produkjasa.id_detailprodukjasa', '=', idDetail)
    .executeTakeFirst();
}

export async function deleteServicePicture(db: Db, idDetail: string): Promise<void> {
  await db.deleteFrom('detail_produkjasa').where('id_detailprodukjasa', '=', idDetail).execute();
}

/** Whether a product with this id exists, of any seller and in any state. */
export async function productExists(db: Db, idProduk: string): Promise<boolean> {
  const row = await db
    .selectFrom('produk')
    .select('id_produk')
    .where('id_produk', '=', idProduk)
    .executeTakeFirst();
  return row !== undefined;
}
