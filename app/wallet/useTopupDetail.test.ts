/*
 * Drives the checkout of one top-up amount against a faked backend, then checks directly which
 * addresses may be opened. Tests set the answers they need, open the screen through `openDetail`,
 * and read the outcome from what the fake records: calls, alerts, opened pages, overlay changes
 * and navigations. Advancing the timers by hand lets the dialog and overlay delays be tested to
 * the millisecond.
 */
import { describe, expect, it, vi } from 'vitest';
import { api } from '@contract/api';
import { flush } from '../test/fakeContext';
import { useLoggedInFake } from '../test/loggedInFake';
import { isPaymentAddress, useTopupDetail } from './useTopupDetail';

const fake = useLoggedInFake();

const PAGE = 'https://pay.example.test/bayar/abc';

async function openDetail(nominal = '50000', id = 't1') {
  const screen = useTopupDetail(fake.ctx, nominal, id);
  screen.open();
  await flush();
  return screen;
}

describe('top-up detail and checkout', () => {
  it('shows and sends the amount of its route; opens the page only once the 1000 ms dialog closed', async () => {
    fake.answer(api.storeTopup, { id_ewallet: 'top-1' });
    fake.answer(api.topupPayment, { url: PAGE });
    const screen = await openDetail('1500000', 'opt-9');
    expect(screen.amount.value).toBe('1.500.000');

    // The checkout stays open until the payment page opens.
    void screen.checkoutOrder();
    // Awaiting the checkout itself would hang here: its promise settles in the dialog's `onClose`,
    // and no timer has moved yet. The flush lets both backend calls finish and the dialog appear.
    await flush();
    expect(fake.callsTo(api.storeTopup)[0].body).toEqual({ id_topupewallet: 'opt-9' });
    expect(fake.callsTo(api.topupPayment)[0].body).toEqual({
      id_ewallet: 'top-1',
      nominal: '1500000',
    });
    expect(fake.alerts).toMatchObject([
      { icon: 'success', title: 'Success', text: 'Topup successfully', timer: 1000 },
    ]);
    vi.advanceTimersByTime(999);
    expect(fake.opened).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fake.opened).toEqual([PAGE]);
  });

  it.each([
    ['the top-up fails', true, false],
    ['the payment fails', false, true],
  ])(
    'when %s: the checkout error, no page, overlay off 2000 ms after the tap',
    async (_, failStore, failPayment) => {
      if (failStore) fake.fail(api.storeTopup);
      else fake.answer(api.storeTopup, { id_ewallet: 'top-1' });
      if (failPayment) fake.fail(api.topupPayment);
      else fake.answer(api.topupPayment, { url: PAGE });
      const screen = await openDetail();
      // Opening the screen turns its overlay off after 3000 ms. That timer has to run out before
      // the log is cleared, or its `false` would land among the checkout's own entries.
      vi.advanceTimersByTime(3000);
      fake.loading.length = 0;

      await screen.checkoutOrder();
      await flush();
      expect(fake.alerts).toEqual([
        { icon: 'error', title: 'Error', text: "Something wrong, can't topup!", timer: 3000 },
      ]);
      // The payment needs the `id_ewallet` of the stored top-up, so a failed store never gets as
      // far as asking for one.
      expect(fake.callsTo(api.topupPayment)).toHaveLength(failStore ? 0 : 1);
      vi.advanceTimersByTime(5000);
      expect(fake.opened).toEqual([]);
      expect(fake.loading).toEqual([true, false]);
    },
  );

  it.each([
    ['an http: page elsewhere', 'http://pay.example.test/bayar/abc'],
    ['a script address', 'javascript:alert(1)'],
    ['no address', undefined],
  ])('refuses %s with the checkout error and opens nothing', async (_, url) => {
    fake.answer(api.storeTopup, { id_ewallet: 'top-1' });
    // No address at all lies outside the contract on purpose.
    fake.answerRaw(api.topupPayment, { url });
    const screen = await openDetail();
    // This can be awaited without moving timers, because a refused address returns before the
    // success dialog that waits for its close.
    await screen.checkoutOrder();
    await flush();
    vi.advanceTimersByTime(5000);
    expect(fake.alerts.map((a) => a.text)).toEqual(["Something wrong, can't topup!"]);
    expect(fake.opened).toEqual([]);
  });

  it('an empty payment method is refused before anything is sent', async () => {
    const screen = await openDetail();
    screen.state.kodepayment = '';
    await screen.checkoutOrder();
    expect(fake.alerts).toMatchObject([
      { title: 'Error', text: 'Payment method harus dipilih !', timer: 3000 },
    ]);
    expect(fake.callsTo(api.storeTopup)).toEqual([]);
    expect(screen.state).toEqual({ kodepayment: '' });
  });

  it('runs the plain login check; the overlay goes off 3000 ms after opening', async () => {
    fake.answer(api.cekLogin, { statuspenjual: 'success', countpenjual: 0 });
    const screen = await openDetail();
    expect(fake.navigations).toEqual([]);
    expect(screen.shown.value).toBe(true);
    vi.advanceTimersByTime(2999);
    expect(fake.loading).toEqual([true]);
    vi.advanceTimersByTime(1);
    expect(fake.loading).toEqual([true, false]);
  });
});

describe('payment addresses', () => {
  it.each([
    ['https://pay.example.test/x', true],
    ['http://backend.test/gateway/bayar/x', true],
    ['http://backend.test:8081/gateway/bayar/x', false],
    ['http://evil.test/x', false],
    ['data:text/html,hi', false],
    ['/gateway/bayar/x', false],
  ])('%s may be opened: %s', (url, allowed) => {
    // The https: row passes whatever its host. Other addresses need the backend's exact origin:
    // port 8081 makes a different origin, and a data: address has the origin 'null', which is
    // refused outright. The relative path does not parse without a base, so the URL constructor
    // throws and the answer is false.
    expect(isPaymentAddress(url, 'http://backend.test')).toBe(allowed);
  });
});
