/** What the wallet screens share: the wallet load, the balance as a number, names as shown. */
import { api } from '@contract/api';
import { isEwallet, type Ewallet, type NoWallet } from '@contract/wallet';
import type { AppContext } from '../core/context';

/** The wallet record before its answer: an empty record, so the balance counts as nothing. */
export function emptyWallet(): Ewallet {
  return { nominal: '', nama_ewallet: '', level: '', member_rel: { nama_lengkap: '' } };
}

/**
 * A balance as a number: a number, or a text of digits read as the number it spells; anything
 * else (an empty text, a missing value) is no number at all.
 */
export function amountOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value);
  return null;
}

/** The balance of a wallet value; no wallet, and a balance that is no number, count as 0. */
export function balanceOf(wallet: Ewallet | NoWallet): number {
  return (isEwallet(wallet) ? amountOf(wallet.nominal) : null) ?? 0;
}

/** Each word with a capital first letter and the rest as it stands. */
export function capitalizeWords(text: string): string {
  return text.replace(
    /(^|\s)(\S)/g,
    (_, space: string, first: string) => space + first.toUpperCase(),
  );
}

/** Loads the seller's wallet into `state.ewallets`; a failed load keeps what is there. */
export async function getEwallets(
  ctx: Pick<AppContext, 'backend'>,
  state: { ewallets: Ewallet | NoWallet },
): Promise<void> {
  try {
    const answer = await ctx.backend.call(api.ewallets);
    if (answer && typeof answer === 'object' && 'ewallet' in answer)
      state.ewallets = answer.ewallet;
  } catch {
    // the screen keeps its start value
  }
}

export const WALLET_PICTURE = 'ewallet.png';
