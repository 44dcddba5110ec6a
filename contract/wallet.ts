/** The e-wallet: balance, top-ups and their payment, withdrawals: endpoints and records. */
import { endpoint } from './endpoint';

/** The seller's wallet, as the app reads it. */
export interface Ewallet {
  /** Balance in whole rupiah. */
  nominal: number;
  /** The wallet's ID text. */
  nama_ewallet: string;
  level: string;
  member_rel: { nama_lengkap: string };
}

export interface EwalletsAnswer {
  /** Empty (null) for a seller without a wallet. */
  ewallet: Ewallet | null;
}

export const walletApi = {
  ewallets: endpoint<EwalletsAnswer>()('GET', '/api/member/ewallets'),
} as const;
