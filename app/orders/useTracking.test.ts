/*
 * Runs the tracking screen against a fake app context and a fake clock, from opening to the drawn
 * route. Each test first sets the backend's answer or failure, and the map tests also set a
 * routing result; then it opens the screen and advances the clock by the load delay. What the
 * screen did is read back from the fake's records. Clock and context are new for each test, so no
 * record carries over.
 */
import { encode } from '@here/flexpolyline';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '@contract/api';
import type { ProsesOrderJasaAnswer } from '@contract/orders';
import { ROUTE_LINE_STYLE } from '../location/carRoute';
import { createFakeContext, flush, type FakeApp } from '../test/fakeContext';
import { fakeMapOf } from '../test/fakeMap';
import { LOAD_DELAY_MS, LOAD_FAILED_TEXT, useTracking } from './useTracking';

/**
 * The lower-case names make capitalising visible in the expected texts, and the "&", "#" and
 * spaces in the buyer's name show whether the chat link encodes it.
 */
const answer: ProsesOrderJasaAnswer = {
  datapemesanjasa: {
    nama_lengkap: 'budi & sons #1',
    telp: '081234567801',
    whatsapp: '6281234567801',
    alamat: 'jl. kebon sirih 12',
  },
  datapenjualjasa: { nama_toko: 'toko dewi', alamat_toko: 'jl. medan merdeka 1' },
  datakelurahanpembeli: { nama_kabupaten: 'kota depok', nama_provinsi: 'Jawa Barat' },
  datakelurahanpenjual: { nama_kabupaten: 'Kota Jakarta Pusat', nama_provinsi: 'DKI Jakarta' },
  prosesorderjasa: {
    latitude_asal: -6.1754,
    longitude_asal: 106.8272,
    latitude_tujuan: -6.37,
    longitude_tujuan: 106.832,
  },
};

/**
 * Departure and arrival are the first and last of the points, so `points` must hold at least one
 * pair, latitude first.
 */
const section = (points: [number, number][]) => ({
  polyline: encode({ polyline: points }),
  departure: { lat: points[0][0], lng: points[0][1] },
  arrival: { lat: points.at(-1)![0], lng: points.at(-1)![1] },
});

let fake: FakeApp;
beforeEach(() => {
  vi.useFakeTimers();
  fake = createFakeContext();
});
afterEach(() => vi.useRealTimers());

/**
 * The map element is set before `open()` because the screen builds no map without one. The load is
 * only scheduled on return, so callers still have to advance the clock.
 */
async function openTracking() {
  const screen = useTracking(fake.ctx, {
    id_transaksidetail: 'd1',
    id_transaksi: 't1',
    id_produk: 'p1',
  });
  screen.mapElement.value = {} as HTMLElement;
  screen.open();
  return screen;
}

describe('the tracking screen', () => {
  it('loads after 2500 ms, then shows the buyer, the stops and links that keep the name whole', async () => {
    fake.answer(api.prosesOrderJasa, answer);
    const screen = await openTracking();
    // At 2499 ms nothing may have been requested; the next single step reaches 2500 and sends the
    // call.
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS - 1);
    expect(fake.calls).toEqual([]);
    expect(screen.shown.value).toBe(false);
    expect(screen.texts.value.buyerRegion).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.calls.map((c) => c.path)).toEqual(['/api/penjual/prosesorderjasa/d1/t1/p1']);
    expect(fake.loading).toEqual([true, false]);
    await flush();
    // Only `buyerRegion` keeps the backend's spelling, "kota depok", while `buyerCity` turns the
    // same value into "Kota Depok".
    expect(screen.texts.value).toEqual({
      buyerName: 'Budi & Sons #1',
      buyerCity: 'Kota Depok',
      buyerAddress: 'Jl. Kebon Sirih 12',
      buyerRegion: 'kota depok, Jawa Barat',
      storeName: 'Toko Dewi',
      storeAddress: 'Jl. Medan Merdeka 1, Kota Jakarta Pusat, DKI Jakarta',
    });
    screen.callBuyer();
    screen.chatBuyer();
    expect(fake.openedOutside).toEqual([
      'tel:081234567801',
      // The greeting names the buyer as the backend wrote the name.
      'https://wa.me/6281234567801/?text=Hello%20budi%20%26%20sons%20%231',
    ]);
  });

  it('draws a map at zoom 11 on the origin and one line per section; the view ends on the last', async () => {
    fake.answer(api.prosesOrderJasa, answer);
    const first: [number, number][] = [
      [-6.1754, 106.8272],
      [-6.2, 106.83],
    ];
    const second: [number, number][] = [
      [-6.2, 106.83],
      [-6.37, 106.832],
    ];
    fakeMapOf(fake.ctx).answerRoutes([section(first), section(second)]);
    await openTracking();
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS);
    await flush();
    const [map] = fakeMapOf(fake.ctx).maps;
    expect(map.options).toEqual({ zoom: 11, center: { lat: -6.1754, lng: 106.8272 } });
    expect(fakeMapOf(fake.ctx).routeRequests[0]).toMatchObject({
      origin: { lat: -6.1754, lng: 106.8272 },
      destination: { lat: -6.37, lng: 106.832 },
    });
    expect(map.lines.map((l) => l.style)).toEqual([ROUTE_LINE_STYLE, ROUTE_LINE_STYLE]);
    // Four, although the two sections have three distinct end points: (-6.2, 106.83) ends the
    // first and starts the second.
    expect(map.markers).toHaveLength(4);
    expect(map.markers.map((m) => m.options.icon?.width)).toEqual([35, 35, 35, 35]);
    expect(map.fits.at(-1)).toEqual(second.map(([lat, lng]) => ({ lat, lng })));
    expect(map.resizeHooked).toBe(true);
    expect(map.gestures).toBe(true);
  });

  // Each row gives a title, the routing result and the expected messages. The map exists in both
  // cases, since it is created before the route is asked for.
  it.each([
    ['without routes, nothing is drawn', [], []],
    [
      'a failed request shows its text in the message box',
      { failure: 'No route found' },
      ['No route found'],
    ],
  ])('%s', async (_, route, messages) => {
    fake.answer(api.prosesOrderJasa, answer);
    fakeMapOf(fake.ctx).answerRoutes(route);
    await openTracking();
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS);
    await flush();
    const [map] = fakeMapOf(fake.ctx).maps;
    expect(map.lines).toEqual([]);
    expect(map.markers).toEqual([]);
    expect(map.fits).toEqual([]);
    expect(fake.messages).toEqual(messages);
  });

  it('a failed load says so once, builds no map and leaves every text empty', async () => {
    fake.fail(api.prosesOrderJasa);
    const screen = await openTracking();
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS);
    await flush();
    // The load returns at its failure before reaching the map step, and the texts stay blank
    // because nothing was stored.
    expect(fakeMapOf(fake.ctx).maps).toEqual([]);
    expect(screen.texts.value.buyerName).toBe('');
    expect(screen.chatUrl.value).toBe('');
    expect(fake.alerts).toEqual([
      { icon: 'error', title: 'Error', text: LOAD_FAILED_TEXT, timer: 3000 },
    ]);
  });
});
