/**
 * The terms screens: the seller terms with their one-time acceptance, and the terms for new
 * sellers (read only, no login). The markup from the backend is sanitised by the view before it
 * is shown.
 */
import { computed, reactive } from 'vue';
import { api } from '@contract/api';
import type { TermsCondition } from '@contract/onboarding';
import type { AppContext } from '../core/context';
import { contentShown, freshLoginState, getCheckLogin } from '../core/loginCheck';
import { paths } from '../core/paths';
import { openScreen } from '../core/screen';
import { submitOnce } from '../core/submission';

export function useTermsPenjual(ctx: AppContext) {
  const login = reactive(freshLoginState());
  const shown = contentShown(login);
  const state = reactive({
    termspenjuals: null as TermsCondition | null,
    /** 1 once accepted, 0 before; unknown until the answer comes (then counts as 0). */
    checkedterm: undefined as unknown,
    terms: { setuju: false },
  });

  /** Which box shows: a fixed ticked one, the usable one, or none for any other answer. */
  const box = computed<'accepted' | 'open' | 'none'>(() => {
    const value = state.checkedterm;
    if (value === 1 || value === '1') return 'accepted';
    if (value === undefined || value === 0 || value === '0') return 'open';
    return 'none';
  });

  async function getTerms() {
    try {
      const answer = await ctx.backend.call(api.termsPenjual);
      if (answer?.termspenjual) state.termspenjuals = answer.termspenjual;
    } catch {
      // no text
    }
  }

  async function getCheckTerms() {
    try {
      state.checkedterm = (await ctx.backend.call(api.checkTerms))?.checkedterms;
    } catch {
      // stays unknown
    }
  }

  const CreateData = submitOnce(ctx, async (backend): Promise<void> => {
    if (box.value !== 'open') {
      ctx.feedback.info('Terms conditional telah anda isi sebelumnya!', 3000);
      return;
    }
    if (!state.terms.setuju) {
      ctx.feedback.error('Saya menyetujui harus dipilih !', 1000);
      return;
    }
    try {
      await backend.call(api.acceptTerms, { body: { setuju: true } });
    } catch {
      return;
    }
    ctx.feedback.success('Terms conditional created successfully', 3000);
    ctx.nav.navigate(paths.home);
  });

  function open() {
    openScreen(ctx, [() => getCheckLogin(ctx, 'full', login), getTerms, getCheckTerms]);
  }

  return { login, shown, state, box, CreateData, open };
}

export function useTermsRegister(ctx: AppContext) {
  const state = reactive({ termspenjuals: null as TermsCondition | null });

  async function getTerms() {
    try {
      const answer = await ctx.backend.call(api.termsRegister);
      if (answer?.termspenjualregister) state.termspenjuals = answer.termspenjualregister;
    } catch {
      // no text
    }
  }

  function open() {
    openScreen(ctx, [getTerms]);
  }

  return { state, open };
}
