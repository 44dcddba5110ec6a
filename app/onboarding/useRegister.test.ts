import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '@contract/api';
import { BackendError } from '../core/backend';
import { createFakeContext, flush, type FakeApp } from '../test/fakeContext';
import { NOT_CREATED, PERIOD_ENDED, useRegister } from './useRegister';

let fake: FakeApp;
beforeEach(() => {
  vi.useFakeTimers();
  fake = createFakeContext();
});
afterEach(() => vi.useRealTimers());

async function openFilled(aktif: 'Y' | 'T' | null = 'Y') {
  fake.answer(api.periodePendaftarans, {
    periodepenjual: aktif ? [{ id_periode: 'p1', aktif }] : [],
  });
  fake.answer(api.referal, { referal: [{ kode_referal: 'TOKOVIRTA01' }, { kode_referal: 'B' }] });
  const screen = useRegister(fake.ctx);
  screen.open();
  await flush();
  screen.state.users.email = 'baru@toko.test';
  screen.state.users.password = 'rahasia';
  return screen;
}

describe('registration', () => {
  it('pre-fills the first referral code and enables " SIGN UP " only with e-mail and password', async () => {
    const screen = await openFilled();
    expect(screen.state.referal).toBe('TOKOVIRTA01');
    expect(screen.canSignUp.value).toBe(true);
    screen.state.users.password = '';
    expect(screen.canSignUp.value).toBe(false);
    screen.changePasswordVisibility();
    expect(screen.state.passwordVisibility).toBe(true);
  });

  it.each([
    ['a closed period', 'T' as const, [PERIOD_ENDED]],
    ['no period known', null, []],
  ])('with %s sends nothing', async (_, aktif, notices) => {
    const screen = await openFilled(aktif);
    await screen.signUp();
    expect(fake.notices).toEqual(notices);
    expect(fake.calls.filter((c) => c.method === 'POST')).toEqual([]);
  });

  it('refuses an empty referral code, but sends one of spaces to the check', async () => {
    const screen = await openFilled();
    screen.state.referal = '';
    await screen.signUp();
    expect(fake.alerts).toEqual([
      { icon: 'error', title: 'Error', text: 'Referal wajib diisi !', timer: 1000 },
    ]);
    screen.state.referal = '  ';
    fake.answer(api.checkReferal, { checkref: 'false' });
    await screen.signUp();
    expect(fake.callsTo(api.checkReferal)[0].body).toEqual({ kode_referal: '  ' });
  });

  it.each([
    ['"true" as text', { checkref: 'true' }, true],
    ['a JSON true', { checkref: true }, false],
    ['"false"', { checkref: 'false' }, false],
  ])('a check answering %s registers: %s', async (_, answer, registers) => {
    const screen = await openFilled();
    // The JSON true lies outside the contract on purpose: only the text "true" counts.
    fake.answerRaw(api.checkReferal, answer);
    fake.answer(api.register, { status: 'ok' });
    await screen.signUp();
    expect(fake.callsTo(api.register)).toHaveLength(registers ? 1 : 0);
    if (!registers) {
      expect(fake.alerts).toEqual([
        { icon: 'error', title: 'Error!', text: ' Kode referal tidak ditemukan !', timer: 3000 },
      ]);
      expect(fake.navigations).toEqual(['/register/']);
    }
  });

  it.each([
    [
      'success',
      null,
      { icon: 'success', title: 'Success', text: 'Penjual created successfully', timer: 3000 },
      ['/login/'],
      '',
    ],
    [
      'a taken e-mail (409)',
      new BackendError('taken', 409),
      { icon: 'error', title: 'Error!', text: 'baru@toko.test sudah digunakan !', timer: 3000 },
      ['/register/'],
      '',
    ],
    [
      'any other failure',
      new BackendError('down', 500),
      { icon: 'error', title: 'Error!', text: NOT_CREATED, timer: 3000 },
      [],
      'kept',
    ],
    [
      'no answer',
      new BackendError('no answer', null),
      { icon: 'error', title: 'Error!', text: NOT_CREATED, timer: 3000 },
      [],
      'kept',
    ],
  ])('registration ending in %s', async (_, failure, alert, navigations, kept) => {
    const screen = await openFilled();
    fake.answer(api.checkReferal, { checkref: 'true' });
    fake.answer(api.register, () => {
      if (failure) throw failure;
      return { status: 'ok' as const };
    });
    await screen.signUp();
    expect(fake.callsTo(api.register)[0].body).toEqual({
      email: 'baru@toko.test',
      password: 'rahasia',
      kode_referal: 'TOKOVIRTA01',
    });
    expect(fake.alerts).toEqual([alert]);
    expect(fake.navigations).toEqual(navigations);
    if (kept) {
      expect(screen.state.users).toEqual({ email: 'baru@toko.test', password: '' });
      expect(screen.state.referal).toBe('TOKOVIRTA01');
    }
  });

  it('a failed referral check shows nothing and keeps the inputs', async () => {
    const screen = await openFilled();
    fake.fail(api.checkReferal);
    await screen.signUp();
    expect([fake.alerts, fake.navigations]).toEqual([[], []]);
    expect(screen.state.users.password).toBe('rahasia');
  });
});
