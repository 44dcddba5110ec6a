/** The e-wallet: balance, top-ups and their payment, withdrawals: endpoints and records. */
import { endpoint } from './endpoint';
import type { StorePaymentBody, StoreTopupBody, StoreWithdrawBody } from './wallet.schemas';

/** What a withdrawal must leave in the wallet, in rupiah. */
export const MINIMUM_BALANCE = 100_000;

/**
 * The largest balance a wallet holds, in rupiah: every amount up to it is exact both in SQLite's
 * integers and in a JavaScript number (which loses whole rupiah beyond 2^53). A credit that
 * would pass it is refused.
 */
export const MAXIMUM_BALANCE = 10 ** 15;

/** The seller's wallet, as the app reads it. */
export interface Ewallet {
  /** Balance in whole rupiah; a backend may also send it as a text of digits. */
  nominal: number | string;
  /** The wallet's ID text. */
  nama_ewallet: string;
  level: string;
  member_rel: { nama_lengkap: string };
}

/**
 * What a backend may send in place of a wallet for a seller who has none. The stand-in sends
 * null; the app reads every one of these alike.
 */
export type NoWallet = null | 0 | '' | false | readonly never[];

export interface EwalletsAnswer {
  ewallet: Ewallet | NoWallet;
}

/** True when the value is a wallet record, false for every form of "no wallet". */
export function isEwallet(value: unknown): value is Ewallet {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One amount the marketplace offers for a top-up. */
export interface TopupOption {
  id_topupewallet: string;
  /** Whole rupiah. */
  nominal: number;
}

export interface TopupsAnswer {
  /** In display order. */
  topup: TopupOption[];
}

export interface StoreTopupAnswer {
  /** Id of the new top-up (the backend's name for it). */
  id_ewallet: string;
}

export interface PaymentAnswer {
  /** Address of the payment page. */
  url: string;
}

export type WithdrawStatus = 'pending' | 'gagal' | 'diterima';

/** One withdrawal request. */
export interface Withdraw {
  id_withdraw: string;
  /** "YYYY-MM-DD". */
  tanggal_withdraw: string;
  /** "HH:MM:SS". */
  jam_withdraw: string;
  /** Whole rupiah. */
  nominal_withdraw: number;
  status: WithdrawStatus;
}

export interface StoreWithdrawAnswer {
  withdraw: Withdraw;
}

export interface WithdrawsAnswer {
  /** Newest first. */
  datawithdraw: Withdraw[];
}

export const walletApi = {
  ewallets: endpoint<EwalletsAnswer>()('GET', '/api/member/ewallets'),
  topups: endpoint<TopupsAnswer>()('GET', '/api/admin/topups'),
  storeTopup: endpoint<StoreTopupAnswer, StoreTopupBody>()('POST', '/api/admin/ewallets/store'),
  // Its answer holds a live payment token, which is never kept for a replay: a repeat issues a
  // fresh token for the same top-up, as a second request does, and the earlier page address
  // stops working. It moves no money, so running it again is safe.
  topupPayment: endpoint<PaymentAnswer, StorePaymentBody>()(
    'POST',
    '/api/admin/ewallets/payment',
    'seller',
    { idempotent: false },
  ),
  storeWithdraw: endpoint<StoreWithdrawAnswer, StoreWithdrawBody>()(
    'POST',
    '/api/member/withdraws/store',
  ),
  withdraws: endpoint<WithdrawsAnswer>()('GET', '/api/member/withdraw'),
} as const;
