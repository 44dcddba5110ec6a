/**
 * The store profile form: a wizard of four steps (store data with region and map position, logo,
 * store photo, bank account) that ends in one request creating the seller's store.
 *
 * Each step's "Next" runs that step's checks in a fixed order; the first failing one shows its
 * alert and the step stays. There is no way back to an earlier step other than leaving.
 *
 * Pictures: a chosen file goes into the whole-picture field as a data URL (scaled down to 2048 px
 * on its long side when larger) and is loaded into the crop view; "Crop" renders the framed
 * region into a PNG data URL (the crop field), a logo at most 512×512, the photo at most 1280 px
 * on its long side. Choosing another picture later leaves the earlier crop in place until the
 * next crop. A body the backend would refuse for its pictures is not sent: the seller is told
 * which picture is too large.
 *
 * What the seller enters is kept as a draft on the device (the position apart, which the device
 * gives again): a reload, or the phone killing the app behind the camera, brings back the
 * fields, the region, the pictures that fit the draft and the step reached. A save or a
 * confirmed leave drops it.
 *
 * The save waits for its answer: on success the seller moves on to the opening schedule; on
 * failure the seller stays on the last step with everything entered, so four pictures and every
 * field survive a failed request and can be sent again.
 */
import { computed, reactive, shallowRef, type ShallowRef } from 'vue';
import { api } from '@contract/api';
import { PICTURE_MAX_BYTES } from '@contract/limits';
import type { StoreTokoRequest } from '@contract/store';
import type { AppContext } from '../core/context';
import { pictureUrl } from '../core/images';
import { useDraft } from '../core/draft';
import { contentShown, freshLoginState, getCheckLogin } from '../core/loginCheck';
import { paths } from '../core/paths';
import { croppedPicture } from '../core/picture/croppedPicture';
import { CROP_SIDES, tooLargeToSend } from '../core/picture/picture';
import { openScreen } from '../core/screen';
import { submitOnce } from '../core/submission';
import { useStoreMapPicker } from '../location/useMapLocationPicker';
import { useRegionPicker, type RegionChoice } from '../location/useRegionPicker';
import { PICTURE_ROOTS } from '@contract/pictures';

export type StoreStep = 1 | 2 | 3 | 4;

/** The store being entered; every field starts as empty text. */
export interface TokoFields {
  nama_toko: string;
  alamat: string;
  /** Store position: empty text until the device or a marker drop gives numbers. */
  lat: number | '';
  lng: number | '';
  logo_toko: string;
  logo_toko_crop: string;
  photo_toko: string;
  photo_toko_crop: string;
  /** The digits as typed, kept as text so leading zeros stay. */
  no_rekening: string;
  nama_bank: string;
}

/**
 * The step labels of each step's header row, and which of them is the current one.
 * Meant as written, though they look like slips: the order changes from step to step, step 2
 * says "Bank toko" and step 4 only "Bank"; these are the screen's own texts, kept exactly.
 */
export const STEP_LABELS: Record<StoreStep, { labels: readonly string[]; current: number }> = {
  1: { labels: ['Foto Toko', 'Data Toko', 'Logo Toko', 'Bank Toko'], current: 1 },
  2: { labels: ['Data Toko', 'Logo Toko', 'Foto Toko', 'Bank toko'], current: 1 },
  3: { labels: ['Data Toko', 'Foto Toko', 'Logo Toko', 'Bank Toko'], current: 1 },
  4: { labels: ['Data Toko', 'Bank', 'Foto Toko', 'Logo Toko'], current: 1 },
};

/** Steps 2 and 3: one picture each, chosen and cropped, with the texts of its step. */
export const PICTURE_STEPS = {
  2: {
    view: {
      label: 'Logo Toko',
      cropButton: 'Crop Logo',
      previewLabel: 'Crop Logo Toko',
      aspectRatio: 1,
    },
    missing: 'Logo toko harus diisi !',
    uncropped: 'Logo toko belum di cropping!',
  },
  3: {
    view: {
      label: 'Photo Toko',
      cropButton: 'Crop Photo',
      previewLabel: 'Crop Photo Toko',
      aspectRatio: 15 / 10,
    },
    missing: 'Photo toko harus diisi !',
    uncropped: 'Photo toko belum di cropping!',
  },
} as const;

export const SAVED_TEXT = 'Toko created successfully';
export const LEAVE_QUESTION = 'Data toko belum disimpan. Keluar?';
export const SAVE_FAILED_TEXT = 'Toko gagal disimpan, silahkan coba lagi !';

function freshToko(): TokoFields {
  return {
    nama_toko: '',
    alamat: '',
    lat: '',
    lng: '',
    logo_toko: '',
    logo_toko_crop: '',
    photo_toko: '',
    photo_toko_crop: '',
    no_rekening: '',
    nama_bank: '',
  };
}

/** The fields that the store form's draft keeps: all but the position. */
const DRAFT_FIELDS = [
  'nama_toko',
  'alamat',
  'logo_toko',
  'logo_toko_crop',
  'photo_toko',
  'photo_toko_crop',
  'no_rekening',
  'nama_bank',
] as const satisfies readonly (keyof TokoFields)[];

const pick = <T extends object, K extends keyof T>(from: T, keys: readonly K[]) =>
  Object.fromEntries(keys.map((k) => [k, from[k]])) as Pick<T, K>;

/** A text field counts as empty when it holds nothing but blanks. */
const isEmpty = (value: string) => value.trim() === '';

/** One check of a step: when `failing` holds, `text` is shown and the step stays. */
type Check = readonly [failing: boolean, text: string];

/**
 * The save request's body, its keys in the order the backend documents them. An empty
 * `id_jenisusaha` (a route without one) leaves its key out.
 */
function storeBody(toko: TokoFields, state: RegionChoice, id_jenisusaha: string): StoreTokoRequest {
  return {
    ...(id_jenisusaha !== '' ? { id_jenisusaha } : {}),
    nama_toko: toko.nama_toko,
    alamat: toko.alamat,
    province_id: state.province_destination,
    city_id: state.city_destination,
    longitude_toko: toko.lng,
    latitude_toko: toko.lat,
    logo_toko_crop: toko.logo_toko_crop,
    logo_toko: toko.logo_toko,
    no_rekening: toko.no_rekening,
    nama_bank: toko.nama_bank,
    photo_toko: toko.photo_toko,
    photo_toko_crop: toko.photo_toko_crop,
  };
}

/** What to tell the seller when the body's pictures are more than the backend takes, or null. */
const picturesTooLarge = (sent: StoreTokoRequest) =>
  tooLargeToSend(sent, [
    { label: 'Logo toko', value: sent.logo_toko, maxBytes: PICTURE_MAX_BYTES },
    { label: 'Crop logo toko', value: sent.logo_toko_crop, maxBytes: PICTURE_MAX_BYTES },
    { label: 'Photo toko', value: sent.photo_toko, maxBytes: PICTURE_MAX_BYTES },
    { label: 'Crop photo toko', value: sent.photo_toko_crop, maxBytes: PICTURE_MAX_BYTES },
  ]);

/** True once the seller has entered anything that a save would send. */
function typedAnything(toko: TokoFields, state: RegionChoice): boolean {
  const typed = (Object.keys(toko) as (keyof TokoFields)[]).filter(
    (field) => field !== 'lat' && field !== 'lng',
  );
  return (
    typed.some((field) => toko[field] !== '') ||
    state.province_destination !== '' ||
    state.city_destination !== ''
  );
}

/** The draft: the fields but the position, the region and the step reached. */
type StoreDraft = Pick<TokoFields, (typeof DRAFT_FIELDS)[number]> &
  RegionChoice & { step: StoreStep };
const PICTURE_PAIRS = [
  ['photo_toko', 'photo_toko_crop'],
  ['logo_toko', 'logo_toko_crop'],
] as const;

/**
 * The store form's draft under `name`; brought back, it reaches again only a step whose earlier
 * steps have their pictures.
 */
function storeDraft(
  ctx: AppContext,
  name: string,
  form: { toko: TokoFields; state: RegionChoice; step: ShallowRef<StoreStep> },
  regions: Pick<ReturnType<typeof useRegionPicker>, 'chooseProvince'>,
) {
  const { toko, state, step } = form;
  return useDraft<StoreDraft>(ctx, {
    name,
    read: () => ({
      ...pick(toko, DRAFT_FIELDS),
      province_destination: state.province_destination,
      city_destination: state.city_destination,
      step: step.value,
    }),
    async write({ step: reached, province_destination, city_destination, ...fields }) {
      Object.assign(toko, fields);
      if (province_destination !== '') void regions.chooseProvince(province_destination);
      state.city_destination = city_destination;
      // A step is reached again only with the pictures of the steps before it.
      const has = (whole: 'logo_toko' | 'photo_toko') =>
        toko[whole] !== '' && toko[`${whole}_crop`] !== '';
      const open = !has('logo_toko') ? 2 : !has('photo_toko') ? 3 : 4;
      step.value = Math.min(reached, open) as StoreStep;
    },
    // Beyond its bound the draft goes without the photo, then without the logo.
    lighter(value) {
      const pair = PICTURE_PAIRS.find(([whole, crop]) => value[whole] !== '' || value[crop] !== '');
      return pair ? { ...value, [pair[0]]: '', [pair[1]]: '' } : null;
    },
  });
}

/**
 * @param id_jenisusaha the business type from the route; empty when the route carries none, and
 *   then the save request has no `id_jenisusaha` key at all.
 */
export function useStoreForm(ctx: AppContext, id_jenisusaha: string) {
  const login = reactive(freshLoginState());
  const toko = reactive(freshToko());
  const state: RegionChoice = reactive({ province_destination: '', city_destination: '' });
  const shown = contentShown(login);
  const step = shallowRef<StoreStep>(1);

  const regions = useRegionPicker(ctx, state);
  const maps = useStoreMapPicker(ctx, toko);

  /** Runs the checks in order; the first failing one is shown. True when all pass. */
  function passes(checks: readonly Check[]): boolean {
    const failed = checks.find(([failing]) => failing);
    if (!failed) return true;
    ctx.feedback.error(failed[1], 1000);
    return false;
  }

  /**
   * Step 1's checks; when they pass, "Next" moves on to step 2. The keyboard's go key in a
   * step-1 field runs the checks with `moveOn` false and stays.
   */
  function simpanDataToko(moveOn = true): boolean {
    const ok = passes([
      [isEmpty(toko.nama_toko), 'Nama toko harus diisi !'],
      [isEmpty(toko.alamat), 'Alamat toko harus diisi !'],
      [state.province_destination === '', 'Provinsi required !'],
      [state.city_destination === '', 'Kabupaten required !'],
    ]);
    if (ok && moveOn && step.value === 1) step.value = 2;
    return ok;
  }

  const logo = croppedPicture(ctx, toko, {
    whole: 'logo_toko',
    crop: 'logo_toko_crop',
    cropSide: CROP_SIDES.logo,
  });
  const photo = croppedPicture(ctx, toko, {
    whole: 'photo_toko',
    crop: 'photo_toko_crop',
    cropSide: CROP_SIDES.photo,
  });
  const pictureOf = { 2: logo, 3: photo } as const;

  /** The check of picture step `at`; when it passes, "Next" moves on to the following step. */
  function pictureStepCheck(at: 2 | 3): () => boolean {
    return () => {
      const { missing, uncropped } = PICTURE_STEPS[at];
      const ok = passes(pictureOf[at].checks(missing, uncropped));
      if (ok && step.value === at) step.value = at === 2 ? 3 : 4;
      return ok;
    };
  }
  const simpanLogoToko = pictureStepCheck(2);
  const simpanPhotoToko = pictureStepCheck(3);

  /** The picture of the step shown, with its texts; null on steps 1 and 4. */
  const pictureStep = computed(() => {
    const at = step.value;
    return at === 2 || at === 3 ? { ...PICTURE_STEPS[at], picture: pictureOf[at] } : null;
  });

  const draft = storeDraft(ctx, `store-new/${id_jenisusaha}`, { toko, state, step }, regions);

  /** Placeholder of the crop views and previews until a picture is chosen. */
  const placeholder = pictureUrl(ctx.settings, PICTURE_ROOTS.menu, 'produk.png');

  /** Keeps only the digits of what was typed into the account number; returns the kept text. */
  function setNoRekening(typed: string): string {
    toko.no_rekening = typed.replace(/\D+/g, '');
    return toko.no_rekening;
  }

  /**
   * Step 4's checks, then the save. While a request is open, further taps send nothing; the busy
   * overlay covers the screen until the answer comes.
   */
  const SimpanToko = submitOnce(ctx, async (backend): Promise<void> => {
    if (
      !passes([
        [toko.no_rekening === '', 'Nomor rekening harus diisi !'],
        [isEmpty(toko.nama_bank), 'Nama bank harus diisi !'],
      ])
    ) {
      return;
    }
    const sent = storeBody(toko, state, id_jenisusaha);
    const tooLarge = picturesTooLarge(sent);
    if (tooLarge) {
      ctx.feedback.error(tooLarge);
      return;
    }
    ctx.feedback.isLoading(true);
    try {
      await backend.call(api.storeToko, {
        body: sent,
        onUploadProgress: ctx.feedback.uploading,
      });
    } catch {
      ctx.feedback.isLoading(false);
      ctx.feedback.error(SAVE_FAILED_TEXT, 3000);
      return;
    }
    ctx.feedback.isLoading(false);
    void draft.drop();
    ctx.feedback.success(SAVED_TEXT, 1000);
    // Like every answer, this one is acted on even if the form has closed meanwhile.
    ctx.nav.navigate(paths.schedule);
  });
  /** True while the save's request is out. */
  const saving = SimpanToko.running;

  /**
   * The back arrow: to the dashboard at once, or after asking when typed data would be lost.
   * The position alone does not ask, since the device gives it without the seller.
   */
  async function leave(): Promise<void> {
    if (typedAnything(toko, state)) {
      if (!(await ctx.feedback.ask(LEAVE_QUESTION))) return;
    }
    void draft.drop();
    ctx.nav.navigate(paths.home);
  }

  /** The bottom button ("Next", on the last step "Save"): the check of the step shown. */
  function next(): void {
    if (step.value === 1) simpanDataToko();
    else if (step.value === 2) simpanLogoToko();
    else if (step.value === 3) simpanPhotoToko();
    else void SimpanToko();
  }

  function open(): void {
    openScreen(ctx, [
      () => getCheckLogin(ctx, 'plain', login),
      regions.getDataProvincesDestination,
      maps.getMapsToko,
      async () => void (await draft.start()),
    ]);
  }

  function close(): void {
    maps.dispose();
    draft.stop();
  }

  return {
    login,
    shown,
    toko,
    state,
    step,
    pictureStep,
    placeholder,
    next,
    saving,
    regions,
    maps,
    open,
    close,
    simpanDataToko,
    setLogoToko: logo.choose,
    cropLogoToko: logo.cropWith,
    simpanLogoToko,
    setPhotoToko: photo.choose,
    cropPhotoToko: photo.cropWith,
    simpanPhotoToko,
    setNoRekening,
    SimpanToko,
    leave,
  };
}
