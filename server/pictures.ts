/**
 * Pictures that arrive as image data URLs: decoding, checking that the bytes really are the
 * picture type that the URL names, and storing them under the data directory.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { badRequest } from './errors';

interface PictureType {
  extension: string;
  matches(bytes: Buffer): boolean;
}

const startsWith = (bytes: Buffer, prefix: number[] | string, at = 0) => {
  const expected = typeof prefix === 'string' ? Buffer.from(prefix, 'latin1') : Buffer.from(prefix);
  return (
    bytes.length >= at + expected.length &&
    bytes.subarray(at, at + expected.length).equals(expected)
  );
};

const PNG: PictureType = {
  extension: 'png',
  matches: (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
};
const JPEG: PictureType = { extension: 'jpg', matches: (b) => startsWith(b, [0xff, 0xd8, 0xff]) };
const GIF: PictureType = {
  extension: 'gif',
  matches: (b) => startsWith(b, 'GIF87a') || startsWith(b, 'GIF89a'),
};
const WEBP: PictureType = {
  extension: 'webp',
  matches: (b) => startsWith(b, 'RIFF') && startsWith(b, 'WEBP', 8),
};

/** Media types taken, by their lower-case name; "image/jpg" is what some file choosers report. */
const PICTURE_TYPES: Record<string, PictureType> = {
  'image/png': PNG,
  'image/jpeg': JPEG,
  'image/jpg': JPEG,
  'image/gif': GIF,
  'image/webp': WEBP,
};

export interface Picture {
  extension: string;
  bytes: Buffer;
}

/**
 * Decodes an image data URL into its bytes. Refuses (400) a URL that is not Base64 image data,
 * a media type other than PNG, JPEG, GIF or WebP, and bytes that are not of the named type.
 */
export function decodePicture(field: string, dataUrl: string): Picture {
  const match = /^data:(image\/[a-z0-9.+-]+);base64,([A-Za-z0-9+/]+=*)$/i.exec(dataUrl);
  if (!match) throw badRequest(`${field}: must be an image data URL`);
  const type = PICTURE_TYPES[match[1].toLowerCase()];
  if (!type)
    throw badRequest(`${field}: picture type ${match[1]} is not accepted (PNG, JPEG, GIF or WebP)`);
  const bytes = Buffer.from(match[2], 'base64');
  if (!type.matches(bytes)) throw badRequest(`${field}: content is not a ${match[1]} picture`);
  return { extension: type.extension, bytes };
}

/**
 * Writes pictures into `dir` under names made here (`{prefix}-{random}.{ext}`); the caller's data
 * never reaches a path. Returns the file names by key. On a failure nothing is left behind.
 */
export async function storePictures<K extends string>(
  dir: string,
  pictures: Record<K, Picture>,
): Promise<Record<K, string>> {
  await mkdir(dir, { recursive: true });
  const names = {} as Record<K, string>;
  try {
    for (const key of Object.keys(pictures) as K[]) {
      const picture = pictures[key];
      const name = `${key.replace(/_/g, '-')}-${randomBytes(8).toString('hex')}.${picture.extension}`;
      await writeFile(join(dir, name), picture.bytes, { flag: 'wx' });
      names[key] = name;
    }
  } catch (err) {
    await rm(dir, { recursive: true, force: true });
    throw err;
  }
  return names;
}
