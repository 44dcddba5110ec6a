import { computed, type ComputedRef } from './reactivity';
import { api, type AnswerOf } from '@contract/api';
import type { AppContext, Backend } from './context';
import { TOKEN_KEY } from './backend';
import { paths } from './paths';

type CekLoginAnswer = AnswerOf<typeof api.cekLogin>;
const checksInFlight = new WeakMap<Backend, Promise<CekLoginAnswer>>();

/**
 * The login check's answer: screens that ask while a check is on its way share it (the shell
 * and the first screen open at the same moment), since the answer would be the same.
 */
function askLoginCheck(backend: Backend): Promise<CekLoginAnswer> {
  let pending = checksInFlight.get(backend);
  if (!pending) {
    pending = backend.call(api.cekLogin).finally(() => checksInFlight.delete(backend));
    checksInFlight.set(backend, pending);
  }
  return pending;
}

/**
 * What the device keeps follows the check: a seller found ties the key held to that seller, and
 * a key that finds no seller (revoked, expired, the seller blocked) drops everything kept.
 */
function keepSeller(ctx: Pick<AppContext, 'kept'>, answer: CekLoginAnswer, keyHeld: boolean): void {
  if (!keyHeld) return;
  if (answer.statuspenjual === 'success' && answer.dataemail) {
    void ctx.kept.bindSeller(answer.dataemail);
  } else if (answer.statuspenjual === 'error') {
    void ctx.kept.clear();
  }
}

/** What a gated screen says while its login check gets no answer. */
export const UNREACHABLE_TEXT = 'Marketplace tidak dapat dihubungi. Periksa koneksi internet anda.';

/** The login state that each screen holds for itself. */
export interface LoginState {
  statuspenjuals: string;
  countpenjuals: unknown;
  penjuals: string;
  dataemail: string;
  /**
   * True while the last check got no answer (the network down, the marketplace away): gated
   * content stays hidden, and the screen says so with a way to try again.
   */
  checkFailed: boolean;
}

export function freshLoginState(): LoginState {
  return {
    statuspenjuals: 'error',
    countpenjuals: undefined,
    penjuals: '',
    dataemail: '',
    checkFailed: false,
  };
}

/**
 * The one rule of gated content: it shows only while the login check has answered "success".
 * Each screen's composable returns it as `shown`, and its view binds to that.
 */
export function contentShown(login: Pick<LoginState, 'statuspenjuals'>): ComputedRef<boolean> {
  return computed(() => login.statuspenjuals === 'success');
}

/**
 * The forms of the login check:
 * - full: a seller without member data goes to the member form, a logged-out one to "/404/";
 * - plain: a logged-out seller goes to "/404/";
 * - login: the login screen's own, which forwards a logged-in seller to "/home/";
 * - shell: stores the answer and navigates nowhere.
 */
export type LoginCheckForm = 'full' | 'plain' | 'login' | 'shell';

/**
 * Runs the login check and acts on its answer. A failed call changes nothing but `checkFailed`,
 * so `statuspenjuals` stays "error" and the screen stays where it is.
 */
export async function getCheckLogin(
  ctx: Pick<AppContext, 'backend' | 'nav' | 'storage' | 'kept'>,
  form: LoginCheckForm,
  state: LoginState,
): Promise<void> {
  let answer;
  const keyHeld = ctx.storage.getItem(TOKEN_KEY) !== null;
  try {
    answer = await askLoginCheck(ctx.backend);
  } catch {
    state.checkFailed = true;
    return;
  }
  state.checkFailed = !answer || typeof answer !== 'object';
  if (!answer || typeof answer !== 'object') return;
  state.statuspenjuals = answer.statuspenjual;
  keepSeller(ctx, answer, keyHeld);
  if (form === 'login') {
    if (answer.statuspenjual === 'success') ctx.nav.navigate(paths.home);
    return;
  }
  state.countpenjuals = answer.countpenjual;
  state.penjuals = answer.penjual ?? '';
  state.dataemail = answer.dataemail ?? '';
  if (form === 'shell') return;
  if (form === 'full' && answer.countpenjual === 0) ctx.nav.navigate(paths.memberForm);
  if (answer.statuspenjual === 'error') ctx.nav.navigate(paths.notFound);
}
