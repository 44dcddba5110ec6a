/*
 * Sends the product endpoints injected HTTP requests on a started test server and checks the JSON
 * answers, the served pictures and the number of PNG files on disk. One server and two sets of
 * bearer headers, one for a goods seller and one for a services seller, are made once and shared
 * by the tests. Products stored by one test are therefore still there for the next, so the tests
 * compare counts taken before and after a step or read the first list entry. Requests are built
 * from the endpoint contract, while the database is touched directly only where no endpoint here
 * shows or creates the needed rows.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, buildPath, type AnyEndpoint } from '@contract/api';
import { fillProducts } from './operators/catalogue';
import { SAMPLES_DIR } from './paths';
import { bearer, DEMO, startTestServer, type TestServer } from './test-support';

/**
 * Read while the module loads, because the it.each tables below call dataUrl(png) during test
 * collection, before a beforeAll hook has run.
 */
const png = await readFile(join(SAMPLES_DIR, 'produk', 'barang-1.png'));
/**
 * The type is only a label and the bytes are not looked at, which lets the refusal tables pair a
 * PNG label with plain text.
 */
const dataUrl = (bytes: Buffer, type = 'image/png') =>
  `data:${type};base64,${bytes.toString('base64')}`;
/** A PNG of exactly `size` bytes: a real header followed by padding. */
const pngOfSize = (size: number) => Buffer.concat([png, Buffer.alloc(size - png.length)]);

/**
 * A goods category and a services category: each is valid in its own body below and is swapped
 * into the other kind's body to provoke the category refusal.
 */
const FASHION_PRIA = 'a61d21d4-1442-4b36-b7d4-0b9c9c8a1552';
const SERVIS_ELEKTRONIK = 'd9213a78-1e5e-4b4a-ba29-ad5acc4bcd98';

/**
 * Makes a new object per call, so a test can spread and override it without affecting others.
 * Numbers are sent as text, and the list later answers 1500000 as a number.
 */
const goodsBody = () => ({
  id_kategoriproduk: FASHION_PRIA,
  nama_produk: 'Kemeja Lurik',
  keterangan: 'Kemeja lurik tenun',
  tersedia: 'Y',
  stok: '12',
  berat: '1',
  harga: '1500000',
  photo_produkbarang: [dataUrl(png), dataUrl(png)],
});
/**
 * The leading zeros in the price are deliberate input: '0075000' must come back as 75000 in the
 * list and as '75000' in the edit form. The two descriptions differ so that the tests can tell
 * which one an endpoint answers.
 */
const serviceBody = () => ({
  id_kategoriproduk: SERVIS_ELEKTRONIK,
  nama_produk: 'Servis Televisi',
  keterangan_produk: 'Perbaikan televisi tabung dan LED di rumah',
  keterangan_detail: 'Garansi tiga puluh hari',
  tersedia: 'T',
  harga: '0075000',
  photo_produkjasa: [dataUrl(png)],
});

/**
 * Filled in by beforeAll, so these are readable inside tests and hooks but still undefined while
 * the describe bodies and it.each tables are evaluated.
 */
let t: TestServer;
let goods: Record<string, string>;
let services: Record<string, string>;
// The order matters: both logins go through the server started on the first line. The login
// without arguments gives the goods seller's key.
beforeAll(async () => {
  t = await startTestServer();
  goods = bearer(await t.login());
  services = bearer(await t.login(DEMO.servicesSellerEmail, DEMO.servicesSellerPassword));
});
// Wrapped in a function so that t is read after the tests, not at registration, when it has no
// value yet.
afterAll(() => t.close());

type Params = Record<string, string>;
/**
 * Endpoints without placeholders are called with params undefined, and the payload key is left out
 * entirely when there is no body. The cast to never switches off type checking of the params, so a
 * misspelt path parameter shows up only when the test runs.
 */
function call(headers: Params, e: AnyEndpoint, params?: Params, payload?: object) {
  return t.app.inject({
    method: e.method,
    url: buildPath(e.path, params as never),
    headers,
    ...(payload ? { payload } : {}),
  });
}
/**
 * Walks the per-product folders below the root and counts names ending in .png, so the folders
 * themselves do not count. The root folder must exist, otherwise readdir rejects.
 */
const files = async (root: 'barang' | 'jasa') =>
  (await readdir(join(t.dataDir, 'images', 'produk', root), { recursive: true })).filter((f) =>
    f.endsWith('.png'),
  ).length;
/**
 * Sends no authorization header: the tests expect pictures to be served without a login key.
 */
const picture = (root: string, owner: string, name: string) =>
  t.app.inject({ method: 'GET', url: `/images/produk/${root}/${owner}/${name}` });

describe('seed', () => {
  it('gives both demo sellers products with served pictures', async () => {
    const list = (await call(goods, api.produks)).json();
    // A lower bound keeps the check valid if the seed gains more products.
    expect(list.dataproduk.length).toBeGreaterThanOrEqual(3);
    const first = list.dataproduk.find(
      (p: { nama_produk: string }) => p.nama_produk === 'Kemeja Batik Parang',
    );
    expect(first).toMatchObject({
      nama_kategoriproduk: 'Fashion<br />Pria',
      harga_jual: 175000,
      stok: 25,
      berat: 1,
      jumlah_terjual: 0,
    });
    // Pictures come as a map keyed by id_produkbarang, the id of the goods part, not by id_produk.
    // The same id names the folder in the picture's address.
    const pics = list.gambarproduk[first.id_produkbarang];
    expect(pics).toHaveLength(3);
    const served = await picture('barang', first.id_produkbarang, pics[0].photo_produkbarang);
    expect(served.headers['content-type']).toBe('image/png');

    const jasas = (await call(services, api.jasas)).json();
    expect(jasas.dataproduk.length).toBeGreaterThanOrEqual(3);
    // Counts the services that have an entry in the picture map, not the pictures.
    expect(Object.keys(jasas.gambarjasa).length).toBeGreaterThanOrEqual(3);
  });
});

describe('goods', () => {
  it('stores a product with its pictures, lists, shows and edits it, and takes it out', async () => {
    // Taken first because the seed and other tests leave their own files in the same folder.
    const before = await files('barang');
    const saved = await call(goods, api.storeProduk, undefined, goodsBody());
    expect(saved.statusCode).toBe(200);
    const { id_produk } = saved.json();
    // goodsBody carries two pictures, so exactly two files must be added.
    expect(await files('barang')).toBe(before + 2);

    const list = (await call(goods, api.produks)).json();
    // The list puts the newest product first, which is how the test finds the goods id that
    // storing does not hand it.
    expect(list.dataproduk[0]).toMatchObject({ id_produk, nama_produk: 'Kemeja Lurik' });
    const id_produkbarang = list.dataproduk[0].id_produkbarang;
    expect(list.gambarproduk[id_produkbarang]).toHaveLength(2);

    const show = (await call(goods, api.produkShow, { id_produk })).json();
    expect(show.dataproduk).toEqual([
      expect.objectContaining({ keterangan: 'Kemeja lurik tenun', harga_jual: 1500000 }),
    ]);
    // Unlike the picture map, the category map is keyed by id_produk.
    expect(show.kategoriproduk[id_produk]).toEqual([
      { produk_rel: { nama_kategoriproduk: 'Fashion<br />Pria' } },
    ]);

    const edit = (await call(goods, api.produkBarangShow, { id_produk })).json();
    // An exact match, so an extra field would fail. Stock, weight and price are text here because
    // they fill form inputs, whereas the list answers them as numbers.
    expect(edit.databarang).toEqual({
      id_produk,
      id_produkbarang,
      nama_produk: 'Kemeja Lurik',
      keterangan: 'Kemeja lurik tenun',
      tersedia: 'Y',
      stok: '12',
      berat: '1',
      harga: '1500000',
    });
    expect(edit.gambarproduk).toHaveLength(2);

    // A form sends back what it loaded, and typed text for what it changed.
    const { nama_produk, keterangan, tersedia, stok, berat, harga } = edit.databarang;
    // Leaves out the two ids, which travel in the path of the update instead of its body.
    const fields = { nama_produk, keterangan, tersedia, stok, berat, harga };
    // Mixes text ('7') and a number (2) on purpose: both forms must be accepted, and the next read
    // gives both back as text.
    const updated = await call(
      goods,
      api.updateProdukBarang,
      { id_produk, id_produkbarang },
      { ...fields, stok: '7', berat: 2, tersedia: 'T' },
    );
    expect(updated.statusCode).toBe(200);
    // The price was sent back unchanged, so finding '1500000' again shows that a load and save
    // round trip keeps it.
    expect(
      (await call(goods, api.produkBarangShow, { id_produk })).json().databarang,
    ).toMatchObject({ stok: '7', berat: '2', tersedia: 'T', harga: '1500000' });

    // One picture more, one less.
    const added = await call(goods, api.storePhotoBarang, undefined, {
      photo_produkbarang: dataUrl(png),
      id_produkbarang,
    });
    expect(added.statusCode).toBe(200);
    const record = added.json();
    expect(record).toEqual({
      id_gambarprodukbarang: expect.any(String),
      id_produkbarang,
      photo_produkbarang: expect.stringMatching(/\.png$/),
    });
    expect((await picture('barang', id_produkbarang, record.photo_produkbarang)).statusCode).toBe(
      200,
    );
    // Takes the older of the two original pictures, so the later order check can tell removal from
    // reordering.
    const [firstPicture] = edit.gambarproduk;
    const removed = await call(goods, api.destroyPhotoBarang, {
      id_gambarprodukbarang: firstPicture.id_gambarprodukbarang,
    });
    expect(removed.statusCode).toBe(200);
    // The file must be gone as well as the record, so its former address answers 404.
    expect(
      (await picture('barang', id_produkbarang, firstPicture.photo_produkbarang)).statusCode,
    ).toBe(404);
    const after = (await call(goods, api.produkBarangShow, { id_produk })).json().gambarproduk;
    // Pictures keep the order in which they were added: from A and B, adding C and removing A
    // leaves B, C.
    expect(after.map((p: { id_gambarprodukbarang: string }) => p.id_gambarprodukbarang)).toEqual([
      edit.gambarproduk[1].id_gambarprodukbarang,
      record.id_gambarprodukbarang,
    ]);

    // The id goes in both the path and the body, and the two must agree; a mismatch is tested
    // further down.
    const out = await call(goods, api.nonaktifProduk, { id_produk }, { id: id_produk });
    expect(out.statusCode).toBe(200);
    const ids = (await call(goods, api.produks))
      .json()
      .dataproduk.map((p: { id_produk: string }) => p.id_produk);
    expect(ids).not.toContain(id_produk);
    // Taking a product out hides it from the list and also from its own show endpoint.
    expect((await call(goods, api.produkShow, { id_produk })).statusCode).toBe(404);
  });

  // Each row overrides one field of an otherwise valid body, so the message pattern ties the
  // refusal to that field. In the row with text posing as a PNG, the pattern ends in .1 because
  // the first picture is valid and the second, at index 1, is refused.
  it.each([
    ['a name of spaces', { nama_produk: '   ' }, /nama_produk/],
    ['a description of 251 characters', { keterangan: 'x'.repeat(251) }, /keterangan/],
    ['stock with a letter', { stok: '12a' }, /stok/],
    ['a negative weight', { berat: -1 }, /berat/],
    ['a fractional price', { harga: 1.5 }, /harga/],
    ['a price beyond a trillion', { harga: '1000000000001' }, /harga/],
    ['availability other than Y or T', { tersedia: 'N' }, /tersedia/],
    ['no picture', { photo_produkbarang: [] }, /photo_produkbarang/],
    [
      'text posing as a PNG',
      { photo_produkbarang: [dataUrl(png), dataUrl(Buffer.from('hello'))] },
      /photo_produkbarang\.1/,
    ],
    [
      'a picture of 2000001 bytes',
      { photo_produkbarang: [dataUrl(pngOfSize(2_000_001))] },
      /photo_produkbarang/,
    ],
    ['a services category', { id_kategoriproduk: SERVIS_ELEKTRONIK }, /Kategori/],
  ])('refuses %s and stores nothing', async (_, change, message) => {
    // Both the list length and the file count are kept, since a refused request must leave neither
    // a product nor a picture behind. This matters most where a valid picture precedes a bad one
    // in the same request.
    const before = [
      (await call(goods, api.produks)).json().dataproduk.length,
      await files('barang'),
    ];
    // The change is spread last so that it wins over the valid value.
    const res = await call(goods, api.storeProduk, undefined, { ...goodsBody(), ...change });
    // The table mixes malformed fields with a category of the wrong kind, so either status is
    // accepted and the message tells which refusal it was.
    expect([400, 404]).toContain(res.statusCode);
    expect(res.json().message).toMatch(message);
    expect([
      (await call(goods, api.produks)).json().dataproduk.length,
      await files('barang'),
    ]).toEqual(before);
  });

  // The accepting side of the size limit: 2000000 bytes pass here, and 2000001 are refused in the
  // table above. The product is not removed, so it stays in the list for later tests.
  it('takes a picture of exactly 2000000 bytes', async () => {
    const res = await call(goods, api.storeProduk, undefined, {
      ...goodsBody(),
      photo_produkbarang: [dataUrl(pngOfSize(2_000_000))],
    });
    expect(res.statusCode).toBe(200);
  });

  it('refuses a services seller, and a deactivation whose body names another product', async () => {
    // The body is valid for a goods seller, so the 404 is due to who sends it.
    expect((await call(services, api.storeProduk, undefined, goodsBody())).statusCode).toBe(404);
    const [product] = (await call(goods, api.produks)).json().dataproduk;
    // The path names a real product of this seller, which leaves the differing id in the body as
    // the reason for the 400.
    const res = await call(
      goods,
      api.nonaktifProduk,
      { id_produk: product.id_produk },
      { id: 'another' },
    );
    expect(res.statusCode).toBe(400);
  });
});

describe('services', () => {
  it('stores a service, shows it, edits it, changes its pictures and deletes it with its files', async () => {
    const before = await files('jasa');
    const { id_produk } = (await call(services, api.storeJasa, undefined, serviceBody())).json();
    const list = (await call(services, api.jasas)).json();
    // In the list, keterangan holds the short text sent as keterangan_produk, and the price has
    // lost its leading zeros.
    expect(list.dataproduk[0]).toMatchObject({
      id_produk,
      keterangan: 'Perbaikan televisi tabung dan LED di rumah',
      nama_kategoriproduk: 'Servis<br />Elektronik',
      harga_jual: 75000,
      jumlah_transaksi: 0,
    });
    const id_produkjasa = list.dataproduk[0].id_produkjasa;
    expect(list.gambarjasa[id_produkjasa]).toHaveLength(1);

    const show = (await call(services, api.jasaShow, { id_produk })).json();
    // Here the same field name, keterangan, holds the text sent as keterangan_detail. The exact
    // match also pins the price as a number.
    expect(show.datajasa).toEqual([
      {
        id_produk,
        id_produkjasa,
        nama_produk: 'Servis Televisi',
        keterangan: 'Garansi tiga puluh hari',
        jumlah_transaksi: 0,
        harga: 75000,
      },
    ]);

    const edit = (await call(services, api.jasaShowJasa, { id_produk })).json();
    // The edit form gets the price as text, already without its leading zeros.
    expect(edit.showprodukjasa).toMatchObject({ harga: '75000', tersedia: 'T' });
    const { nama_produk, keterangan_produk, keterangan_detail, tersedia, harga } =
      edit.showprodukjasa;
    const fields = { nama_produk, keterangan_produk, keterangan_detail, tersedia, harga };
    expect(
      (
        await call(
          services,
          api.updateJasa,
          { id_produk, id_produkjasa },
          { ...fields, keterangan_detail: 'Garansi enam puluh hari' },
        )
      ).statusCode,
    ).toBe(200);
    // Read through the show endpoint, whose keterangan is the detailed description that was just
    // edited.
    expect((await call(services, api.jasaShow, { id_produk })).json().datajasa[0].keterangan).toBe(
      'Garansi enam puluh hari',
    );

    const added = (
      await call(services, api.storePhotoJasa, undefined, {
        photo_produkjasa: dataUrl(png),
        id_produkjasa,
      })
    ).json();
    expect(added).toMatchObject({ id_detailprodukjasa: expect.any(String), id_produkjasa });
    // File count so far: one picture from storing plus one added makes before + 2.
    expect(await files('jasa')).toBe(before + 2);
    // Removes the original picture, so the one left over is the picture added later and the
    // service still owns a file when it is deleted.
    expect(
      (
        await call(services, api.destroyPhotoJasa, {
          id_detailprodukjasa: edit.gambarproduk[0].id_detailprodukjasa,
        })
      ).statusCode,
    ).toBe(200);
    expect(await files('jasa')).toBe(before + 1);

    expect((await call(services, api.destroyJasa, { id_produk })).statusCode).toBe(200);
    // Deleting the service must remove its last file too, which brings the count back to where it
    // began.
    expect(await files('jasa')).toBe(before);
    expect((await call(services, api.jasaShow, { id_produk })).statusCode).toBe(404);
    // Asks the database directly, because the show endpoint already answers 404 and could not
    // reveal picture rows left behind.
    const rows = await t.db
      .selectFrom('detail_produkjasa')
      .select('id_detailprodukjasa')
      .where('id_produkjasa', '=', id_produkjasa)
      .execute();
    expect(rows).toEqual([]);
  });

  it('keeps a booked service for its order lines, out of the catalogue with its pictures', async () => {
    const { id_produk } = (await call(services, api.storeJasa, undefined, serviceBody())).json();
    // Finds the store that owns the new service, since the order line below has to name it.
    const row = await t.db
      .selectFrom('produk')
      .innerJoin('produk_jasa', 'produk_jasa.id_produk', 'produk.id_produk')
      .select(['produk.id_toko', 'produk_jasa.id_produkjasa'])
      .where('produk.id_produk', '=', id_produk)
      .executeTakeFirstOrThrow();
    // The order goes in before its line, so that the line's id_transaksi refers to an existing
    // row.
    await t.db
      .insertInto('transaksi')
      .values({
        id_transaksi: 'tx-booked',
        nama_pembeli: 'Budi',
        tanggal_transaksi: '2024-05-01',
        jam_transaksi: '10:00:00',
      })
      .execute();
    // The id_produk on this line is what makes the service count as booked.
    await t.db
      .insertInto('transaksi_detail')
      .values({
        id_transaksidetail: 'line-booked',
        id_transaksi: 'tx-booked',
        id_toko: row.id_toko,
        id_jenisusaha: '85ed9447-e397-4e9c-a254-55698bb0620f',
        nama_produk: 'Servis Televisi',
        jumlah: 1,
        harga: 75000,
        status_bayar: 'S',
        id_produk,
      })
      .execute();
    // Counted after storing, so it includes the service's picture. An unchanged count at the end
    // means the file was kept, unlike the unbooked service above, whose files go.
    const before = await files('jasa');
    expect((await call(services, api.destroyJasa, { id_produk })).statusCode).toBe(200);
    expect((await call(services, api.jasaShow, { id_produk })).statusCode).toBe(404);
    const ids = (await call(services, api.jasas))
      .json()
      .dataproduk.map((p: { id_produk: string }) => p.id_produk);
    expect(ids).not.toContain(id_produk);
    expect(await files('jasa')).toBe(before);
  });

  // As with goods, one field differs per row. The SVG row is refused although its label truthfully
  // names its type: PNG bytes under a PNG label are what the passing tests send.
  it.each([
    ['an empty detailed description', { keterangan_detail: '' }, /keterangan_detail/],
    ['a line break in the name', { nama_produk: 'Servis\nTV' }, /nama_produk/],
    ['a goods category', { id_kategoriproduk: FASHION_PRIA }, /Kategori/],
    [
      'an SVG picture',
      { photo_produkjasa: [dataUrl(Buffer.from('<svg/>'), 'image/svg+xml')] },
      /photo_produkjasa/,
    ],
  ])('refuses %s and stores nothing', async (_, change, message) => {
    const before = [
      (await call(services, api.jasas)).json().dataproduk.length,
      await files('jasa'),
    ];
    const res = await call(services, api.storeJasa, undefined, { ...serviceBody(), ...change });
    expect([400, 404]).toContain(res.statusCode);
    expect(res.json().message).toMatch(message);
    expect([
      (await call(services, api.jasas)).json().dataproduk.length,
      await files('jasa'),
    ]).toEqual(before);
  });
});

describe("another seller's ids", () => {
  it('answer 404 on every product endpoint and change nothing', async () => {
    // Real ids taken from each seller's own list, so a 404 below comes from ownership and not from
    // an id that does not exist.
    const [good] = (await call(goods, api.produks)).json().dataproduk;
    const goodPics = (await call(goods, api.produkBarangShow, { id_produk: good.id_produk })).json()
      .gambarproduk;
    const [service] = (await call(services, api.jasas)).json().dataproduk;
    const servicePics = (
      await call(services, api.jasaShowJasa, { id_produk: service.id_produk })
    ).json().gambarproduk;
    // Covers both picture folders, because the attempts include uploads and removals of either
    // kind.
    const counts = async () => [await files('barang'), await files('jasa')];
    const before = await counts();

    // The goods seller reaching for the services seller's service, and the other way round.
    const attempts: [Params, AnyEndpoint, Params | undefined, object | undefined][] = [
      [services, api.produkShow, { id_produk: good.id_produk }, undefined],
      [services, api.produkBarangShow, { id_produk: good.id_produk }, undefined],
      [services, api.nonaktifProduk, { id_produk: good.id_produk }, { id: good.id_produk }],
      [
        services,
        api.updateProdukBarang,
        { id_produk: good.id_produk, id_produkbarang: good.id_produkbarang },
        { nama_produk: 'X', keterangan: 'X', tersedia: 'Y', stok: '1', berat: '1', harga: '1' },
      ],
      [
        services,
        api.storePhotoBarang,
        undefined,
        { photo_produkbarang: dataUrl(png), id_produkbarang: good.id_produkbarang },
      ],
      [
        services,
        api.destroyPhotoBarang,
        { id_gambarprodukbarang: goodPics[0].id_gambarprodukbarang },
        undefined,
      ],
      [goods, api.jasaShow, { id_produk: service.id_produk }, undefined],
      [goods, api.jasaShowJasa, { id_produk: service.id_produk }, undefined],
      [goods, api.destroyJasa, { id_produk: service.id_produk }, undefined],
      [
        goods,
        api.updateJasa,
        { id_produk: service.id_produk, id_produkjasa: service.id_produkjasa },
        {
          nama_produk: 'X',
          keterangan_produk: 'X',
          keterangan_detail: 'X',
          tersedia: 'Y',
          harga: '1',
        },
      ],
      [
        goods,
        api.storePhotoJasa,
        undefined,
        { photo_produkjasa: dataUrl(png), id_produkjasa: service.id_produkjasa },
      ],
      [
        goods,
        api.destroyPhotoJasa,
        { id_detailprodukjasa: servicePics[0].id_detailprodukjasa },
        undefined,
      ],
      // A product's own id with another product's goods part.
      [
        goods,
        api.updateProdukBarang,
        { id_produk: good.id_produk, id_produkbarang: service.id_produkjasa },
        { nama_produk: 'X', keterangan: 'X', tersedia: 'Y', stok: '1', berat: '1', harga: '1' },
      ],
    ];
    // Run one after another on the same two products. The bodies are complete and well formed, so
    // a field check cannot be what refuses them. The label names the endpoint, as one test covers
    // them all.
    for (const [headers, endpoint, params, body] of attempts) {
      const res = await call(headers, endpoint, params, body);
      expect(res.statusCode, `${endpoint.method} ${endpoint.path}`).toBe(404);
    }
    expect(await counts()).toEqual(before);
    // The refused updates carried the name 'X', so an unchanged name shows that none of them was
    // written.
    expect(
      (await call(goods, api.produkShow, { id_produk: good.id_produk })).json().dataproduk[0],
    ).toMatchObject({ nama_produk: good.nama_produk });
    // The goods seller also tried to delete this service, so it must still answer its owner.
    expect((await call(services, api.jasaShow, { id_produk: service.id_produk })).statusCode).toBe(
      200,
    );
    // Nobody else's products in the lists.
    expect((await call(services, api.produks)).json().dataproduk).toEqual([]);
    // A list of the other kind is empty with a normal answer, not a 404.
    expect((await call(goods, api.jasas)).json().dataproduk).toEqual([]);
  });

  it('need a login key', async () => {
    // Sent without the call helper, so that no authorization header goes along. The path has no
    // placeholders and can be used as it stands.
    const res = await t.app.inject({ method: 'GET', url: api.produks.path });
    expect(res.statusCode).toBe(401);
  });
});

describe('product:fill', () => {
  it('gives the seller generated products of its kind with the pictures asked for', async () => {
    const before = (await call(services, api.jasas)).json().dataproduk.length;
    // The same database and data directory as the server, so the endpoints see what the command
    // writes.
    const ctx = { db: t.db, dataDir: t.dataDir };
    // Asks for 3 products with 2 pictures each. The kind is not an argument: 'jasa' follows from
    // the seller.
    expect(await fillProducts(ctx, DEMO.servicesSellerEmail, 3, 2)).toEqual({
      made: 3,
      jenis: 'jasa',
    });
    const list = (await call(services, api.jasas)).json();
    expect(list.dataproduk).toHaveLength(before + 3);
    // Newest come first, so the first three entries are the generated ones; the seeded ones after
    // them may have other picture counts.
    for (const p of list.dataproduk.slice(0, 3))
      expect(list.gambarjasa[p.id_produkjasa]).toHaveLength(2);
  });
});
