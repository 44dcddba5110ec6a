/**
 * Demo order lines: each demo seller's store gets lines in every stage, so that every tab, every
 * button and every notice of the orders screens can be seen right after the first start. Runs
 * only while the store has no order lines, so running it again changes nothing.
 */
import type { DemoSettings } from '../../config';
import { STORE_KIND, type StoreKind } from '@contract/ids';
import type { OperatorContext } from '../../operators/command';
import {
  BUYERS,
  finishOrder,
  GOODS_PRODUCTS,
  makeProduct,
  placeOrder,
  receiveOrder,
  SERVICE_PRODUCTS,
} from '../../operators/orders';
import { acceptBooking, markHandedOver, markPacked, storeHasLines } from '../orders';
import { listActiveProductsOfStore } from '../catalogue';
import { findStoreOfSeller } from '../store';
import { findSellerByEmail } from '../../sellers';

/** Where a demo line ends up. */
type GoodsStage = 'ordered' | 'paid' | 'packed' | 'shipped' | 'received' | 'finished';
type ServiceStage = 'ordered' | 'waiting' | 'accepted' | 'finished';

const GOODS_LINES: { stage: GoodsStage; buyer: number; product: number; quantity: number }[] = [
  { stage: 'paid', buyer: 0, product: 0, quantity: 2 },
  { stage: 'paid', buyer: 2, product: 1, quantity: 3 },
  { stage: 'packed', buyer: 3, product: 0, quantity: 1 },
  { stage: 'shipped', buyer: 4, product: 1, quantity: 5 },
  { stage: 'received', buyer: 1, product: 0, quantity: 1 },
  { stage: 'ordered', buyer: 1, product: 1, quantity: 2 },
  { stage: 'finished', buyer: 0, product: 1, quantity: 4 },
];

const SERVICE_LINES: { stage: ServiceStage; buyer: number; product: number }[] = [
  { stage: 'waiting', buyer: 0, product: 0 },
  { stage: 'waiting', buyer: 1, product: 1 },
  { stage: 'accepted', buyer: 3, product: 0 },
  { stage: 'ordered', buyer: 2, product: 1 },
  { stage: 'finished', buyer: 4, product: 0 },
];

const HOUR = 3_600_000;

async function seedStore(ctx: OperatorContext, email: string, kind: StoreKind): Promise<boolean> {
  const seller = await findSellerByEmail(ctx.db, email);
  const toko = seller && (await findStoreOfSeller(ctx.db, seller.id_penjual));
  if (!seller || !toko || (await storeHasLines(ctx.db, toko.id_toko))) return false;

  const jenis = STORE_KIND[kind].jenis;
  let products = (await listActiveProductsOfStore(ctx.db, toko.id_toko))
    .filter((p) => p.jenis === jenis)
    .map((p) => p.id_produk);
  if (products.length === 0) {
    for (const template of kind === 'goods' ? GOODS_PRODUCTS : SERVICE_PRODUCTS) {
      products.push((await makeProduct(ctx, toko, kind, template)).id_produk);
    }
  }
  products = products.slice(0, 2);

  const now = Date.now();
  const stages = kind === 'goods' ? GOODS_LINES : SERVICE_LINES;
  for (const [i, line] of stages.entries()) {
    const placed = await placeOrder(ctx, {
      sellerEmail: email,
      kind,
      productId: products[line.product % products.length],
      quantity: 'quantity' in line ? line.quantity : 1,
      buyer: BUYERS[line.buyer].nama_lengkap,
      paid: line.stage !== 'ordered',
      // Newest first in the lists, a few hours apart, over the last two days.
      at: new Date(now - (i + 1) * 5 * HOUR),
    });
    const id = placed.id_transaksidetail;
    const stage: string = line.stage;
    if (kind === 'goods') {
      if (['packed', 'shipped', 'received', 'finished'].includes(stage)) {
        await markPacked(ctx.db, seller.id_penjual, id);
      }
      if (['shipped', 'received', 'finished'].includes(stage)) {
        await markHandedOver(ctx.db, seller.id_penjual, id, `TV${String(1000000 + i * 7919)}`);
      }
      if (['received', 'finished'].includes(stage)) await receiveOrder(ctx, id);
    } else if (['accepted', 'finished'].includes(stage)) {
      await acceptBooking(ctx.db, seller.id_penjual, {
        id_transaksi: placed.id_transaksi,
        id_produk: placed.id_produk,
        id_transaksidetail: id,
        id_member: placed.id_member,
      });
    }
    if (stage === 'finished') await finishOrder(ctx, id);
  }
  return true;
}

/** Lines in every stage for the demo goods seller and the demo services seller. */
export async function seedOrders(ctx: OperatorContext, demo: DemoSettings): Promise<boolean> {
  const goods = await seedStore(ctx, demo.sellerEmail, 'goods');
  const services = await seedStore(ctx, demo.servicesSellerEmail, 'services');
  return goods || services;
}
