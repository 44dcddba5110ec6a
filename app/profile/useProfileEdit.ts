/**
 * Profile editing: password, identity number, address, region, phones, gender, religion, a
 * cropped profile photo and the home position, saved in one request; then the profile view.
 *
 * The record loaded replaces `member` whole, so the form sends exactly the fields the backend
 * gave (a field it left out stays out). The password field starts empty and is sent only once
 * something was typed into it; the backend keeps the old password for an empty one.
 *
 * What the seller changes is kept as a draft on the device over the record loaded, the password
 * apart (a secret is never kept), and the photo while it fits the draft; the save drops it.
 */
import { computed, ref } from 'vue';
import { api } from '@contract/api';
import { PICTURE_MAX_BYTES } from '@contract/limits';
import type { MemberProfile } from '@contract/profile';
import type { UpdateProfileBody } from '@contract/profile.schemas';
import type { AppContext } from '../core/context';
import { useDraft } from '../core/draft';
import { pictureUrl } from '../core/images';
import { contentShown, freshLoginState, getCheckLogin } from '../core/loginCheck';
import { paths } from '../core/paths';
import { croppedPicture } from '../core/picture/croppedPicture';
import { CROP_SIDES, tooLargeToSend } from '../core/picture/picture';
import { useProfileMapPicker } from '../location/useMapLocationPicker';
import { useProfileRegionPicker } from '../location/useRegionPicker';
import { reactive } from 'vue';
import { PICTURE_ROOTS } from '@contract/pictures';
import { submitOnce } from '../core/submission';

/** The record being edited: what the backend sent, plus the password being typed. */
export type MemberRecord = Partial<MemberProfile> & { password?: string };

/** Empty for a field that is absent or null; a number counts as filled. */
const isEmpty = (value: unknown) =>
  value === undefined || value === null || (typeof value === 'string' && value === '');

/**
 * The save body of `m` with the position and the move answer of `form`, its keys in the
 * backend's order; `password` only once the field was filled, and a field the profile did not
 * carry left out.
 */
function profileBody(
  m: MemberRecord,
  form: { lat: string; lng: string; pindah: { setuju: '' | boolean } },
): UpdateProfileBody {
  const out: Record<string, unknown> = {};
  if (m.password !== undefined) out.password = m.password;
  Object.assign(out, {
    nik: m.no_ktp,
    alamat: m.alamat,
    province_id: m.province_id,
    city_id: m.city_id,
    longitude: form.lng,
    latitude: form.lat,
    telp: m.telp,
    whatsapp: m.whatsapp,
    jenis_kelamin: m.jenis_kelamin,
    agama: m.agama,
    photo: m.photo,
    photo_crop: m.photo_crop,
    pindah: form.pindah.setuju,
  });
  // JSON drops undefined as well; the body leaves it out from the start.
  for (const key of Object.keys(out)) if (out[key] === undefined) delete out[key];
  return out as UpdateProfileBody;
}

export function useProfileEdit(ctx: AppContext, id_member: string) {
  const login = reactive(freshLoginState());
  const shown = contentShown(login);
  const member = ref<MemberRecord>({});
  const state = reactive({
    kelurahanmembers: { nama_provinsi: '', nama_kabupaten: '' },
    pindah: { setuju: '' as '' | boolean },
    lat: '',
    lng: '',
  });
  const regions = useProfileRegionPicker(ctx, member);
  const maps = useProfileMapPicker(ctx, state);

  /** What the crop view shows: the stored photo until a new picture is chosen. */
  const cropSource = computed(() => {
    const { photo, id_member: id } = member.value;
    if (!photo) return '';
    return photo.startsWith('data:')
      ? photo
      : pictureUrl(ctx.settings, PICTURE_ROOTS.seller, id ?? '', photo);
  });

  /** The crop preview: placeholder, a new crop (a data URL), or the stored crop file. */
  const cropPreview = computed(() => {
    const crop = member.value.photo_crop;
    if (!crop) return pictureUrl(ctx.settings, PICTURE_ROOTS.seller, 'no-image.jpg');
    if (crop.length > 100) return crop;
    return pictureUrl(ctx.settings, PICTURE_ROOTS.seller, member.value.id_member ?? '', crop);
  });

  /** The fields of the record that the draft keeps: all the form edits but the password. */
  const DRAFT_FIELDS = [
    'no_ktp',
    'alamat',
    'province_id',
    'city_id',
    'telp',
    'whatsapp',
    'jenis_kelamin',
    'agama',
    'photo',
    'photo_crop',
  ] as const;
  type ProfileDraft = Pick<MemberRecord, (typeof DRAFT_FIELDS)[number]> & {
    pindah: '' | boolean;
  };
  const draft = useDraft<ProfileDraft>(ctx, {
    name: `profile/${id_member}`,
    read: () => ({
      ...Object.fromEntries(DRAFT_FIELDS.map((k) => [k, member.value[k]])),
      pindah: state.pindah.setuju,
    }),
    write({ pindah, ...fields }) {
      const moved = fields.province_id !== member.value.province_id;
      Object.assign(member.value, fields);
      state.pindah.setuju = pindah;
      // Another province than the stored one: its names go, as when it is chosen.
      if (moved && fields.province_id) void regions.SelectProvinsi(String(fields.province_id));
    },
    // Left out, not emptied: the photo loaded stays when the draft comes back.
    lighter: ({ photo, photo_crop, ...rest }) =>
      photo === undefined && photo_crop === undefined ? null : rest,
  });

  async function getProfile() {
    let answer;
    try {
      answer = await ctx.backend.call(api.profileEdit, { params: { id_member } });
    } catch {
      return; // the form keeps its empty record and no map
    }
    if (!answer?.profile) return;
    member.value = { ...answer.profile };
    if (answer.kelurahanmember) state.kelurahanmembers = answer.kelurahanmember;
    await draft.start();
    regions.profileArrived();
    void maps.getMapsPenjual(member.value);
  }

  /**
   * The photo, chosen and cropped as the store form's pictures are. It writes into the record
   * loaded last, which replaces `member` whole when it arrives.
   */
  const photo = croppedPicture(
    ctx,
    {
      get photo() {
        return member.value.photo ?? '';
      },
      set photo(url) {
        member.value.photo = url;
      },
      get photo_crop() {
        return member.value.photo_crop ?? '';
      },
      set photo_crop(url) {
        member.value.photo_crop = url;
      },
    },
    { whole: 'photo', crop: 'photo_crop', cropSide: CROP_SIDES.photo },
  );

  /** The save body, its keys in the backend's order; `password` only once the field was filled. */
  const body = (): UpdateProfileBody => profileBody(member.value, state);

  const UpdateProfile = submitOnce(ctx, async (backend): Promise<void> => {
    ctx.feedback.isLoading(true);
    const m = member.value;
    const checks: [unknown, string][] = [
      [m.no_ktp, 'NIK wajib diisi !'],
      [m.alamat, 'Alamat wajib diisi !'],
      [m.province_id, 'Provinsi wajib diisi !'],
      [m.city_id, 'Kabupaten wajib diisi !'],
      [m.photo, 'Photo wajib diisi !'],
      [m.telp, 'Telp wajib diisi !'],
    ];
    const failed = checks.find(([value]) => isEmpty(value));
    if (failed) {
      ctx.feedback.error(failed[1], 1000);
      ctx.feedback.isLoading(false);
      return;
    }
    const sent = body();
    const tooLarge = tooLargeToSend(sent, [
      { label: 'Photo', value: sent.photo, maxBytes: PICTURE_MAX_BYTES },
      { label: 'Crop photo', value: sent.photo_crop, maxBytes: PICTURE_MAX_BYTES },
    ]);
    if (tooLarge) {
      ctx.feedback.error(tooLarge);
      ctx.feedback.isLoading(false);
      return;
    }
    try {
      await backend.call(api.updateProfile, {
        body: sent,
        onUploadProgress: ctx.feedback.uploading,
      });
    } catch {
      ctx.feedback.isLoading(false);
      return;
    }
    void draft.drop();
    ctx.feedback.success('Profile update successfully', 1000);
    ctx.feedback.idleAfter(2000);
    ctx.nav.navigate(paths.profile);
  });

  function open() {
    void getCheckLogin(ctx, 'plain', login);
    void getProfile();
    void regions.getDataProvincesDestination();
  }

  function close() {
    maps.dispose();
    draft.stop();
  }

  return {
    login,
    shown,
    member,
    state,
    regions,
    maps,
    cropSource,
    cropPreview,
    setLogoToko: photo.choose,
    cropLogoToko: photo.cropWith,
    body,
    UpdateProfile,
    open,
    close,
  };
}
