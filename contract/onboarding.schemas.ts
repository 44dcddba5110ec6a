/**
 * Bodies and path parameters of registration, terms, member data, the schedule and the profile,
 * as the stand-in validates them. Only the server imports this module at run time.
 */
import { z } from 'zod';
import { IDENTITY_LIMITS } from './limits';
import { DAYS } from './onboarding';
import { DOCUMENT_MAX_BYTES } from './limits';
import { id, imageDataUrl, requiredLine, singleLine, TEXT_LIMITS } from './schemas';

export { DOCUMENT_MAX_BYTES };

/** Bounds of the identity and contact fields, in characters. */
const LIMITS = IDENTITY_LIMITS;

/** A POST that carries no data: nothing, or an empty object. */
export const noBody = z.object({}).strict().optional();
export type NoBody = z.infer<typeof noBody>;

const email = requiredLine(TEXT_LIMITS.email).regex(
  /^[^\s@]+@[^\s@]+$/,
  'must be an e-mail address',
);

export const registerBody = z.object({
  email,
  password: z.string().min(1).max(TEXT_LIMITS.password),
  kode_referal: singleLine(LIMITS.referral),
});
export type RegisterBody = z.infer<typeof registerBody>;

export const checkReferalBody = z.object({ kode_referal: singleLine(LIMITS.referral) });
export type CheckReferalBody = z.infer<typeof checkReferalBody>;

export const termsAcceptBody = z.object({ setuju: z.literal(true) });
export type TermsAcceptBody = z.infer<typeof termsAcceptBody>;

/** A position as decimal text or a number; empty text when none is known. */
const coordinate = z.union([z.number(), singleLine(LIMITS.coordinate)]);

export const JENIS_KELAMIN = ['L', 'P'] as const;
export const AGAMA = ['islam', 'kristen', 'katholik', 'hindu', 'budha'] as const;

/**
 * Any file as an RFC 2397 data URL with Base64 content, as a file reader makes it: the media
 * type is the file's own (the reader writes "application/octet-stream" when it knows none).
 */
export const documentDataUrl = (maxBytes: number) =>
  z
    .string()
    .max(Math.ceil(maxBytes / 3) * 4 + 200, `must be a file of at most ${maxBytes} bytes`)
    .regex(
      /^data:([a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+)?;base64,[A-Za-z0-9+/]*=*$/i,
      'must be a data URL',
    );

export const memberStoreBody = z.object({
  no_ktp: requiredLine(LIMITS.nik),
  nama_lengkap: requiredLine(TEXT_LIMITS.name),
  alamat: requiredLine(TEXT_LIMITS.address),
  province_id: id,
  city_id: id,
  longitude: coordinate,
  latitude: coordinate,
  jenis_kelamin: z.enum(JENIS_KELAMIN),
  agama: z.enum(AGAMA),
  telp: requiredLine(LIMITS.phone),
  whatsapp: requiredLine(LIMITS.phone),
  /** The identity document, or empty text when none was chosen. */
  photo: z.union([z.literal(''), documentDataUrl(DOCUMENT_MAX_BYTES)]),
});
export type MemberStoreBody = z.infer<typeof memberStoreBody>;

/** A stored picture's file name, as the profile answer gave it. */
const storedName = singleLine(TEXT_LIMITS.name);

export const updateProfileBody = z.object({
  /** A new password; empty or absent keeps the old one. */
  password: z.string().max(TEXT_LIMITS.password).optional(),
  nik: requiredLine(LIMITS.nik),
  alamat: requiredLine(TEXT_LIMITS.address),
  province_id: id,
  city_id: id,
  longitude: coordinate,
  latitude: coordinate,
  telp: requiredLine(LIMITS.phone),
  whatsapp: singleLine(LIMITS.phone).optional(),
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

/** "HH:mm", 24-hour. */
export const TIME_OF_DAY = /^([01]\d|2[0-3]):[0-5]\d$/;
const timeOfDay = z.string().regex(TIME_OF_DAY, 'must be a time of day "HH:mm"');

export const jadwalStoreBody = z.object({
  hari: z.enum(DAYS),
  jam_buka: timeOfDay,
  jam_tutup: timeOfDay,
});
export type JadwalStoreBody = z.infer<typeof jadwalStoreBody>;

/** Empty text keeps the stored time. */
export const jadwalUpdateBody = z.object({
  jam_buka: z.union([z.literal(''), timeOfDay]),
  jam_tutup: z.union([z.literal(''), timeOfDay]),
});
export type JadwalUpdateBody = z.infer<typeof jadwalUpdateBody>;

export const jadwalParams = z.object({ id_jadwal: id });
export const memberParams = z.object({ id_member: id });
