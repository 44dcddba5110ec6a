import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, IDEMPOTENCY_STILL_RUNNING, IDEMPOTENCY_WINDOW_MS } from '@contract/api';
import { createFakeContext, flush, type FakeApp } from '../test/fakeContext';
import { BackendError } from './backend';
import {
  BUSY_TEXT,
  BUSY_TRIES,
  STILL_RUNNING_TEXT,
  STILL_RUNNING_WAIT_MS,
  submitOnce,
} from './submission';

let fake: FakeApp;
beforeEach(() => {
  vi.useFakeTimers();
  fake = createFakeContext();
});
afterEach(() => vi.useRealTimers());

const withdraw = (nominal_withdraw: string) =>
  submitOnce(fake.ctx, (backend) =>
    backend.call(api.storeWithdraw, { body: { nominal_withdraw } }),
  );

describe('a submission', () => {
  it('waits out a first request still running, then shows its outcome; the endpoint’s own 409 it does not wait for', async () => {
    const submit = withdraw('250000');
    const outcome = submit().then(
      () => 'done',
      (e: BackendError) => e.status,
    );
    await flush();
    fake
      .pending(api.storeWithdraw)[0]
      .reject(new BackendError('busy', 409, { reason: IDEMPOTENCY_STILL_RUNNING }));
    await flush();
    expect(fake.toasts.map((t) => t.text)).toEqual([STILL_RUNNING_TEXT]);
    expect(fake.callsTo(api.storeWithdraw)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(STILL_RUNNING_WAIT_MS);
    const [first, again] = fake.callsTo(api.storeWithdraw);
    expect(again.idempotencyKey).toBe(first.idempotencyKey);
    again.resolve({ withdraw: { id_withdraw: 'w1' } } as never);
    expect(await outcome).toBe('done');

    // Over the balance: the endpoint's own refusal comes through at once.
    const refused = withdraw('900000')().catch((e: BackendError) => e.status);
    await flush();
    fake.pending(api.storeWithdraw)[0].reject(new BackendError('over', 409, { reason: 'saldo' }));
    expect(await refused).toBe(409);
    expect(fake.callsTo(api.storeWithdraw)).toHaveLength(3);
  });

  it('sends its requests for the seller its screen was opened for, also once another logged in', async () => {
    fake.storage.set('token', 'k1');
    const submit = withdraw('250000');
    fake.storage.set('token', 'k2');
    fake.answer(api.storeWithdraw, { withdraw: { id_withdraw: 'w1' } } as never);
    await submit();
    expect(fake.callsTo(api.storeWithdraw)[0].asSeller).toBe('k1');
  });

  it('holds back a submit for the same target until every request of the run is answered, not one for another', async () => {
    const pack = submitOnce(
      fake.ctx,
      async (backend, id_transaksidetail: string) => {
        // A request the operation does not wait for still holds the run open.
        void backend
          .call(api.bungkus, {
            params: { id_transaksidetail },
            body: { id_transaksidetail, status_dibungkus: 'S' },
          })
          .catch(() => undefined);
      },
      { target: (id) => id },
    );
    const runs = [pack('d1'), pack('d2')];
    await flush();
    expect(pack.running.value).toBe(true);
    expect(await pack('d1')).toBeUndefined();
    expect(fake.pending(api.bungkus).map((c) => c.path)).toEqual([
      '/api/penjual/notifikasi/d1/bungkus',
      '/api/penjual/notifikasi/d2/bungkus',
    ]);
    const [d1, d2] = fake.pending(api.bungkus);
    d1.resolve({ status: 'ok', message: '' });
    d2.reject();
    await Promise.all(runs);
    expect(pack.running.value).toBe(false);

    // The answered line starts a new submission; the one that failed repeats its key.
    void pack('d1');
    void pack('d2');
    await flush();
    const again = (id: string) =>
      fake.callsTo(api.bungkus).find((c, i) => i > 1 && c.path.includes(id));
    const [d1Again, d2Again] = [again('d1'), again('d2')];
    expect(d1Again?.idempotencyKey).not.toBe(d1.idempotencyKey);
    expect(d2Again?.idempotencyKey).toBe(d2.idempotencyKey);
  });

  it('waits out a busy backend as long as it says, under the same key, a bounded number of times', async () => {
    const busy = (retryAfter?: number) => new BackendError('busy', 503, { retryAfter });
    const outcome = withdraw('250000')().then(
      () => 'done',
      (e: BackendError) => e.status,
    );
    await flush();
    fake.pending(api.storeWithdraw)[0].reject(busy(3));
    await vi.advanceTimersByTimeAsync(2999);
    expect(fake.callsTo(api.storeWithdraw)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // Still busy, then done: the seller was told once.
    fake.pending(api.storeWithdraw)[0].reject(busy());
    await vi.advanceTimersByTimeAsync(60_000);
    fake.pending(api.storeWithdraw)[0].resolve({ withdraw: { id_withdraw: 'w1' } } as never);
    expect(await outcome).toBe('done');
    const keys = new Set(fake.callsTo(api.storeWithdraw).map((c) => c.idempotencyKey));
    expect([fake.callsTo(api.storeWithdraw).length, keys.size]).toEqual([3, 1]);
    expect(fake.toasts.map((t) => t.text)).toEqual([BUSY_TEXT]);

    // Busy every time: the failure is the screen's after the last try.
    fake.answer(api.storeWithdraw, () => {
      throw busy(1);
    });
    const refused = withdraw('300000')().catch((e: BackendError) => e.status);
    await vi.advanceTimersByTimeAsync(BUSY_TRIES * 60_000);
    expect(await refused).toBe(503);
    expect(fake.callsTo(api.storeWithdraw)).toHaveLength(3 + BUSY_TRIES);
  });
});

describe('a key kept on the device', () => {
  const WITHDRAWN = { withdraw: { id_withdraw: 'w1' } } as never;
  beforeEach(async () => {
    fake.storage.set('token', 'k1');
    await fake.ctx.kept.bindSeller('penjual@toko.test');
  });

  /** Submits 250000 from a fresh screen, the answer lost; resolves with the key it carried. */
  async function lostOnce(nominal = '250000') {
    fake.fail(api.storeWithdraw);
    await withdraw(nominal)().catch(() => undefined);
    return fake.callsTo(api.storeWithdraw).at(-1)?.idempotencyKey;
  }

  async function keyOfNextSend(nominal = '250000') {
    fake.answer(api.storeWithdraw, WITHDRAWN);
    await withdraw(nominal)();
    return fake.callsTo(api.storeWithdraw).at(-1)?.idempotencyKey;
  }

  it('repeats a lost request under its key from another screen, until it succeeds; another request gets its own', async () => {
    const lost = await lostOnce();
    expect(lost).toMatch(/^[\w-]{36}$/);
    expect(await keyOfNextSend('300000')).not.toBe(lost);
    expect(await keyOfNextSend()).toBe(lost);
    // Done: the next submission of the same amount is a new withdrawal.
    expect(await keyOfNextSend()).not.toBe(lost);
  });

  it('is kept before its request goes: a request out when the app died is repeated under its key', async () => {
    void withdraw('250000')();
    await flush();
    // The next start's screen, while the first request never got its answer.
    void withdraw('250000')();
    await flush();
    const [out, repeat] = fake.pending(api.storeWithdraw);
    expect(repeat.idempotencyKey).toBe(out.idempotencyKey);
  });

  it.each([
    ['the backend’s window is over', () => vi.setSystemTime(Date.now() + IDEMPOTENCY_WINDOW_MS)],
    ['the seller logged out', () => fake.ctx.kept.clear()],
    ['another seller logged in', () => fake.storage.set('token', 'k2')],
  ])('is not used once %s', async (_, change) => {
    const lost = await lostOnce();
    await change();
    expect(await keyOfNextSend()).not.toBe(lost);
  });
});
