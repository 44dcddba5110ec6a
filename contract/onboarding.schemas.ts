/**
 * Bodies of registration, terms and member data, as the stand-in validates them. Only the server
 * imports this module at run time.
 */
import { z } from 'zod';
import { DOCUMENT_MAX_BYTES, IDENTITY_LIMITS } from './limits';
import { coordinate, id, requiredLine, singleLine, TEXT_LIMITS, yesNo } from './schemas';

export { DOCUMENT_MAX_BYTES };

const email = requiredLine(TEXT_LIMITS.email).regex(
  /^[^\s@]+@[^\s@]+$/,
  'must be an e-mail address',
);

export const registerBody = z.strictObject({
  email,
  password: z.string().min(1).max(TEXT_LIMITS.password),
  kode_referal: singleLine(IDENTITY_LIMITS.referral),
});
export type RegisterBody = z.infer<typeof registerBody>;

export const checkReferalBody = z.strictObject({
  kode_referal: singleLine(IDENTITY_LIMITS.referral),
});
export type CheckReferalBody = z.infer<typeof checkReferalBody>;

export const termsAcceptBody = z.strictObject({ setuju: z.literal(true) });
export type TermsAcceptBody = z.infer<typeof termsAcceptBody>;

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
    )
    .refine((s) => !/;base64,=*$/.test(s), 'must not be an empty file');

export const memberStoreBody = z.strictObject({
  no_ktp: requiredLine(IDENTITY_LIMITS.nik),
  nama_lengkap: requiredLine(TEXT_LIMITS.name),
  alamat: requiredLine(TEXT_LIMITS.address),
  province_id: id,
  city_id: id,
  longitude: coordinate,
  latitude: coordinate,
  jenis_kelamin: z.enum(JENIS_KELAMIN),
  agama: z.enum(AGAMA),
  telp: requiredLine(IDENTITY_LIMITS.phone),
  whatsapp: requiredLine(IDENTITY_LIMITS.phone),
  /** The identity document, or empty text when none was chosen. */
  photo: z.union([z.literal(''), documentDataUrl(DOCUMENT_MAX_BYTES)]),
});
export type MemberStoreBody = z.infer<typeof memberStoreBody>;

export const periodePendaftaranAnswer = z.strictObject({
  periodepenjual: z.array(z.strictObject({ id_periode: z.string(), aktif: yesNo })),
});

export const referalAnswer = z.strictObject({
  referal: z.array(z.strictObject({ kode_referal: z.string() })),
});

export const checkReferalAnswer = z.strictObject({ checkref: z.enum(['true', 'false']) });

const termsCondition = z.strictObject({ isi_termscondition: z.string() }).nullable();

export const termsPenjualAnswer = z.strictObject({ termspenjual: termsCondition });

export const termsRegisterAnswer = z.strictObject({ termspenjualregister: termsCondition });

export const checkTermsAnswer = z.strictObject({
  checkedterms: z.union([z.literal(0), z.literal(1)]),
});
