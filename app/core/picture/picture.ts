/**
 * Choosing, reading and sending pictures, for every screen that takes one. A chosen picture is
 * brought within what it is sent for by the device's picture service (`fit.ts`): a whole picture
 * of the choose-and-crop pattern to at most 2048 px on its long side, a product picture or the
 * member document to the backend's byte limit, scaled down as a JPEG when it is heavier. A crop
 * is rendered at a size bounded by what it is for, as a PNG. All travel to the backend as image
 * data URLs inside JSON text values, and a body is checked against the backend's limits before it
 * is sent, so that a refusal can say which picture is too large.
 */
import { BODY_LIMIT_BYTES, dataUrlBytes, PICTURE_MAX_BYTES } from '@contract/limits';
import type { AppContext, Feedback } from '../context';
import { MAX_DIMENSION, SCALE_START_SIDE, type FitRule, type Fitted } from './fit';

export const NOT_AN_IMAGE = 'Please select an image file';
export const UNDECODABLE_TEXT = 'Gambar tidak dapat dibuka. Pilih gambar lain.';
export const OVERSIZE_TEXT = `Gambar lebih besar dari ${MAX_DIMENSION}×${MAX_DIMENSION} piksel. Pilih gambar yang lebih kecil.`;
/** A whole picture of the crop pattern that stays too heavy even when small. */
export const TOO_HEAVY_TEXT = 'Gambar terlalu besar. Pilih gambar lain.';
/** A file that cannot be brought under the 2000000 bytes of a product picture or the document. */
export const TOO_LARGE = {
  icon: 'warning',
  title: 'Warning!',
  text: 'File size too large! File size must be smaller than 2MB!',
} as const;

/** The long side of a crop, by what it is for. */
export const CROP_SIDES = { logo: 512, photo: 1280 } as const;

/** What a picture is sent for: the size it must come within, and what to say when it cannot. */
export interface PictureUse {
  rule: FitRule;
  tooLarge(feedback: Pick<Feedback, 'alert' | 'message'>): void;
}

/** The whole picture beside a crop. */
export const WHOLE_PICTURE: PictureUse = {
  rule: { maxBytes: PICTURE_MAX_BYTES, maxSide: SCALE_START_SIDE },
  tooLarge: (feedback) => feedback.message(TOO_HEAVY_TEXT),
};

/** A picture sent whole under a byte limit (product pictures, the member document). */
export function sentWhole(maxBytes: number): PictureUse {
  return { rule: { maxBytes }, tooLarge: (feedback) => feedback.alert({ ...TOO_LARGE }) };
}

type PictureContext = Pick<AppContext, 'feedback' | 'pictures'>;

const isImage = (file: Blob) => file.type.startsWith('image/');

/** Reads a file into a data URL. */
export function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('file could not be read'));
    reader.readAsDataURL(file);
  });
}

async function readOrNull(file: Blob): Promise<string | null> {
  try {
    return await readAsDataUrl(file);
  } catch {
    return null;
  }
}

/** Says why a picture could not be taken. */
function refuse(ctx: PictureContext, kind: Exclude<Fitted['kind'], 'fitted'>, use: PictureUse) {
  if (kind === 'too-large') use.tooLarge(ctx.feedback);
  else ctx.feedback.message(kind === 'oversize' ? OVERSIZE_TEXT : UNDECODABLE_TEXT);
}

/**
 * Takes a chosen picture for `use`: a file that is not an image is refused with the plain
 * message box; an image is brought within `use`. Resolves its data URL, or null when nothing was
 * chosen or it was refused, and then nothing changes.
 */
export async function takeImageFile(
  ctx: PictureContext,
  file: File | null | undefined,
  use: PictureUse = WHOLE_PICTURE,
): Promise<string | null> {
  if (!file) return null;
  if (!isImage(file)) {
    ctx.feedback.message(NOT_AN_IMAGE);
    return null;
  }
  const fitted = await ctx.pictures.fit(file, use.rule);
  if (fitted.kind === 'fitted') return readOrNull(fitted.blob);
  refuse(ctx, fitted.kind, use);
  return null;
}

/**
 * Takes a document of any type up to `maxBytes`, as it is. A heavier image is scaled down until
 * it fits; a heavier file of another type (or an image that cannot be opened) is refused with
 * the "Warning!" dialog.
 */
export async function takeDocument(
  ctx: PictureContext,
  file: File | null | undefined,
  maxBytes: number,
): Promise<string | null> {
  if (!file) return null;
  if (file.size <= maxBytes) return readOrNull(file);
  const use = sentWhole(maxBytes);
  if (!isImage(file)) {
    use.tooLarge(ctx.feedback);
    return null;
  }
  const fitted = await ctx.pictures.fit(file, use.rule);
  if (fitted.kind === 'fitted') return readOrNull(fitted.blob);
  // A heavy image the device cannot open cannot be brought under the limit either.
  refuse(ctx, fitted.kind === 'undecodable' ? 'too-large' : fitted.kind, use);
  return null;
}

/** What a crop view offers: the framed region as a PNG data URL at most `side` px on its long side, or null with no picture. */
export interface Cropper {
  crop(side: number): string | null;
}

/** A picture of a body about to be sent, named as the screen names it. */
export interface SentPicture {
  label: string;
  /** A data URL, or a stored file's name (which is not counted). */
  value: string | undefined;
  maxBytes: number;
}

/**
 * The size of `body` as JSON, in bytes. Data URLs are counted by their length (Base64 text needs
 * no escaping), so that megabytes of pictures are not copied to be measured.
 */
function jsonBytes(body: unknown): number {
  let dataUrls = 0;
  const rest = JSON.stringify(body, (_, value: unknown) => {
    if (typeof value !== 'string' || !value.startsWith('data:')) return value;
    dataUrls += value.length;
    return '';
  });
  return new TextEncoder().encode(rest).length + dataUrls;
}

export const tooLargeToSendText = (label: string) =>
  `${label} terlalu besar untuk dikirim. Pilih gambar yang lebih kecil.`;

/**
 * Whether `body` would be refused for its pictures: the text naming the first picture over its
 * limit, or the largest one when the whole body is over the backend's limit; null when it fits.
 */
export function tooLargeToSend(body: unknown, pictures: readonly SentPicture[]): string | null {
  const sent = pictures.filter((p): p is SentPicture & { value: string } =>
    Boolean(p.value?.startsWith('data:')),
  );
  const over = sent.find((p) => dataUrlBytes(p.value) > p.maxBytes);
  if (over) return tooLargeToSendText(over.label);
  if (jsonBytes(body) <= BODY_LIMIT_BYTES) return null;
  const largest = sent.reduce<(typeof sent)[number] | undefined>(
    (a, p) => (!a || p.value.length > a.value.length ? p : a),
    undefined,
  );
  return tooLargeToSendText(largest?.label ?? 'Gambar');
}
