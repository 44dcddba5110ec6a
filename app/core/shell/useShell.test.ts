import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '@contract/api';
import { GOODS_TYPE_ID, SERVICES_TYPE_ID } from '@contract/ids';
import { createFakeContext, flush, type FakeApp } from '../../test/fakeContext';
import { useShell } from './useShell';

let fake: FakeApp;
beforeEach(() => {
  vi.useFakeTimers();
  fake = createFakeContext();
});
afterEach(() => vi.useRealTimers());

const servicesType = {
  id_jenisusaha: SERVICES_TYPE_ID,
  nama_jenisusaha: 'Jasa',
  icon_aktif: 'a.png',
  icon_disable: 'd.png',
};

describe('app shell', () => {
  it('runs its loads once, without navigating, and turns the overlay off after 1000 ms', async () => {
    fake.answer(api.jenisUsahas, { jenisusahabarang: [], jenisusahajasa: [servicesType] });
    fake.answer(api.cekLogin, { statuspenjual: 'error', countpenjual: 0 });
    fake.answer(api.checkJenisUsahas, {
      checkjenisusaha: { id_jenisusaha: GOODS_TYPE_ID, aktif: 'Y' },
    });
    const shell = useShell(fake.ctx);
    expect(shell.productEntries.value).toEqual([]);
    shell.start();
    await flush();
    expect(fake.navigations).toEqual([]);
    expect(shell.loggedIn.value).toBe(false);
    expect(shell.productEntries.value).toEqual([
      { key: SERVICES_TYPE_ID, icon: 'bag', target: '/data-produk/' },
    ]);
    expect(fake.loading).toEqual([true]);
    vi.advanceTimersByTime(999);
    expect(fake.loading).toEqual([true]);
    vi.advanceTimersByTime(1);
    expect(fake.loading).toEqual([true, false]);
  });

  it('counts the overlay from a start that the page began earlier, and fires the loads in its order', async () => {
    const shell = useShell(fake.ctx);
    shell.start(700);
    await flush();
    expect(fake.calls.map((c) => c.path)).toEqual([
      '/api/penjual/jenisusahas',
      '/api/penjual/ceklogipenjual',
      '/api/penjual/checkjenisusahas',
    ]);
    vi.advanceTimersByTime(299);
    expect(fake.loading).toEqual([true]);
    vi.advanceTimersByTime(1);
    expect(fake.loading).toEqual([true, false]);
  });

  it('asks again on a navigation what may have changed: a failed check, a type while no store', async () => {
    fake.answer(api.jenisUsahas, { jenisusahabarang: [], jenisusahajasa: [servicesType] });
    fake.fail(api.cekLogin);
    fake.answer(api.checkJenisUsahas, { checkjenisusaha: 0 });
    const shell = useShell(fake.ctx);
    shell.start();
    await flush();
    // Logged out as far as the shell knows: only the check is asked again.
    shell.refresh();
    await flush();
    expect([fake.callsTo(api.cekLogin).length, fake.callsTo(api.checkJenisUsahas).length]).toEqual([
      2, 1,
    ]);
    fake.answer(api.cekLogin, { statuspenjual: 'success', countpenjual: 1 });
    fake.answer(api.checkJenisUsahas, {
      checkjenisusaha: { id_jenisusaha: GOODS_TYPE_ID, aktif: 'T' },
    });
    shell.refresh();
    await flush();
    expect(shell.loggedIn.value).toBe(true);
    shell.refresh();
    await flush();
    expect(shell.productEntries.value).toEqual([
      { key: SERVICES_TYPE_ID, icon: 'bag', target: '/data-produk/' },
    ]);
    // Both known now: a further navigation asks nothing.
    const asked = fake.calls.length;
    shell.refresh();
    await flush();
    expect(fake.calls.length).toBe(asked);
  });

  it('logs out: sends the key, drops it and all kept data, tells the seller and restarts at once', async () => {
    fake.storage.set('token', 'k1');
    await fake.ctx.kept.bindSeller('s@x');
    await fake.ctx.kept.set('screen', 1);
    fake.answer(api.logout, { status: 'ok' });
    const shell = useShell(fake.ctx);
    await shell.getLogout();
    expect(fake.callsTo(api.logout)[0].body).toEqual({ token: 'k1' });
    expect(fake.storage.has('token')).toBe(false);
    // Even the same key, were it ever held again, finds nothing kept.
    fake.storage.set('token', 'k1');
    expect(await fake.ctx.kept.get('screen')).toBeUndefined();
    expect(fake.alerts).toEqual([
      { icon: 'success', title: 'Success', text: 'Logout successfully', timer: 1000 },
    ]);
    expect(fake.restarts).toBe(1);
  });

  it('logs out only its own seller when another tab logged in another since it started', async () => {
    fake.storage.set('token', 'k1');
    fake.answer(api.logout, { status: 'ok' });
    const shell = useShell(fake.ctx);
    fake.storage.set('token', 'k2');
    await shell.getLogout();
    expect(fake.callsTo(api.logout)[0].body).toEqual({ token: 'k1' });
    expect(fake.storage.get('token')).toBe('k2');
    expect(fake.restarts).toBe(1);
  });

  it('keeps the seller logged in when the logout request fails', async () => {
    fake.storage.set('token', 'k1');
    fake.fail(api.logout);
    const shell = useShell(fake.ctx);
    await shell.getLogout();
    expect(fake.storage.get('token')).toBe('k1');
    expect(fake.restarts).toBe(0);
    expect(fake.loading).toEqual([true, false]);
    expect(fake.alerts[0]).toMatchObject({ icon: 'error' });
  });
});
