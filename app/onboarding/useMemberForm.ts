/**
 * The member identity form: identity number, name, address, region, phones, gender, religion,
 * a document picture and the device position, sent in one request; then the dashboard.
 *
 * The document may be a file of any type up to 2000000 bytes: it is read whole into a data URL
 * with its own media type, not cropped; a heavier picture (a camera photo) is scaled down until
 * it fits. The position comes from the device and cannot be moved.
 */
import { reactive } from 'vue';
import { api } from '@contract/api';
import { DOCUMENT_MAX_BYTES } from '@contract/limits';
import type { MemberStoreBody } from '@contract/onboarding.schemas';
import type { AppContext } from '../core/context';
import { contentShown, freshLoginState, getCheckLogin } from '../core/loginCheck';
import { paths } from '../core/paths';
import { takeDocument } from '../core/picture/picture';
import { useMemberMapPicker } from '../location/useMapLocationPicker';
import { useRegionPicker, type RegionChoice } from '../location/useRegionPicker';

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

  async function CreateData(): Promise<void> {
    const checks: [boolean, string][] = [
      [member.no_ktp === '', 'Nomor KTP required !'],
      [member.nama_lengkap === '', 'Nama lengkap required !'],
      [member.telp === '', 'Telp required !'],
      [member.whatsapp === '', 'Whatsapp required !'],
      [member.alamat === '', 'Alamat required !'],
      [state.province_destination === '', 'Provinsi required !'],
      [state.city_destination === '', 'Kabupaten required !'],
    ];
    const failed = checks.find(([failing]) => failing);
    if (failed) {
      ctx.feedback.alert({ icon: 'error', title: 'Error', text: failed[1], timer: 1000 });
      return;
    }
    try {
      await ctx.backend.call(api.storeMember, { body: body() });
    } catch {
      return; // the form stays as it was and can be sent again
    }
    ctx.feedback.alert({
      icon: 'success',
      title: 'Success',
      text: 'Member updated successfully',
      timer: 1000,
    });
    ctx.nav.navigate(paths.home);
  }

  /** Side by side, without the busy overlay. */
  function open() {
    void getCheckLogin(ctx, 'plain', login);
    void regions.getDataProvincesDestination();
    void maps.getMapsPenjual();
  }

  function close() {
    maps.dispose();
  }

  return { login, shown, member, state, regions, maps, uploadPhotoBerkas, CreateData, open, close };
}
