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

export const ewalletsAnswer = z.strictObject({
  ewallet: z.union([
    z.strictObject({
      nominal: z.union([z.number(), z.string()]),
      nama_ewallet: z.string(),
      level: z.string(),
      member_rel: z.strictObject({ nama_lengkap: z.string() }),
    }),
    z.null(),
    z.literal(0),
    z.literal(''),
    z.literal(false),
    z.array(z.never()).readonly(),
  ]),
});

export const topupsAnswer = z.strictObject({
  topup: z.array(z.strictObject({ id_topupewallet: z.string(), nominal: z.number() })),
});

export const storeTopupAnswer = z.strictObject({ id_ewallet: z.string() });

export const paymentAnswer = z.strictObject({ url: z.string() });

const withdraw = z.strictObject({
  id_withdraw: z.string(),
  tanggal_withdraw: z.string(),
  jam_withdraw: z.string(),
  nominal_withdraw: z.number(),
  status: z.enum(['pending', 'gagal', 'diterima']),
});

export const storeWithdrawAnswer = z.strictObject({ withdraw });

export const withdrawsAnswer = z.strictObject({ datawithdraw: z.array(withdraw) });
