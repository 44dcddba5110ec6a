/** The seller's store: its check, saving a new store, and its weekly opening schedule. */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { api } from '@contract/api';
import {
  bukaTutupAnswer,
  jadwalListAddAnswer,
  jadwalShowAnswer,
  jadwalTokoAnswer,
  storeTokoAnswer,
  storeTokoBody,
  jadwalParams,
  jadwalStoreBody,
  jadwalUpdateBody,
  checkTokoAnswer,
} from '@contract/store.schemas';
import { okAnswer, noBody } from '@contract/schemas';
import type { CheckTokoAnswer, StoreTokoAnswer, BukaTutupAnswer } from '@contract/store';
import { businessTypeExists } from '../db/home';
import {
  findStoreOfSeller,
  insertStore,
  storeRecord,
  addableDays,
  findDayTimes,
  findScheduleRow,
  insertScheduleRow,
  listSchedule,
  toggleClosed,
  updateScheduleTimes,
} from '../db/store';
import { isUniqueViolation } from '../db/sqlite';
import { badRequest, conflict, notFound } from '../errors';
import { decodePicture } from '../pictures';
import { addRoute, sellerOf, type RouteContext } from './context';
import { checkRegion, coordinateText } from './location';
import type { OkAnswer } from '@contract/types';
import { PICTURE_ROOTS } from '@contract/pictures';

/**
 * Answers the seller's store, opens a new one and keeps its weekly opening hours. Opening a store
 * runs from input checks through picture decoding to a single save that stores the files and
 * inserts the row, with a unique constraint settling simultaneous requests. The schedule routes
 * work on the rows of that store. Those that change a row first find it under the seller's id,
 * since the write that follows knows only the row's id.
 */
const NO_ROW = 'Jadwal not found';
/**
 * Used by the early check and by the constraint handler, so the client sees one message whichever
 * of them refuses.
 */
const TOKO_EXISTS = 'This seller already has a store';

export function storeRoutes(app: FastifyInstance, { db, pictures }: RouteContext): void {
  addRoute(
    app,
    api.checkToko,
    { summary: 'The seller\'s store, or the text "null" without one', answer: checkTokoAnswer },
    async (request): Promise<CheckTokoAnswer> => {
      const toko = await findStoreOfSeller(db, sellerOf(request).id_penjual);
      // Without a store the answer is the four-letter text "null", not a JSON null, so a client
      // has to compare it with that string.
      return { checktoko: toko ? storeRecord(toko) : 'null' };
    },
  );

  addRoute(
    app,
    api.storeToko,
    {
      summary: "Opens the seller's one store, under review until staff activate it",
      answer: storeTokoAnswer,
      body: storeTokoBody,
    },
    async (request): Promise<StoreTokoAnswer> => {
      const seller = sellerOf(request);
      const body = request.body;
      // The positions are converted before the first query, so bad input costs no database work.
      // The last argument is the largest absolute value in degrees: 90 for latitude, 180 for
      // longitude.
      const latitude_toko = coordinateText('latitude_toko', body.latitude_toko, 90);
      const longitude_toko = coordinateText('longitude_toko', body.longitude_toko, 180);

      // Turns away the ordinary repeat before the costly picture work. It cannot stop two requests
      // that both pass it at the same moment; the catch below handles those.
      if (await findStoreOfSeller(db, seller.id_penjual)) throw conflict(TOKO_EXISTS);
      if (!(await businessTypeExists(db, body.id_jenisusaha))) {
        throw badRequest('id_jenisusaha: unknown business type');
      }
      // Province and city are handed over together, since a city is chosen within a province.
      await checkRegion(db, body.province_id, body.city_id);

      // Every picture is checked before anything is written.
      const files = {
        logo_toko: decodePicture('logo_toko', body.logo_toko),
        logo_toko_crop: decodePicture('logo_toko_crop', body.logo_toko_crop),
        photo_toko: decodePicture('photo_toko', body.photo_toko),
        photo_toko_crop: decodePicture('photo_toko_crop', body.photo_toko_crop),
      };

      // The id is made here and not by the database, because the picture folder needs its owner
      // before the row exists. The same id goes into the row and the answer.
      const id_toko = randomUUID();
      try {
        // The insert runs as the callback of save, which supplies the stored file names. They are
        // spread into the row under the keys of files, so those keys must stay equal to the column
        // names.
        await pictures.save({ root: PICTURE_ROOTS.store, owner: id_toko }, files, (names) =>
          insertStore(db, {
            id_toko,
            id_penjual: seller.id_penjual,
            id_jenisusaha: body.id_jenisusaha,
            nama_toko: body.nama_toko,
            alamat: body.alamat,
            province_id: body.province_id,
            city_id: body.city_id,
            latitude_toko,
            longitude_toko,
            ...names,
            no_rekening: body.no_rekening,
            nama_bank: body.nama_bank,
            aktif: 'T',
          }),
        );
      } catch (err) {
        // Two saves at once: the second one loses on the one-store-per-seller constraint.
        if (isUniqueViolation(err)) throw conflict(TOKO_EXISTS);
        // Anything but a unique violation is passed on unchanged, so a real failure is not
        // mistaken for an existing store.
        throw err;
      }
      return { status: 'ok', message: 'Toko created successfully', id_toko };
    },
  );

  // The weekly opening schedule
  addRoute(
    app,
    api.jadwalToko,
    {
      summary: "The seller's store schedule, one row per day, in week order",
      answer: jadwalTokoAnswer,
    },
    async (request) => ({ jadwaltoko: await listSchedule(db, sellerOf(request).id_penjual) }),
  );

  addRoute(
    app,
    api.jadwalListAdd,
    { summary: 'The days of the week that have no schedule row yet', answer: jadwalListAddAnswer },
    async (request) => {
      const seller = sellerOf(request);
      // Without a store there is nothing to schedule.
      if (!(await findStoreOfSeller(db, seller.id_penjual))) return { jadwaltoko: [] };
      // Each free day becomes a { hari } object, the same field name that the add route below
      // expects back.
      return { jadwaltoko: (await addableDays(db, seller.id_penjual)).map((hari) => ({ hari })) };
    },
  );

  addRoute(
    app,
    api.storeJadwal,
    {
      summary:
        'Adds the opening and closing time of one day; the same times again count as done, other times for a stored day are refused',
      answer: okAnswer,
      body: jadwalStoreBody,
    },
    async (request): Promise<OkAnswer> => {
      const toko = await findStoreOfSeller(db, sellerOf(request).id_penjual);
      // Unlike the list of free days, which is simply empty without a store, adding has no store
      // id to write and must fail.
      if (!toko) throw notFound('This seller has no store');
      const { hari, jam_buka, jam_tutup } = request.body;
      try {
        // No check for the day comes first: the insert either succeeds or reports the clash, so
        // two simultaneous requests cannot both add it.
        await insertScheduleRow(db, {
          id_jadwal: randomUUID(),
          id_toko: toko.id_toko,
          hari,
          jam_buka,
          jam_tutup,
        });
      } catch (err) {
        // Only a clash on the day is examined further; other errors leave at once.
        if (!isUniqueViolation(err)) throw err;
        // A retry of a request whose answer was lost finds its own row: that is success.
        const stored = await findDayTimes(db, toko.id_toko, hari);
        // Times are compared as exact text. With 08:00 to 17:00 stored, the same pair falls
        // through to success, while 09:00 to 17:00 is a conflict. If the row has vanished
        // meanwhile, the first comparison is already unequal, so stored.jam_tutup is never read on
        // undefined.
        if (stored?.jam_buka !== jam_buka || stored.jam_tutup !== jam_tutup) {
          throw conflict(`hari: ${hari} has a schedule already`);
        }
      }
      // Reached by a fresh insert and by a matching retry alike, so the client cannot tell them
      // apart and need not.
      return { status: 'ok', message: 'Jadwal created successfully' };
    },
  );

  addRoute(
    app,
    api.showJadwal,
    { summary: 'One schedule row of the seller', answer: jadwalShowAnswer, params: jadwalParams },
    async (request) => {
      // Both ids go into the lookup, so a row id belonging to another seller gives the same not
      // found as an unknown one.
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
      answer: okAnswer,
      params: jadwalParams,
      body: jadwalUpdateBody,
    },
    async (request): Promise<OkAnswer> => {
      const { id_jadwal } = request.params;
      // This lookup is the ownership check and must stay ahead of the update, which is given only
      // id_jadwal.
      if (!(await findScheduleRow(db, sellerOf(request).id_penjual, id_jadwal))) {
        throw notFound(NO_ROW);
      }
      const { jam_buka, jam_tutup } = request.body;
      // An empty string is turned into undefined so that it is not stored as a time. Sending ""
      // for both fields therefore changes neither time and still answers ok.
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
      answer: bukaTutupAnswer,
      params: jadwalParams,
      body: noBody,
    },
    async (request): Promise<BukaTutupAnswer> => {
      const { id_jadwal } = request.params;
      // As with the times, the row must be found under this seller before toggleClosed, which
      // takes no seller id.
      if (!(await findScheduleRow(db, sellerOf(request).id_penjual, id_jadwal))) {
        throw notFound(NO_ROW);
      }
      // The new state is answered because the request does not carry one: a repeated request flips
      // the row back.
      const tutup_sementara = await toggleClosed(db, id_jadwal);
      return { status: 'ok', tutup_sementara };
    },
  );
}
