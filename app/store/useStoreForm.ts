/**
 * The store profile form: a wizard of four steps (store data with region and map position, logo,
 * store photo, bank account) that ends in one request creating the seller's store.
 *
 * Each step's "Next" runs that step's checks in a fixed order; the first failing one shows its
 * alert and the step stays. There is no way back to an earlier step other than leaving.
 *
 * Pictures: a chosen file is read whole into a data URL (the whole-picture field) and loaded
 * into the crop view; "Crop" renders the framed region into a PNG data URL (the crop field).
 * Choosing another picture later leaves the earlier crop in place until the next crop.
 *
 * The save waits for its answer: on success the seller moves on to the opening schedule; on
 * failure the seller stays on the last step with everything entered, so four pictures and every
 * field survive a failed request and can be sent again.
 */
import { reactive, shallowRef } from 'vue';
import { api } from '../../contract/api';
import type { StoreTokoBody } from '../../contract/schemas';
import type { AppContext } from '../core/context';
import { freshLoginState, getCheckLogin } from '../core/loginCheck';
import { paths } from '../core/paths';
import { takeImageFile, type Cropper } from '../core/picture/picture';
import { openScreen } from '../core/screen';
import { useStoreMapPicker } from '../location/useMapLocationPicker';
import { useRegionPicker, type RegionChoice } from '../location/useRegionPicker';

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

/** The step labels of each step's header row, and which of them is the current one. */
export const STEP_LABELS: Record<StoreStep, { labels: readonly string[]; current: number }> = {
  1: { labels: ['Foto Toko', 'Data Toko', 'Logo Toko', 'Bank Toko'], current: 1 },
  2: { labels: ['Data Toko', 'Logo Toko', 'Foto Toko', 'Bank toko'], current: 1 },
  3: { labels: ['Data Toko', 'Foto Toko', 'Logo Toko', 'Bank Toko'], current: 1 },
  4: { labels: ['Data Toko', 'Bank', 'Foto Toko', 'Logo Toko'], current: 1 },
};

export const SAVED_TEXT = 'Toko created successfully';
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

/** A text field counts as empty when it holds nothing but blanks. */
const isEmpty = (value: string) => value.trim() === '';

/** One check of a step: when `failing` holds, `text` is shown and the step stays. */
type Check = readonly [failing: boolean, text: string];

/**
 * @param id_jenisusaha the business type from the route; empty when the route carries none, and
 *   then the save request has no `id_jenisusaha` key at all.
 */
export function useStoreForm(ctx: AppContext, id_jenisusaha: string) {
  const login = reactive(freshLoginState());
  const toko = reactive(freshToko());
  const state: RegionChoice = reactive({ province_destination: '', city_destination: '' });
  const step = shallowRef<StoreStep>(1);
  /** True while a save request is waiting for its answer. */
  const saving = shallowRef(false);

  const regions = useRegionPicker(ctx, state);
  const maps = useStoreMapPicker(ctx, toko);

  /** Runs the checks in order; the first failing one is shown. True when all pass. */
  function passes(checks: readonly Check[]): boolean {
    const failed = checks.find(([failing]) => failing);
    if (!failed) return true;
    ctx.feedback.alert({ icon: 'error', title: 'Error', text: failed[1], timer: 1000 });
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

  function simpanLogoToko(): boolean {
    const ok = passes([
      [toko.logo_toko === '', 'Logo toko harus diisi !'],
      [toko.logo_toko_crop === '', 'Logo toko belum di cropping!'],
    ]);
    if (ok && step.value === 2) step.value = 3;
    return ok;
  }

  function simpanPhotoToko(): boolean {
    const ok = passes([
      [toko.photo_toko === '', 'Photo toko harus diisi !'],
      [toko.photo_toko_crop === '', 'Photo toko belum di cropping!'],
    ]);
    if (ok && step.value === 3) step.value = 4;
    return ok;
  }

  /** Takes a chosen logo file; a refused or unreadable one changes nothing. */
  async function setLogoToko(file: File | null | undefined): Promise<void> {
    const url = await takeImageFile(ctx.feedback, file);
    if (url !== null) toko.logo_toko = url;
  }

  /** Crops the logo's framed region; without a picture in the crop view nothing changes. */
  function cropLogoToko(cropper: Cropper | null | undefined): void {
    const crop = cropper?.crop();
    if (crop) toko.logo_toko_crop = crop;
  }

  async function setPhotoToko(file: File | null | undefined): Promise<void> {
    const url = await takeImageFile(ctx.feedback, file);
    if (url !== null) toko.photo_toko = url;
  }

  function cropPhotoToko(cropper: Cropper | null | undefined): void {
    const crop = cropper?.crop();
    if (crop) toko.photo_toko_crop = crop;
  }

  /** Keeps only the digits of what was typed into the account number; returns the kept text. */
  function setNoRekening(typed: string): string {
    toko.no_rekening = typed.replace(/\D+/g, '');
    return toko.no_rekening;
  }

  /** The save request's body, its keys in the order the backend documents them. */
  function body(): Partial<StoreTokoBody> {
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

  /**
   * Step 4's checks, then the save. While a request is open, further taps send nothing; the busy
   * overlay covers the screen until the answer comes.
   */
  async function SimpanToko(): Promise<void> {
    if (saving.value) return;
    if (
      !passes([
        [toko.no_rekening === '', 'Nomor rekening harus diisi !'],
        [isEmpty(toko.nama_bank), 'Nama bank harus diisi !'],
      ])
    ) {
      return;
    }
    saving.value = true;
    ctx.feedback.isLoading(true);
    try {
      await ctx.backend.call(api.storeToko, { body: body() });
    } catch {
      saving.value = false;
      ctx.feedback.isLoading(false);
      ctx.feedback.alert({ icon: 'error', title: 'Error', text: SAVE_FAILED_TEXT, timer: 3000 });
      return;
    }
    saving.value = false;
    ctx.feedback.isLoading(false);
    ctx.feedback.alert({ icon: 'success', title: 'Success', text: SAVED_TEXT, timer: 1000 });
    // Like every answer, this one is acted on even if the form has closed meanwhile.
    ctx.nav.navigate(paths.schedule);
  }

  function open(): void {
    openScreen(ctx, [
      () => getCheckLogin(ctx, 'plain', login),
      regions.getDataProvincesDestination,
      maps.getMapsToko,
    ]);
  }

  function close(): void {
    maps.dispose();
  }

  return {
    login,
    toko,
    state,
    step,
    saving,
    regions,
    maps,
    open,
    close,
    simpanDataToko,
    setLogoToko,
    cropLogoToko,
    simpanLogoToko,
    setPhotoToko,
    cropPhotoToko,
    simpanPhotoToko,
    setNoRekening,
    SimpanToko,
  };
}
