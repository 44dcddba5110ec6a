/** Registration, the terms, member identity data and the profile. */
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { api } from '@contract/api';
import type {
  CheckReferalAnswer,
  CheckTermsAnswer,
  MemberProfile,
  ProfileMember,
} from '@contract/onboarding';
import {
  checkReferalBody,
  DOCUMENT_MAX_BYTES,
  memberParams,
  memberStoreBody,
  registerBody,
  termsAcceptBody,
  updateProfileBody,
} from '@contract/onboarding.schemas';
import type { OkAnswer } from '@contract/types';
import { bearerKey, hashLoginKey, hashPassword } from '../auth';
import { DOCUMENTS_BASE } from '../db/pictureFiles';
import {
  findReferralCode,
  isRegistrationOpen,
  listPeriods,
  listReferralCodes,
} from '../db/onboarding';
import {
  deleteOtherSessions,
  findMemberOfSeller,
  findMemberProfile,
  insertMember,
  MEMBER_DOCUMENTS,
  PENJUAL_PICTURES,
  updateMember,
  type MemberUpdate,
} from '../db/session';
import { isUniqueViolation } from '../db/store';
import { acceptTerms, findTerms, hasAcceptedTerms } from '../db/terms';
import { badRequest, conflict, HttpError, notFound } from '../errors';
import {
  decodeDocument,
  decodePicture,
  isInlinePicture,
  PictureStore,
  type Picture,
} from '../pictures';
import { findSellerByEmail, insertSeller } from '../sellers';
import { addRoute, sellerOf, type RouteContext } from './context';
import { checkRegion, coordinateText } from './store';

const EMAIL_TAKEN = 'This e-mail address is taken';
const NO_MEMBER = 'Member not found';

export function onboardingRoutes(
  app: FastifyInstance,
  { db, dataDir, pictures }: RouteContext,
): void {
  const documents = new PictureStore(dataDir, DOCUMENTS_BASE);

  // Registration

  addRoute(
    app,
    api.periodePendaftarans,
    { summary: 'Registration periods, the deciding (newest) one first' },
    async () => ({ periodepenjual: await listPeriods(db) }),
  );

  addRoute(
    app,
    api.referal,
    { summary: 'The referral codes, the one to offer first' },
    async () => ({
      referal: (await listReferralCodes(db)).map((kode_referal) => ({ kode_referal })),
    }),
  );

  addRoute(
    app,
    api.checkReferal,
    {
      summary: 'Whether a referral code is known: the text "true" or "false"',
      body: checkReferalBody,
    },
    async (request): Promise<CheckReferalAnswer> => ({
      checkref: (await findReferralCode(db, request.body.kode_referal)) ? 'true' : 'false',
    }),
  );

  addRoute(
    app,
    api.register,
    {
      summary: 'Creates a seller account while registration is open; 409 for a taken e-mail',
      body: registerBody,
    },
    async (request): Promise<OkAnswer> => {
      const { email, password, kode_referal } = request.body;
      if (!(await isRegistrationOpen(db))) {
        throw new HttpError(403, 'The registration period has ended');
      }
      const code = await findReferralCode(db, kode_referal);
      if (!code) throw badRequest('kode_referal: unknown referral code');
      if (await findSellerByEmail(db, email)) throw conflict(EMAIL_TAKEN);
      try {
        await insertSeller(db, {
          email,
          password,
          nama: email.trim().split('@')[0],
          kode_referal: code,
          withMember: false,
        });
      } catch (err) {
        // Two registrations of one address at once: the second loses on the unique e-mail.
        if (isUniqueViolation(err)) throw conflict(EMAIL_TAKEN);
        throw err;
      }
      return { status: 'ok', message: 'Penjual created successfully' };
    },
  );

  // Terms

  addRoute(app, api.termsPenjual, { summary: 'The seller terms, as markup' }, async () => ({
    termspenjual: (await findTerms(db, 'penjual')) ?? null,
  }));

  addRoute(
    app,
    api.termsRegister,
    { summary: 'The terms for new sellers, as markup' },
    async () => ({ termspenjualregister: (await findTerms(db, 'register')) ?? null }),
  );

  addRoute(
    app,
    api.checkTerms,
    { summary: 'Whether the seller has accepted the seller terms: 1 or 0' },
    async (request): Promise<CheckTermsAnswer> => ({
      checkedterms: (await hasAcceptedTerms(db, sellerOf(request).id_penjual)) ? 1 : 0,
    }),
  );

  addRoute(
    app,
    api.acceptTerms,
    { summary: 'Records that the seller accepts the seller terms; once', body: termsAcceptBody },
    async (request): Promise<OkAnswer> => {
      await acceptTerms(db, sellerOf(request).id_penjual);
      return { status: 'ok', message: 'Terms conditional created successfully' };
    },
  );

  // Member identity data

  addRoute(
    app,
    api.storeMember,
    {
      summary: "Stores the seller's member identity data and document, once",
      body: memberStoreBody,
    },
    async (request): Promise<OkAnswer> => {
      const seller = sellerOf(request);
      const body = request.body;
      const latitude = coordinateText('latitude', body.latitude, 90);
      const longitude = coordinateText('longitude', body.longitude, 180);
      await checkRegion(db, body.province_id, body.city_id);
      if (await findMemberOfSeller(db, seller.id_penjual)) {
        throw conflict('This seller has member data already');
      }
      const document = body.photo === '' ? undefined : decodeDocument('photo', body.photo);
      if (document && document.bytes.length > DOCUMENT_MAX_BYTES) {
        throw badRequest(`photo: must be a file of at most ${DOCUMENT_MAX_BYTES} bytes`);
      }

      const id_member = randomUUID();
      const details = {
        id_member,
        no_ktp: body.no_ktp,
        nama_lengkap: body.nama_lengkap,
        alamat: body.alamat,
        province_id: body.province_id,
        city_id: body.city_id,
        latitude,
        longitude,
        jenis_kelamin: body.jenis_kelamin,
        agama: body.agama,
        telp: body.telp,
        whatsapp: body.whatsapp,
      };
      const files: Record<string, Picture> = document ? { berkas: document } : {};
      try {
        await documents.save({ root: MEMBER_DOCUMENTS, owner: id_member }, files, (names) =>
          insertMember(db, seller.id_penjual, {
            ...details,
            berkas: names.berkas ?? '',
            berkas_type: document?.mediaType ?? '',
          }),
        );
      } catch (err) {
        if (isUniqueViolation(err)) throw conflict('This seller has member data already');
        throw err;
      }
      return { status: 'ok', message: 'Member updated successfully' };
    },
  );

  addRoute(
    app,
    api.memberDocument,
    { summary: "The seller's own identity document; only pictures are shown inline" },
    async (request, reply) => {
      const member = await findMemberOfSeller(db, sellerOf(request).id_penjual);
      if (!member || member.berkas === '') throw notFound('No document stored');
      const folder = documents.folder({ root: MEMBER_DOCUMENTS, owner: member.id_member });
      const bytes = await readFile(join(folder, member.berkas));
      const inline = isInlinePicture(member.berkas_type, bytes);
      reply
        .header('content-type', inline ? member.berkas_type : 'application/octet-stream')
        .header(
          'content-disposition',
          inline ? 'inline' : `attachment; filename="${member.berkas}"`,
        )
        .header('cache-control', 'private, no-store');
      return reply.send(bytes) as never;
    },
  );

  // The profile

  addRoute(
    app,
    api.profiles,
    { summary: "The seller's profile card, or null without member data" },
    async (request) => {
      const row = await findMemberProfile(db, sellerOf(request).id_penjual);
      if (!row) return { profilemember: null };
      const profilemember: ProfileMember = {
        id_member: row.id_member,
        photo: row.photo,
        photo_crop: row.photo_crop,
        nama_lengkap: row.nama_lengkap,
        kategori_member_rel: { nama_kategorimember: row.nama_kategorimember },
        kode_referal: row.kode_referal,
        telp: row.telp,
        email: row.email,
        alamat: row.alamat,
      };
      return { profilemember };
    },
  );

  addRoute(
    app,
    api.profileEdit,
    {
      summary: "The seller's member record for editing, without the password",
      params: memberParams,
    },
    async (request) => {
      const row = await findMemberProfile(db, sellerOf(request).id_penjual);
      if (!row || row.id_member !== request.params.id_member) throw notFound(NO_MEMBER);
      const profile: MemberProfile = {
        id_member: row.id_member,
        email: row.email,
        no_ktp: row.no_ktp,
        alamat: row.alamat,
        province_id: row.province_id,
        city_id: row.city_id,
        telp: row.telp,
        whatsapp: row.whatsapp,
        jenis_kelamin: row.jenis_kelamin,
        agama: row.agama,
        photo: row.photo,
        photo_crop: row.photo_crop,
        latitude: row.latitude,
        longitude: row.longitude,
      };
      return {
        profile,
        kelurahanmember: {
          nama_provinsi: row.nama_provinsi ?? '',
          nama_kabupaten: row.nama_kabupaten ?? '',
        },
      };
    },
  );

  addRoute(
    app,
    api.updateProfile,
    {
      summary:
        "Updates the seller's profile; an empty password keeps the old one, a new one revokes the seller's other login keys",
      body: updateProfileBody,
    },
    async (request): Promise<OkAnswer> => {
      const seller = sellerOf(request);
      const body = request.body;
      const member = await findMemberOfSeller(db, seller.id_penjual);
      if (!member) throw notFound(NO_MEMBER);
      await checkRegion(db, body.province_id, body.city_id);
      // The position changes only when the seller ticked the box and a position came.
      const latitude = coordinateText('latitude', body.latitude, 90);
      const longitude = coordinateText('longitude', body.longitude, 180);
      const moves = body.pindah === true && latitude !== '' && longitude !== '';

      // A picture field holds either the stored file's name (kept) or a new picture.
      const files: Record<string, Picture> = {};
      const pictureField = (field: 'photo' | 'photo_crop', value: string | undefined) => {
        if (value === undefined || value === '' || value === member[field]) return;
        if (!value.startsWith('data:')) {
          throw badRequest(`${field}: must be the stored picture's name or an image data URL`);
        }
        files[field] = decodePicture(field, value);
      };
      pictureField('photo', body.photo);
      pictureField('photo_crop', body.photo_crop);
      if (member.photo === '' && !files.photo) throw badRequest('photo: a picture is required');

      const changes: MemberUpdate = {
        no_ktp: body.nik,
        alamat: body.alamat,
        province_id: body.province_id,
        city_id: body.city_id,
        telp: body.telp,
        ...(body.whatsapp !== undefined && { whatsapp: body.whatsapp }),
        ...(body.jenis_kelamin && { jenis_kelamin: body.jenis_kelamin }),
        ...(body.agama && { agama: body.agama }),
        ...(moves && { latitude, longitude }),
      };
      const password = body.password
        ? { idPenjual: seller.id_penjual, hash: await hashPassword(body.password) }
        : undefined;

      const folder = { root: PENJUAL_PICTURES, owner: member.id_member };
      await pictures.save(folder, files, (names) =>
        updateMember(db, member.id_member, { ...changes, ...names }, password),
      );
      // The replaced files go once the row names the new ones.
      const replaced = (['photo', 'photo_crop'] as const)
        .filter((f) => files[f] && member[f] !== '')
        .map((f) => member[f]);
      if (replaced.length > 0) await pictures.remove(folder, replaced);

      if (password) {
        const key = bearerKey(request.headers.authorization);
        await deleteOtherSessions(db, seller.id_penjual, key ? hashLoginKey(key) : '');
      }
      return { status: 'ok', message: 'Profile update successfully' };
    },
  );
}
