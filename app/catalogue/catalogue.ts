/**
 * What the product screens share: the category name rule, the shortened service description,
 * the list search, the confirmation before a deletion, the digits-only fields, the pictures
 * of the product forms (picked for a new product, stored for an edited one), and the save that
 * reports its failure.
 */
import {
  BODY_LIMIT_BYTES,
  dataUrlLength,
  fitsWholeAmount,
  MAX_NEW_PRODUCT_PICTURES,
  MAX_PRODUCT_PICTURE_BYTES,
  PRODUCT_LIMITS,
  TEXT_LIMITS,
} from '@contract/limits';
import type { AppContext, Backend, Feedback } from '../core/context';
import { formatPrice } from '../core/format';
import { sentWhole, takeImageFile } from '../core/picture/picture';
import { submitOnce } from '../core/submission';

/** A category name as the lists and the goods detail show it: its first "<br />" as one non-breaking space. */
export function categoryName(name: string | null | undefined): string {
  return (name ?? '').replace('<br />', '\u00a0');
}

/**
 * A service description cut to its first five pieces between single spaces, with "..." always
 * appended; two spaces in a row make an empty piece, which counts.
 */
export function shortDescription(text: string | null | undefined): string {
  return (text ?? '').split(' ').slice(0, 5).join(' ') + '...';
}

/** Lower case without diacritics: "Ésé" and "ese" read the same. */
function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLocaleLowerCase('id');
}

/**
 * The list search: a title matches when every word typed occurs in it, in any order, ignoring
 * letter case and diacritics ("kemeja batik" finds "Batik Kemeja Pria", "cafe" finds "Café").
 * Nothing typed, or only spaces, matches every title (the items themselves are given back). Titles are folded once, when the list
 * arrives, so a keystroke only compares texts.
 */
export function searchIndex<T>(items: readonly T[], title: (item: T) => string) {
  const folded = items.map((item) => fold(title(item) ?? ''));
  return (query: string): readonly T[] => {
    const words = fold(query).split(/\s+/).filter(Boolean);
    if (words.length === 0) return items;
    // A plain loop: a keystroke runs it over every product, and it builds only the result.
    const found: T[] = [];
    for (let i = 0; i < items.length; i++) {
      const text = folded[i];
      let all = true;
      for (const word of words) {
        if (!text.includes(word)) {
          all = false;
          break;
        }
      }
      if (all) found.push(items[i]);
    }
    return found;
  };
}

/** Asks before a product is taken out or deleted. */
export const askDelete = (feedback: Feedback) =>
  feedback.ask('Apakah anda yakin?', 'Jika anda hapus, maka data tidak akan kembali lagi.');
export const DELETED_TEXT = 'Produk telah dihapus!';
export const NOT_DELETED_TEXT = 'Terdapat kesalahan, produk tidak dapat dihapus!';

/** Whether a digits-only field meets its constraint (empty counts as met). */
export const onlyDigits = (value: unknown) => /^\d*$/.test(String(value ?? ''));

/** The longest description the forms accept, in characters: the stand-in's own bound. */
export const MAX_DESCRIPTION = TEXT_LIMITS.description;

/** A save that failed: the form stays as filled. */
export const SAVE_FAILED_TEXT = 'Produk gagal disimpan, silahkan coba lagi !';

/** A text field holds no text: empty (or missing). */
export const holdsNoText = (value: unknown) =>
  value === undefined || value === null || String(value) === '';

/** What a product picture is sent for: at most the backend's bytes, scaled down when heavier. */
const PRODUCT_PICTURE = sentWhole(MAX_PRODUCT_PICTURE_BYTES);

/**
 * The most pictures a new product's one request carries: the backend's count, or as many
 * pictures of the largest size as its body limit holds beside the product's texts.
 */
export const MAX_PICKED_PICTURES = Math.min(
  MAX_NEW_PRODUCT_PICTURES,
  Math.floor(
    (BODY_LIMIT_BYTES - 64 * 1024) / (dataUrlLength(MAX_PRODUCT_PICTURE_BYTES, 'image/jpeg') + 3),
  ),
);
export const TOO_MANY_PICTURES_TEXT = `Maksimal ${MAX_PICKED_PICTURES} gambar untuk satu produk.`;
/** Under the picked pictures: how many more one request can carry. */
export const picturesLeftText = (picked: number) =>
  `Bisa tambah ${MAX_PICKED_PICTURES - picked} gambar lagi.`;

type PictureContext = Pick<
  AppContext,
  'backend' | 'feedback' | 'clock' | 'pictures' | 'storage' | 'kept'
>;

/**
 * A name or description holds nothing but spaces, or nothing at all: the backend stores neither,
 * so the save's check counts it as empty.
 */
export const holdsNoWords = (value: unknown) => holdsNoText(value) || String(value).trim() === '';

/** The fields that the backend bounds beyond their own constraints. */
export type BoundedField = 'nama_produk' | 'stok' | 'berat' | 'harga';

/**
 * Each bounded field's limit: the hint under the field, the save's check that refuses a value
 * beyond it (before anything is sent), and that check's text.
 */
export const FIELD_LIMITS: Record<
  BoundedField,
  { hint: string; text: string; over: (value: unknown) => boolean }
> = {
  nama_produk: {
    hint: `Maksimal ${TEXT_LIMITS.name} karakter`,
    text: `Nama produk maksimal ${TEXT_LIMITS.name} karakter !`,
    over: (value) => String(value ?? '').length > TEXT_LIMITS.name,
  },
  stok: amountLimit(PRODUCT_LIMITS.stok, 'Stok', (max) => max),
  berat: amountLimit(PRODUCT_LIMITS.berat, 'Berat', (max) => `${max} Kg`),
  harga: amountLimit(PRODUCT_LIMITS.harga, 'Harga', (max) => `Rp. ${max}`),
};

function amountLimit(max: number, label: string, unit: (max: string) => string) {
  const shown = unit(formatPrice(max));
  return {
    hint: `Maksimal ${shown}`,
    text: `${label} maksimal ${shown} !`,
    // Empty text and text that is not digits are the field's own and the earlier checks' case.
    over: (value: unknown) =>
      !holdsNoText(value) && onlyDigits(value) && !fitsWholeAmount(value, max),
  };
}

/** The check of a bounded field's limit, in the save's order of checks. */
export const withinLimit = (field: BoundedField, value: unknown): Check => [
  FIELD_LIMITS[field].over(value),
  FIELD_LIMITS[field].text,
];

/**
 * Takes a chosen picture file: the busy overlay goes on and off again 2000 ms later whatever
 * happens; a file that is not an image is refused with its message; an image at or under the
 * limit is taken as it is, a heavier one scaled down until it fits, and one that cannot be
 * brought under is refused with the "Warning!" dialog. Resolves the data URL, or null when
 * refused or unreadable.
 */
export async function takeProductPicture(
  ctx: PictureContext,
  file: File | null | undefined,
): Promise<string | null> {
  if (!file) return null;
  ctx.feedback.busyFor(2000);
  return takeImageFile(ctx, file, PRODUCT_PICTURE);
}

/** Opens the file chooser; the view holds the chooser element. */
function showFileChooser(chooser: { click(): void } | null | undefined): void {
  chooser?.click();
}

/**
 * The pictures picked for a new product (`list()`), which all travel with its save; no more are
 * taken than its one request can carry.
 */
export function pickedPictures(ctx: PictureContext, list: () => string[]) {
  const full = () => {
    if (list().length < MAX_PICKED_PICTURES) return false;
    ctx.feedback.message(TOO_MANY_PICTURES_TEXT);
    return true;
  };
  return {
    showFileChooser,
    async uploadPhotoBerkas(file: File | null | undefined): Promise<void> {
      if (!file || full()) return;
      const url = await takeProductPicture(ctx, file);
      // Another picture may have filled the last place meanwhile.
      if (url !== null && !full()) list().push(url);
    },
    /** Drops a picked picture, without asking and without any request. */
    deletePhotoProdukBarang(index: number): void {
      list().splice(index, 1);
    },
  };
}

/**
 * The stored pictures of a product being edited (`state.gambarproduks`): each is stored at once
 * by a request of its own, or deleted for good once the seller has said so, and applied when its
 * answer comes, in whatever order the answers come. Each picture is a submission of its own: the
 * same picture chosen again while its upload is out is not sent twice, and chosen again after a
 * lost answer it is sent under the same key, so that it is stored once.
 */
export function storedPictures<P>(
  ctx: PictureContext,
  state: { gambarproduks: P[] },
  requests: {
    store: (backend: Backend, url: string) => Promise<P>;
    destroy: (backend: Backend, id: string) => Promise<unknown>;
    idOf: (picture: P) => string;
  },
) {
  const store = submitOnce(
    ctx,
    async (backend, url: string) => {
      try {
        const stored = await requests.store(backend, url);
        // The list as it is when the answer comes: a deletion may have replaced it meanwhile.
        state.gambarproduks.push(stored);
      } catch {
        // A failed upload adds no thumbnail and shows nothing.
      }
    },
    { target: (url) => url },
  );
  /** Asked about or being deleted: a second tap on the same picture does nothing. */
  const destroy = submitOnce(
    ctx,
    async (backend, id: string) => {
      // The question before a stored picture is deleted for good.
      if (!(await ctx.feedback.ask('Hapus gambar ini?'))) return;
      ctx.feedback.busyFor(2000);
      try {
        await requests.destroy(backend, id);
      } catch {
        return;
      }
      // By id, not position: other answers may have changed the list meanwhile.
      state.gambarproduks = state.gambarproduks.filter((g) => requests.idOf(g) !== id);
    },
    { target: (id) => id },
  );
  return {
    showFileChooser,
    /** Stores a chosen picture at once; its record joins the thumbnails when the answer comes. */
    async uploadGambarProduk(file: File | null | undefined): Promise<void> {
      const url = await takeProductPicture(ctx, file);
      if (url !== null) await store(url);
    },
    /** Asks first, then deletes a stored picture; its thumbnail goes when the answer comes. */
    async deletePhotoProdukJasa(id: string, _position?: number): Promise<void> {
      await destroy(id);
    },
  };
}

/** One check of a save: when `failing` holds, `text` is shown and the save stops. */
export type Check = readonly [failing: boolean, text: string];

/**
 * A product form's save: busy overlay on; the checks in order, the first failing one shown in
 * an "Error" dialog for 1000 ms with the overlay off 2000 ms later; then the request. On success
 * the "Success" dialog (1000 ms), the overlay off 2000 ms after the answer, and the list. On
 * failure the overlay goes off at once and an "Error" dialog says the product was not saved;
 * the form keeps everything. The save is one submission: while a request is open, a further
 * save sends nothing, and a save of the same form after a failure repeats it under its key.
 */
export function productSave(ctx: AppContext) {
  const save = submitOnce(
    ctx,
    async (
      backend,
      checks: readonly Check[],
      send: (backend: Backend) => Promise<unknown>,
      success: { text: string; then: string; saved?: () => unknown },
    ): Promise<void> => {
      ctx.feedback.isLoading(true);
      const failed = checks.find(([failing]) => failing);
      if (failed) {
        ctx.feedback.error(failed[1], 1000);
        ctx.feedback.idleAfter(2000);
        return;
      }
      try {
        await send(backend);
      } catch {
        ctx.feedback.isLoading(false);
        ctx.feedback.error(SAVE_FAILED_TEXT, 3000);
        return;
      }
      void success.saved?.();
      ctx.feedback.success(success.text, 1000);
      ctx.feedback.idleAfter(2000);
      // Like every answer, this one is acted on even if the form has closed meanwhile.
      ctx.nav.navigate(success.then);
    },
  );
  return async (...args: Parameters<typeof save>): Promise<void> => void (await save(...args));
}
