/*
 * Checks the withdrawal form in two parts: the rule that a minimum balance must remain, and the
 * request that sends the amount. `openWith` loads a wallet with a given balance, then a test
 * writes into the field's state as typing would. From there a watcher refuses amounts that leave
 * too little, the heading recomputes, and `CreateData` sends or refuses the text. Alerts, calls
 * and navigations recorded by the fake show the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { api } from '@contract/api';
import type { Ewallet, EwalletsAnswer } from '@contract/wallet';
import { flush } from '../test/fakeContext';
import { useLoggedInFake } from '../test/loggedInFake';
import { BackendError } from '../core/backend';
import {
  BELOW_MINIMUM_TEXT,
  OVER_BALANCE_TEXT,
  useWithdraw,
  WITHDRAW_FAILED_TEXT,
} from './useWithdraw';

const fake = useLoggedInFake();

const wallet = (nominal: Ewallet['nominal']): EwalletsAnswer => ({
  ewallet: { nominal, nama_ewallet: 'TV1', level: 'Basic', member_rel: { nama_lengkap: 'Sari' } },
});

/**
 * The flush lets the wallet answer arrive before a test types; otherwise the balance would still
 * be 0 and a positive amount would be refused.
 */
async function openWith(nominal: Ewallet['nominal']) {
  fake.answer(api.ewallets, wallet(nominal));
  const screen = useWithdraw(fake.ctx);
  screen.open();
  await flush();
  return screen;
}
const perhatian = () => fake.alerts.filter((a) => a.title === 'Perhatian');

describe('minimum remaining balance', () => {
  it.each([
    [350_000, '250000', true],
    [350_000, '250001', false],
    [99_999, '0', false],
    [100_000, '0', true],
    [100_000, '1', false],
    ['350000', '250000', true],
  ])('balance %j, amount %s: accepted %s', async (balance, amount, accepted) => {
    // The limit is on what remains: 350000 - 250000 = 100000 is accepted, while 250001 leaves
    // 99999 and is refused. A typed '0' counts as an amount, unlike an empty field, so a balance
    // of 99999 refuses even that.
    const screen = await openWith(balance);
    screen.state.withdraws.nominal_withdraw = amount;
    // The watcher runs after Vue's update, so it needs this flush. By the time the function is
    // called by hand below, a refused field has already been emptied.
    await flush();
    if (accepted) {
      expect(screen.inputNominalWithdraw()).toBe(Number(balance) - Number(amount));
      expect(perhatian()).toEqual([]);
      expect(screen.state.withdraws.nominal_withdraw).toBe(amount);
    } else {
      expect(perhatian()).toEqual([
        {
          icon: 'error',
          title: 'Perhatian',
          html: 'Penarikan melebih saldo eWallet !<br>Anda wajib menyisakan saldo Rp.100.000',
          timer: 4000,
        },
      ]);
      expect(screen.state.withdraws.nominal_withdraw).toBe('');
      // The next run, and the key release after it, give 0: one dialog per refused entry.
      expect(screen.inputNominalWithdraw()).toBe(0);
      expect(perhatian()).toHaveLength(1);
    }
  });

  it('the heading shows the balance while empty, the remainder of an accepted amount', async () => {
    const screen = await openWith(1_250_000);
    expect(screen.heading.value).toBe('1.250.000');
    screen.state.withdraws.nominal_withdraw = '250000';
    expect(screen.heading.value).toBe('1.000.000');
    // The remainder would be negative, so the heading falls back to the balance. It is computed on
    // reading, before the watcher has had a turn to empty the field.
    screen.state.withdraws.nominal_withdraw = '9999999';
    expect(screen.heading.value).toBe('1.250.000');
  });

  it('an amount typed before the wallet answer is refused (balance still 0)', async () => {
    const screen = useWithdraw(fake.ctx);
    screen.open();
    await flush();
    screen.state.withdraws.nominal_withdraw = '1000';
    await flush();
    expect(perhatian()).toHaveLength(1);
    expect(screen.state.withdraws.nominal_withdraw).toBe('');
    // The late balance triggers the watcher again, but the field is empty by now, so the run gives
    // 0 and adds no second dialog.
    fake.answer(api.ewallets, wallet(500_000));
    await flush();
    expect(screen.heading.value).toBe('500.000');
    expect(perhatian()).toHaveLength(1);
  });

  it('text that is not only digits breaks the pattern, keeps the balance heading, no dialog', async () => {
    const screen = await openWith(500_000);
    screen.state.withdraws.nominal_withdraw = '12a';
    expect(screen.patternBroken.value).toBe(true);
    expect(screen.inputNominalWithdraw()).toBe(0);
    expect(screen.heading.value).toBe('500.000');
    expect(perhatian()).toEqual([]);
  });
});

describe('withdrawal request', () => {
  it('sends the text as typed; on success the dialog and the history at once, overlay off 2000 ms later', async () => {
    fake.answer(api.storeWithdraw, {
      withdraw: {
        id_withdraw: 'w1',
        tanggal_withdraw: '2026-12-23',
        jam_withdraw: '18:00:00',
        nominal_withdraw: 150000,
        status: 'pending',
      },
    });
    const screen = await openWith(500_000);
    // Gets past the overlay changes of opening, so that the log checked below holds those of the
    // request alone.
    vi.advanceTimersByTime(2000);
    fake.loading.length = 0;
    // The checks read this as 150000, which leaves 350000, yet the body carries the text with its
    // leading zero.
    screen.state.withdraws.nominal_withdraw = '0150000';
    await screen.CreateData();
    expect(fake.callsTo(api.storeWithdraw)[0].body).toEqual({ nominal_withdraw: '0150000' });
    expect(fake.alerts).toMatchObject([
      { title: 'Success', text: 'Withdraw created successfully', timer: 1000 },
    ]);
    expect(fake.navigations).toEqual(['/data-withdraw/']);
    vi.advanceTimersByTime(1999);
    expect(fake.loading).toEqual([true]);
    vi.advanceTimersByTime(1);
    expect(fake.loading).toEqual([true, false]);
  });

  it.each([
    [
      'an empty field',
      '',
      [{ icon: 'error', title: 'Error', text: 'Nominal penarikan wajib diisi!', timer: 1000 }],
    ],
    ['text that is not only digits', '5O000', []],
    [
      'an amount of nothing',
      '000',
      [{ icon: 'error', title: 'Error', text: BELOW_MINIMUM_TEXT, timer: 1000 }],
    ],
  ])('with %s sends nothing', async (_, text, alerts) => {
    // '5O000' holds a letter O, so it fails the digits pattern and is dropped without a dialog, as
    // the field shows its own message. '000' is digits and not empty, so it gets as far as the
    // minimum check, where it counts as 0.
    const screen = await openWith(500_000);
    screen.state.withdraws.nominal_withdraw = text;
    await screen.CreateData();
    expect(fake.callsTo(api.storeWithdraw)).toEqual([]);
    expect(fake.alerts).toEqual(alerts);
    expect(fake.navigations).toEqual([]);
  });

  it.each([
    ['without an answer', new BackendError('no answer', null), WITHDRAW_FAILED_TEXT, 1],
    ['for the balance held now', new BackendError('conflict', 409), OVER_BALANCE_TEXT, 2],
  ])(
    'a request refused %s says why in one dialog and keeps the text',
    async (_, error, text, loads) => {
      // Throwing from the answer passes this very error to the caller, which tells the two cases
      // apart by class and by status 409.
      fake.answer(api.storeWithdraw, () => {
        throw error;
      });
      const screen = await openWith(500_000);
      screen.state.withdraws.nominal_withdraw = '1000';
      await screen.CreateData();
      // `CreateData` does not wait for the wallet reload that follows a 409, so the flush gives it
      // time to finish.
      await flush();
      expect(fake.alerts).toEqual([{ icon: 'error', title: 'Error', text, timer: 3000 }]);
      expect(fake.navigations).toEqual([]);
      expect(screen.state.withdraws.nominal_withdraw).toBe('1000');
      // A refusal for the balance loads the wallet again, so the heading shows what is held.
      expect(fake.callsTo(api.ewallets)).toHaveLength(loads);
    },
  );

  it('runs the plain login check: a seller without member data stays', async () => {
    fake.answer(api.cekLogin, { statuspenjual: 'success', countpenjual: 0 });
    const screen = await openWith(0);
    expect(screen.shown.value).toBe(true);
    expect(fake.navigations).toEqual([]);
  });
});
