import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '@contract/api';
import { GOODS_TYPE_ID, SERVICES_TYPE_ID } from '@contract/ids';
import type { CheckJenisUsahasAnswer } from '@contract/home';
import { createFakeContext, flush, type FakeApp } from '../test/fakeContext';
import { COUNT_RELOAD_MS, useDashboard } from './useDashboard';

const type = (id: string, name: string) => ({
  id_jenisusaha: id,
  nama_jenisusaha: name,
  icon_aktif: `${name}-on.png`,
  icon_disable: `${name}-off.png`,
});

let fake: FakeApp;

function answerAll(
  check: CheckJenisUsahasAnswer['checkjenisusaha'],
  count = 0,
  version = 'Tokovirta V.01',
) {
  fake.answer(api.showFiturVersi, { fiturversitokovirta: { nama_fitur: version } });
  fake.answer(api.cekLogin, { statuspenjual: 'success', countpenjual: 1, penjual: 'Sari' });
  fake.answer(api.jenisUsahas, {
    jenisusahabarang: [type(GOODS_TYPE_ID, 'Barang')],
    jenisusahajasa: [type(SERVICES_TYPE_ID, 'Jasa')],
  });
  fake.answer(api.checkJenisUsahas, { checkjenisusaha: check });
  fake.answer(api.lunasBelumDikemas, { cariprodukbaranglunascount: count });
}

async function openDashboard() {
  const screen = useDashboard(fake.ctx);
  screen.open();
  await flush();
  return screen;
}

beforeEach(() => {
  vi.useFakeTimers();
  // 18:00 in Jakarta, where the greeting's clock stands.
  vi.setSystemTime(new Date('2026-12-23T18:00:00+07:00'));
  fake = createFakeContext();
});
afterEach(() => vi.useRealTimers());

describe('dashboard', () => {
  it('a seller without a business type sees every tile open, no bold word, an AKTIF toast', async () => {
    answerAll(0);
    const screen = await openDashboard();
    expect(screen.state.greeting).toBe('Selamat Malam');
    expect(screen.tiles.value.map((t) => [t.target, t.picture])).toEqual([
      [`/data-barang/${GOODS_TYPE_ID}`, 'http://backend.test/images/menu/Barang-on.png'],
      [`/data-jasa/${SERVICES_TYPE_ID}`, 'http://backend.test/images/menu/Jasa-on.png'],
    ]);
    expect(screen.businessKind.value).toBe('');
    expect(screen.underReview.value).toBe(false);
    screen.reviewToko();
    expect(fake.toasts).toEqual([
      { text: 'Selamat toko anda telah AKTIF', position: 'middle', duration: 3000 },
    ]);
    expect(fake.navigations).toEqual([]);
  });

  it('a goods seller under review: goods tile open, services greyed, bell dot and DITINJAU', async () => {
    answerAll({ id_jenisusaha: GOODS_TYPE_ID, aktif: 'T' });
    const screen = await openDashboard();
    expect(screen.tiles.value.map((t) => t.target)).toEqual([`/data-barang/${GOODS_TYPE_ID}`, '']);
    expect(screen.tiles.value[1].picture).toBe('http://backend.test/images/menu/Jasa-off.png');
    expect(screen.businessKind.value).toBe('Barang ');
    expect(screen.underReview.value).toBe(true);
    screen.reviewToko();
    expect(fake.toasts[0].text).toBe('Toko anda masih berstatus DITINJAU');
  });

  it('asks again for the store while it is under review, and stops once it is active', async () => {
    answerAll({ id_jenisusaha: GOODS_TYPE_ID, aktif: 'T' });
    const screen = await openDashboard();
    fake.answer(api.checkJenisUsahas, {
      checkjenisusaha: { id_jenisusaha: GOODS_TYPE_ID, aktif: 'Y' },
    });
    vi.advanceTimersByTime(COUNT_RELOAD_MS);
    await flush();
    expect(screen.underReview.value).toBe(false);
    vi.advanceTimersByTime(COUNT_RELOAD_MS * 2);
    await flush();
    expect(fake.callsTo(api.checkJenisUsahas)).toHaveLength(2);
    screen.close();
  });

  it.each([
    [0, false],
    [1, true],
    [2, true],
  ])('with %i unpacked paid orders the shop dot shows: %s', async (count, dot) => {
    answerAll(0, count);
    expect((await openDashboard()).showShopDot.value).toBe(dot);
  });

  it('asks for the count every 60000 ms while shown, and stops when closed', async () => {
    answerAll(0, 0);
    const screen = await openDashboard();
    expect(fake.callsTo(api.lunasBelumDikemas)).toHaveLength(1);
    fake.answer(api.lunasBelumDikemas, { cariprodukbaranglunascount: 1 });
    vi.advanceTimersByTime(COUNT_RELOAD_MS);
    await flush();
    expect(screen.showShopDot.value).toBe(true);
    fake.fail(api.lunasBelumDikemas);
    vi.advanceTimersByTime(COUNT_RELOAD_MS);
    await flush();
    expect(screen.showShopDot.value).toBe(true);
    screen.close();
    vi.advanceTimersByTime(COUNT_RELOAD_MS * 3);
    expect(fake.callsTo(api.lunasBelumDikemas)).toHaveLength(3);
  });

  it.each([
    ['the same version', { nama_fitur: 'Tokovirta V.01' }, []],
    ['another version', { nama_fitur: 'Tokovirta V.02' }, ['/update-tokovirta/']],
    ['another spelling', { nama_fitur: 'tokovirta v.01' }, ['/update-tokovirta/']],
    ['a record without a name', {}, ['/update-tokovirta/']],
    ['no record', null, []],
  ])('the version gate with %s', async (_, record, navigations) => {
    answerAll(0);
    fake.answer(api.showFiturVersi, { fiturversitokovirta: record });
    await openDashboard();
    expect(fake.navigations).toEqual(navigations);
  });

  it('leaves for the member form when the seller has no member data', async () => {
    answerAll(0);
    fake.answer(api.cekLogin, { statuspenjual: 'success', countpenjual: 0 });
    await openDashboard();
    expect(fake.navigations).toEqual(['/form-member/']);
  });

  it('switches the overlay off after 2000 ms', async () => {
    answerAll(0);
    await openDashboard();
    vi.advanceTimersByTime(1999);
    expect(fake.loading).toEqual([true]);
    vi.advanceTimersByTime(1);
    expect(fake.loading).toEqual([true, false]);
  });
});
