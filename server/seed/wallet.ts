/**
 * First-start wallet data: the top-up amounts, and the demo goods seller's wallet with a
 * withdrawal in each status. It goes in only while no top-up amount is offered, so running the
 * seed again (every operator command does) changes nothing, and a wallet an operator removed
 * stays removed.
 */
import { randomUUID } from 'node:crypto';
import { writeTransaction } from '../db/sqlite';
import {
  hasTopupOptions,
  insertTopupOptions,
  insertWithdraw,
  setWalletBalance,
  withdrawDateAndTime,
} from '../db/wallet';
import type { DemoSettings } from '../config';
import { type DataContext, timeZoneOf } from '../dataContext';
import { findSellerByEmail } from '../sellers';

/**
 * The offered amounts, one or more of each look the top-up screen gives them: a plain link
 * (under 10.000), grey (10.000 to 50.000), theme colour (between 50.000 and 55.000, and above
 * 95.000 up to 950.000), orange (55.000 to 95.000) and blue (from 1.000.000).
 */
export const TOPUP_AMOUNTS = [
  5_000, 10_000, 25_000, 50_000, 52_500, 75_000, 100_000, 250_000, 500_000, 1_000_000,
];

const DEMO_BALANCE = 1_250_000;

const DAY = 24 * 60 * 60 * 1000;

export async function seedWallet(ctx: DataContext, demo: DemoSettings): Promise<boolean> {
  const { db } = ctx;
  if (await hasTopupOptions(db)) return false;
  await insertTopupOptions(
    db,
    TOPUP_AMOUNTS.map((nominal) => ({ id_topupewallet: randomUUID(), nominal })),
  );

  const seller = await findSellerByEmail(db, demo.sellerEmail);
  if (seller) {
    await writeTransaction(db, (trx) => setWalletBalance(trx, seller.id_penjual, DEMO_BALANCE));
    const history = [
      { daysAgo: 9, nominal_withdraw: 100_000, status: 'gagal' },
      { daysAgo: 5, nominal_withdraw: 250_000, status: 'diterima' },
      { daysAgo: 1, nominal_withdraw: 150_000, status: 'pending' },
    ] as const;
    for (const { daysAgo, ...withdraw } of history) {
      const at = new Date(Date.now() - daysAgo * DAY);
      await insertWithdraw(
        db,
        seller.id_penjual,
        {
          id_withdraw: randomUUID(),
          ...withdrawDateAndTime(at, timeZoneOf(ctx)),
          ...withdraw,
        },
        at,
      );
    }
  }
  return true;
}
