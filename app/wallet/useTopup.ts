/*
 * Loads the top-up options and turns them into rows of buttons. open hands the full login check
 * and getTopup to openScreen; getTopup stores the options in the reactive state, and rows is
 * computed from them and itemPerRow, so a change to either regroups the buttons.
 */
import { computed, reactive } from 'vue';
import { api } from '@contract/api';
import type { TopupOption } from '@contract/wallet';
import type { AppContext } from '../core/context';
import { formatPrice } from '../core/format';
import { contentShown, freshLoginState, getCheckLogin } from '../core/loginCheck';
import { openScreen } from '../core/screen';
import { topupLook, type TopupLook } from './topupLook';
import { paths } from '../core/paths';

export interface TopupButton {
  /**
   * The index keeps keys distinct even if two options share an id.
   */
  key: string;
  /** The amount without "Rp". */
  label: string;
  look: TopupLook;
  target: string;
}

/** The offered top-up amounts, in rows of `itemPerRow`. */
export function useTopup(ctx: AppContext) {
  const login = reactive(freshLoginState());
  const state = reactive({ topups: [] as TopupOption[], itemPerRow: 3 });
  const shown = contentShown(login);

  const rows = computed<TopupButton[][]>(() => {
    const buttons = state.topups.map((option, index) => ({
      key: `${index}-${option.id_topupewallet}`,
      label: formatPrice(option.nominal),
      look: topupLook(Number(option.nominal)),
      target: paths.topupDetail(String(option.nominal), String(option.id_topupewallet)),
    }));
    // Rounding up gives a short last row its place: 7 buttons by 3 make 3 rows, the last holding
    // one, and 0 buttons make none.
    const count = Math.ceil(buttons.length / state.itemPerRow);
    return Array.from({ length: count }, (_, r) =>
      buttons.slice(r * state.itemPerRow, r * state.itemPerRow + state.itemPerRow),
    );
  });

  async function getTopup() {
    try {
      const answer = await ctx.backend.call(api.topups);
      // An answer without a list leaves the current options as they are, just as a failed call
      // does.
      if (Array.isArray(answer?.topup)) state.topups = answer.topup;
    } catch {
      // no amount buttons
    }
  }

  function open() {
    openScreen(ctx, [() => getCheckLogin(ctx, 'full', login), getTopup]);
  }

  return { login, state, shown, rows, back: paths.home, getTopup, open };
}
