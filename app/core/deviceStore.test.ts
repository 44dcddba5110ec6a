import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { createDeviceStore, type DeviceStoreOptions } from './deviceStore';

let databases = 0;

/** A store over a fresh IndexedDB database, with the login key under the test's control. */
function storeWith(options: Partial<DeviceStoreOptions> = {}) {
  const device = { key: 'key-a' as string | null, time: 1000 };
  const name = `kept-test-${++databases}`;
  const make = () =>
    createDeviceStore({
      loginKey: () => device.key,
      area: { indexedDb: name },
      now: () => device.time++,
      ...options,
    });
  return { device, store: make(), reopen: make };
}

describe('device store', () => {
  it('keeps nothing until the login check has named the seller of the key held', async () => {
    const { device, store } = storeWith();
    expect(await store.set('screen', { a: 1 })).toBe(false);
    await store.bindSeller('a@toko.test');
    expect(await store.set('screen', { a: 1 })).toBe(true);
    expect((await store.get('screen'))?.value).toEqual({ a: 1 });

    // A new login key (another login) reaches nothing until its own check has answered.
    device.key = 'key-b';
    expect(await store.get('screen')).toBeUndefined();
    expect(await store.set('screen', { b: 2 })).toBe(false);
    device.key = null;
    expect(await store.get('screen')).toBeUndefined();
  });

  it('drops the first seller when another is found, and keeps the same seller across keys', async () => {
    const { device, store } = storeWith();
    await store.bindSeller('A@Toko.test');
    await store.set('screen', 'of a');

    // The same seller (its address in another case) with a new key still reads its data.
    device.key = 'key-a2';
    await store.bindSeller(' a@toko.test');
    expect((await store.get('screen'))?.value).toBe('of a');

    device.key = 'key-b';
    await store.bindSeller('b@toko.test');
    expect(await store.get('screen')).toBeUndefined();
    // Back to the first seller's address: its data is gone for good.
    device.key = 'key-a3';
    await store.bindSeller('a@toko.test');
    expect(await store.get('screen')).toBeUndefined();
  });

  it('survives a new page, and clear drops everything in the order asked', async () => {
    const { store, reopen } = storeWith();
    await store.bindSeller('a@toko.test');
    await store.set('draft', { nama: 'Toko' });
    expect((await reopen().get('draft'))?.value).toEqual({ nama: 'Toko' });

    // A write asked before the clear does not come back after it.
    const write = store.set('late', 1);
    const cleared = store.clear();
    await Promise.all([write, cleared]);
    const later = reopen();
    expect(await later.get('draft')).toBeUndefined();
    expect(await later.get('late')).toBeUndefined();
    // The binding went too: nothing is kept again until the next check.
    expect(await later.set('draft', 1)).toBe(false);
  });

  it('keeps within its bound, pushing out the oldest writes first', async () => {
    const { store } = storeWith({ maxSize: 30 });
    await store.bindSeller('a@toko.test');
    await store.set('one', '12345678'); // 10 characters of JSON each
    await store.set('two', '12345678');
    await store.set('three', '12345678');
    await store.set('one', '12345678'); // written again: now the newest
    await store.set('four', '12345678');
    expect(await store.get('two')).toBeUndefined();
    for (const key of ['three', 'one', 'four']) expect(await store.get(key)).toBeDefined();

    // A value over the whole bound is refused, and drops what was kept under its key.
    expect(await store.set('one', 'x'.repeat(40))).toBe(false);
    expect(await store.get('one')).toBeUndefined();
    expect(await store.get('four')).toBeDefined();
  });

  it('keeps the value as it was at the call, and tells when it was kept', async () => {
    const { device, store } = storeWith();
    await store.bindSeller('a@toko.test');
    const form = { nama: 'A' };
    device.time = 5000;
    const kept = store.set('form', form);
    form.nama = 'B';
    await kept;
    expect(await store.get('form')).toEqual({ value: { nama: 'A' }, savedAt: 5000 });
    await store.delete('form');
    expect(await store.get('form')).toBeUndefined();
    // A value that is no JSON is not kept, and says so.
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(await store.set('loop', loop)).toBe(false);
  });

  it('keeps in memory where the device has no IndexedDB', async () => {
    const { store } = storeWith({ area: 'memory' });
    await store.bindSeller('a@toko.test');
    expect(await store.set('k', [1])).toBe(true);
    expect((await store.get('k'))?.value).toEqual([1]);
  });
});
