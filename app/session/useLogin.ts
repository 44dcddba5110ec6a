import { reactive } from 'vue';
import { api } from '@contract/api';
import { BackendError, TOKEN_KEY } from '../core/backend';
import type { AppContext } from '../core/context';
import { getCheckLogin, freshLoginState } from '../core/loginCheck';
import { paths } from '../core/paths';
import { openScreen } from '../core/screen';
import { submitOnce } from '../core/submission';

/** What a locked-out login says, with the seconds the backend asks to wait. */
export const lockedOutText = (seconds: number) =>
  `Terlalu banyak percobaan. Coba lagi dalam ${seconds} detik.`;

/** The login screen: its own login check, the login form and what follows an answer. */
export function useLogin(ctx: AppContext) {
  const login = reactive(freshLoginState());
  const state = reactive({
    admins: { email: '', password: '' },
    passwordVisibility: false,
    messages: '',
  });

  function open() {
    openScreen(ctx, [() => getCheckLogin(ctx, 'login', login)]);
  }

  function changePasswordVisibility() {
    state.passwordVisibility = !state.passwordVisibility;
  }

  function refuseEmpty(text: string) {
    ctx.feedback.error(text, 3000);
    ctx.feedback.idleAfter(2000);
  }

  // One submission: a second tap or Enter while the login is out sends no second login.
  const loginUser = submitOnce(ctx, async (backend) => {
    ctx.feedback.isLoading(true);
    // Only the first empty field is reported; a text of spaces counts as filled.
    if (state.admins.email === '') return refuseEmpty('email wajib diisi !');
    if (state.admins.password === '') return refuseEmpty('Password wajib diisi !');

    ctx.feedback.idleAfter(2000);
    let answer;
    try {
      answer = await backend.call(api.login, {
        body: { email: state.admins.email, password: state.admins.password },
      });
    } catch (error) {
      // No answer or an error status: the overlay goes off by its timer, the inputs stay. Only
      // a lock-out after too many attempts is told, since waiting is what helps.
      if (error instanceof BackendError && error.status === 429) {
        ctx.feedback.error(lockedOutText(Math.max(1, error.refusal.retryAfter ?? 60)), 4000);
      }
      return;
    }
    state.messages = answer?.msg ?? '';
    if (answer && answer.auth === ctx.settings.login_auth_marker && answer.key) {
      ctx.storage.setItem(TOKEN_KEY, answer.key);
      // The dashboard's code comes during the wait, not after it.
      ctx.nav.prefetch(paths.home);
      ctx.clock.setTimeout(() => {
        ctx.nav.navigate(paths.home);
        ctx.nav.restart();
        ctx.feedback.isLoading(false);
      }, 2000);
    } else {
      ctx.feedback.error("Sorry, you can't access this page !", 4000);
      ctx.storage.removeItem(TOKEN_KEY);
    }
  });

  return { login, state, open, changePasswordVisibility, loginUser };
}
