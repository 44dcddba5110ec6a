/**
 * Draws the committed pictures under server/assets/images/: business-type and category icons,
 * the stock product picture, the dashboard banner, the update-notice logo, the seller
 * placeholders and the wallet picture; and under server/assets/samples/ the sample product
 * pictures that the seed and the product:fill operator command give to products. Flat shapes only, written by a small PNG encoder; the one
 * JPEG is encoded by a headless Chromium (set CHROMIUM_PATH, else "chromium" on PATH is used).
 *
 *   npx tsx scripts/make-images.ts
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';
import { BUSINESS_TYPES, CATEGORIES, type CategorySeed } from '../server/seed/home';

type Rgb = readonly [number, number, number];
type Shape = (x: number, y: number) => boolean;

const OUT = fileURLToPath(new URL('../server/assets/images/', import.meta.url));
const SAMPLES = fileURLToPath(new URL('../server/assets/samples/', import.meta.url));

const BROWN: Rgb = [121, 77, 44];
const BROWN_LIGHT: Rgb = [196, 137, 82];
const WHITE: Rgb = [255, 255, 255];
const GREY: Rgb = [189, 189, 189];
const GREY_LIGHT: Rgb = [238, 238, 238];
const GREY_DARK: Rgb = [150, 150, 150];

// ---- drawing ---------------------------------------------------------------------------------

class Canvas {
  readonly data: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 4);
  }

  /** Paints the shape with 4 × 4 samples per pixel, so edges come out smooth. */
  fill(shape: Shape, colour: Rgb | ((x: number, y: number) => Rgb), opacity = 1): this {
    const colourAt = typeof colour === 'function' ? colour : () => colour;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        let hits = 0;
        for (let sy = 0; sy < 4; sy++) {
          for (let sx = 0; sx < 4; sx++) if (shape(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hits++;
        }
        if (hits === 0) continue;
        this.blend(x, y, colourAt(x, y), (hits / 16) * opacity);
      }
    }
    return this;
  }

  private blend(x: number, y: number, [r, g, b]: Rgb, alpha: number): void {
    const i = (y * this.width + x) * 4;
    const d = this.data;
    const below = d[i + 3] / 255;
    const out = alpha + below * (1 - alpha);
    const mix = (src: number, dst: number) =>
      Math.round((src * alpha + dst * below * (1 - alpha)) / out);
    d[i] = mix(r, d[i]);
    d[i + 1] = mix(g, d[i + 1]);
    d[i + 2] = mix(b, d[i + 2]);
    d[i + 3] = Math.round(out * 255);
  }
}

const rect =
  (x0: number, y0: number, w: number, h: number): Shape =>
  (x, y) =>
    x >= x0 && x < x0 + w && y >= y0 && y < y0 + h;

const ellipse =
  (cx: number, cy: number, rx: number, ry = rx): Shape =>
  (x, y) =>
    ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;

const roundRect =
  (x0: number, y0: number, w: number, h: number, r: number): Shape =>
  (x, y) => {
    if (!rect(x0, y0, w, h)(x, y)) return false;
    const cx = Math.min(Math.max(x, x0 + r), x0 + w - r);
    const cy = Math.min(Math.max(y, y0 + r), y0 + h - r);
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  };

const polygon =
  (points: [number, number][]): Shape =>
  (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };

const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((s) => s(x, y));
const minus =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    a(x, y) && !b(x, y);
const ring = (cx: number, cy: number, outer: number, inner: number): Shape =>
  minus(ellipse(cx, cy, outer), ellipse(cx, cy, inner));

/** A shopping bag centred at (cx, cy), `s` wide. */
function bag(cx: number, cy: number, s: number): Shape {
  const body = roundRect(cx - s / 2, cy - s * 0.2, s, s * 0.75, s * 0.08);
  const handle = minus(
    ring(cx, cy - s * 0.2, s * 0.3, s * 0.2),
    rect(cx - s, cy - s * 0.2, 2 * s, s),
  );
  return union(body, handle);
}

/** A spanner laid diagonally, centred at (cx, cy), `s` long. */
function spanner(cx: number, cy: number, s: number): Shape {
  const d = s * 0.35;
  const head = minus(
    ellipse(cx - d, cy - d, s * 0.22),
    polygon([
      [cx - d - s * 0.3, cy - d - s * 0.05],
      [cx - d - s * 0.05, cy - d - s * 0.3],
      [cx - d + s * 0.05, cy - d - s * 0.05],
      [cx - d - s * 0.05, cy - d + s * 0.05],
    ]),
  );
  const w = s * 0.08;
  const shaft = polygon([
    [cx - d + w, cy - d - w],
    [cx + d + w, cy + d - w],
    [cx + d - w, cy + d + w],
    [cx - d - w, cy - d + w],
  ]);
  return union(head, shaft, ellipse(cx + d, cy + d, s * 0.1));
}

function glyph(kind: CategorySeed['glyph'], c: number, s: number): Shape {
  switch (kind) {
    case 'circle':
      return ellipse(c, c, s / 2);
    case 'square':
      return roundRect(c - s / 2, c - s / 2, s, s, s * 0.12);
    case 'triangle':
      return polygon([
        [c, c - s / 2],
        [c + s / 2, c + s * 0.4],
        [c - s / 2, c + s * 0.4],
      ]);
    case 'diamond':
      return polygon([
        [c, c - s / 2],
        [c + s / 2, c],
        [c, c + s / 2],
        [c - s / 2, c],
      ]);
    case 'ring':
      return ring(c, c, s / 2, s * 0.3);
    case 'cross':
      return union(
        rect(c - s / 2, c - s * 0.14, s, s * 0.28),
        rect(c - s * 0.14, c - s / 2, s * 0.28, s),
      );
    case 'bars':
      return union(
        rect(c - s / 2, c - s / 2, s, s * 0.2),
        rect(c - s / 2, c - s * 0.1, s, s * 0.2),
        rect(c - s / 2, c + s * 0.3, s, s * 0.2),
      );
  }
}

// ---- PNG -------------------------------------------------------------------------------------

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])) >>> 0, 0);
  return Buffer.concat([head, body, crc]);
}

/** 8-bit RGBA, no interlace; every row with filter type 0. */
function encodePng(canvas: Canvas): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(canvas.width, 0);
  ihdr.writeUInt32BE(canvas.height, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  const stride = canvas.width * 4;
  const raw = Buffer.alloc((stride + 1) * canvas.height);
  for (let y = 0; y < canvas.height; y++) {
    raw[y * (stride + 1)] = 0;
    raw.set(canvas.data.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- JPEG through Chromium -------------------------------------------------------------------

async function encodeJpeg(canvas: Canvas): Promise<Buffer> {
  const { chromium } = await import('playwright-core');
  const executablePath =
    process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage();
    const base64 = await page.evaluate(
      ({ width, height, rgba }) => {
        const element = document.createElement('canvas');
        element.width = width;
        element.height = height;
        const context = element.getContext('2d');
        if (!context) throw new Error('no 2d context');
        const bytes = Uint8ClampedArray.from(atob(rgba), (ch) => ch.charCodeAt(0));
        context.putImageData(new ImageData(bytes, width, height), 0, 0);
        return element.toDataURL('image/jpeg', 0.9).split(',')[1];
      },
      {
        width: canvas.width,
        height: canvas.height,
        rgba: Buffer.from(canvas.data).toString('base64'),
      },
    );
    return Buffer.from(base64, 'base64');
  } finally {
    await browser.close();
  }
}

// ---- the pictures ----------------------------------------------------------------------------

function write(path: string, bytes: Buffer, root = OUT): void {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`${path} (${bytes.length} bytes)`);
}

function businessTypeIcon(kind: 'barang' | 'jasa', active: boolean): Canvas {
  const c = new Canvas(128, 128);
  c.fill(roundRect(4, 4, 120, 120, 26), active ? BROWN : GREY);
  c.fill(kind === 'barang' ? bag(64, 60, 64) : spanner(64, 64, 76), active ? WHITE : GREY_LIGHT);
  return c;
}

function categoryIcon(category: CategorySeed): Canvas {
  const c = new Canvas(128, 128);
  c.fill(ellipse(64, 64, 60), category.colour);
  c.fill(glyph(category.glyph, 64, 56), WHITE);
  return c;
}

function stockProduct(): Canvas {
  const c = new Canvas(256, 256);
  c.fill(rect(0, 0, 256, 256), GREY_LIGHT);
  c.fill(minus(roundRect(48, 56, 160, 144, 14), roundRect(60, 68, 136, 120, 6)), GREY_DARK);
  c.fill(ellipse(160, 104, 14), GREY_DARK);
  c.fill(
    polygon([
      [66, 182],
      [112, 120],
      [146, 160],
      [164, 142],
      [190, 182],
    ]),
    GREY_DARK,
  );
  return c;
}

function banner(): Canvas {
  const c = new Canvas(720, 240);
  const lerp = (a: Rgb, b: Rgb, t: number): Rgb =>
    [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as unknown as Rgb;
  c.fill(rect(0, 0, 720, 240), (x) => lerp(BROWN, BROWN_LIGHT, x / 719));
  c.fill(ellipse(620, 40, 110), WHITE, 0.12);
  c.fill(ellipse(90, 230, 80), WHITE, 0.1);
  c.fill(ellipse(560, 120, 72), WHITE);
  c.fill(bag(560, 116, 70), BROWN);
  c.fill(roundRect(60, 70, 300, 34, 17), WHITE);
  c.fill(roundRect(60, 124, 220, 24, 12), WHITE, 0.7);
  c.fill(roundRect(60, 164, 120, 36, 18), [240, 180, 60]);
  return c;
}

function logo(): Canvas {
  const c = new Canvas(256, 256);
  c.fill(ellipse(128, 128, 124), BROWN);
  c.fill(ring(128, 128, 112, 104), BROWN_LIGHT);
  c.fill(bag(128, 122, 120), WHITE);
  return c;
}

function noImage(): Canvas {
  const c = new Canvas(256, 256);
  c.fill(rect(0, 0, 256, 256), GREY_LIGHT);
  c.fill(ellipse(128, 100, 44), GREY);
  c.fill(minus(ellipse(128, 246, 92, 80), rect(0, 246, 256, 10)), GREY);
  return c;
}

function ewallet(): Canvas {
  const c = new Canvas(256, 256);
  c.fill(roundRect(28, 64, 200, 140, 20), BROWN);
  c.fill(roundRect(40, 46, 150, 40, 12), BROWN_LIGHT);
  c.fill(roundRect(150, 108, 90, 52, 14), BROWN_LIGHT);
  c.fill(ellipse(176, 134, 10), WHITE);
  return c;
}

for (const type of BUSINESS_TYPES) {
  write(`menu/${type.icon_aktif}`, encodePng(businessTypeIcon(type.jenis, true)));
  write(`menu/${type.icon_disable}`, encodePng(businessTypeIcon(type.jenis, false)));
}
for (const category of CATEGORIES) {
  write(
    `menu/${category.id_kategoriproduk}/${category.icon_kategoriproduk}`,
    encodePng(categoryIcon(category)),
  );
}
write('menu/produk.png', encodePng(stockProduct()));
write('banner/iklan-tokovirta.png', encodePng(banner()));
write('logo/logocoklat.png', encodePng(logo()));
const placeholder = noImage();
write('penjual/no-image.png', encodePng(placeholder));
write('penjual/no-image.jpg', await encodeJpeg(placeholder));
write('ewallet/ewallet.png', encodePng(ewallet()));

/** A product photo: a flat backdrop, a soft floor shadow and the glyph in a contrasting colour. */
function productSample(backdrop: Rgb, colour: Rgb, shape: (c: number, s: number) => Shape): Canvas {
  const c = new Canvas(200, 200);
  c.fill(rect(0, 0, 200, 200), backdrop);
  c.fill(ellipse(100, 168, 64, 12), [0, 0, 0], 0.12);
  c.fill(shape(100, 110), colour);
  return c;
}

const SAMPLE_COLOURS: [Rgb, Rgb][] = [
  [[250, 236, 214], BROWN],
  [
    [222, 235, 247],
    [52, 101, 164],
  ],
  [
    [248, 225, 236],
    [204, 72, 128],
  ],
  [
    [226, 242, 226],
    [56, 142, 60],
  ],
];
SAMPLE_COLOURS.forEach(([backdrop, colour], i) => {
  const goods = [
    (c: number, s: number) => bag(c, c - 10, s),
    (c: number, s: number) => glyph('square', c - 10, s),
    (c: number, s: number) => glyph('circle', c - 10, s),
    (c: number, s: number) => glyph('diamond', c - 10, s),
  ][i];
  const services = [
    (c: number, s: number) => spanner(c, c - 10, s),
    (c: number, s: number) => glyph('cross', c - 10, s),
    (c: number, s: number) => glyph('ring', c - 10, s),
    (c: number, s: number) => glyph('bars', c - 10, s),
  ][i];
  write(
    `produk/barang-${i + 1}.png`,
    encodePng(productSample(backdrop, colour, (c) => goods(c, 96))),
    SAMPLES,
  );
  write(
    `produk/jasa-${i + 1}.png`,
    encodePng(productSample(backdrop, colour, (c) => services(c, 96))),
    SAMPLES,
  );
});
