/*
 * Tests saving a store with its pictures, the checks that report on it, the decoding of pictures
 * and the count of paid lines waiting to be packed. Before each test the stores and their picture
 * folder on the main server are removed and a new login is made, so those tests start without a
 * store and do not depend on each other. A save is judged twice, by its answer and by what the
 * checks and the folder on disk show afterwards. The opening schedule at the end needs seeded
 * stores and therefore runs on a second server, where its tests do build on one another.
 */
import { readdir, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { api, buildPath } from '@contract/api';
import { GOODS_TYPE_ID, SERVICES_TYPE_ID } from '@contract/ids';
import { ASSETS_DIR } from './paths';
import { decodePicture } from './pictures';
import { bearer, DEMO, startTestServer, type TestServer, dataUrl } from './test-support';

/**
 * Read at module level and not in beforeAll, because the it.each tables below already use both
 * pictures while the tests are being collected.
 */
const png = await readFile(join(ASSETS_DIR, 'penjual', 'no-image.png'));
const jpeg = await readFile(join(ASSETS_DIR, 'penjual', 'no-image.jpg'));

/** A save body as the store form sends it. */
const validBody = () => ({
  id_jenisusaha: GOODS_TYPE_ID,
  nama_toko: 'Toko Batik Sari',
  alamat: 'Jl. Malioboro No. 12',
  province_id: '34',
  city_id: '34.71',
  longitude_toko: 110.3658,
  latitude_toko: -7.7925,
  logo_toko_crop: dataUrl('image/png', png),
  logo_toko: dataUrl('image/jpeg', jpeg),
  no_rekening: '0012345678',
  nama_bank: 'Bank Contoh',
  photo_toko: dataUrl('image/jpeg', jpeg),
  photo_toko_crop: dataUrl('image/png', png),
});

let t: TestServer;
let headers: Record<string, string>;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());
// As a top-level hook this also runs before the schedule tests at the end, but it touches only t
// and not their own server. The rows and the files are separate stores of state, so both are
// cleared; force lets rm pass when no picture has been saved yet.
beforeEach(async () => {
  await t.db.deleteFrom('toko').execute();
  await rm(join(t.dataDir, 'images', 'toko'), { recursive: true, force: true });
  headers = bearer(await t.login());
});

/**
 * The headers are read at the time of the call, so each save uses the key that beforeEach has just
 * obtained.
 */
const save = (payload: unknown) =>
  t.app.inject({ method: 'POST', url: api.storeToko.path, headers, payload: payload as object });
const get = (url: string) => t.app.inject({ method: 'GET', url, headers });
/**
 * Counts directory entries and not only files: with recursive set, a store's folder counts as one
 * and each picture in it as one more. A folder that does not exist yet counts as 0.
 */
const storedFiles = async () => {
  const dir = join(t.dataDir, 'images', 'toko');
  return (await readdir(dir, { recursive: true }).catch(() => [])).length;
};

describe('without a store', () => {
  // The three answers signal "nothing" differently: the number 0, the string 'null' rather than a
  // JSON null, and a count of 0. toStrictEqual pins the exact type of each.
  it('answers the checks with 0, the text "null" and a count of 0', async () => {
    expect((await get(api.checkJenisUsahas.path)).json()).toStrictEqual({ checkjenisusaha: 0 });
    expect((await get(api.checkToko.path)).json()).toStrictEqual({ checktoko: 'null' });
    expect((await get(api.lunasBelumDikemas.path)).json()).toStrictEqual({
      cariprodukbaranglunascount: 0,
    });
  });
});

describe('store save', () => {
  it('stores the store under review with its four pictures, served back with their types', async () => {
    const res = await save(validBody());
    expect(res.statusCode).toBe(200);
    // The id is generated, so it is taken out first and the rest compared exactly; the checks
    // below must then report this same id.
    const { id_toko, ...rest } = res.json();
    expect(rest).toEqual({ status: 'ok', message: 'Toko created successfully' });

    const { checkjenisusaha } = (await get(api.checkJenisUsahas.path)).json();
    expect(checkjenisusaha).toEqual({
      id_jenisusaha: GOODS_TYPE_ID,
      aktif: 'T',
      id_toko,
      nama_toko: 'Toko Batik Sari',
    });

    const { checktoko } = (await get(api.checkToko.path)).json();
    // The position was sent as numbers and comes back as text, -7.7925 as '-7.7925'. The account
    // number keeps its leading zeros, which it would lose as a number.
    expect(checktoko).toMatchObject({
      id_toko,
      id_jenisusaha: GOODS_TYPE_ID,
      province_id: '34',
      city_id: '34.71',
      latitude_toko: '-7.7925',
      longitude_toko: '110.3658',
      no_rekening: '0012345678',
      aktif: 'T',
    });
    // toMatchObject ignores extra properties, so the absence of the owner's id needs an
    // expectation of its own.
    expect(checktoko).not.toHaveProperty('id_penjual');

    // Full pictures are sent as JPEG and crops as PNG, so a mix-up between a picture and its crop
    // would show in both the extension and the bytes.
    const expected = {
      logo_toko: jpeg,
      logo_toko_crop: png,
      photo_toko: jpeg,
      photo_toko_crop: png,
    };
    // bytes === png compares object identity, which works because the table holds the very Buffer
    // read at the top. The file names are not predicted, only their characters and the extension
    // that matches the type.
    for (const [field, bytes] of Object.entries(expected)) {
      const name: string = checktoko[field];
      expect(name).toMatch(bytes === png ? /^[\w-]+\.png$/ : /^[\w-]+\.jpg$/);
      const picture = await get(`/images/toko/${id_toko}/${name}`);
      expect(picture.headers['content-type']).toBe(bytes === png ? 'image/png' : 'image/jpeg');
      // The raw bytes must come back identical, so a picture may not be re-encoded on its way in
      // or out.
      expect(picture.rawPayload.equals(bytes)).toBe(true);
    }
  });

  // An empty position is allowed and stays '': turning it into a number would give 0, which is a
  // real place on the map.
  it('keeps empty positions empty', async () => {
    await save({ ...validBody(), latitude_toko: '', longitude_toko: '' });
    const { checktoko } = (await get(api.checkToko.path)).json();
    expect([checktoko.latitude_toko, checktoko.longitude_toko]).toEqual(['', '']);
  });

  it('takes a services store too', async () => {
    await save({ ...validBody(), id_jenisusaha: SERVICES_TYPE_ID });
    expect((await get(api.checkJenisUsahas.path)).json().checkjenisusaha.id_jenisusaha).toBe(
      SERVICES_TYPE_ID,
    );
  });

  it('refuses a second store with 409 and keeps the first', async () => {
    const first = (await save(validBody())).json().id_toko;
    // The count is taken between the two saves, so pictures left behind by the refused one would
    // raise it.
    const files = await storedFiles();
    const second = await save({ ...validBody(), nama_toko: 'Toko Kedua' });
    expect(second.statusCode).toBe(409);
    expect(second.json()).toMatchObject({ statusCode: 409, error: 'Conflict' });
    expect((await get(api.checkToko.path)).json().checktoko).toMatchObject({
      id_toko: first,
      nama_toko: 'Toko Batik Sari',
    });
    expect(await storedFiles()).toBe(files);
  });

  it('lets only one of two saves at once through, leaving its four files alone', async () => {
    // Both saves are started before either is awaited, so either may win; sorting the status codes
    // makes the expectation independent of which one does.
    const answers = await Promise.all([save(validBody()), save(validBody())]);
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 409]);
    expect(await storedFiles()).toBe(4 + 1); // the store's folder and its four pictures
  });

  // Each validBody() call builds a new object, so deleting from this one leaves the other cases
  // intact. Partial is what allows the delete in TypeScript.
  const withoutType: Partial<ReturnType<typeof validBody>> = validBody();
  delete withoutType.id_jenisusaha;
  // Each case spoils one field of an otherwise valid body, and the pattern ties the refusal to
  // that field. City 32.73, for example, is refused beside province 34, whereas the valid body
  // pairs 34 with 34.71. The 30 MB name must also get a 400 that names the field, so a body of
  // that size has to reach the field check instead of being cut off earlier for its length.
  it.each([
    ['no id_jenisusaha', withoutType, /id_jenisusaha/],
    ['an unknown business type', { ...validBody(), id_jenisusaha: 'x' }, /business type/],
    ['an unknown province', { ...validBody(), province_id: '99' }, /province/],
    ['a city of another province', { ...validBody(), city_id: '32.73' }, /city_id/],
    ['an empty store name', { ...validBody(), nama_toko: '   ' }, /nama_toko/],
    ['a 30 MB store name', { ...validBody(), nama_toko: 'x'.repeat(30_000_000) }, /nama_toko/],
    ['a store name of 101 characters', { ...validBody(), nama_toko: 'x'.repeat(101) }, /nama_toko/],
    ['a line break in the bank name', { ...validBody(), nama_bank: 'Bank\nContoh' }, /nama_bank/],
    ['a control character in the address', { ...validBody(), alamat: 'Jl. \u0007' }, /alamat/],
    [
      'an account number of 35 digits',
      { ...validBody(), no_rekening: '1'.repeat(35) },
      /no_rekening/,
    ],
    ['an account number with letters', { ...validBody(), no_rekening: '12ab' }, /no_rekening/],
    [
      'a position that is not a number',
      { ...validBody(), latitude_toko: 'north' },
      /latitude_toko/,
    ],
    ['a latitude beyond the pole', { ...validBody(), latitude_toko: 91 }, /latitude_toko/],
    [
      'a picture that is not a data URL',
      { ...validBody(), photo_toko: 'https://x.test/a.png' },
      /photo_toko/,
    ],
    [
      'a PNG labelled as JPEG',
      { ...validBody(), logo_toko: dataUrl('image/jpeg', png) },
      /logo_toko/,
    ],
    [
      'text labelled as PNG',
      { ...validBody(), photo_toko_crop: dataUrl('image/png', Buffer.from('hello')) },
      /photo_toko_crop/,
    ],
    [
      'an SVG picture',
      { ...validBody(), logo_toko_crop: dataUrl('image/svg+xml', Buffer.from('<svg/>')) },
      /logo_toko_crop/,
    ],
  ])('refuses %s with 400 and stores nothing', async (_, body, message) => {
    const res = await save(body);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(message);
    // Both places are checked, since a save that failed halfway could leave pictures on disk
    // without a store row, or the reverse.
    expect((await get(api.checkToko.path)).json()).toEqual({ checktoko: 'null' });
    expect(await storedFiles()).toBe(0);
  });
});

describe('picture check', () => {
  // Neither buffer is a complete picture; they carry little more than a signature. The WebP one is
  // 'RIFF', four bytes for the size and then 'WEBP', so that mark sits at offset 8. That they are
  // accepted below shows the check goes by the leading bytes and does not decode the image.
  const gif = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1');
  const webp = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]);
  // image/jpg is taken as another name for image/jpeg with the same extension, and the letter case
  // of the type does not matter.
  it.each([
    ['image/png', png, 'png'],
    ['image/jpeg', jpeg, 'jpg'],
    ['image/jpg', jpeg, 'jpg'],
    ['image/gif', gif, 'gif'],
    ['image/webp', webp, 'webp'],
    ['IMAGE/PNG', png, 'png'],
  ])('takes %s with matching bytes', (type, bytes, extension) => {
    expect(decodePicture('f', dataUrl(type, bytes))).toEqual({ extension, bytes });
  });

  // The RIFF case starts like a WebP but carries 'AVI ' at offset 8, so the first four bytes alone
  // must not be enough. An empty picture is refused, and so is image/bmp even though its bytes
  // begin like a BMP.
  it.each([
    ['image/gif', png],
    ['image/webp', Buffer.from('RIFF0000AVI ')],
    ['image/png', Buffer.alloc(0)],
    ['image/bmp', Buffer.from('BM')],
  ])('refuses %s with other bytes', (type, bytes) => {
    // The first argument is the field name, and the error has to carry it; the 400 messages in the
    // save tests are matched by field in the same manner.
    expect(() => decodePicture('f', dataUrl(type, bytes))).toThrow(/f: /);
  });
});

it("counts only paid, unpacked goods lines of the seller's own store", async () => {
  const { id_toko } = (await save(validBody())).json();
  // The second seller needs a store of their own, so that a paid and unpacked line can exist that
  // must not be counted.
  const other = bearer(await t.login(DEMO.newSellerEmail, DEMO.newSellerPassword));
  const otherToko = (
    await t.app.inject({
      method: 'POST',
      url: api.storeToko.path,
      headers: other,
      payload: validBody(),
    })
  ).json().id_toko;

  await t.db
    .insertInto('transaksi')
    .values({
      id_transaksi: 'tx',
      nama_pembeli: 'Budi',
      tanggal_transaksi: '2024-05-01',
      jam_transaksi: '10:00:00',
    })
    .execute();
  // These are the values the lines have in common, with status_dibungkus 'B' for not yet packed.
  // The const assertion keeps 'B' a literal type instead of widening it to string.
  const line = {
    id_transaksi: 'tx',
    id_jenisusaha: GOODS_TYPE_ID,
    nama_produk: 'Kain',
    jumlah: 1,
    harga: 1000,
    status_dibungkus: 'B' as const,
  };
  // Lines a and b count. Line c has not been paid, d overrides the shared value with 'S' because
  // the later property wins in a spread, and e belongs to the other store, which leaves 2 of 5.
  await t.db
    .insertInto('transaksi_detail')
    .values([
      { ...line, id_transaksidetail: 'a', id_toko, status_bayar: 'S' },
      { ...line, id_transaksidetail: 'b', id_toko, status_bayar: 'S' },
      { ...line, id_transaksidetail: 'c', id_toko, status_bayar: 'B' },
      { ...line, id_transaksidetail: 'd', id_toko, status_bayar: 'S', status_dibungkus: 'S' },
      { ...line, id_transaksidetail: 'e', id_toko: otherToko, status_bayar: 'S' },
    ])
    .execute();
  expect((await get(api.lunasBelumDikemas.path)).json()).toStrictEqual({
    cariprodukbaranglunascount: 2,
  });
  // The beforeEach hook clears stores and pictures but no transactions, so this test removes its
  // own.
  await t.db.deleteFrom('transaksi').execute();
});

// The schedule needs the seeded store, which the store tests above delete before each test.
describe('the opening schedule', () => {
  let s: TestServer;
  let goods: Record<string, string>;
  let services: Record<string, string>;
  // One start serves the whole group, so changes carry over from test to test. The seeded hours
  // are therefore checked first, before a later test changes them.
  beforeAll(async () => {
    s = await startTestServer();
    goods = bearer(await s.login());
    services = bearer(await s.login(DEMO.servicesSellerEmail, DEMO.servicesSellerPassword));
  });
  afterAll(() => s.close());

  // Takes the headers as an argument, unlike save and get above, because these tests switch
  // between sellers within a single test.
  const call = (
    headers: Record<string, string>,
    method: 'GET' | 'POST',
    url: string,
    payload?: object,
  ) => s.app.inject({ method, url, headers, ...(payload && { payload }) });
  const schedule = async (headers = goods) =>
    (await call(headers, 'GET', api.jadwalToko.path)).json().jadwaltoko;
  const row = (id_jadwal: string) => ({ id_jadwal });

  describe('the seeded schedule', () => {
    it('lists the goods store week in order with Saturday closed, and offers Sunday to add', async () => {
      const rows = await schedule();
      expect(rows.map((r: { hari: string }) => r.hari)).toEqual([
        'Senin',
        'Selasa',
        'Rabu',
        'Kamis',
        'Jumat',
        'Sabtu',
      ]);
      expect(rows[0]).toMatchObject({
        jam_buka: '08:00',
        jam_tutup: '17:00',
        tutup_sementara: 'T',
      });
      expect(rows[5].tutup_sementara).toBe('Y');
      // The list offers days without a row. Sabtu is marked closed but has one, so it does not
      // appear.
      expect((await call(goods, 'GET', api.jadwalListAdd.path)).json()).toEqual({
        jadwaltoko: [{ hari: 'Minggu' }],
      });
    });
  });

  describe('adding a day', () => {
    it('stores a day once, takes the same times again as done, refuses other times and what is not a time of day', async () => {
      const before = await schedule(services);
      // The empty week is a precondition: the first 200 below must come from creating the row, not
      // from finding the same times already there.
      expect(before).toEqual([]);
      const add = (body: object) => call(services, 'POST', api.storeJadwal.path, body);
      // Repeating a request is harmless as long as both times are equal; a difference in one of
      // them, as in 07:30-20:00, is already a conflict.
      for (const [jam_buka, jam_tutup, status] of [
        ['07:30', '21:00', 200],
        ['07:30', '21:00', 200],
        ['08:00', '20:00', 409],
        ['07:30', '20:00', 409],
      ] as const) {
        const res = await add({ hari: 'Minggu', jam_buka, jam_tutup });
        expect(res.statusCode, `${jam_buka}-${jam_tutup}`).toBe(status);
      }
      // A time needs two digits for the hour, stays below 24:00 and has nothing after the minutes.
      // The empty string is refused here, although an update accepts it, because a new row has no
      // stored time to fall back on.
      for (const bad of [
        { hari: 'Senin', jam_buka: '7:30', jam_tutup: '21:00' },
        { hari: 'Senin', jam_buka: '24:00', jam_tutup: '21:00' },
        { hari: 'Senin', jam_buka: '07:30 PM', jam_tutup: '21:00' },
        { hari: 'Senin', jam_buka: '', jam_tutup: '21:00' },
        { hari: 'Someday', jam_buka: '07:30', jam_tutup: '21:00' },
      ]) {
        expect((await add(bad)).statusCode, JSON.stringify(bad)).toBe(400);
      }
      // A single row with the first times shows that neither the repeated, the conflicting nor the
      // malformed requests left anything behind.
      expect(await schedule(services)).toEqual([
        expect.objectContaining({ hari: 'Minggu', jam_buka: '07:30', jam_tutup: '21:00' }),
      ]);
    });

    it('refuses a seller without a store, who has nothing to add', async () => {
      const fresh = bearer(await s.login(DEMO.newSellerEmail, DEMO.newSellerPassword));
      expect((await call(fresh, 'GET', api.jadwalListAdd.path)).json()).toEqual({ jadwaltoko: [] });
      const res = await call(fresh, 'POST', api.storeJadwal.path, {
        hari: 'Senin',
        jam_buka: '08:00',
        jam_tutup: '17:00',
      });
      // The body is valid, so the 404 stands for the missing store; the list above answers the
      // same seller with an empty array instead of an error.
      expect(res.statusCode).toBe(404);
    });
  });

  describe('one row', () => {
    it('shows, changes only the times given and keeps a stored time for an empty one', async () => {
      const [senin] = await schedule();
      const show = await call(goods, 'GET', buildPath(api.showJadwal.path, row(senin.id_jadwal)));
      expect(show.json().jadwaltoko).toEqual(senin);

      const update = (body: object) =>
        call(goods, 'POST', buildPath(api.updateJadwal.path, row(senin.id_jadwal)), body);
      expect((await update({ jam_buka: '', jam_tutup: '' })).statusCode).toBe(200);
      expect((await schedule())[0]).toEqual(senin);
      // Each time is handled by itself: the empty opening time keeps 08:00 while the closing time
      // moves from 17:00 to 18:45.
      expect((await update({ jam_buka: '', jam_tutup: '18:45' })).statusCode).toBe(200);
      expect((await schedule())[0]).toMatchObject({ jam_buka: '08:00', jam_tutup: '18:45' });
      expect((await update({ jam_buka: '8', jam_tutup: '' })).statusCode).toBe(400);
    });

    // The request carries no wanted state, so the server flips the stored one and reports the
    // result. Sending it twice ends where it began, with 'T' for open.
    it('closes an open day and reopens it with the same request', async () => {
      const [senin] = await schedule();
      const toggle = () => call(goods, 'POST', buildPath(api.bukaTutup.path, row(senin.id_jadwal)));
      expect((await toggle()).json()).toEqual({ status: 'ok', tutup_sementara: 'Y' });
      expect((await schedule())[0].tutup_sementara).toBe('Y');
      expect((await toggle()).json().tutup_sementara).toBe('T');
    });

    it("answers 404 for another seller's row and changes nothing", async () => {
      const [senin] = await schedule();
      const path = (p: string) => buildPath(p, row(senin.id_jadwal));
      expect((await call(services, 'GET', path(api.showJadwal.path))).statusCode).toBe(404);
      expect(
        (
          await call(services, 'POST', path(api.updateJadwal.path), {
            jam_buka: '01:00',
            jam_tutup: '02:00',
          })
        ).statusCode,
      ).toBe(404);
      expect((await call(services, 'POST', path(api.bukaTutup.path))).statusCode).toBe(404);
      // Compared with the row read at the start of the test, so neither the refused update to
      // 01:00-02:00 nor the refused toggle may have touched it.
      expect((await schedule())[0]).toEqual(senin);
    });
  });
});
