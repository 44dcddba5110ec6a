/** The store's weekly opening schedule. */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { api } from '@contract/api';
import {
  jadwalParams,
  jadwalStoreBody,
  jadwalUpdateBody,
  noBody,
} from '@contract/onboarding.schemas';
import type { BukaTutupAnswer } from '@contract/onboarding';
import type { OkAnswer } from '@contract/types';
import {
  addableDays,
  findScheduleRow,
  insertScheduleRow,
  listSchedule,
  toggleClosed,
  updateScheduleTimes,
} from '../db/schedule';
import { findStoreOfSeller, isUniqueViolation } from '../db/store';
import { conflict, notFound } from '../errors';
import { addRoute, sellerOf, type RouteContext } from './context';

/**
 * Serves the weekly opening hours of a store: listing, adding a day, reading one row, changing its
 * times and closing it for now. Rows hang on the store, and the store on the seller, so requests
 * start from the seller's id_penjual. The routes that change a stored row first look it up with
 * both the seller's id and the row's id, and only then write by the row's id alone. That order is
 * what keeps one seller out of another's schedule.
 */
const NO_ROW = 'Jadwal not found';

export function scheduleRoutes(app: FastifyInstance, { db }: RouteContext): void {
  addRoute(
    app,
    api.jadwalToko,
    { summary: "The seller's store schedule, one row per day, in week order" },
    async (request) => ({ jadwaltoko: await listSchedule(db, sellerOf(request).id_penjual) }),
  );

  addRoute(
    app,
    api.jadwalListAdd,
    { summary: 'The days of the week that have no schedule row yet' },
    async (request) => {
      const seller = sellerOf(request);
      // Without a store there is nothing to schedule.
      if (!(await findStoreOfSeller(db, seller.id_penjual))) return { jadwaltoko: [] };
      // The days come as plain values and are wrapped as { hari } objects to match the shape of
      // the answer.
      return { jadwaltoko: (await addableDays(db, seller.id_penjual)).map((hari) => ({ hari })) };
    },
  );

  addRoute(
    app,
    api.storeJadwal,
    { summary: 'Adds the opening and closing time of one day', body: jadwalStoreBody },
    async (request): Promise<OkAnswer> => {
      const toko = await findStoreOfSeller(db, sellerOf(request).id_penjual);
      // Adding needs the store's id for the new row, so a missing store is an error here, while
      // the list of addable days just answers empty.
      if (!toko) throw notFound('This seller has no store');
      const { hari, jam_buka, jam_tutup } = request.body;
      try {
        // The day is not looked up beforehand. The insert itself finds out whether it is taken,
        // which also holds when two requests for one day arrive together.
        await insertScheduleRow(db, {
          id_jadwal: randomUUID(),
          id_toko: toko.id_toko,
          hari,
          jam_buka,
          jam_tutup,
        });
      } catch (err) {
        // Only the unique violation means a day stored twice; other database errors go on
        // unchanged, so they are not reported as a conflict.
        if (isUniqueViolation(err)) throw conflict(`hari: ${hari} has a schedule already`);
        throw err;
      }
      return { status: 'ok', message: 'Jadwal created successfully' };
    },
  );

  addRoute(
    app,
    api.showJadwal,
    { summary: 'One schedule row of the seller', params: jadwalParams },
    async (request) => {
      // The seller's id goes into the lookup with the row's id, so a row of another store ends as
      // not found.
      const row = await findScheduleRow(db, sellerOf(request).id_penjual, request.params.id_jadwal);
      if (!row) throw notFound(NO_ROW);
      return { jadwaltoko: row };
    },
  );

  addRoute(
    app,
    api.updateJadwal,
    {
      summary: "Changes one row's times; an empty time keeps the stored one",
      params: jadwalParams,
      body: jadwalUpdateBody,
    },
    async (request): Promise<OkAnswer> => {
      const { id_jadwal } = request.params;
      // Ownership has to be settled here, because updateScheduleTimes receives the row's id and no
      // seller.
      if (!(await findScheduleRow(db, sellerOf(request).id_penjual, id_jadwal))) {
        throw notFound(NO_ROW);
      }
      const { jam_buka, jam_tutup } = request.body;
      // Empty text becomes undefined, the sign for "keep". For example, jam_buka "08:00" with
      // jam_tutup "" passes only the opening time on, and the stored closing time stays.
      await updateScheduleTimes(db, id_jadwal, {
        jam_buka: jam_buka || undefined,
        jam_tutup: jam_tutup || undefined,
      });
      return { status: 'ok', message: 'Jadwal updated successfully' };
    },
  );

  addRoute(
    app,
    api.bukaTutup,
    {
      summary: 'Closes an open day for now, or reopens a closed one',
      params: jadwalParams,
      body: noBody,
    },
    async (request): Promise<BukaTutupAnswer> => {
      const { id_jadwal } = request.params;
      if (!(await findScheduleRow(db, sellerOf(request).id_penjual, id_jadwal))) {
        throw notFound(NO_ROW);
      }
      // The request names no wanted state, so sending it twice flips the row twice. The client
      // should show the returned tutup_sementara and not its own guess.
      const tutup_sementara = await toggleClosed(db, id_jadwal);
      return { status: 'ok', tutup_sementara };
    },
  );
}
