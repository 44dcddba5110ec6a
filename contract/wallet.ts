/** The e-wallet: balance, top-ups and their payment, withdrawals: endpoints and records. */
// import { endpoint } from './endpoint';

export const walletApi = {} as const;
