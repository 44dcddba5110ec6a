/** Targets of the wallet screens. */
export const paths = {
  home: '/home/',
  topup: '/topup/',
  withdraw: '/withdraw/',
  withdrawHistory: '/data-withdraw/',
  wallet: '/ewallet/',
  // Each part is escaped on its own; without an id the path keeps its final slash:
  // `/detail-topup/50000/`.
  topupDetail: (nominal: string, id_topupewallet = '') =>
    `/detail-topup/${[nominal, id_topupewallet].map(encodeURIComponent).join('/')}`,
} as const;
