/**
 * Bodies and path parameters of the store save and the opening schedule, as the stand-in
 * validates them. Only the server imports this module at run time.
 */
import { z } from 'zod';
import {
  coordinate,
  digits,
  id,
  imageDataUrl,
  okAnswer,
  requiredLine,
  TEXT_LIMITS,
  yesNo,
} from './schemas';
import { DAYS } from './ids';

/**
 * All four pictures must be new data URLs; a stored file name, which updateProfileBody accepts,
 * fails here. The account number stays text, so leading zeros survive. Coordinates may be numbers
 * or short text, including empty text.
 */
export const storeTokoBody = z.strictObject({
  id_jenisusaha: id,
  nama_toko: requiredLine(TEXT_LIMITS.name),
  alamat: requiredLine(TEXT_LIMITS.address),
  province_id: id,
  city_id: id,
  longitude_toko: coordinate,
  latitude_toko: coordinate,
  logo_toko_crop: imageDataUrl(),
  logo_toko: imageDataUrl(),
  no_rekening: digits(TEXT_LIMITS.accountNumber),
  nama_bank: requiredLine(TEXT_LIMITS.name),
  photo_toko: imageDataUrl(),
  photo_toko_crop: imageDataUrl(),
});
export type StoreTokoBody = z.infer<typeof storeTokoBody>;

/** "HH:mm", 24-hour. */
export const TIME_OF_DAY = /^([01]\d|2[0-3]):[0-5]\d$/;
/**
 * Both hour digits are required: "07:30" and "23:59" pass, "7:30" and "24:00" do not.
 */
const timeOfDay = z.string().regex(TIME_OF_DAY, 'must be a time of day "HH:mm"');

/**
 * Each time is checked by itself, so 22:00 to 02:00 passes.
 */
export const jadwalStoreBody = z.strictObject({
  hari: z.enum(DAYS),
  jam_buka: timeOfDay,
  jam_tutup: timeOfDay,
});
export type JadwalStoreBody = z.infer<typeof jadwalStoreBody>;

/** Empty text keeps the stored time. */
export const jadwalUpdateBody = z.strictObject({
  jam_buka: z.union([z.literal(''), timeOfDay]),
  jam_tutup: z.union([z.literal(''), timeOfDay]),
});
export type JadwalUpdateBody = z.infer<typeof jadwalUpdateBody>;

export const jadwalParams = z.strictObject({ id_jadwal: id });

const toko = z.strictObject({
  id_toko: z.string(),
  id_jenisusaha: z.string(),
  nama_toko: z.string(),
  alamat: z.string(),
  province_id: z.string(),
  city_id: z.string(),
  latitude_toko: z.string(),
  longitude_toko: z.string(),
  logo_toko: z.string(),
  logo_toko_crop: z.string(),
  photo_toko: z.string(),
  photo_toko_crop: z.string(),
  no_rekening: z.string(),
  nama_bank: z.string(),
  aktif: z.string(),
});

/**
 * The no-store case is the four-letter text "null"; a real JSON null fails.
 */
export const checkTokoAnswer = z.strictObject({ checktoko: z.union([z.literal('null'), toko]) });

export const storeTokoAnswer = okAnswer.extend({ id_toko: z.string() });

const hari = z.enum(DAYS);
/**
 * Times are plain strings in answers, so the "HH:mm" pattern guards only request bodies.
 */
const jadwalToko = z.strictObject({
  id_jadwal: z.string(),
  hari,
  jam_buka: z.string(),
  jam_tutup: z.string(),
  tutup_sementara: yesNo,
});

export const jadwalTokoAnswer = z.strictObject({ jadwaltoko: z.array(jadwalToko) });

/**
 * Rows hold the day alone, and being strict they refuse a full schedule row.
 */
export const jadwalListAddAnswer = z.strictObject({
  jadwaltoko: z.array(z.strictObject({ hari })),
});

/**
 * The key jadwaltoko holds one row here, but a list in jadwalTokoAnswer.
 */
export const jadwalShowAnswer = z.strictObject({ jadwaltoko: jadwalToko });

export const bukaTutupAnswer = okAnswer.extend({ tutup_sementara: yesNo });
