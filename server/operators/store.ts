/** Operator commands of stores: store:activate. */
import { type DataContext, OperatorError, sellerByEmail } from '../dataContext';
import { activateStoreOfSeller } from '../db/store';
import { type Command, emailOption, parse, required } from './command';

export async function activateStore(ctx: DataContext, email: string): Promise<{ id_toko: string }> {
  const seller = await sellerByEmail(ctx, email);
  const id_toko = await activateStoreOfSeller(ctx.db, seller.id_penjual);
  if (!id_toko) throw new OperatorError(`seller ${email} has no store`);
  return { id_toko };
}

export const storeCommands: Command[] = [
  {
    name: 'store:activate',
    help: '  store:activate --email E      Marks the seller\'s store as active (aktif "Y").',
    async run(ctx, args) {
      const { values } = parse(args, emailOption);
      const email = required(values.email, 'email');
      const result = await activateStore(ctx, email);
      return `store ${result.id_toko} of ${email} is active`;
    },
  },
];
