/**
 * The stand-in's clock: the order and withdrawal dates and times it writes are read on Jakarta's
 * wall clock, whatever zone the machine is set to, unless the setting names another zone.
 */
import { describe, expect, it } from 'vitest';
import { api } from '@contract/api';
import type { GoodsOrderLine } from '@contract/orders';
import type { Withdraw } from '@contract/wallet';
import { placeOrder } from './seed/orders';
import { walletCommands } from './operators/wallet';
import { createSeller } from './operators/session';
import { bearer, startTestServer } from './test-support';

// Half past midnight of New Year's Day in Jakarta, still the old year in UTC.
const MOMENT = Date.parse('2026-12-31T17:30:05Z');

describe.each([
  ['by default', undefined, { date: '2027-01-01', time: '00:30:05' }],
  ['with TIME_ZONE=UTC', 'UTC', { date: '2026-12-31', time: '17:30:05' }],
])('the times written %s', (_, timeZone, expected) => {
  it('date a withdrawal and an order on that wall clock', async () => {
    const t = await startTestServer({ now: () => MOMENT, timeZone });
    try {
      const email = 'jam@tokovirta.test';
      await createSeller(t.data, { email, password: 'rahasia123', member: true, store: 'goods' });
      const set = walletCommands.find((c) => c.name === 'wallet:set')!;
      await set.run(t.data, ['--email', email, '--balance', '500000']);
      const key = await t.login(email, 'rahasia123');
      const get = async (url: string) =>
        (await t.app.inject({ method: 'GET', url, headers: bearer(key) })).json();

      const booked = await t.app.inject({
        method: 'POST',
        url: api.storeWithdraw.path,
        headers: bearer(key),
        payload: { nominal_withdraw: '100000' },
      });
      expect(booked.statusCode).toBe(200);
      const history: Withdraw[] = (await get(api.withdraws.path)).datawithdraw;
      expect(history.map((w) => [w.tanggal_withdraw, w.jam_withdraw])).toEqual([
        [expected.date, expected.time],
      ]);

      await placeOrder(t.data, { sellerEmail: email, paid: true, at: new Date(MOMENT) });
      const lines: GoodsOrderLine[] = (await get(api.notifikasi.path)).cariprodukbaranglunas;
      expect(lines.map((l) => [l.tanggal_transaksi, l.jam_transaksi])).toEqual([
        [expected.date, expected.time],
      ]);
    } finally {
      await t.close();
    }
  });
});
