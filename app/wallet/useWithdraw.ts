import { computed, reactive, watch } from 'vue';
import { api } from '@contract/api';
import { MINIMUM_WITHDRAW } from '@contract/limits';
import { MINIMUM_BALANCE, type Ewallet, type NoWallet } from '@contract/wallet';
import { BackendError } from '../core/backend';
import type { AppContext } from '../core/context';
import { pictureUrl } from '../core/images';
import { formatPrice } from '../core/format';
import { contentShown, freshLoginState, getCheckLogin } from '../core/loginCheck';
import { openScreen } from '../core/screen';
import { submitOnce } from '../core/submission';
import { balanceOf, emptyWallet, getEwallets, WALLET_PICTURE } from './wallet';
import { paths } from '../core/paths';
import { PICTURE_ROOTS } from '@contract/pictures';

/** The amount field's pattern, as the field states it: digits only. */
export const DIGITS_PATTERN = '[0-9]*';
const DIGITS_ONLY = new RegExp(`^${DIGITS_PATTERN}$`);

/** The typed amount as a number; null while the field is empty or holds more than digits. */
export function typedAmount(text: string): number | null {
  return text !== '' && DIGITS_ONLY.test(text) ? Number(text) : null;
}

/** An amount below the smallest withdrawal, which the backend would refuse. */
export const BELOW_MINIMUM_TEXT = `Nominal penarikan minimal Rp.${formatPrice(MINIMUM_WITHDRAW)} !`;
/** The backend refused the amount for the balance it holds (which may have changed meanwhile). */
export const OVER_BALANCE_TEXT = 'Saldo tidak mencukupi untuk penarikan ini !';
/** Any other failure: the form keeps its amount for another try. */
export const WITHDRAW_FAILED_TEXT = 'Penarikan gagal, silahkan coba lagi !';

/** The withdrawal request, which must leave at least MINIMUM_BALANCE in the wallet. */
export function useWithdraw(ctx: AppContext) {
  const login = reactive(freshLoginState());
  const state = reactive({
    withdraws: { nominal_withdraw: '' },
    ewallets: emptyWallet() as Ewallet | NoWallet,
  });
  const shown = contentShown(login);
  const picture = pictureUrl(ctx.settings, PICTURE_ROOTS.ewallet, WALLET_PICTURE);
  const balance = computed(() => balanceOf(state.ewallets));
  const amount = computed(() => typedAmount(state.withdraws.nominal_withdraw));
  /** While the field holds more than digits it shows "Hanya dengan angka!". */
  const patternBroken = computed(
    () => state.withdraws.nominal_withdraw !== '' && amount.value === null,
  );

  /**
   * The minimum remaining balance: the balance less the amount typed. An amount that would
   * leave less than the minimum is refused with one dialog and the field emptied, so the next
   * run gives 0 again. An empty field, and text that is not only digits, give 0.
   */
  function inputNominalWithdraw(): number {
    if (amount.value === null) return 0;
    const remainder = balance.value - amount.value;
    if (remainder < MINIMUM_BALANCE) {
      ctx.feedback.error(
        { html: 'Penarikan melebih saldo eWallet !<br>Anda wajib menyisakan saldo Rp.100.000' },
        4000,
        { title: 'Perhatian' },
      );
      state.withdraws.nominal_withdraw = '';
    }
    return remainder;
  }

  // The check runs once for every change of what it reads: the field's text and the wallet's
  // answer. It runs after the field has drawn the new text, so that emptying the field is a
  // change the field draws too, also when the text arrived in one input event (a paste, an
  // autofill) right after an empty field.
  watch([amount, balance], () => void inputNominalWithdraw(), { flush: 'post' });

  /**
   * The heading's amount: the remainder of an accepted amount, otherwise the balance (an empty
   * field, text that is not digits, a refused amount on its way out of the field).
   */
  const heading = computed(() => {
    const remainder = amount.value === null ? null : balance.value - amount.value;
    return formatPrice(
      remainder === null || remainder < MINIMUM_BALANCE ? balance.value : remainder,
    );
  });

  // One submission: a second PROSES or Enter while the request is out sends nothing.
  const CreateData = submitOnce(ctx, async (backend) => {
    ctx.feedback.isLoading(true);
    const text = state.withdraws.nominal_withdraw;
    if (text === '') {
      ctx.feedback.error('Nominal penarikan wajib diisi!', 1000);
      ctx.feedback.idleAfter(2000);
      return;
    }
    if (amount.value === null) {
      // The field already says "Hanya dengan angka!"; such text is never sent.
      ctx.feedback.idleAfter(2000);
      return;
    }
    if (Number(text) < MINIMUM_WITHDRAW) {
      ctx.feedback.error(BELOW_MINIMUM_TEXT, 1000);
      ctx.feedback.idleAfter(2000);
      return;
    }
    try {
      await backend.call(api.storeWithdraw, { body: { nominal_withdraw: text } });
    } catch (error) {
      const overBalance = error instanceof BackendError && error.status === 409;
      ctx.feedback.error(overBalance ? OVER_BALANCE_TEXT : WITHDRAW_FAILED_TEXT, 3000);
      // The heading then shows the balance the backend holds now.
      if (overBalance) void getEwallets(ctx, state);
      ctx.feedback.idleAfter(2000);
      return;
    }
    ctx.feedback.success('Withdraw created successfully', 1000);
    ctx.nav.navigate(paths.withdrawHistory);
    ctx.feedback.idleAfter(2000);
  });

  function open() {
    openScreen(ctx, [() => getEwallets(ctx, state), () => getCheckLogin(ctx, 'plain', login)]);
  }

  return {
    login,
    state,
    shown,
    picture,
    heading,
    patternBroken,
    digitsPattern: DIGITS_PATTERN,
    back: paths.home,
    inputNominalWithdraw,
    CreateData,
    open,
  };
}
