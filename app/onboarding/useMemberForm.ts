/**
 * The member identity form: identity number, name, address, region, phones, gender, religion,
 * a document picture and the device position, sent in one request; then the dashboard.
 *
 * The document may be a file of any type up to 2000000 bytes: it is read whole into a data URL
 * with its own media type, not cropped; a heavier picture (a camera photo) is scaled down until
 * it fits. The position comes from the device and cannot be moved.
 *
 * What the seller enters is kept as a draft on the device (the position apart, which the device
 * gives again, and the document while it fits the draft) until the save.
 */
import { reactive } from 'vue';
import { api } from '@contract/api';
import { DOCUMENT_MAX_BYTES, IDENTITY_LIMITS, TEXT_LIMITS } from '@contract/limits';
import type { MemberStoreBody } from '@contract/onboarding.schemas';
import { BackendError } from '../core/backend';
import type { AppContext } from '../core/context';
import { useDraft } from '../core/draft';
import { contentShown, freshLoginState, getCheckLogin } from '../core/loginCheck';
import { paths } from '../core/paths';
import { takeDocument } from '../core/picture/picture';
import { useMemberMapPicker } from '../location/useMapLocationPicker';
import { useRegionPicker, type RegionChoice } from '../location/useRegionPicker';
import { submitOnce } from '../core/submission';

/** The longest text each field takes: the backend's own bounds. */
export const MEMBER_FIELD_LIMITS = {
  no_ktp: { max: IDENTITY_LIMITS.nik, label: 'Nomor KTP' },
  nama_lengkap: { max: TEXT_LIMITS.name, label: 'Nama lengkap' },
  telp: { max: IDENTITY_LIMITS.phone, label: 'Telp' },
  whatsapp: { max: IDENTITY_LIMITS.phone, label: 'Whatsapp' },
  alamat: { max: TEXT_LIMITS.address, label: 'Alamat' },
} as const;

export const tooLongText = (label: string, max: number) => `${label} maksimal ${max} karakter !`;
export const refusedText = (reason: string) => `Data ditolak: ${reason}`;
export const UNREACHABLE_SAVE_TEXT =
  'Data gagal dikirim. Periksa koneksi internet anda, lalu simpan lagi.';
export const SAVE_FAILED_TEXT = 'Data gagal disimpan, silahkan coba lagi nanti.';

/** One line on a failed save: the backend's reason for a refusal, else what went wrong. */
function saveFailedText(error: unknown): string {
  if (!(error instanceof BackendError) || error.status === null) return UNREACHABLE_SAVE_TEXT;
  const { reason } = error.refusal;
  return error.status < 500 && reason ? refusedText(reason) : SAVE_FAILED_TEXT;
}

export interface MemberFields {
  no_ktp: string;
  nama_lengkap: string;
  alamat: string;
  jenis_kelamin: 'L' | 'P';
  agama: MemberStoreBody['agama'];
  telp: string;
  whatsapp: string;
  /** The document as a data URL, or empty text. */
  photo: string;
  lat: string;
  lng: string;
}

export function useMemberForm(ctx: AppContext) {
  const login = reactive(freshLoginState());
  const shown = contentShown(login);
  const member = reactive<MemberFields>({
    no_ktp: '',
    nama_lengkap: '',
    alamat: '',
    jenis_kelamin: 'L',
    agama: 'islam',
    telp: '',
    whatsapp: '',
    photo: '',
    lat: '',
    lng: '',
  });
  const state: RegionChoice = reactive({ province_destination: '', city_destination: '' });
  const regions = useRegionPicker(ctx, state);
  const maps = useMemberMapPicker(ctx, member);

  type MemberDraft = Omit<MemberFields, 'lat' | 'lng'> & RegionChoice;
  const draft = useDraft<MemberDraft>(ctx, {
    name: 'member',
    read: () => ({
      no_ktp: member.no_ktp,
      nama_lengkap: member.nama_lengkap,
      alamat: member.alamat,
      jenis_kelamin: member.jenis_kelamin,
      agama: member.agama,
      telp: member.telp,
      whatsapp: member.whatsapp,
      photo: member.photo,
      province_destination: state.province_destination,
      city_destination: state.city_destination,
    }),
    write({ province_destination, city_destination, ...fields }) {
      Object.assign(member, fields);
      if (province_destination !== '') void regions.chooseProvince(province_destination);
      state.city_destination = city_destination;
    },
    lighter: (value) => (value.photo === '' ? null : { ...value, photo: '' }),
  });

  /**
   * Takes the chosen document; a file that cannot be brought under the limit is refused with
   * the "Warning!" dialog (it has its confirm button and stays until it is tapped) and changes
   * nothing.
   */
  async function uploadPhotoBerkas(file: File | null | undefined): Promise<void> {
    const url = await takeDocument(ctx, file, DOCUMENT_MAX_BYTES);
    if (url !== null) member.photo = url;
  }

  function body(): MemberStoreBody {
    return {
      no_ktp: member.no_ktp,
      nama_lengkap: member.nama_lengkap,
      alamat: member.alamat,
      province_id: state.province_destination,
      city_id: state.city_destination,
      longitude: member.lng,
      latitude: member.lat,
      jenis_kelamin: member.jenis_kelamin,
      agama: member.agama,
      telp: member.telp,
      whatsapp: member.whatsapp,
      photo: member.photo,
    };
  }

  /**
   * The checks, in order: the empty fields (a text of spaces is as empty as none, as the backend
   * counts it), then the lengths the backend takes, so that a refusal is rare. A refusal that
   * comes all the same is shown with the backend's reason, and the form stays as it was.
   */
  const CreateData = submitOnce(ctx, async (backend): Promise<void> => {
    const blank = (value: string) => value.trim() === '';
    const checks: [boolean, string][] = [
      [blank(member.no_ktp), 'Nomor KTP required !'],
      [blank(member.nama_lengkap), 'Nama lengkap required !'],
      [blank(member.telp), 'Telp required !'],
      [blank(member.whatsapp), 'Whatsapp required !'],
      [blank(member.alamat), 'Alamat required !'],
      [state.province_destination === '', 'Provinsi required !'],
      [state.city_destination === '', 'Kabupaten required !'],
      ...Object.entries(MEMBER_FIELD_LIMITS).map(([field, { max, label }]): [boolean, string] => [
        member[field as keyof typeof MEMBER_FIELD_LIMITS].length > max,
        tooLongText(label, max),
      ]),
    ];
    const failed = checks.find(([failing]) => failing);
    if (failed) {
      ctx.feedback.error(failed[1], 1000);
      return;
    }
    try {
      await backend.call(api.storeMember, {
        body: body(),
        onUploadProgress: ctx.feedback.uploading,
      });
    } catch (error) {
      // The form stays as it was and can be sent again; the seller learns why it was not taken.
      ctx.feedback.error(saveFailedText(error));
      return;
    }
    void draft.drop();
    ctx.feedback.success('Member updated successfully', 1000);
    ctx.nav.navigate(paths.home);
  });

  /** Side by side, without the busy overlay. */
  function open() {
    void getCheckLogin(ctx, 'plain', login);
    void regions.getDataProvincesDestination();
    void maps.getMapsPenjual();
    void draft.start();
  }

  function close() {
    maps.dispose();
    draft.stop();
  }

  return { login, shown, member, state, regions, maps, uploadPhotoBerkas, CreateData, open, close };
}
