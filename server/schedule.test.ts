/*
 * Checks the weekly opening hours of a store through HTTP requests injected into one test server.
 * Two logins give the goods and the services seller their own headers; the helpers send a request
 * as one of them or read that seller's week back, so a change is judged by what a later listing
 * returns. The tests share one database and run in order: the seeded week has to be read before a
 * later test moves Monday's closing time to 18:45.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, buildPath } from '@contract/api';
import { bearer, DEMO, startTestServer, type TestServer } from './test-support';

let t: TestServer;
let goods: Record<string, string>;
let services: Record<string, string>;
beforeAll(async () => {
  t = await startTestServer();
  goods = bearer(await t.login());
  services = bearer(await t.login(DEMO.servicesSellerEmail, DEMO.servicesSellerPassword));
});
afterAll(() => t.close());

/**
 * The payload is spread in only when given, so a GET or a bodiless POST such as the toggle carries
 * no payload property.
 */
const call = (
  headers: Record<string, string>,
  method: 'GET' | 'POST',
  url: string,
  payload?: object,
) => t.app.inject({ method, url, headers, ...(payload && { payload }) });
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
    expect(rows[0]).toMatchObject({ jam_buka: '08:00', jam_tutup: '17:00', tutup_sementara: 'T' });
    expect(rows[5].tutup_sementara).toBe('Y');
    // Saturday is closed but still has its row, so Sunday is the one day left to add.
    expect((await call(goods, 'GET', api.jadwalListAdd.path)).json()).toEqual({
      jadwaltoko: [{ hari: 'Minggu' }],
    });
  });
});

describe('adding a day', () => {
  it('stores a day once, takes the same times again as done, refuses other times and what is not a time of day', async () => {
    const before = await schedule(services);
    expect(before).toEqual([]);
    const add = (body: object) => call(services, 'POST', api.storeJadwal.path, body);
    // The steps build on each other: the first request creates the row, the second repeats it and
    // still gets 200, and the last two clash with the stored 07:30-21:00, one in both times and
    // one in the closing time alone.
    for (const [jam_buka, jam_tutup, status] of [
      ['07:30', '21:00', 200],
      ['07:30', '21:00', 200],
      ['08:00', '20:00', 409],
      ['07:30', '20:00', 409],
    ] as const) {
      const res = await add({ hari: 'Minggu', jam_buka, jam_tutup });
      expect(res.statusCode, `${jam_buka}-${jam_tutup}`).toBe(status);
    }
    // This seller has no row for Senin, so a 400 here comes from the value itself and not from a
    // clash with a stored day.
    for (const bad of [
      { hari: 'Senin', jam_buka: '7:30', jam_tutup: '21:00' },
      { hari: 'Senin', jam_buka: '24:00', jam_tutup: '21:00' },
      { hari: 'Senin', jam_buka: '07:30 PM', jam_tutup: '21:00' },
      { hari: 'Senin', jam_buka: '', jam_tutup: '21:00' },
      { hari: 'Someday', jam_buka: '07:30', jam_tutup: '21:00' },
    ]) {
      expect((await add(bad)).statusCode, JSON.stringify(bad)).toBe(400);
    }
    expect(await schedule(services)).toEqual([
      expect.objectContaining({ hari: 'Minggu', jam_buka: '07:30', jam_tutup: '21:00' }),
    ]);
  });

  it('refuses a seller without a store, who has nothing to add', async () => {
    const fresh = bearer(await t.login(DEMO.newSellerEmail, DEMO.newSellerPassword));
    expect((await call(fresh, 'GET', api.jadwalListAdd.path)).json()).toEqual({ jadwaltoko: [] });
    const res = await call(fresh, 'POST', api.storeJadwal.path, {
      hari: 'Senin',
      jam_buka: '08:00',
      jam_tutup: '17:00',
    });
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
    // An empty string means "keep": two of them leave the row as it was, and '' with '18:45' turns
    // 08:00-17:00 into 08:00-18:45.
    expect((await update({ jam_buka: '', jam_tutup: '' })).statusCode).toBe(200);
    expect((await schedule())[0]).toEqual(senin);
    expect((await update({ jam_buka: '', jam_tutup: '18:45' })).statusCode).toBe(200);
    expect((await schedule())[0]).toMatchObject({ jam_buka: '08:00', jam_tutup: '18:45' });
    expect((await update({ jam_buka: '8', jam_tutup: '' })).statusCode).toBe(400);
  });

  it('closes an open day and reopens it with the same request', async () => {
    const [senin] = await schedule();
    const toggle = () => call(goods, 'POST', buildPath(api.bukaTutup.path, row(senin.id_jadwal)));
    expect((await toggle()).json()).toEqual({ status: 'ok', tutup_sementara: 'Y' });
    expect((await schedule())[0].tutup_sementara).toBe('Y');
    // The second toggle also puts the shared row back to open for the test that follows.
    expect((await toggle()).json().tutup_sementara).toBe('T');
  });

  it("answers 404 for another seller's row and changes nothing", async () => {
    const [senin] = await schedule();
    const path = (p: string) => buildPath(p, row(senin.id_jadwal));
    // This seller has a store and sends well-formed times below, so the 404 can only come from the
    // row belonging to someone else.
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
    expect((await schedule())[0]).toEqual(senin);
  });
});
