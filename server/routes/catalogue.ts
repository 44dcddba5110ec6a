/**
 * Goods and service products: lists, details, saving, editing, taking out and deleting, and
 * their pictures one by one. Every id is looked up among the logged-in seller's own products of
 * the kind of the seller's store; anything else answers 404 and changes nothing.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { api } from '@contract/api';
import {
  kindPicture,
  PRODUCT_KINDS,
  type AnyProductKind,
  type CategoryMap,
  type GoodsProduct,
  type JasaShowAnswer,
  type JasaShowJasaAnswer,
  type JasasAnswer,
  type KindPicture,
  type PictureMap,
  type ProdukBarangShowAnswer,
  type ProdukShowAnswer,
  type ProduksAnswer,
  type ServiceProduct,
  type StoredKindPicture,
  type StoredGoodsPicture,
  type StoredServicePicture,
  type StoreProdukAnswer,
} from '@contract/catalogue';
import {
  jasaShowAnswer,
  jasaShowJasaAnswer,
  jasasAnswer,
  produkBarangShowAnswer,
  produkShowAnswer,
  produksAnswer,
  storeProdukAnswer,
  storedGoodsPictureAnswer,
  storedServicePictureAnswer,
  detailProdukJasaParams,
  gambarProdukBarangParams,
  MAX_PRODUCT_PICTURE_BYTES,
  nonaktifProdukBody,
  produkBarangParams,
  produkJasaParams,
  produkParams,
  storeJasaBody,
  storePhotoBarangBody,
  storePhotoJasaBody,
  storeProdukBody,
  updateJasaBody,
  updateProdukBarangBody,
} from '@contract/catalogue.schemas';
import { okAnswer } from '@contract/schemas';
import type { OkAnswer, YesNo } from '@contract/types';
import {
  deactivateProduct,
  deletePicture,
  deleteServiceProduct,
  findGoodsOfSeller,
  findPictureOfSeller,
  findServiceOfSeller,
  insertGoodsProduct,
  insertPicture,
  insertServiceProduct,
  listGoodsOfSeller,
  listServicesOfSeller,
  ownsPart,
  picturesOfSeller,
  productHasOrderLines,
  storeKindOfSeller,
  updateGoodsProduct,
  updateServiceProduct,
  type ListedGoodsRow,
  type ListedPictureRow,
  type ListedServiceRow,
  type StoredPictureRow,
} from '../db/catalogue';
import { findCategory } from '../db/home';
import type { Jenis } from '@contract/ids';
import type { NewProduk } from '../db/schema';
import { badRequest, notFound } from '../errors';
import { decodePicture, type Picture } from '../pictures';
import { addRoute, sellerOf, type RouteContext } from './context';

/**
 * Default message of `found`, also thrown directly when a product and its part do not belong
 * together. A missing product, another seller's product and a mismatched part therefore read alike
 * to the caller.
 */
const PRODUCT_NOT_FOUND = 'Produk not found';
const PICTURE_NOT_FOUND = 'Gambar produk not found';

/**
 * Kind descriptors hold what differs between goods and services: `jenis`, folder root, photo
 * field, record keys and texts. `createProduct`, `storePhoto` and `destroyPhoto` are written once
 * and take one of them as `kind`.
 */
const GOODS = PRODUCT_KINDS.goods;
const SERVICES = PRODUCT_KINDS.services;

/** The seller's own record that a lookup found; 404 when it found none. */
function found<T>(record: T | undefined, message = PRODUCT_NOT_FOUND): T {
  // Throwing ends the handler, so code after a `found(...)` call can use the record without a
  // check of its own. Some callers drop the result and want nothing but this refusal.
  if (!record) throw notFound(message);
  return record;
}

/** Decodes a product picture, refusing one that is not an image or is over the limit. */
function productPicture(field: string, dataUrl: string): Picture {
  const picture = decodePicture(field, dataUrl);
  // Measured on the decoded bytes, not on the length of the data URL's text. A picture of exactly
  // the limit passes; one byte more is refused.
  if (picture.bytes.length > MAX_PRODUCT_PICTURE_BYTES) {
    throw badRequest(`${field}: must be a picture of at most ${MAX_PRODUCT_PICTURE_BYTES} bytes`);
  }
  return picture;
}

/** Pictures as the upload keys them, so that their file names keep their order. */
function numbered(field: string, urls: string[]): Record<string, Picture> {
  // Keys count from 1 while the field named in an error counts from 0: three URLs give `foto1`,
  // `foto2`, `foto3`, and a bad second one is reported as `<field>.1`. The first bad picture
  // throws, so no partial result comes back; an empty list gives an empty object.
  return Object.fromEntries(
    urls.map((url, i) => [`foto${i + 1}`, productPicture(`${field}.${i}`, url)]),
  );
}

/** Groups records under their owner's id, in the order they come. */
function groupBy<T, K extends keyof T>(records: T[], key: K): Record<string, T[]> {
  const map: Record<string, T[]> = {};
  // The list is made when a key is first met and appended to afterwards: records 1, 2, 3 with
  // owners A, B, A give A: [1, 3] and B: [2]. An owner without records has no entry at all, not an
  // empty list.
  for (const record of records) (map[String(record[key])] ??= []).push(record);
  return map;
}

/**
 * Keyed by product id, unlike the picture maps, which are keyed by part id. Each product gets a
 * list of exactly one entry, with the name nested under `produk_rel`, as the contract's type wants
 * it.
 */
function categoryMap(rows: { id_produk: string; nama_kategoriproduk: string }[]): CategoryMap {
  return Object.fromEntries(
    rows.map((r) => [
      r.id_produk,
      [{ produk_rel: { nama_kategoriproduk: r.nama_kategoriproduk } }],
    ]),
  );
}

/**
 * Shared by the list and the detail answer, which adds `keterangan` and `tersedia` to it. The
 * row's `harga` leaves under the name `harga_jual`, and numbers are passed on unconverted, unlike
 * in the editing form's answer.
 */
const goodsRecord = (row: ListedGoodsRow): GoodsProduct => ({
  id_produk: row.id_produk,
  id_produkbarang: row.id_produkbarang,
  nama_produk: row.nama_produk,
  nama_kategoriproduk: row.nama_kategoriproduk,
  berat: row.berat,
  stok: row.stok,
  harga_jual: row.harga,
  jumlah_terjual: row.jumlah_terjual,
});

/**
 * `keterangan` is filled from `keterangan_produk` here, while the detail route answers
 * `keterangan_detail` under that same name. Keep the two apart when changing either.
 */
const serviceRecord = (row: ListedServiceRow): ServiceProduct => ({
  id_produk: row.id_produk,
  id_produkjasa: row.id_produkjasa,
  nama_produk: row.nama_produk,
  nama_kategoriproduk: row.nama_kategoriproduk,
  keterangan: row.keterangan_produk,
  jumlah_transaksi: row.jumlah_transaksi,
  harga_jual: row.harga,
});

/** A stored picture as its kind's records name it: its id first, then its part and file. */
function storedRecord<K extends AnyProductKind>(
  kind: K,
  row: StoredPictureRow,
): StoredKindPicture<K> {
  // The cast is needed because a computed key such as `[kind.pictureId]` is not tracked by
  // TypeScript as one exact property name for a generic `K`.
  return {
    [kind.pictureId]: row.id,
    ...kindPicture(kind, row.owner, row.file),
  } as StoredKindPicture<K>;
}

/** Pictures of a kind under their part's id, in display order. */
const pictureMap = <K extends AnyProductKind>(
  kind: K,
  rows: ListedPictureRow[],
): PictureMap<KindPicture<K>> =>
  groupBy(
    rows.map((row) => kindPicture(kind, row.owner, row.file)),
    kind.partId,
  );

export function catalogueRoutes(app: FastifyInstance, { db, pictures }: RouteContext): void {
  /**
   * The seller's store when it sells `jenis`, and the category when it belongs to the store's
   * business type; 404 otherwise.
   */
  async function storeAndCategory(idPenjual: string, jenis: Jenis, idKategori: string) {
    // The store is found from the seller's id, so a request never names the store it writes to. A
    // seller with no store and one whose store is of the other kind get the same 404.
    const store = await storeKindOfSeller(db, idPenjual);
    if (!store || store.jenis !== jenis) {
      throw notFound(jenis === 'barang' ? 'No goods store' : 'No services store');
    }
    const category = await findCategory(db, idKategori);
    // An existing category is not enough: its business type must equal the store's. A category of
    // type X chosen by a store of type Y is answered like one that does not exist.
    if (!category || category.id_jenisusaha !== store.id_jenisusaha) {
      throw notFound('Kategori produk not found');
    }
    return store;
  }

  /**
   * Saves a new product of `kind` with all its pictures: the store and category are checked and
   * every picture is decoded before anything is written, then the files are stored under the new
   * part's folder and `insert` commits the rows, given the files' names in the body's order.
   * Answers the new product's id.
   */
  async function createProduct(
    kind: AnyProductKind,
    idPenjual: string,
    body: {
      id_kategoriproduk: string;
      nama_produk: string;
      /**
       * May arrive as text or as a number; both pass through `Number` below, so "15000" and 15000
       * store the same price.
       */
      harga: string | number;
      tersedia: YesNo;
    },
    urls: string[],
    insert: (produk: Omit<NewProduk, 'jenis'>, idPart: string, files: string[]) => Promise<void>,
  ): Promise<string> {
    const store = await storeAndCategory(idPenjual, kind.jenis, body.id_kategoriproduk);
    // Decoding all pictures here means that one bad picture among several refuses the whole
    // product while there are still no files or rows to undo.
    const files = numbered(kind.photo, urls);
    // Both ids are made here, not by the database, because the part's id names the picture folder
    // before any row exists.
    const id_produk = randomUUID();
    const idPart = randomUUID();
    // `names` gives the stored file name for each upload key. Keys like `foto1` are not integers,
    // so `Object.keys` returns them in insertion order, which is the body's order. `produk` comes
    // without `jenis`, so the `insert` passed in must be the one that fits `kind`.
    await pictures.save({ root: kind.pictureRoot, owner: idPart }, files, (names) =>
      insert(
        {
          id_produk,
          id_toko: store.id_toko,
          id_kategoriproduk: body.id_kategoriproduk,
          nama_produk: body.nama_produk,
          harga: Number(body.harga),
          tersedia: body.tersedia,
        },
        idPart,
        Object.keys(files).map((key) => names[key]),
      ),
    );
    return id_produk;
  }

  /**
   * Stores one more picture in the folder of the seller's part `owner` and answers its record;
   * 404 when the part is not the seller's.
   */
  async function storePhoto<K extends AnyProductKind>(
    kind: K,
    idPenjual: string,
    owner: string,
    dataUrl: string,
  ): Promise<StoredKindPicture<K>> {
    // `owner` comes from the request body and becomes a folder name, so it has to be checked
    // against the seller before the picture is saved under it.
    if (!(await ownsPart(db, kind, idPenjual, owner))) throw notFound(PRODUCT_NOT_FOUND);
    // A single upload uses the fixed key `foto`, which is the key its stored name is read back
    // under in the callback.
    const files = { foto: productPicture(kind.photo, dataUrl) };
    const id = randomUUID();
    return pictures.save({ root: kind.pictureRoot, owner }, files, async (names) => {
      // The same object is inserted and then answered, so the id and file name the caller receives
      // are those in the table. The callback's result becomes the result of `save`, and so the
      // route's answer.
      const row = { id, owner, file: names.foto };
      await insertPicture(db, kind, row);
      return storedRecord(kind, row);
    });
  }

  /** Deletes one of the seller's stored pictures: its row, then its file. */
  async function destroyPhoto(
    kind: AnyProductKind,
    idPenjual: string,
    idPicture: string,
  ): Promise<OkAnswer> {
    // Looked up before the delete for two reasons: it proves the picture is the seller's, and it
    // supplies the folder and file name, which could not be read once the row is gone.
    const picture = found(
      await findPictureOfSeller(db, kind, idPenjual, idPicture),
      PICTURE_NOT_FOUND,
    );
    // With this order a failure in between leaves a file that no row names; the other way round
    // would leave a row pointing to a missing file.
    await deletePicture(db, kind, idPicture);
    await pictures.remove({ root: kind.pictureRoot, owner: picture.owner }, [picture.file]);
    return { status: 'ok' };
  }

  // ---- goods ---------------------------------------------------------------------------------

  addRoute(
    app,
    api.produks,
    {
      summary: "The seller's goods products with their pictures, newest first",
      answer: produksAnswer,
    },
    async (request): Promise<ProduksAnswer> => {
      const { id_penjual } = sellerOf(request);
      // `pictures` here is the list of picture rows and hides the picture store of the same name
      // within this handler.
      const { rows, pictures } = await listGoodsOfSeller(db, id_penjual);
      // The two maps use different keys: pictures go by part id, categories by product id. Each
      // record in `dataproduk` carries both ids, so a reader can join all three.
      return {
        dataproduk: rows.map(goodsRecord),
        gambarproduk: pictureMap(GOODS, pictures),
        kategoriproduk: categoryMap(rows),
      };
    },
  );

  addRoute(
    app,
    api.produkShow,
    { summary: 'One goods product in full', answer: produkShowAnswer, params: produkParams },
    async (request): Promise<ProdukShowAnswer> => {
      const { id_penjual } = sellerOf(request);
      // The lookup takes the seller's id together with the product's, so another seller's product
      // gives no row and ends in the 404 of `found`.
      const row = found(await findGoodsOfSeller(db, id_penjual, request.params.id_produk));
      return {
        dataproduk: [{ ...goodsRecord(row), keterangan: row.keterangan, tersedia: row.tersedia }],
        gambarproduk: pictureMap(
          GOODS,
          await picturesOfSeller(db, GOODS, id_penjual, row.id_produk),
        ),
        kategoriproduk: categoryMap([row]),
      };
    },
  );

  addRoute(
    app,
    api.nonaktifProduk,
    {
      summary: 'Takes a goods product out of the catalogue (its order lines keep it)',
      answer: okAnswer,
      params: produkParams,
      body: nonaktifProdukBody,
    },
    async (request): Promise<OkAnswer> => {
      const { id_produk } = request.params;
      // The id is sent twice and must agree: path A with body B answers 400 before any lookup, and
      // neither product changes.
      if (request.body.id !== id_produk) throw badRequest('id: must be the id_produk of the path');
      // Called just for its 404. `deactivateProduct` receives no seller id, so this line is what
      // limits the change to the seller's own goods.
      found(await findGoodsOfSeller(db, sellerOf(request).id_penjual, id_produk));
      await deactivateProduct(db, id_produk);
      return { status: 'ok', message: 'Produk telah dihapus' };
    },
  );

  addRoute(
    app,
    api.storeProduk,
    {
      summary: 'A new goods product with all its pictures',
      answer: storeProdukAnswer,
      body: storeProdukBody,
    },
    async (request): Promise<StoreProdukAnswer> => {
      const { body } = request;
      // `createProduct` reads the fields both kinds share from `body`; the goods-only ones
      // (`keterangan`, `berat`, `stok`) reach the insert through the closure. Weight and stock are
      // turned into numbers there, "250" into 250.
      const id_produk = await createProduct(
        GOODS,
        sellerOf(request).id_penjual,
        body,
        body.photo_produkbarang,
        (produk, id_produkbarang, files) =>
          insertGoodsProduct(db, {
            produk,
            id_produkbarang,
            keterangan: body.keterangan,
            berat: Number(body.berat),
            stok: Number(body.stok),
            pictures: files,
          }),
      );
      return { status: 'ok', message: GOODS.texts.created, id_produk };
    },
  );

  addRoute(
    app,
    api.produkBarangShow,
    {
      summary: 'A goods product as the editing form loads it',
      answer: produkBarangShowAnswer,
      params: produkParams,
    },
    async (request): Promise<ProdukBarangShowAnswer> => {
      const { id_penjual } = sellerOf(request);
      const row = found(await findGoodsOfSeller(db, id_penjual, request.params.id_produk));
      // The form gets stock, weight and price as text, 12 as "12", and the update route turns them
      // back with `Number`. Pictures come as a flat list of records with their own ids, which the
      // delete route needs; the map in the detail answer is built without those ids.
      return {
        databarang: {
          id_produk: row.id_produk,
          id_produkbarang: row.id_produkbarang,
          nama_produk: row.nama_produk,
          keterangan: row.keterangan,
          tersedia: row.tersedia,
          stok: String(row.stok),
          berat: String(row.berat),
          harga: String(row.harga),
        },
        gambarproduk: (await picturesOfSeller(db, GOODS, id_penjual, row.id_produk)).map((p) =>
          storedRecord(GOODS, p),
        ),
      };
    },
  );

  addRoute(
    app,
    api.updateProdukBarang,
    {
      summary: "Changes a goods product's fields (pictures go one by one)",
      answer: okAnswer,
      params: produkBarangParams,
      body: updateProdukBarangBody,
    },
    async (request): Promise<OkAnswer> => {
      const { id_produk, id_produkbarang } = request.params;
      const row = await findGoodsOfSeller(db, sellerOf(request).id_penjual, id_produk);
      // The path names both the product and its part, and they must belong to the same row. The
      // seller's product A with the part id of product B is refused, even when both are the
      // seller's.
      if (!row || row.id_produkbarang !== id_produkbarang) throw notFound(PRODUCT_NOT_FOUND);
      const { body } = request;
      // Writes by product id alone, relying on the check above for ownership. Category, store and
      // pictures are not among the fields passed, so they stay out of this route.
      await updateGoodsProduct(db, id_produk, {
        nama_produk: body.nama_produk,
        keterangan: body.keterangan,
        tersedia: body.tersedia,
        stok: Number(body.stok),
        berat: Number(body.berat),
        harga: Number(body.harga),
      });
      return { status: 'ok', message: GOODS.texts.updated };
    },
  );

  // The part's id travels in the body, not in the path, so no `params` schema is declared;
  // `storePhoto` checks whose part it is.
  addRoute(
    app,
    api.storePhotoBarang,
    {
      summary: 'Adds one picture to a goods product',
      answer: storedGoodsPictureAnswer,
      body: storePhotoBarangBody,
    },
    async (request): Promise<StoredGoodsPicture> =>
      storePhoto(
        GOODS,
        sellerOf(request).id_penjual,
        request.body.id_produkbarang,
        request.body.photo_produkbarang,
      ),
  );

  // The path parameter identifies the picture itself. `destroyPhoto` learns the part, and with it
  // the folder, from the picture's row.
  addRoute(
    app,
    api.destroyPhotoBarang,
    {
      summary: 'Deletes one picture of a goods product',
      answer: okAnswer,
      params: gambarProdukBarangParams,
    },
    async (request): Promise<OkAnswer> =>
      destroyPhoto(GOODS, sellerOf(request).id_penjual, request.params.id_gambarprodukbarang),
  );

  // ---- services ------------------------------------------------------------------------------

  addRoute(
    app,
    api.jasas,
    { summary: "The seller's services with their pictures, newest first", answer: jasasAnswer },
    async (request): Promise<JasasAnswer> => {
      const { id_penjual } = sellerOf(request);
      // As for goods, `pictures` means rows here, not the picture store. The answer's picture map
      // is named `gambarjasa`, whereas the detail answer calls it `gambarproduk`.
      const { rows, pictures } = await listServicesOfSeller(db, id_penjual);
      return {
        dataproduk: rows.map(serviceRecord),
        gambarjasa: pictureMap(SERVICES, pictures),
        kategoriproduk: categoryMap(rows),
      };
    },
  );

  addRoute(
    app,
    api.jasaShow,
    { summary: 'One service in full', answer: jasaShowAnswer, params: produkParams },
    async (request): Promise<JasaShowAnswer> => {
      const { id_penjual } = sellerOf(request);
      const row = found(await findServiceOfSeller(db, id_penjual, request.params.id_produk));
      // Built by hand instead of with `serviceRecord`, because this answer differs: `keterangan`
      // is the detail text, the price is named `harga`, and the category name appears just in
      // `kategoriproduk`.
      return {
        datajasa: [
          {
            id_produk: row.id_produk,
            id_produkjasa: row.id_produkjasa,
            nama_produk: row.nama_produk,
            keterangan: row.keterangan_detail,
            jumlah_transaksi: row.jumlah_transaksi,
            harga: row.harga,
          },
        ],
        gambarproduk: pictureMap(
          SERVICES,
          await picturesOfSeller(db, SERVICES, id_penjual, row.id_produk),
        ),
        kategoriproduk: categoryMap([row]),
      };
    },
  );

  addRoute(
    app,
    api.destroyJasa,
    { summary: 'Deletes a service with its pictures', answer: okAnswer, params: produkParams },
    async (request): Promise<OkAnswer> => {
      const row = found(
        await findServiceOfSeller(db, sellerOf(request).id_penjual, request.params.id_produk),
      );
      // A service that was ever booked stays for its order lines and their tracking, out of
      // the catalogue; any other goes with its pictures.
      if (await productHasOrderLines(db, row.id_produk)) {
        // The picture folder is left alone on this path, since the service's record lives on for
        // its order lines.
        await deactivateProduct(db, row.id_produk);
      } else {
        // Rows go before files, as in `destroyPhoto`. No file list is given to `remove`, so it is
        // the part's folder as a whole that is meant, not single pictures; its name comes from the
        // `row` read earlier.
        await deleteServiceProduct(db, row.id_produk);
        await pictures.remove({ root: SERVICES.pictureRoot, owner: row.id_produkjasa });
      }
      // Both paths give the same answer, so the caller cannot tell whether the service was deleted
      // or kept out of the catalogue.
      return { status: 'ok', message: 'Produk telah dihapus' };
    },
  );

  addRoute(
    app,
    api.storeJasa,
    {
      summary: 'A new service with all its pictures',
      answer: storeProdukAnswer,
      body: storeJasaBody,
    },
    async (request): Promise<StoreProdukAnswer> => {
      const { body } = request;
      // Services pass two texts, `keterangan_produk` and `keterangan_detail`, where goods pass one
      // text with weight and stock. The checks, ids and file handling are the same shared path.
      const id_produk = await createProduct(
        SERVICES,
        sellerOf(request).id_penjual,
        body,
        body.photo_produkjasa,
        (produk, id_produkjasa, files) =>
          insertServiceProduct(db, {
            produk,
            id_produkjasa,
            keterangan_produk: body.keterangan_produk,
            keterangan_detail: body.keterangan_detail,
            pictures: files,
          }),
      );
      return { status: 'ok', message: SERVICES.texts.created, id_produk };
    },
  );

  addRoute(
    app,
    api.jasaShowJasa,
    {
      summary: 'A service as the editing form loads it',
      answer: jasaShowJasaAnswer,
      params: produkParams,
    },
    async (request): Promise<JasaShowJasaAnswer> => {
      const { id_penjual } = sellerOf(request);
      const row = found(await findServiceOfSeller(db, id_penjual, request.params.id_produk));
      // Both texts are sent under their own names, since the form saves them separately; the list
      // and the detail answer each show one of them as `keterangan`. The price is text here and a
      // number again after the update.
      return {
        showprodukjasa: {
          id_produk: row.id_produk,
          id_produkjasa: row.id_produkjasa,
          nama_produk: row.nama_produk,
          keterangan_produk: row.keterangan_produk,
          keterangan_detail: row.keterangan_detail,
          harga: String(row.harga),
          tersedia: row.tersedia,
        },
        gambarproduk: (await picturesOfSeller(db, SERVICES, id_penjual, row.id_produk)).map((p) =>
          storedRecord(SERVICES, p),
        ),
      };
    },
  );

  addRoute(
    app,
    api.updateJasa,
    {
      summary: "Changes a service's fields (pictures go one by one)",
      answer: okAnswer,
      params: produkJasaParams,
      body: updateJasaBody,
    },
    async (request): Promise<OkAnswer> => {
      const { id_produk, id_produkjasa } = request.params;
      const row = await findServiceOfSeller(db, sellerOf(request).id_penjual, id_produk);
      // Same rule as for goods: a product that is not the seller's and a part id that is not this
      // product's both end in the product 404, before anything is written.
      if (!row || row.id_produkjasa !== id_produkjasa) throw notFound(PRODUCT_NOT_FOUND);
      const { body } = request;
      await updateServiceProduct(db, id_produk, {
        nama_produk: body.nama_produk,
        keterangan_produk: body.keterangan_produk,
        keterangan_detail: body.keterangan_detail,
        tersedia: body.tersedia,
        harga: Number(body.harga),
      });
      return { status: 'ok', message: SERVICES.texts.updated };
    },
  );

  addRoute(
    app,
    api.storePhotoJasa,
    {
      summary: 'Adds one picture to a service',
      answer: storedServicePictureAnswer,
      body: storePhotoJasaBody,
    },
    async (request): Promise<StoredServicePicture> =>
      storePhoto(
        SERVICES,
        sellerOf(request).id_penjual,
        request.body.id_produkjasa,
        request.body.photo_produkjasa,
      ),
  );

  // `id_detailprodukjasa` is used as the id of a service's picture, the counterpart of
  // `id_gambarprodukbarang` for goods, and not as the id of the service part.
  addRoute(
    app,
    api.destroyPhotoJasa,
    {
      summary: 'Deletes one picture of a service',
      answer: okAnswer,
      params: detailProdukJasaParams,
    },
    async (request): Promise<OkAnswer> =>
      destroyPhoto(SERVICES, sellerOf(request).id_penjual, request.params.id_detailprodukjasa),
  );
}
