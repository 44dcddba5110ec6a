/*
 * Checks how a seller's withdrawals become a notice and a list of cards, and what a refused login
 * check does to the screen. `record` builds one withdrawal per status and `openWith` sets the
 * answer, opens the screen and waits for its loads, after which the tests read the computed
 * values.
 */
import { describe, expect, it } from 'vitest';
import { api } from '@contract/api';
import type { Withdraw, WithdrawStatus } from '@contract/wallet';
import { flush } from '../test/fakeContext';
import { useLoggedInFake } from '../test/loggedInFake';
import { EMPTY_NOTICE, REVIEW_NOTICE, useWithdrawHistory } from './useWithdrawHistory';

const fake = useLoggedInFake();

const record = (status: WithdrawStatus, nominal_withdraw = 150_000): Withdraw => ({
  id_withdraw: `w-${status}`,
  tanggal_withdraw: '2023-07-05',
  jam_withdraw: '09:15:00',
  nominal_withdraw,
  status,
});

/** Opens the history on `datawithdraw`; null fails the load, none keeps the answer set before. */
async function openWith(datawithdraw?: Withdraw[] | null) {
  // An empty array is truthy, so `[]` is sent as a real, empty answer. Only null fails the load,
  // and leaving the argument out touches nothing.
  if (datawithdraw) fake.answer(api.withdraws, { datawithdraw });
  else if (datawithdraw === null) fake.fail(api.withdraws);
  const screen = useWithdrawHistory(fake.ctx);
  screen.open();
  await flush();
  return screen;
}

describe('withdrawal history', () => {
  it.each([
    ['an empty list', []],
    ['a failed load', null],
  ])('%s shows only the warning notice', async (_, list) => {
    const screen = await openWith(list);
    // The notice depends on the list's length alone, and a failed load leaves the list empty, so
    // both cases read the same.
    expect(screen.notice.value).toEqual({ kind: 'warning', text: EMPTY_NOTICE });
    expect(screen.cards.value).toEqual([]);
  });

  it('one "gagal" record: the review notice and one labelled card', async () => {
    const screen = await openWith([record('gagal', 1_500_000)]);
    expect(screen.notice.value).toEqual({ kind: 'review', text: REVIEW_NOTICE });
    expect(screen.cards.value).toEqual([
      {
        key: '0-w-gagal',
        when: '05 Jul 2023 | 09:15:00',
        amount: ' Rp. 1.500.000',
        label: 'gagal',
      },
    ]);
  });

  it('labels the three statuses in the answer order, and no other', async () => {
    // The last status lies outside the contract on purpose: it gets no label.
    const unknown = { ...record('gagal'), id_withdraw: 'w-ditolak', status: 'ditolak' };
    fake.answerRaw(api.withdraws, {
      datawithdraw: [record('diterima'), record('pending'), record('gagal'), unknown],
    });
    // Called without a list, so the raw answer set above stays in place.
    const screen = await openWith();
    expect(screen.cards.value.map((c) => c.label)).toEqual(['diterima', 'pending', 'gagal', null]);
  });

  it('runs the full login check', async () => {
    fake.answer(api.cekLogin, { statuspenjual: 'error' });
    const screen = await openWith([]);
    // Under the full check an 'error' seller status hides the content and leads to the 404 page.
    expect(screen.shown.value).toBe(false);
    expect(fake.navigations).toEqual(['/404/']);
  });
});
