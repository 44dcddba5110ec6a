/** Products of both kinds: the shared row, its goods or service part, and their pictures. */
import { randomUUID } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import { PRODUCT_KINDS, type AnyProductKind } from '@contract/catalogue';
import type { YesNo } from '@contract/types';
import type { Jenis } from '@contract/ids';
import { precompiled, readTogether, type Precompiled } from './database';
import type { Database, NewProduk } from './schema';
import { writeTransaction, type WriteTx } from './sqlite';

type Db = Kysely<Database>;
type Trx = WriteTx;

/** The tables of each product kind: the kind's part of a product and its pictures. */
const KIND_TABLES = {
  barang: { part: 'produk_barang', pictures: 'gambar_produkbarang' },
  jasa: { part: 'produk_jasa', pictures: 'detail_produkjasa' },
} as const;

/** A kind's part table under shared names: the part's id and its product's. */
function partTable(kind: AnyProductKind) {
  return sql<{
    id_part: string;
    id_produk: string;
  }>`(select ${sql.ref(kind.partId)} as id_part, id_produk from ${sql.table(KIND_TABLES[kind.jenis].part)})`.as(
    'part',
  );
}

/** A kind's picture table under shared names: its id, its part's id, its file name, its place. */
function pictureTable(kind: AnyProductKind) {
  return sql<{
    id: string;
    owner: string;
    file: string;
    urutan: number;
  }>`(select ${sql.ref(kind.pictureId)} as id, ${sql.ref(kind.partId)} as owner, ${sql.ref(kind.photo)} as file, urutan from ${sql.table(KIND_TABLES[kind.jenis].pictures)})`.as(
    'pic',
  );
}

/** Inserts pictures of a part from place `first` on, in the order given. */
async function insertPictures(
  trx: Trx,
  kind: AnyProductKind,
  owner: string,
  pictures: { id: string; file: string }[],
  first: number,
): Promise<void> {
  if (pictures.length === 0) return;
  const rows = pictures.map(({ id, file }, i) => sql`(${id}, ${owner}, ${file}, ${first + i})`);
  await sql`insert into ${sql.table(KIND_TABLES[kind.jenis].pictures)} (${sql.ref(kind.pictureId)}, ${sql.ref(kind.partId)}, ${sql.ref(kind.photo)}, urutan) values ${sql.join(rows)}`.execute(
    trx,
  );
}

/**
 * Inserts the shared row of a product of `kind`, then its part by `insertPart` and its pictures
 * (file names already stored under the part's folder, in display order), in one transaction.
 */
async function insertProduct(
  db: Db,
  kind: AnyProductKind,
  {
    produk,
    idPart,
    pictures,
  }: { produk: Omit<NewProduk, 'jenis'>; idPart: string; pictures: string[] },
  insertPart: (trx: Trx) => Promise<unknown>,
): Promise<void> {
  await writeTransaction(db, async (trx) => {
    await trx
      .insertInto('produk')
      .values({ ...produk, jenis: kind.jenis })
      .execute();
    await insertPart(trx);
    const rows = pictures.map((file) => ({ id: randomUUID(), file }));
    await insertPictures(trx, kind, idPart, rows, 0);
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
  pictures: string[];
}

export async function insertGoodsProduct(db: Db, product: NewGoodsProduct): Promise<void> {
  const { produk, id_produkbarang, keterangan, berat, stok, pictures } = product;
  const part = { produk, idPart: id_produkbarang, pictures };
  await insertProduct(db, PRODUCT_KINDS.goods, part, (trx) =>
    trx
      .insertInto('produk_barang')
      .values({ id_produkbarang, id_produk: produk.id_produk, keterangan, berat, stok })
      .execute(),
  );
}

export interface NewServiceProduct {
  produk: Omit<NewProduk, 'jenis'>;
  id_produkjasa: string;
  keterangan_produk: string;
  keterangan_detail: string;
  /** File names already stored under the service's picture folder, in display order. */
  pictures: string[];
}

export async function insertServiceProduct(db: Db, product: NewServiceProduct): Promise<void> {
  const { produk, id_produkjasa, keterangan_produk, keterangan_detail, pictures } = product;
  const part = { produk, idPart: id_produkjasa, pictures };
  await insertProduct(db, PRODUCT_KINDS.services, part, (trx) =>
    trx
      .insertInto('produk_jasa')
      .values({ id_produkjasa, id_produk: produk.id_produk, keterangan_produk, keterangan_detail })
      .execute(),
  );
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

/** "owner/file" of every stored picture, by the picture root of its kind. */
export async function productPictureFiles(db: Db): Promise<Record<string, Set<string>>> {
  const roots: Record<string, Set<string>> = {};
  for (const kind of Object.values(PRODUCT_KINDS)) {
    const rows = await db.selectFrom(pictureTable(kind)).select(['owner', 'file']).execute();
    roots[kind.pictureRoot] = new Set(rows.map((p) => `${p.owner}/${p.file}`));
  }
  return roots;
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

/** What the goods list shows of a product. */
const listedGoodsColumns = [
  'produk.id_produk',
  'produk_barang.id_produkbarang',
  'produk.nama_produk',
  'kategoriproduk.nama_kategoriproduk',
  'produk_barang.berat',
  'produk_barang.stok',
  'produk.harga',
  'produk_barang.jumlah_terjual',
] as const;

function ownGoods(db: Db, idPenjual: string) {
  return ownProducts(db, idPenjual, 'barang').innerJoin(
    'produk_barang',
    'produk_barang.id_produk',
    'produk.id_produk',
  );
}


const goodsList = precompiled((db, { idPenjual }: { idPenjual: string }) =>
  ownGoods(db, idPenjual)
    .select(listedGoodsColumns)
    .orderBy(sql`produk.rowid`, 'desc'),
);

export type ListedGoodsRow = Awaited<ReturnType<typeof goodsList.first>> & object;

/** The seller's active goods products, newest first, and their pictures. */
export function listGoodsOfSeller(db: Db, idPenjual: string): Promise<Listing<ListedGoodsRow>> {
  return listing(db, goodsList, listedPictures.barang, idPenjual);
}

/** One active goods product of the seller, or undefined (another seller's, or taken out). */
export function findGoodsOfSeller(db: Db, idPenjual: string, idProduk: string) {
  return ownGoods(db, idPenjual)
    .select([...listedGoodsColumns, 'produk.tersedia', 'produk_barang.keterangan'])
    .where('produk.id_produk', '=', idProduk)
    .executeTakeFirst();
}

/** The pictures of the seller's active products of `kind`, joined to their products. */
function ownPictures(db: Db, kind: AnyProductKind, idPenjual: string) {
  return ownProducts(db, idPenjual, kind.jenis)
    .innerJoin(partTable(kind), 'part.id_produk', 'produk.id_produk')
    .innerJoin(pictureTable(kind), 'pic.owner', 'part.id_part');
}

function picturesOf(db: Db, kind: AnyProductKind, idPenjual: string) {
  return ownPictures(db, kind, idPenjual)
    .select(['pic.id', 'pic.owner', 'pic.file'])
    .orderBy('pic.urutan');
}

/** What a list shows of a picture: its part's id (the folder) and its file name. */
export interface ListedPictureRow {
  owner: string;
  file: string;
}

/** A stored picture: its id, its part's id (the folder) and its file name. */
export interface StoredPictureRow extends ListedPictureRow {
  id: string;
}

/** The pictures of all the seller's active products of a kind, in display order. */
const listedPictures = {
  barang: precompiled((db, { idPenjual }: { idPenjual: string }) =>
    ownPictures(db, PRODUCT_KINDS.goods, idPenjual)
      .select(['pic.owner', 'pic.file'])
      .orderBy('pic.urutan'),
  ),
  jasa: precompiled((db, { idPenjual }: { idPenjual: string }) =>
    ownPictures(db, PRODUCT_KINDS.services, idPenjual)
      .select(['pic.owner', 'pic.file'])
      .orderBy('pic.urutan'),
  ),
};

/** The pictures of one of the seller's active products of `kind`, in display order. */
export function picturesOfSeller(
  db: Db,
  kind: AnyProductKind,
  idPenjual: string,
  idProduk: string,
): Promise<StoredPictureRow[]> {
  return picturesOf(db, kind, idPenjual).where('produk.id_produk', '=', idProduk).execute();
}

/** A kind's products of one seller and the pictures of them, in display order. */
export interface Listing<R> {
  rows: R[];
  pictures: ListedPictureRow[];
}

/** Products and pictures of one snapshot, in one read when the connection is free. */
async function listing<R>(
  db: Db,
  products: Precompiled<{ idPenjual: string }, R>,
  pictures: Precompiled<{ idPenjual: string }, ListedPictureRow>,
  idPenjual: string,
): Promise<Listing<R>> {
  const values = { idPenjual };
  const now = readTogether(db, () => {
    const rows = products.rowsNow(db, values);
    const found = pictures.rowsNow(db, values);
    return rows && found && { rows, pictures: found };
  });
  return now ?? { rows: await products.all(db, values), pictures: await pictures.all(db, values) };
}

/** One stored picture of the seller's active products of `kind`, or undefined. */
export function findPictureOfSeller(
  db: Db,
  kind: AnyProductKind,
  idPenjual: string,
  idPicture: string,
): Promise<StoredPictureRow | undefined> {
  return picturesOf(db, kind, idPenjual).where('pic.id', '=', idPicture).executeTakeFirst();
}

/** Appends a picture after its part's last one. */
export async function insertPicture(
  db: Db,
  kind: AnyProductKind,
  { id, owner, file }: StoredPictureRow,
): Promise<void> {
  await writeTransaction(db, async (trx) => {
    const last = await trx
      .selectFrom(pictureTable(kind))
      .select((eb) => eb.fn.max('pic.urutan').as('urutan'))
      .where('pic.owner', '=', owner)
      .executeTakeFirst();
    await insertPictures(trx, kind, owner, [{ id, file }], (last?.urutan ?? -1) + 1);
  });
}

export async function deletePicture(
  db: Db,
  kind: AnyProductKind,
  idPicture: string,
): Promise<void> {
  await sql`delete from ${sql.table(KIND_TABLES[kind.jenis].pictures)} where ${sql.ref(kind.pictureId)} = ${idPicture}`.execute(
    db,
  );
}

/** The pictures of the parts `owners` of `kind`, of any seller, by part and display order. */
export function partPictures(db: Db, kind: AnyProductKind, owners: string[]) {
  return db
    .selectFrom(pictureTable(kind))
    .select(['pic.owner', 'pic.file'])
    .where('pic.owner', 'in', owners)
    .orderBy('pic.owner')
    .orderBy('pic.urutan')
    .execute();
}

/** Whether the part `idPart` of `kind` belongs to one of the seller's active products. */
export async function ownsPart(
  db: Db,
  kind: AnyProductKind,
  idPenjual: string,
  idPart: string,
): Promise<boolean> {
  const row = await ownProducts(db, idPenjual, kind.jenis)
    .innerJoin(partTable(kind), 'part.id_produk', 'produk.id_produk')
    .select('part.id_part')
    .where('part.id_part', '=', idPart)
    .executeTakeFirst();
  return row !== undefined;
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

// ---- services --------------------------------------------------------------------------------

/** What the services list shows of a service. */
const listedServiceColumns = [
  'produk.id_produk',
  'produk_jasa.id_produkjasa',
  'produk.nama_produk',
  'kategoriproduk.nama_kategoriproduk',
  'produk_jasa.keterangan_produk',
  'produk_jasa.jumlah_transaksi',
  'produk.harga',
] as const;

function ownServices(db: Db, idPenjual: string) {
  return ownProducts(db, idPenjual, 'jasa').innerJoin(
    'produk_jasa',
    'produk_jasa.id_produk',
    'produk.id_produk',
  );
}


const servicesList = precompiled((db, { idPenjual }: { idPenjual: string }) =>
  ownServices(db, idPenjual)
    .select(listedServiceColumns)
    .orderBy(sql`produk.rowid`, 'desc'),
);

export type ListedServiceRow = Awaited<ReturnType<typeof servicesList.first>> & object;

/** The seller's active services, newest first, and their pictures. */
export function listServicesOfSeller(
  db: Db,
  idPenjual: string,
): Promise<Listing<ListedServiceRow>> {
  return listing(db, servicesList, listedPictures.jasa, idPenjual);
}

export function findServiceOfSeller(db: Db, idPenjual: string, idProduk: string) {
  return ownServices(db, idPenjual)
    .select([...listedServiceColumns, 'produk_jasa.keterangan_detail', 'produk.tersedia'])
    .where('produk.id_produk', '=', idProduk)
    .executeTakeFirst();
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

/** Whether a product with this id exists, of any seller and in any state. */
export async function productExists(db: Db, idProduk: string): Promise<boolean> {
  const row = await db
    .selectFrom('produk')
    .select('id_produk')
    .where('id_produk', '=', idProduk)
    .executeTakeFirst();
  return row !== undefined;
}
