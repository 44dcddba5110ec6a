/** The profile card, the member record for editing, and its save. */
import type { FastifyInstance } from 'fastify';
import { api } from '@contract/api';
import {
  profileEditAnswer,
  profilesAnswer,
  memberParams,
  updateProfileBody,
} from '@contract/profile.schemas';
import { okAnswer } from '@contract/schemas';
import type { MemberProfile, ProfileMember } from '@contract/profile';
import type { OkAnswer } from '@contract/types';
import { bearerKey, hashLoginKey, hashPassword } from '../auth';
import { findMemberOfSeller } from '../db/onboarding';
import { findMemberProfile, type MemberUpdate, updateMember } from '../db/profile';
import { badRequest, notFound } from '../errors';
import { decodePicture, type Picture } from '../pictures';
import { addRoute, sellerOf, type RouteContext } from './context';
import { checkRegion, coordinateText } from './location';
import { PICTURE_ROOTS } from '@contract/pictures';

/**
 * Registers three routes around the seller's own member record: a short card, the full record for
 * editing, and the save. Each one takes the seller from sellerOf and finds the member by that
 * seller's id_penjual, so the client never chooses whose row is used. The card answers null
 * without a member, while the other two answer not found. The save runs its checks first, decodes
 * new pictures in memory, then updates the row from inside pictures.save, and removes replaced
 * files last.
 */
const NO_MEMBER = 'Member not found';

export function profileRoutes(app: FastifyInstance, { db, pictures }: RouteContext): void {
  addRoute(
    app,
    api.profiles,
    { summary: "The seller's profile card, or null without member data", answer: profilesAnswer },
    async (request) => {
      const row = await findMemberProfile(db, sellerOf(request).id_penjual);
      // A seller without member data is a normal case for the card, so the answer is an explicit
      // null and not an error.
      if (!row) return { profilemember: null };
      // The fields are copied by hand because the row holds more than the card shows, such as
      // no_ktp. The category name is nested under kategori_member_rel, the shape ProfileMember
      // asks for.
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
      answer: profileEditAnswer,
      params: memberParams,
    },
    async (request) => {
      const row = await findMemberProfile(db, sellerOf(request).id_penjual);
      // The id in the path is only compared with the seller's own row, never used for the lookup.
      // Another member's id therefore gets the same answer as an id that does not exist.
      if (!row || row.id_member !== request.params.id_member) throw notFound(NO_MEMBER);
      // Listing the fields decides what leaves the server: a column added to the row reaches the
      // client only once it is named here.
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
      // A member whose region names are null gets empty text in both fields, so the client can
      // show them without a null check.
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
      answer: okAnswer,
      body: updateProfileBody,
    },
    async (request): Promise<OkAnswer> => {
      const seller = sellerOf(request);
      const body = request.body;
      // This row serves three times below: its id addresses the update and the picture folder, and
      // its photo and photo_crop are the names that count as unchanged.
      const member = await findMemberOfSeller(db, seller.id_penjual);
      if (!member) throw notFound(NO_MEMBER);
      // Awaited before any hashing or saving, so a rejection here ends the request with nothing
      // changed.
      await checkRegion(db, body.province_id, body.city_id);
      // The position changes only when the seller ticked the box and a position came.
      const latitude = coordinateText('latitude', body.latitude, 90);
      const longitude = coordinateText('longitude', body.longitude, 180);
      // Both halves are needed: with pindah true, latitude "-6.2" and an empty longitude, moves is
      // false and the stored position stays as it was, never half replaced.
      const moves = body.pindah === true && latitude !== '' && longitude !== '';

      // A picture field holds either the stored file's name (kept) or a new picture.
      const files: Record<string, Picture> = {};
      // Sorts one field into three cases: unchanged (missing, empty or the stored name), refused,
      // or decoded into files. Empty text keeps the stored picture and does not delete it.
      const pictureField = (field: 'photo' | 'photo_crop', value: string | undefined) => {
        if (value === undefined || value === '' || value === member[field]) return;
        // Text that is neither the stored name nor a data URL is refused, so a client cannot make
        // the row point to some other file.
        if (!value.startsWith('data:')) {
          throw badRequest(`${field}: must be the stored picture's name or an image data URL`);
        }
        files[field] = decodePicture(field, value);
      };
      pictureField('photo', body.photo);
      pictureField('photo_crop', body.photo_crop);
      // Must follow both pictureField calls, since it reads what they put into files. Only photo
      // is required; a missing photo_crop passes, and a member with a stored photo may send no
      // picture at all.
      if (member.photo === '' && !files.photo) throw badRequest('photo: a picture is required');

      // Spreading false, undefined or empty text adds no key, so that column is left out of the
      // update. whatsapp is tested against undefined only, so empty text clears it, while an empty
      // jenis_kelamin or agama is skipped.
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
      const key = bearerKey(request.headers.authorization);
      // Stays undefined for a missing or empty password. Otherwise keepTokenHash names the login
      // key that made this request, so that this login is the one kept when the others are
      // revoked.
      const password = body.password
        ? {
            idPenjual: seller.id_penjual,
            hash: await hashPassword(body.password),
            keepTokenHash: key ? hashLoginKey(key) : '',
          }
        : undefined;

      const folder = { root: PICTURE_ROOTS.seller, owner: member.id_member };
      // The row is updated in the callback, because the file names are known only there. save
      // answers the names that were replaced; deleting those earlier could leave the row naming
      // lost files if the update failed.
      const replaced = await pictures.save(folder, files, (names) =>
        updateMember(db, member.id_member, { ...changes, ...names }, password),
      );
      // The replaced files go once the row names the new ones.
      if (replaced.length > 0) await pictures.remove(folder, replaced);
      return { status: 'ok', message: 'Profile update successfully' };
    },
  );
}
