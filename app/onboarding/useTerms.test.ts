/*
 * Checks two terms screens against a fake app context: the seller terms, with a box to accept, and
 * the register terms, which open without a login check. The checkedterms answer decides how the
 * box starts, and CreateData then gives an info dialog, refuses, or stores the acceptance and goes
 * home. The login answer set before each test has a count of 1, which causes no navigation of its
 * own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '@contract/api';
import type { CheckTermsAnswer } from '@contract/onboarding';
import { createFakeContext, flush, type FakeApp } from '../test/fakeContext';
import { useTermsPenjual, useTermsRegister } from './useTerms';

let fake: FakeApp;
beforeEach(() => {
  vi.useFakeTimers();
  fake = createFakeContext();
  fake.answer(api.cekLogin, { statuspenjual: 'success', countpenjual: 1 });
  fake.answer(api.termsPenjual, { termspenjual: { isi_termscondition: '<b>Syarat</b>' } });
});
afterEach(() => vi.useRealTimers());

/** Opens the screen; without `checkedterms` the check stays unanswered (or as answered before). */
async function openTerms(checkedterms?: CheckTermsAnswer['checkedterms']) {
  if (checkedterms !== undefined) fake.answer(api.checkTerms, { checkedterms });
  const screen = useTermsPenjual(fake.ctx);
  screen.open();
  await flush();
  return screen;
}

describe('the seller terms', () => {
  // The number 1 and the text '1' both count as accepted, and a missing answer leaves the box open
  // just as 0 does. The value 2 counts as neither.
  it.each([
    [1, 'accepted'],
    ['1', 'accepted'],
    [0, 'open'],
    [undefined, 'open'],
    [2, 'none'],
  ])('with checkedterms %s the box is %s', async (checked, box) => {
    // Some of these lie outside the contract on purpose (the text "1", 2): the box holds up.
    if (checked !== undefined) fake.answerRaw(api.checkTerms, { checkedterms: checked });
    expect((await openTerms()).box.value).toBe(box);
  });

  it('an earlier acceptance gives only the info dialog', async () => {
    const screen = await openTerms(1);
    await screen.CreateData();
    expect(fake.alerts).toEqual([
      {
        icon: 'info',
        title: 'Info',
        text: 'Terms conditional telah anda isi sebelumnya!',
        timer: 3000,
      },
    ]);
    expect(fake.callsTo(api.acceptTerms)).toEqual([]);
  });

  it('an unticked box is refused; a ticked one is stored and leads home', async () => {
    const screen = await openTerms(0);
    expect(screen.state.termspenjuals?.isi_termscondition).toBe('<b>Syarat</b>');
    // Ticking and then unticking shows that the refusal follows the current value, not an earlier
    // tick.
    screen.state.terms.setuju = true;
    screen.state.terms.setuju = false;
    await screen.CreateData();
    expect(fake.alerts.at(-1)).toMatchObject({
      text: 'Saya menyetujui harus dipilih !',
      timer: 1000,
    });
    expect(fake.callsTo(api.acceptTerms)).toEqual([]);

    // The same screen goes on from here: the refusal leaves it able to send once the box is
    // ticked.
    fake.answer(api.acceptTerms, { status: 'ok' });
    screen.state.terms.setuju = true;
    await screen.CreateData();
    expect(fake.callsTo(api.acceptTerms)[0].body).toEqual({ setuju: true });
    expect(fake.alerts.at(-1)).toMatchObject({
      icon: 'success',
      text: 'Terms conditional created successfully',
      timer: 3000,
    });
    expect(fake.navigations).toEqual(['/home/']);
  });

  it('runs the full login check, and the register terms need no login', async () => {
    // Replaces the count of 1 before the screen opens, because the login check runs on opening; a
    // count of 0 leads to the member form.
    fake.answer(api.cekLogin, { statuspenjual: 'success', countpenjual: 0 });
    await openTerms(0);
    expect(fake.navigations).toEqual(['/form-member/']);

    fake.answer(api.termsRegister, { termspenjualregister: { isi_termscondition: 'Baru' } });
    const register = useTermsRegister(fake.ctx);
    register.open();
    await flush();
    expect(register.state.termspenjuals).toEqual({ isi_termscondition: 'Baru' });
    // The one call comes from openTerms; opening the register terms added none.
    expect(fake.callsTo(api.cekLogin)).toHaveLength(1);
  });
});
