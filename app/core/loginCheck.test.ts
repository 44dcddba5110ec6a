import { describe, expect, it } from 'vitest';
import { api } from '../../contract/api';
import { createFakeContext, flush } from '../test/fakeContext';
import { freshLoginState, getCheckLogin, type LoginCheckForm } from './loginCheck';

async function check(form: LoginCheckForm, answer: unknown) {
  const fake = createFakeContext();
  if (answer === 'fail') fake.fail(api.cekLogin);
  else fake.answer(api.cekLogin, answer);
  const state = freshLoginState();
  await getCheckLogin(fake.ctx, form, state);
  await flush();
  return { state, navigations: fake.navigations };
}

const member = { statuspenjual: 'success', countpenjual: 1, penjual: 'Sari', dataemail: 's@x' };
const noMember = { ...member, countpenjual: 0 };
const loggedOut = { statuspenjual: 'error' };

describe('login check', () => {
  it.each<[LoginCheckForm, unknown, string[]]>([
    ['full', member, []],
    ['full', noMember, ['/form-member/']],
    ['full', loggedOut, ['/404/']],
    ['full', { statuspenjual: 'error', countpenjual: 0 }, ['/form-member/', '/404/']],
    ['full', { ...member, countpenjual: '0' }, []],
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

  it('stores the answer, or keeps the start values when the call fails', async () => {
    expect((await check('full', member)).state).toMatchObject({
      statuspenjuals: 'success',
      countpenjuals: 1,
      penjuals: 'Sari',
      dataemail: 's@x',
    });
    expect((await check('login', member)).state.penjuals).toBe('');
    expect((await check('plain', 'fail')).state.statuspenjuals).toBe('error');
  });
});
