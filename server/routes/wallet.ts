/** The e-wallet. */
import type { FastifyInstance } from 'fastify';
import { api } from '@contract/api';
import type { EwalletsAnswer } from '@contract/wallet';
import { findWalletOfSeller } from '../db/wallet';
import { addRoute, sellerOf, type RouteContext } from './context';

export function walletRoutes(app: FastifyInstance, { db }: RouteContext): void {
  addRoute(
    app,
    api.ewallets,
    { summary: "The seller's wallet, or null without one" },
    async (request): Promise<EwalletsAnswer> => ({
      ewallet: (await findWalletOfSeller(db, sellerOf(request).id_penjual)) ?? null,
    }),
  );
}
