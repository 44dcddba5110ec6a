/*
 * Checks how chosen pictures are fitted, read into data URLs and measured before sending, with a
 * new fake context in each test that needs a device. The fitting cases set the picture's
 * dimensions and the JPEG weight on the fake, then compare the sizes it drew and the kind of
 * result. The taking cases go through `takeImageFile` and `takeDocument` and look at the returned
 * URL together with the messages or alerts shown. The last group calls `tooLargeToSend` directly
 * on made-up data URLs.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext } from '../../test/fakeContext';
import { NOT_AN_IMAGE, takeDocument, takeImageFile, TOO_LARGE, tooLargeToSend } from './picture';

/**
 * Decimal megabytes, so `2 * MB` is exactly the 2000000 bytes that the size checks compare
 * against.
 */
const MB = 1_000_000;
const file = (size: number, type = 'image/jpeg') => new File([new Uint8Array(size)], 'f', { type });

describe('bringing a picture within its limit', () => {
  // The fake device draws 0.2 bytes per pixel unless told otherwise.
  it.each([
    ['a light picture of a stored type travels as it is', 800, 600, 0.5 * MB, 'image/jpeg', {}, []],
    [
      'a light picture of another type is drawn again at its own size',
      800,
      600,
      0.5 * MB,
      'image/bmp',
      {},
      [800],
    ],
    ['a heavy photo is drawn at 2048 px', 4000, 3000, 3 * MB, 'image/jpeg', {}, [2048]],
    [
      'a light photo over the side limit is drawn at it',
      4000,
      3000,
      1 * MB,
      'image/png',
      { maxSide: 2048 },
      [2048],
    ],
    [
      'a heavy small picture is drawn at its own size first',
      1200,
      900,
      3 * MB,
      'image/png',
      {},
      [1200],
    ],
    [
      'a photo that stays heavy at 2048 px is drawn smaller until it fits',
      4000,
      3000,
      3 * MB,
      'image/jpeg',
      { bytesPerPixel: 1 },
      [2048, 1638, 1310],
    ],
  ])(
    '%s',
    async (
      _,
      width,
      height,
      size,
      type,
      options: { maxSide?: number; bytesPerPixel?: number },
      sides,
    ) => {
      // With 1 byte per pixel, 2048×1536 gives about 3.1 MB and 1638×1229 about 2.01 MB, both over
      // the limit; 1310 on the long side gives about 1.29 MB and fits, hence three draws.
      const fake = createFakeContext();
      fake.pictureSize = { width, height };
      fake.jpegBytesPerPixel = options.bytesPerPixel ?? 0.2;
      const chosen = file(size, type);
      const fitted = await fake.ctx.pictures.fit(chosen, {
        maxBytes: 2 * MB,
        maxSide: options.maxSide,
      });
      // The long side of every draw in order; an empty list means nothing was encoded.
      expect(fake.redrawn.map((s) => Math.max(s.width, s.height))).toEqual(sides);
      if (fitted.kind !== 'fitted') throw new Error(fitted.kind);
      expect(fitted.blob.size).toBeLessThanOrEqual(2 * MB);
      // `toBe` compares identity: a picture that already fits must come back as the same object,
      // not as an equal copy.
      if (sides.length === 0) expect(fitted.blob).toBe(chosen);
      // The shape is kept.
      expect(fitted.width / fitted.height).toBeCloseTo(width / height, 2);
    },
  );

  // The oversize case exceeds 8000 on its height alone, by one pixel. At 20 bytes per pixel the 2
  // MB limit leaves room for just 100000 pixels.
  it.each([
    ['undecodable', (f: ReturnType<typeof createFakeContext>, c: File) => f.undecodable.add(c)],
    [
      'oversize',
      (f: ReturnType<typeof createFakeContext>, c: File) =>
        f.pictureSizes.set(c, { width: 3000, height: 8001 }),
    ],
    ['too-large', (f: ReturnType<typeof createFakeContext>) => (f.jpegBytesPerPixel = 20)],
  ])('tells a picture that is %s', async (kind, make) => {
    const fake = createFakeContext();
    // Has to be over the limit: a light JPEG would be returned as it is, without reaching the
    // encoder that the too-large case depends on.
    const chosen = file(3 * MB);
    make(fake, chosen);
    expect((await fake.ctx.pictures.fit(chosen, { maxBytes: 2 * MB })).kind).toBe(kind);
  });
});

describe('taking a chosen picture', () => {
  it('reads an image that fits whole into a data URL of its own media type', async () => {
    const fake = createFakeContext();
    // The bytes include 0 and 255, so a reader that treated the file as text would not reproduce
    // them.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 255]);
    const url = await takeImageFile(fake.ctx, new File([bytes], 'logo.png', { type: 'image/png' }));
    expect(url).toBe(`data:image/png;base64,${btoa(String.fromCharCode(...bytes))}`);
    expect(fake.messages).toEqual([]);
  });

  it.each([
    ['a text file', new File(['hi'], 'a.txt', { type: 'text/plain' }), [NOT_AN_IMAGE]],
    ['a file without a type', new File(['hi'], 'a'), [NOT_AN_IMAGE]],
    ['nothing (cancelled)', null, []],
  ])('refuses %s', async (_, chosen, messages) => {
    const fake = createFakeContext();
    expect(await takeImageFile(fake.ctx, chosen)).toBeNull();
    expect(fake.messages).toEqual(messages);
  });

  // The limit is inclusive: 2 MB passes untouched, while one byte more sends the file to scaling
  // or refusal.
  it.each([
    [
      'a document of any type at the limit as it is',
      file(2 * MB, 'application/pdf'),
      'data:application/pdf;base64,',
    ],
    ['a heavy photo scaled down as a JPEG', file(3 * MB), 'data:image/jpeg;base64,'],
    ['a heavy document of another type: refused', file(2 * MB + 1, 'application/pdf'), null],
    ['a heavy image the device cannot open: refused', file(2 * MB + 1, 'image/heic'), null],
  ])('takes %s', async (_, chosen, start) => {
    const fake = createFakeContext();
    if (chosen.type === 'image/heic') fake.undecodable.add(chosen);
    fake.pictureSize = { width: 4000, height: 3000 };
    const url = await takeDocument(fake.ctx, chosen, 2 * MB);
    if (start === null) {
      expect(url).toBeNull();
      // An unopenable heavy image gives the same dialog as a heavy PDF, because `takeDocument`
      // turns `undecodable` into `too-large`.
      expect(fake.alerts).toEqual([{ ...TOO_LARGE }]);
    } else {
      expect(url?.startsWith(start)).toBe(true);
      expect(fake.alerts).toEqual([]);
    }
  });
});

describe('checking a body before it is sent', () => {
  // Base64 writes 4 characters for 3 bytes, so `url(MB)` carries 1333336 characters after the
  // comma.
  const url = (bytes: number) => `data:image/png;base64,${'A'.repeat(Math.ceil(bytes / 3) * 4)}`;
  it.each([
    ['fits', [url(MB), url(MB)], null],
    [
      'names the picture over its own limit',
      [url(MB), url(26 * MB)],
      'Crop terlalu besar untuk dikirim. Pilih gambar yang lebih kecil.',
    ],
    [
      'names the largest when the whole body is over the backend limit',
      [url(20 * MB), url(19 * MB)],
      'Photo terlalu besar untuk dikirim. Pilih gambar yang lebih kecil.',
    ],
    ['does not count a stored file name', ['photo-1.jpg', url(MB)], null],
  ])('%s', (_, [photo, crop], text) => {
    // Pictures of 20 MB and 19 MB both pass the limit of 25 MB, but make about 52 million
    // characters together, so the check of the whole body decides.
    const pictures = [
      { label: 'Photo', value: photo, maxBytes: 25 * MB },
      { label: 'Crop', value: crop, maxBytes: 25 * MB },
    ];
    expect(tooLargeToSend({ photo, crop }, pictures)).toBe(text);
  });
});
