/**
 * Body and path parameters of profile editing, as the stand-in validates them. Only the server
 * imports this module at run time.
 */
import { z } from 'zod';
import { IDENTITY_LIMITS } from './limits';
import { AGAMA, JENIS_KELAMIN } from './onboarding.schemas';
import { coordinate, id, imageDataUrl, requiredLine, singleLine, TEXT_LIMITS } from './schemas';

/** A stored picture's file name, as the profile answer gave it. */
const storedName = singleLine(TEXT_LIMITS.name);

export const updateProfileBody = z.strictObject({
  /** A new password; empty or absent keeps the old one. */
  password: z.string().max(TEXT_LIMITS.password).optional(),
  nik: requiredLine(IDENTITY_LIMITS.nik),
  alamat: requiredLine(TEXT_LIMITS.address),
  province_id: id,
  city_id: id,
  longitude: coordinate,
  latitude: coordinate,
  telp: requiredLine(IDENTITY_LIMITS.phone),
  whatsapp: singleLine(IDENTITY_LIMITS.phone).optional(),
  jenis_kelamin: z.enum(JENIS_KELAMIN).optional(),
  agama: z.enum(AGAMA).optional(),
  /** The stored file name (kept) or a new picture. */
  photo: z.union([imageDataUrl(), storedName]),
  /** The stored crop's file name, empty, or a new PNG crop. */
  photo_crop: z.union([imageDataUrl(), storedName]).optional(),
  /** True when the home position is to change to `latitude` and `longitude`. */
  pindah: z.union([z.literal(''), z.boolean()]),
});
export type UpdateProfileBody = z.infer<typeof updateProfileBody>;
export const memberParams = z.strictObject({ id_member: id });

export const profilesAnswer = z.strictObject({
  profilemember: z
    .strictObject({
      id_member: z.string(),
      photo: z.string(),
      photo_crop: z.string(),
      nama_lengkap: z.string(),
      kategori_member_rel: z.strictObject({ nama_kategorimember: z.string() }),
      kode_referal: z.string(),
      telp: z.string(),
      email: z.string(),
      alamat: z.string(),
    })
    .nullable(),
});

export const profileEditAnswer = z.strictObject({
  profile: z.strictObject({
    id_member: z.string(),
    email: z.string(),
    no_ktp: z.string(),
    alamat: z.string(),
    province_id: z.string(),
    city_id: z.string(),
    telp: z.string(),
    whatsapp: z.string(),
    jenis_kelamin: z.enum(JENIS_KELAMIN),
    agama: z.enum(AGAMA),
    photo: z.string(),
    photo_crop: z.string(),
    latitude: z.string(),
    longitude: z.string(),
  }),
  kelurahanmember: z.strictObject({ nama_provinsi: z.string(), nama_kabupaten: z.string() }),
});
