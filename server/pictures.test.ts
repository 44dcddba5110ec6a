import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PictureStore, type Picture } from './pictures';

let dataDir: string;
let store: PictureStore;
beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'tokovirta-pictures-'));
  store = new PictureStore(dataDir);
});
afterEach(() => rm(dataDir, { recursive: true, force: true }));

const picture: Picture = { extension: 'png', bytes: Buffer.from('picture bytes') };
const folder = { root: 'toko', owner: 'a1' };
const files = async (...parts: string[]) =>
  (await readdir(join(dataDir, 'images', ...parts), { recursive: true }).catch(() => [])).sort();

describe('saving', () => {
  it('leaves whole files under fresh names once the row is committed', async () => {
    const names = await store.save(folder, { logo: picture, photo: picture }, async (n) => n);
    expect(names.logo).toMatch(/^logo-[0-9a-f]{16}\.png$/);
    expect(await files('toko', 'a1')).toEqual([names.logo, names.photo].sort());
    expect(await readFile(join(store.folder(folder), names.photo))).toEqual(picture.bytes);
  });

  it('removes the files again when the commit fails, and keeps the other files', async () => {
    const kept = await store.save(folder, { first: picture }, async (n) => n.first);
    const failing = store.save(folder, { second: picture }, async () => {
      throw new Error('constraint failed');
    });
    await expect(failing).rejects.toThrow('constraint failed');
    expect(await files('toko', 'a1')).toEqual([kept]);
  });

  it('refuses a folder that would climb out of the picture root', async () => {
    await expect(
      store.save({ root: 'toko', owner: '..' }, { x: picture }, async () => 1),
    ).rejects.toThrow(/unsafe/);
    expect(await files()).toEqual([]);
  });
});

describe('the start-up sweep', () => {
  it('removes what a crash left: files without a row, half-written files and empty folders', async () => {
    const kept = await store.save(folder, { logo: picture }, async (n) => n.logo);
    // A save cut short before its row: a whole file and a half-written one in a new folder, and
    // a stray file beside a stored one.
    await mkdir(join(dataDir, 'images', 'toko', 'b2'), { recursive: true });
    await writeFile(join(dataDir, 'images', 'toko', 'b2', 'logo-1.png'), 'x');
    await writeFile(join(dataDir, 'images', 'toko', 'b2', 'photo-2.png.part'), 'x');
    await writeFile(join(dataDir, 'images', 'toko', 'a1', 'photo-3.png'), 'x');

    const result = await store.sweep({ toko: new Set([`a1/${kept}`]) });
    expect(result.removed).toBe(3);
    expect(await files('toko')).toEqual(['a1', `a1/${kept}`]);
  });

  it("keeps a stored picture's sized variants and removes those of a picture gone", async () => {
    const kept = await store.save(folder, { logo: picture }, async (n) => n.logo);
    const dir = join(dataDir, 'images', 'toko', 'a1');
    for (const name of [
      `${kept}.w120.webp`,
      `${kept}.w100.webp`, // a side not offered
      'gone.png.w120.webp',
      `${kept}.w240.webp.1a2b.part`,
    ]) {
      await writeFile(join(dir, name), 'x');
    }
    await store.sweep({ toko: new Set([`a1/${kept}`]) });
    expect(await files('toko', 'a1')).toEqual([kept, `${kept}.w120.webp`]);

    await store.remove(folder, [kept]);
    expect(await files('toko')).toEqual([]);
  });

  it('leaves roots it is not given alone', async () => {
    await mkdir(join(dataDir, 'images', 'other', 'c3'), { recursive: true });
    await writeFile(join(dataDir, 'images', 'other', 'c3', 'x.png'), 'x');
    await store.sweep({ toko: new Set() });
    expect(await files('other')).toEqual(['c3', 'c3/x.png']);
  });
});
