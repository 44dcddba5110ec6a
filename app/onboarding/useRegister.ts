/**
 * Creating a seller account: e-mail, password and a referral code that the backend knows, only
 * while the registration period is open. No login check, no busy overlay.
 *
 * A refused registration tells a taken e-mail (the backend's 409) apart from every other
 * failure: only the first is reported as " sudah digunakan !"; otherwise the seller learns that
 * the account was not created and keeps what was typed but the password.
 */
import { computed, reactive } from 'vue';
import { api } from '@contract/api';
import type { PeriodePendaftaran } from '@contract/onboarding';
import { BackendError } from '../core/backend';
import type { AppContext } from '../core/context';
import { paths } from '../core/paths';
import { submitOnce } from '../core/submission';

export const PERIOD_ENDED =
  'Periode pendaftaran telah habis. Silahkan tunggu informasi pendaftaran selanjutnya.';
export const NOT_CREATED = 'Akun penjual tidak dapat dibuat. Silahkan coba lagi.';

export function useRegister(ctx: AppContext) {
  const state = reactive({
    users: { email: '', password: '' },
    passwordVisibility: false,
    referal: '',
    periodepenjuals: [] as PeriodePendaftaran[],
  });

  /**
   * " SIGN UP " can be tapped only while both the e-mail and the password hold something; the
   * keyboard's go key sends the form whatever they hold, and `signUp` reports what is missing.
   */
  const canSignUp = computed(() => state.users.email !== '' && state.users.password !== '');
  /** With no period known nothing is sent, as with a closed one, but no notice shows. */
  const periodKnown = computed(() => state.periodepenjuals.length > 0);

  async function getPeriode() {
    try {
      const answer = await ctx.backend.call(api.periodePendaftarans);
      if (Array.isArray(answer?.periodepenjual)) state.periodepenjuals = answer.periodepenjual;
    } catch {
      // no period known
    }
  }

  async function getReferal() {
    try {
      const answer = await ctx.backend.call(api.referal);
      const first = Array.isArray(answer?.referal) ? answer.referal[0] : undefined;
      if (first) state.referal = first.kode_referal;
    } catch {
      // the input stays empty
    }
  }

  function changePasswordVisibility() {
    state.passwordVisibility = !state.passwordVisibility;
  }

  const refused = (text: string) => ctx.feedback.error(text, 3000, { title: 'Error!' });

  // One submission: a second tap while the registration is out sends nothing.
  const signUp = submitOnce(ctx, async (backend): Promise<void> => {
    if (!periodKnown.value) return;
    if (state.periodepenjuals[0].aktif !== 'Y') {
      void ctx.feedback.notice(PERIOD_ENDED);
      return;
    }
    const { email, password } = state.users;
    if (email === '') return ctx.feedback.error('Email wajib diisi !', 1000);
    if (password === '') return ctx.feedback.error('Password wajib diisi !', 1000);
    if (state.referal === '') return ctx.feedback.error('Referal wajib diisi !', 1000);

    const kode_referal = state.referal;
    let checkref: unknown;
    try {
      checkref = (await ctx.backend.call(api.checkReferal, { body: { kode_referal } }))?.checkref;
    } catch {
      return; // a failed check shows nothing and keeps the inputs
    }
    if (checkref !== 'true') {
      refused(' Kode referal tidak ditemukan !');
      ctx.nav.navigate(paths.register);
      return;
    }
    try {
      await backend.call(api.register, { body: { email, password, kode_referal } });
    } catch (err) {
      if (err instanceof BackendError && err.status === 409) {
        refused(`${email} sudah digunakan !`);
        ctx.nav.navigate(paths.register);
      } else {
        refused(NOT_CREATED);
        state.users.password = '';
      }
      return;
    }
    ctx.feedback.success('Penjual created successfully', 3000);
    ctx.nav.navigate(paths.login);
  });

  function open() {
    void getPeriode();
    void getReferal();
  }

  return { state, canSignUp, periodKnown, changePasswordVisibility, signUp, open };
}
