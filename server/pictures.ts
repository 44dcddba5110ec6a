/**
 * Pictures that arrive as image data URLs: decoding, checking that the bytes really are the
 * picture type that the URL names, and storing them under the data directory so that a crash at
 * any moment leaves no file without its row.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, open, readdir, rename, rm, rmdir, stat, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import pLimit from 'p-limit';
import sharp from 'sharp';
import { PICTURE_MEDIA_TYPES, type PictureMediaType } from '@contract/limits';
import {
  PICTURE_SIDES,
  PICTURE_VARIANT_MAX_BYTES,
  SIZED_ROOTS,
  type PictureSide,
} from '@contract/pictures';
import { currentWriteUnit } from './db/connection';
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

/** Media types taken, the contract's list. */
const PICTURE_TYPES: Record<PictureMediaType, PictureType> = {
  'image/png': PNG,
  'image/jpeg': JPEG,
  'image/jpg': JPEG,
  'image/gif': GIF,
  'image/webp': WEBP,
};

function pictureType(mediaType: string): PictureType | undefined {
  const name = mediaType.toLowerCase();
  return (PICTURE_MEDIA_TYPES as readonly string[]).includes(name)
    ? PICTURE_TYPES[name as PictureMediaType]
    : undefined;
}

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
  const type = pictureType(match[1]);
  if (!type)
    throw badRequest(`${field}: picture type ${match[1]} is not accepted (PNG, JPEG, GIF or WebP)`);
  const bytes = Buffer.from(match[2], 'base64');
  if (!type.matches(bytes)) throw badRequest(`${field}: content is not a ${match[1]} picture`);
  return { extension: type.extension, bytes };
}

/** Where a picture goes: `images/{root}/{owner}/`, as in "toko/{id_toko}". */
export interface PictureFolder {
  root: string;
  owner: string;
}

/** Owner folders and file names are made by the stand-in; this guards against a slip. */
const SAFE_PART = /^[A-Za-z0-9._-]+$/;
const PART_SUFFIX = '.part';

/** A sized variant sits beside its original as "{original}.w{side}.webp". */
const VARIANT_NAME = /^(.+)\.w(\d+)\.webp$/;
const variantName = (name: string, side: PictureSide) => `${name}.w${side}.webp`;
/** The original that a variant's file name belongs to, when it is one. */
function originalOf(name: string): string | undefined {
  const match = VARIANT_NAME.exec(name);
  return match && (PICTURE_SIDES as readonly number[]).includes(Number(match[2]))
    ? match[1]
    : undefined;
}
/** WebP qualities tried in turn until a variant weighs no more than its aim. */
const VARIANT_QUALITIES = [75, 62, 50, 40];
/** Decoding and encoding take a core each; a list's first look must not take them all. */
const resizing = pLimit(2);

function checkPart(part: string): string {
  if (!SAFE_PART.test(part) || part === '.' || part === '..') {
    throw new Error(`unsafe picture path part "${part}"`);
  }
  return part;
}

/**
 * The one place that writes, deletes and sweeps stored pictures.
 *
 * A save writes each file under a temporary name, flushes it to disk and renames it into place
 * before the caller's row is committed; when the commit fails the files are removed again. A
 * crash between the two leaves files that no row names: `sweep` removes them (and any half
 * written temporary file) when the server starts, from the list of files that the rows name.
 */
export class PictureStore {
  /** Variants being made, by their path: a second request for one waits for the first. */
  private readonly making = new Map<string, Promise<string | null>>();

  /**
   * `base` is the folder under the data directory: "images" (served at /images/) unless given,
   * another one for files that are served only through the API.
   */
  constructor(
    readonly dataDir: string,
    readonly base = 'images',
  ) {}

  /** The folder of one owner's pictures. */
  folder({ root, owner }: PictureFolder): string {
    return join(this.dataDir, this.base, ...root.split('/').map(checkPart), checkPart(owner));
  }

  /**
   * Stores the pictures under names made here (`{key}-{random}.{ext}`; the caller's data never
   * reaches a path), then runs `commit` with those names. Returns what `commit` returns; when it
   * throws, the files are gone again and the error goes on.
   */
  async save<K extends string, T>(
    folder: PictureFolder,
    pictures: Record<K, Picture>,
    commit: (names: Record<K, string>) => Promise<T>,
  ): Promise<T> {
    const dir = this.folder(folder);
    await mkdir(dir, { recursive: true });
    const names = {} as Record<K, string>;
    const written: string[] = [];
    try {
      for (const key of Object.keys(pictures) as K[]) {
        const picture = pictures[key];
        const name = `${key.replace(/_/g, '-')}-${randomBytes(8).toString('hex')}.${picture.extension}`;
        await writeDurably(join(dir, name), picture.bytes);
        written.push(name);
        names[key] = name;
      }
      const result = await commit(names);
      // Rows committed with a request's other writes may still roll back: the files go then.
      currentWriteUnit()?.afterRollback(() => this.#unlink(folder, written));
      return result;
    } catch (err) {
      await this.#unlink(folder, written);
      throw err;
    }
  }

  /**
   * Removes files of one owner (all of them, and the folder, when `names` is not given). Called
   * after the rows are gone (or, in a write unit, once it commits); a crash in between leaves
   * files that the next sweep removes.
   */
  async remove(folder: PictureFolder, names?: readonly string[]): Promise<void> {
    // Inside a request's write unit the rows are gone only once it commits.
    const unit = currentWriteUnit();
    if (unit?.open) return unit.afterCommit(() => this.#unlink(folder, names));
    await this.#unlink(folder, names);
  }

  async #unlink(folder: PictureFolder, names?: readonly string[]): Promise<void> {
    const dir = this.folder(folder);
    if (!names) {
      await rm(dir, { recursive: true, force: true });
      return;
    }
    for (const name of names) {
      await unlink(join(dir, checkPart(name))).catch(ignoreMissing);
      for (const side of PICTURE_SIDES) {
        await unlink(join(dir, variantName(name, side))).catch(ignoreMissing);
      }
    }
    await rmdir(dir).catch(() => undefined); // only when now empty
  }

  /**
   * Removes every file under `images/{root}/` that no row names, and the folders left empty.
   * `referenced` maps each root to the "owner/file" paths that its rows name. Runs when the
   * server starts, before any save can be under way.
   */
  async sweep(referenced: Record<string, ReadonlySet<string>>): Promise<{ removed: number }> {
    let removed = 0;
    for (const [root, paths] of Object.entries(referenced)) {
      const rootDir = join(this.dataDir, this.base, ...root.split('/'));
      const owners = await readdir(rootDir, { withFileTypes: true }).catch(() => []);
      for (const owner of owners) {
        const ownerDir = join(rootDir, owner.name);
        if (!owner.isDirectory()) {
          await unlink(ownerDir).catch(ignoreMissing);
          removed++;
          continue;
        }
        for (const file of await readdir(ownerDir)) {
          if (paths.has(`${owner.name}/${file}`)) continue;
          const original = originalOf(file);
          if (original !== undefined && paths.has(`${owner.name}/${original}`)) continue;
          await rm(join(ownerDir, file), { recursive: true, force: true });
          removed++;
        }
        await rmdir(ownerDir).catch(() => undefined);
      }
    }
    return { removed };
  }

  /**
   * The path of the variant of a stored picture for a box of `side` px, made once on first ask
   * and kept beside the original; null when there is no such stored picture (the caller then
   * serves what the address names, if anything) or it cannot be decoded.
   */
  async variant(folder: PictureFolder, name: string, side: PictureSide): Promise<string | null> {
    let dir: string;
    try {
      dir = this.folder(folder);
      checkPart(name);
    } catch {
      return null;
    }
    if (originalOf(name) !== undefined) return null;
    const original = join(dir, name);
    const path = join(dir, variantName(name, side));
    if (!(await isFile(original))) return null;
    if (await isFile(path)) return path;
    let made = this.making.get(path);
    if (!made) {
      made = resizing(() => makeVariant(original, path, side)).finally(() =>
        this.making.delete(path),
      );
      this.making.set(path, made);
    }
    return made;
  }
}

const isFile = (path: string) =>
  stat(path).then(
    (s) => s.isFile(),
    () => false,
  );

/** Draws the variant of `original` and stores it at `path`; null when it cannot be decoded. */
async function makeVariant(original: string, path: string, side: PictureSide) {
  let bytes: Buffer | undefined;
  try {
    // The camera's orientation applied, then scaled to cover the box, never enlarged.
    const scaled = sharp(original, { limitInputPixels: 60_000_000 })
      .rotate()
      .resize({ width: side, height: side, fit: 'outside', withoutEnlargement: true });
    for (const quality of VARIANT_QUALITIES) {
      bytes = await scaled.clone().webp({ quality }).toBuffer();
      if (bytes.length <= PICTURE_VARIANT_MAX_BYTES) break;
    }
  } catch {
    return null;
  }
  if (!bytes) return null;
  await writeDurably(path, bytes, `.${randomBytes(4).toString('hex')}`);
  // The original removed meanwhile: its variant goes with it.
  if (!(await isFile(original))) {
    await unlink(path).catch(() => undefined);
    return null;
  }
  return path;
}

/**
 * The stored picture that an address under "/images/" names, when it lies in a root of uploaded
 * pictures: "/images/produk/barang/{owner}/{file}". Undefined for any other address.
 */
export function storedPictureAt(pathname: string): { folder: PictureFolder; name: string } | undefined {
  const rest = pathname.startsWith('/images/') ? pathname.slice('/images/'.length) : undefined;
  if (rest === undefined) return undefined;
  let segments: string[];
  try {
    segments = rest.split('/').map(decodeURIComponent);
  } catch {
    return undefined;
  }
  for (const root of SIZED_ROOTS) {
    const depth = root.split('/').length;
    if (segments.slice(0, depth).join('/') !== root || segments.length !== depth + 2) continue;
    const [owner, name] = segments.slice(depth);
    if (!SAFE_PART.test(owner) || !SAFE_PART.test(name)) return undefined;
    return { folder: { root, owner }, name };
  }
  return undefined;
}

function ignoreMissing(err: NodeJS.ErrnoException): void {
  if (err.code !== 'ENOENT') throw err;
}

/** Writes under a temporary name, flushes, then renames: the final name only ever holds a whole file. */
async function writeDurably(path: string, bytes: Buffer, unique = ''): Promise<void> {
  const temporary = path + unique + PART_SUFFIX;
  const handle = await open(temporary, 'wx');
  try {
    await handle.writeFile(bytes);
    await handle.sync();
    await handle.close();
    await rename(temporary, path);
  } catch (err) {
    await handle.close().catch(() => undefined);
    await unlink(temporary).catch(() => undefined);
    throw err;
  }
}

/** A stored file of any type: its bytes, media type and the extension its name gets. */
export interface DocumentFile extends Picture {
  mediaType: string;
}

/** Extensions of the usual document types; any other file is stored as ".bin". */
const DOCUMENT_EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'application/pdf': 'pdf',
};

/**
 * Decodes a data URL of any file. The media type is kept as the URL names it (lower case;
 * "application/octet-stream" when it names none); the stored name never comes from the caller.
 */
export function decodeDocument(field: string, dataUrl: string): DocumentFile {
  const match = /^data:([a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+)?;base64,([A-Za-z0-9+/]*=*)$/i.exec(
    dataUrl,
  );
  if (!match) throw badRequest(`${field}: must be a data URL`);
  const mediaType = (match[1] ?? 'application/octet-stream').toLowerCase();
  const bytes = Buffer.from(match[2], 'base64');
  if (bytes.length === 0) throw badRequest(`${field}: must not be an empty file`);
  return { mediaType, extension: DOCUMENT_EXTENSIONS[mediaType] ?? 'bin', bytes };
}

/**
 * Whether a stored file may be shown inline: only a PNG, JPEG, GIF or WebP picture whose bytes
 * are of that type. Anything else (a PDF, an SVG, a page) goes out as a download.
 */
export function isInlinePicture(mediaType: string, bytes: Buffer): boolean {
  return pictureType(mediaType)?.matches(bytes) ?? false;
}
