/** The e-wallet: balance, top-ups and their payment, withdrawals. */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { api } from '@contract/api';
import {
  ewalletsAnswer,
  paymentAnswer,
  storeTopupAnswer,
  storeWithdrawAnswer,
  topupsAnswer,
  withdrawsAnswer,
  storePaymentBody,
  storeTopupBody,
  storeWithdrawBody,
} from '@contract/wallet.schemas';
import { MINIMUM_WITHDRAW } from '@contract/limits';
import { MINIMUM_BALANCE, type EwalletsAnswer } from '@contract/wallet';
import {
  createTopup,
  createWithdraw,
  findWalletOfSeller,
  issuePaymentToken,
  listTopupOptions,
  listWithdrawsOfSeller,
} from '../db/wallet';
import { badRequest, conflict, notFound } from '../errors';
import { addRoute, sellerOf, type RouteContext } from './context';
import { PAYMENT_PAGE_PATH } from './paymentPage';

/** The payment page of a token: at the gateway's address, or on the origin the request came to. */
function paymentUrl(request: FastifyRequest, gatewayUrl: string | undefined, token: string) {
  const base = gatewayUrl ?? `${request.protocol}://${request.host}`;
  return `${base}${PAYMENT_PAGE_PATH}${token}`;
}

export function walletRoutes(
  app: FastifyInstance,
  { db, payment, clock }: RouteContext,
): void {
  addRoute(
    app,
    api.ewallets,
    { summary: "The seller's wallet, or null without one", answer: ewalletsAnswer },
    async (request): Promise<EwalletsAnswer> => ({
      ewallet: (await findWalletOfSeller(db, sellerOf(request).id_penjual)) ?? null,
    }),
  );

  addRoute(
    app,
    api.topups,
    { summary: 'The amounts offered for a top-up, in display order', answer: topupsAnswer },
    async () => ({
      topup: await listTopupOptions(db),
    }),
  );

  addRoute(
    app,
    api.storeTopup,
    {
      summary: 'Makes a top-up of one offered amount; answers its id as id_ewallet',
      answer: storeTopupAnswer,
      body: storeTopupBody,
    },
    async (request) => {
      const id = await createTopup(db, sellerOf(request).id_penjual, request.body.id_topupewallet);
      if (!id) throw notFound('No such top-up amount');
      return { id_ewallet: id };
    },
  );

  addRoute(
    app,
    api.topupPayment,
    {
      summary:
        "Opens the payment of the seller's top-up and answers the payment page's address; the top-up's own amount is paid, whatever nominal says",
      answer: paymentAnswer,
      body: storePaymentBody,
    },
    async (request) => {
      const result = await issuePaymentToken(
        db,
        sellerOf(request).id_penjual,
        request.body.id_ewallet,
      );
      if (result.kind === 'unknown') throw notFound('No such top-up');
      if (result.kind === 'closed') throw conflict(`The top-up is ${result.status} already`);
      return { url: paymentUrl(request, payment.gatewayUrl, result.token) };
    },
  );

  addRoute(
    app,
    api.storeWithdraw,
    {
      summary: `Asks for a withdrawal and reserves its amount; refused unless at least ${MINIMUM_BALANCE} stays in the wallet`,
      answer: storeWithdrawAnswer,
      body: storeWithdrawBody,
    },
    async (request) => {
      const amount = Number(request.body.nominal_withdraw);
      if (!Number.isSafeInteger(amount) || amount < MINIMUM_WITHDRAW) {
        throw badRequest(
          `nominal_withdraw: must be a whole amount of at least ${MINIMUM_WITHDRAW}`,
        );
      }
      const withdraw = await createWithdraw(db, sellerOf(request).id_penjual, amount, {
        now: new Date(clock.now()),
        timeZone: clock.timeZone,
      });
      if (!withdraw) {
        throw conflict(`A withdrawal must leave at least ${MINIMUM_BALANCE} in the wallet`);
      }
      return { withdraw };
    },
  );

  addRoute(
    app,
    api.withdraws,
    { summary: "The seller's withdrawals, newest first", answer: withdrawsAnswer },
    async (request) => ({
      datawithdraw: await listWithdrawsOfSeller(db, sellerOf(request).id_penjual),
    }),
  );
}
