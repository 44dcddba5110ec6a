/**
 * Order lines by tab, the buyer lookup, goods packing and courier hand-over, service bookings
 * and their tracking.
 */
import type { FastifyInstance } from 'fastify';
import { api } from '@contract/api';
import {
  cekBungkusAnswer,
  cekPemesananJasaAnswer,
  detailPembeliAnswer,
  orderOkAnswer,
  pengirimanDiterimaAnswer,
  prosesOrderJasaAnswer,
  sedangDipesanAnswer,
  acceptParams,
  bungkusBody,
  cekBungkusBody,
  cekPemesananParams,
  detailPembeliParams,
  emptyBody,
  kirimKurirBody,
  lineParams,
  memberBody,
  prosesOrderParams,
  rejectParams,
  notifikasiAnswer,
} from '@contract/orders.schemas';
import type {
  CekBungkusAnswer,
  CekPemesananJasaAnswer,
  NotifikasiAnswer,
  OrderOkAnswer,
  PengirimanDiterimaAnswer,
  SedangDipesanAnswer,
} from '@contract/orders';
import { GOODS_TYPE_ID } from '@contract/ids';
import {
  acceptBooking,
  bookingCheck,
  bookingTracking,
  buyerOfLine,
  lineOfSeller,
  listTab,
  markHandedOver,
  markPacked,
  rejectBooking,
  storeBusinessType,
  type StageChange,
} from '../db/orders';
import { badRequest, conflict, notFound } from '../errors';
import { addRoute, sellerOf, type RouteContext } from './context';

/**
 * Used where a lookup finds nothing and where a stage change reports 'not-found', so the reply
 * does not tell which step failed.
 */
const NO_LINE = 'No such order line';

/** Answers a stage change: done, 404 for a line that is not the seller's, 409 out of order. */
function settle(change: StageChange, outOfOrder: string, message: string): OrderOkAnswer {
  // The two failing outcomes are named and everything else counts as done. A new failing value of
  // StageChange therefore needs its own line above the return, or it would be answered as ok.
  if (change === 'not-found') throw notFound(NO_LINE);
  if (change === 'conflict') throw conflict(outOfOrder);
  return { status: 'ok', message };
}

export function orderRoutes(app: FastifyInstance, { db }: RouteContext): void {
  addRoute(
    app,
    api.notifikasi,
    {
      summary: 'Paid order lines not finished yet ("Lunas"), with the store\'s business type',
      answer: notifikasiAnswer,
    },
    async (request): Promise<NotifikasiAnswer> => {
      const seller = sellerOf(request);
      // The three tab routes share listTab and differ in the tab key and in the names of the
      // answer's fields: plain here, ending in bb for 'dipesan' and in diterima for 'selesai'. A
      // field added to the tab has to be mapped in each of them.
      const tab = await listTab(db, seller.id_penjual, 'lunas');
      // This tab alone also carries the business type; a store lookup that yields nothing becomes
      // null, so the field is still present in the JSON.
      return {
        jenisusaha: (await storeBusinessType(db, seller.id_penjual)) ?? null,
        cariprodukbaranglunas: tab.goods,
        cariprodukjasalunas: tab.services,
        gambarprodukbarang: tab.goodsPictures,
        gambarprodukjasa: tab.servicePictures,
      };
    },
  );

  addRoute(
    app,
    api.sedangDipesan,
    { summary: 'Order lines not paid yet ("Dipesan")', answer: sedangDipesanAnswer },
    async (request): Promise<SedangDipesanAnswer> => {
      // The same four lists as in the 'lunas' tab, under names ending in bb.
      const tab = await listTab(db, sellerOf(request).id_penjual, 'dipesan');
      return {
        cariprodukbaranglunasbb: tab.goods,
        cariprodukjasalunasbb: tab.services,
        gambarprodukbarangbb: tab.goodsPictures,
        gambarprodukjasabb: tab.servicePictures,
      };
    },
  );

  addRoute(
    app,
    api.pengirimanDiterima,
    { summary: 'Finished order lines ("Selesai")', answer: pengirimanDiterimaAnswer },
    async (request): Promise<PengirimanDiterimaAnswer> => {
      // The same four lists again, under names ending in diterima.
      const tab = await listTab(db, sellerOf(request).id_penjual, 'selesai');
      return {
        cariprodukbaranglunasditerima: tab.goods,
        cariprodukjasalunasditerima: tab.services,
        gambarprodukbarangditerima: tab.goodsPictures,
        gambarprodukjasaditerima: tab.servicePictures,
      };
    },
  );

  addRoute(
    app,
    api.detailPembeli,
    {
      summary: "The buyer's address and the line's courier, for a line of the seller's store",
      answer: detailPembeliAnswer,
      params: detailPembeliParams,
    },
    async (request) => {
      const { id_member, id_transaksidetail } = request.params;
      // The seller's id goes into the query together with the two ids of the path, so the path
      // alone does not decide whose line is read.
      const found = await buyerOfLine(
        db,
        sellerOf(request).id_penjual,
        id_member,
        id_transaksidetail,
      );
      if (!found) throw notFound(NO_LINE);
      // The line id is taken from the path and put in front of the courier data. Being spread
      // later, a field of the same name in found.transaksidetail would win.
      return {
        datapembeli: found.datapembeli,
        transaksidetail: { id_transaksidetail, ...found.transaksidetail },
      };
    },
  );

  addRoute(
    app,
    api.cekBungkus,
    {
      summary: 'The JSON string "false" while a goods line is not packed, "true" once it is',
      answer: cekBungkusAnswer,
      body: cekBungkusBody,
    },
    async (request, reply): Promise<CekBungkusAnswer> => {
      const line = await lineOfSeller(
        db,
        sellerOf(request).id_penjual,
        request.body.id_transaksidetail,
      );
      // A service line is answered like a missing one even when it belongs to the seller, because
      // packing applies to goods.
      if (!line || line.id_jenisusaha !== GOODS_TYPE_ID) throw notFound(NO_LINE);
      // Only the status 'B' counts as not packed; any other value reads as "true".
      const answer: CekBungkusAnswer = line.status_dibungkus === 'B' ? 'false' : 'true';
      // A returned string would go out as plain text; this answer is a JSON string.
      reply.type('application/json');
      // Stringifying adds the quotes that make the text valid JSON: the four letters of true go
      // out as six characters. The cast is there because the result is no longer one of the two
      // plain values of the type.
      return JSON.stringify(answer) as CekBungkusAnswer;
    },
  );

  addRoute(
    app,
    api.bungkus,
    {
      summary: 'Marks a paid goods line packed; 409 unless it is paid and not packed yet',
      answer: orderOkAnswer,
      params: lineParams,
      body: bungkusBody,
    },
    async (request) => {
      const { id_transaksidetail } = request.params;
      // The line is named in both the path and the body, and the two must agree before anything
      // changes. A body for line A sent to the path of line B is a 400, and neither line is
      // touched.
      if (request.body.id_transaksidetail !== id_transaksidetail) {
        throw badRequest('id_transaksidetail: must be the line of the path');
      }
      // The state is not read beforehand: markPacked reports the outcome as a StageChange, and
      // settle turns that into the answer or the error.
      const change = await markPacked(db, sellerOf(request).id_penjual, id_transaksidetail);
      return settle(change, 'The line is not paid, or is packed already', 'Status bungkus updated');
    },
  );

  addRoute(
    app,
    api.kirimKurir,
    {
      summary: 'Hands a packed goods line to the courier with the receipt number, once',
      answer: orderOkAnswer,
      params: lineParams,
      body: kirimKurirBody,
    },
    async (request) => {
      // The receipt number is passed on without surrounding blanks, so " AB12 " becomes "AB12".
      const change = await markHandedOver(
        db,
        sellerOf(request).id_penjual,
        request.params.id_transaksidetail,
        request.body.no_resi.trim(),
      );
      return settle(
        change,
        'The line is not packed, or is with the courier already',
        'Status kirim kurir updated',
      );
    },
  );

  addRoute(
    app,
    api.cekPemesananJasa,
    {
      summary:
        '"ok" while the buyer has a paid booking in this category that waits and the store is ' +
        'active; "cancel" when it was taken on or refused already, or the store is under review',
      answer: cekPemesananJasaAnswer,
      params: cekPemesananParams,
      body: emptyBody,
    },
    async (request): Promise<CekPemesananJasaAnswer> => {
      const { id_member, id_kategoriproduk } = request.params;
      const check = await bookingCheck(
        db,
        sellerOf(request).id_penjual,
        id_member,
        id_kategoriproduk,
      );
      // Having no matching line at all is a 404, kept apart from "cancel", which says that
      // bookings exist but cannot be taken on.
      if (check.lines === 0) throw notFound('No such booking');
      // Both conditions must hold. With 2 lines of which 1 waits, an active store gets "ok" and an
      // inactive one "cancel"; with 2 lines and none waiting the answer is "cancel" in either
      // case.
      return { msg: check.storeActive && check.waiting > 0 ? 'ok' : 'cancel' };
    },
  );

  addRoute(
    app,
    api.acceptPesananJasa,
    {
      summary: 'Takes on a paid booking that waits; 409 once taken on or refused',
      answer: orderOkAnswer,
      params: acceptParams,
      body: memberBody,
    },
    async (request) => {
      // The booking is identified by the ids of the path plus the buyer from the body. As
      // id_member is written after the spread, the body's value would win over one in the path.
      const change = await acceptBooking(db, sellerOf(request).id_penjual, {
        ...request.params,
        id_member: request.body.id_member,
      });
      // A 'conflict' here becomes a 409, so a second acceptance of the same booking is reported
      // rather than answered as a success.
      return settle(change, 'The booking does not wait any more', 'Pesanan jasa accepted');
    },
  );

  addRoute(
    app,
    api.rejectPesananJasa,
    {
      summary: "Refuses the buyer's waiting bookings of one product in one purchase",
      answer: orderOkAnswer,
      params: rejectParams,
      body: memberBody,
    },
    async (request) => {
      // Built like the key for accepting, but with the parameters of the reject path, which cover
      // the buyer's bookings of one product in one purchase; one result stands for them all.
      const change = await rejectBooking(db, sellerOf(request).id_penjual, {
        ...request.params,
        id_member: request.body.id_member,
      });
      return settle(change, 'The booking does not wait any more', 'Pesanan jasa rejected');
    },
  );

  addRoute(
    app,
    api.prosesOrderJasa,
    {
      summary: 'The buyer, the store, their regions and the two places of a service line',
      answer: prosesOrderJasaAnswer,
      params: prosesOrderParams,
    },
    async (request) => {
      // Path parameters are handed over whole, next to the seller's id, and the result is the
      // answer as it stands. Its shape therefore has to follow prosesOrderJasaAnswer.
      const tracking = await bookingTracking(db, sellerOf(request).id_penjual, request.params);
      if (!tracking) throw notFound(NO_LINE);
      return tracking;
    },
  );
}
