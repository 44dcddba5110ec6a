import { computed, reactive } from 'vue';
import { api } from '@contract/api';
import type { Withdraw } from '@contract/wallet';
import type { AppContext } from '../core/context';
import { format_date, formatPrice } from '../core/format';
import { contentShown, freshLoginState, getCheckLogin } from '../core/loginCheck';
import { openScreen } from '../core/screen';
import { paths } from '../core/paths';

/** The statuses that have a label; any other status shows none. */
const LABELLED = new Set(['pending', 'gagal', 'diterima']);

export interface WithdrawCard {
  key: string;
  /** "DD MMM YYYY | time". */
  when: string;
  amount: string;
  /** The status label, or null for a status without one. */
  label: string | null;
}

export const REVIEW_NOTICE =
  ' Proses penarikan sedang ditinjau. Peninjauan memerlukan waktu kurang lebih 2x24 jam. ';
export const NO_WITHDRAWALS_TEXT = 'Belum ada penarikan.';
export const EMPTY_NOTICE =
  ' Anda tidak memiliki saldo di eWallet. Silahkan lakukan topup terlebih dahulu. ';

/** The seller's withdrawals with their status, as the marketplace settles them. */
export function useWithdrawHistory(ctx: AppContext) {
  const login = reactive(freshLoginState());
  const state = reactive({
    datawithdraws: [] as Withdraw[],
    /** True once the list has been answered: only then may it say that it is empty. */
    answered: false,
  });
  const shown = contentShown(login);

  const notice = computed(() =>
    state.datawithdraws.length > 0
      ? { kind: 'review' as const, text: REVIEW_NOTICE }
      : { kind: 'warning' as const, text: EMPTY_NOTICE },
  );

  const cards = computed<WithdrawCard[]>(() =>
    state.datawithdraws.map((w, index) => ({
      key: `${index}-${w.id_withdraw ?? ''}`,
      when: `${format_date(w.tanggal_withdraw)} | ${w.jam_withdraw ?? ''}`,
      amount: ` Rp. ${formatPrice(w.nominal_withdraw)}`,
      label: LABELLED.has(w.status) ? w.status : null,
    })),
  );

  /** Loads the withdrawal list (the name is the one the wallet screens use for their load). */
  async function getEwallets() {
    try {
      const answer = await ctx.backend.call(api.withdraws);
      if (Array.isArray(answer?.datawithdraw)) {
        state.datawithdraws = answer.datawithdraw;
        state.answered = true;
      }
    } catch {
      // the list stays empty
    }
  }

  function open() {
    openScreen(ctx, [getEwallets, () => getCheckLogin(ctx, 'full', login)]);
  }

  const empty = computed(() => state.answered && state.datawithdraws.length === 0);

  return { login, state, shown, notice, cards, empty, back: paths.home, getEwallets, open };
}
