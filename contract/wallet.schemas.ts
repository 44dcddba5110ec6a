/** Bodies of the wallet endpoints, as the stand-in validates them. */
import { z } from 'zod';
import { digits, id, singleLine } from './schemas';

/** Amounts travel as text of digits; fifteen digits hold every safe whole number of rupiah. */
const AMOUNT_DIGITS = 15;

export const storeTopupBody = z.strictObject({ id_topupewallet: id });
export type StoreTopupBody = z.infer<typeof storeTopupBody>;

/**
 * The app sends the amount of its route as well; the stand-in reads it for nothing, since a
 * top-up is always paid and credited with its option's own amount.
 */
export const storePaymentBody = z.strictObject({
  id_ewallet: id,
  nominal: singleLine(AMOUNT_DIGITS).optional(),
});
export type StorePaymentBody = z.infer<typeof storePaymentBody>;

export const storeWithdrawBody = z.strictObject({ nominal_withdraw: digits(AMOUNT_DIGITS) });
export type StoreWithdrawBody = z.infer<typeof storeWithdrawBody>;
