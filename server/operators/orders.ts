/**
 * Operator commands of orders: they play the marketplace's buyers (placing and paying orders),
 * its couriers (delivering) and its staff (closing a line and paying the seller out).
 */
import { STORE_KINDS, type StoreKind } from '@contract/ids';
import type { DataContext } from '../dataContext';
import { DEFAULT_BUYER, finishOrder, payOrder, placeOrder, receiveOrder } from '../seed/orders';
import { type Command, oneOf, parse, required, wholeNumber } from './command';

const lineCommand = (
  name: string,
  help: string,
  run: (ctx: DataContext, id: string) => Promise<string>,
): Command => ({
  name,
  help,
  async run(ctx, args) {
    const { positionals } = parse(args, {}, 1);
    return run(ctx, positionals[0]);
  },
});

export const ordersCommands: Command[] = [
  {
    name: 'order:place',
    help: `  order:place --seller E [--kind goods|services] [--product ID] [--quantity N] [--buyer NAME] [--paid]
      A buyer orders one product of the seller's store (kind: the store's; product: the
      newest one, made when the store has none; buyer: ${DEFAULT_BUYER}, made with phone,
      address and position when the name is new). Paid with --paid, else not paid yet.
      Prints the new order line's id last.`,
    async run(ctx, args) {
      const { values } = parse(args, {
        seller: { type: 'string' },
        kind: { type: 'string' },
        product: { type: 'string' },
        quantity: { type: 'string' },
        buyer: { type: 'string' },
        paid: { type: 'boolean' },
      });
      const placed = await placeOrder(ctx, {
        sellerEmail: required(values.seller, 'seller'),
        kind: oneOf<StoreKind>(values.kind, 'kind', STORE_KINDS),
        productId: values.product,
        quantity: wholeNumber(values.quantity, 'quantity'),
        buyer: values.buyer,
        paid: values.paid ?? false,
      });
      return [
        `placed ${values.paid ? 'a paid' : 'an unpaid'} order line in store ${placed.id_toko}`,
        `  purchase ${placed.id_transaksi}, product ${placed.id_produk}, buyer ${placed.id_member}`,
        placed.id_transaksidetail,
      ].join('\n');
    },
  },
  lineCommand(
    'order:pay',
    '  order:pay LINE                The buyer pays the order line. Prints its id last.',
    async (ctx, id) => {
      await payOrder(ctx, id);
      return `order line paid\n${id}`;
    },
  ),
  lineCommand(
    'order:receive',
    `  order:receive LINE            The courier delivers a goods line handed over to it; the
      buyer has received it. Prints its id last.`,
    async (ctx, id) => {
      await receiveOrder(ctx, id);
      return `order line received\n${id}`;
    },
  ),
  lineCommand(
    'order:finish',
    `  order:finish LINE             Closes a received line (a booking: once taken on) and pays
      its amount into the seller's wallet. Prints its id last.`,
    async (ctx, id) => {
      const amount = await finishOrder(ctx, id);
      return `order line finished, ${amount} rupiah to the seller's wallet\n${id}`;
    },
  ),
];
