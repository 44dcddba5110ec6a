/** Operator commands of stores: the marketplace's staff reviewing a store. */
import { type DataContext, OperatorError, sellerByEmail } from '../dataContext';
import { setStoreActive } from '../db/store';
import { type Command, emailOption, parse, required } from './command';

/** Marks the seller's store active ("Y"), or puts it under review ("T") again. */
async function reviewStore(ctx: DataContext, email: string, active: boolean) {
  // The store is reached through its seller, so an operator needs only the e-mail and not the
  // store's id.
  const seller = await sellerByEmail(ctx, email);
  const id_toko = await setStoreActive(ctx.db, seller.id_penjual, active);
  // A missing id is how the update reports that there was no store to change.
  if (!id_toko) throw new OperatorError(`seller ${email} has no store`);
  return { id_toko };
}

/**
 * Fixes the flag to true for callers outside this module; the command below calls reviewStore
 * directly.
 */
export const activateStore = (ctx: DataContext, email: string) => reviewStore(ctx, email, true);

/**
 * The two commands differ only in the flag they pass and the wording of the answer.
 */
export const storeCommands: Command[] = [
  {
    name: 'store:activate',
    help: '  store:activate --email E      Marks the seller\'s store as active (aktif "Y").',
    async run(ctx, args) {
      const { values } = parse(args, emailOption);
      const email = required(values.email, 'email');
      const result = await reviewStore(ctx, email, true);
      return `store ${result.id_toko} of ${email} is active`;
    },
  },
  {
    name: 'store:review',
    help:
      '  store:review --email E        Puts the seller\'s store under review again (aktif "T"):\n' +
      '      how staff turn a store down until it is mended; the app says it is being reviewed.',
    async run(ctx, args) {
      const { values } = parse(args, emailOption);
      const email = required(values.email, 'email');
      // Bookings feel this at once: while the store is under review, the booking check answers
      // "cancel", and "ok" again after reactivation if one still waits.
      const result = await reviewStore(ctx, email, false);
      return `store ${result.id_toko} of ${email} is under review`;
    },
  },
];
