import { describe, expect, it } from 'vitest';
import { api } from '@contract/api';
import type { CekLoginAnswer } from '@contract/session';
import { createFakeContext, flush } from '../test/fakeContext';
import { freshLoginState, getCheckLogin, type LoginCheckForm } from './loginCheck';

async function check(form: LoginCheckForm, answer: CekLoginAnswer | 'fail') {
  const fake = createFakeContext();
  if (answer === 'fail') fake.fail(api.cekLogin);
  else fake.answer(api.cekLogin, answer);
  const state = freshLoginState();
  await getCheckLogin(fake.ctx, form, state);
  await flush();
  return { state, navigations: fake.navigations };
}

const member: CekLoginAnswer = {
  statuspenjual: 'success',
  countpenjual: 1,
  penjual: 'Sari',
  dataemail: 's@x',
};
const noMember: CekLoginAnswer = { ...member, countpenjual: 0 };
const loggedOut: CekLoginAnswer = { statuspenjual: 'error' };

describe('login check', () => {
  it.each<[LoginCheckForm, CekLoginAnswer | 'fail', string[]]>([
    ['full', member, []],
    ['full', noMember, ['/form-member/']],
    ['full', loggedOut, ['/404/']],
    ['full', { statuspenjual: 'error', countpenjual: 0 }, ['/form-member/', '/404/']],
    ['full', { statuspenjual: 'success' }, []],
    ['plain', noMember, []],
    ['plain', loggedOut, ['/404/']],
    ['login', member, ['/home/']],
    ['login', loggedOut, []],
    ['shell', loggedOut, []],
    ['shell', noMember, []],
    ['full', 'fail', []],
  ])('%s form with %j navigates to %j', async (form, answer, navigations) => {
    expect((await check(form, answer)).navigations).toEqual(navigations);
  });

  it('takes only the number 0 for a missing member, not the text "0"', async () => {
    const fake = createFakeContext();
    // Malformed on purpose: the count as text, which the contract does not allow.
    fake.answerRaw(api.cekLogin, { ...member, countpenjual: '0' });
    await getCheckLogin(fake.ctx, 'full', freshLoginState());
    await flush();
    expect(fake.navigations).toEqual([]);
  });

  it('sends one check for screens that ask at the same moment, and a new one afterwards', async () => {
    const fake = createFakeContext();
    const [shell, screen] = [freshLoginState(), freshLoginState()];
    const both = Promise.all([
      getCheckLogin(fake.ctx, 'shell', shell),
      getCheckLogin(fake.ctx, 'login', screen),
    ]);
    expect(fake.callsTo(api.cekLogin)).toHaveLength(1);
    fake.answer(api.cekLogin, member);
    await both;
    expect([shell.statuspenjuals, screen.statuspenjuals]).toEqual(['success', 'success']);
    expect(shell.penjuals).toBe('Sari');
    expect(fake.navigations).toEqual(['/home/']);

    await getCheckLogin(fake.ctx, 'plain', freshLoginState());
    expect(fake.callsTo(api.cekLogin)).toHaveLength(2);
  });

  it('stores the answer, or keeps the start values when the call fails', async () => {
    expect((await check('full', member)).state).toMatchObject({
      statuspenjuals: 'success',
      countpenjuals: 1,
      penjuals: 'Sari',
      dataemail: 's@x',
    });
    expect((await check('login', member)).state.penjuals).toBe('');
    expect((await check('plain', 'fail')).state).toMatchObject({
      statuspenjuals: 'error',
      checkFailed: true,
    });
    expect((await check('plain', loggedOut)).state.checkFailed).toBe(false);
  });
});

describe('what the device keeps follows the login check', () => {
  it('ties the key to the seller found, and drops everything when the key finds none', async () => {
    const fake = createFakeContext();
    fake.storage.set('token', 'k1');
    // Nothing is kept before the check has named the seller.
    expect(await fake.ctx.kept.set('screen', 1)).toBe(false);
    fake.answer(api.cekLogin, member);
    await getCheckLogin(fake.ctx, 'full', freshLoginState());
    expect(await fake.ctx.kept.set('screen', 1)).toBe(true);

    // No answer changes nothing kept.
    fake.fail(api.cekLogin);
    await getCheckLogin(fake.ctx, 'full', freshLoginState());
    expect((await fake.ctx.kept.get('screen'))?.value).toBe(1);

    // The key refused (a logout elsewhere, a block): the seller's data goes.
    fake.answer(api.cekLogin, loggedOut);
    await getCheckLogin(fake.ctx, 'full', freshLoginState());
    fake.answer(api.cekLogin, member);
    await getCheckLogin(fake.ctx, 'full', freshLoginState());
    expect(await fake.ctx.kept.get('screen')).toBeUndefined();
  });
});
