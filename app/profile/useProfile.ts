/** The seller's profile card, with the way to profile editing. */
import { computed, reactive } from 'vue';
import { api } from '@contract/api';
import type { ProfileMember } from '@contract/profile';
import type { AppContext } from '../core/context';
import { pictureUrl } from '../core/images';
import { freshLoginState, getCheckLogin } from '../core/loginCheck';
import { paths } from '../core/paths';
import { openScreen } from '../core/screen';
import { PICTURE_ROOTS } from '@contract/pictures';

/** The card before the answer: empty texts, and no member id yet. */
function emptyProfile(): ProfileMember {
  return {
    id_member: '',
    photo: '',
    photo_crop: '',
    nama_lengkap: '',
    kategori_member_rel: { nama_kategorimember: '' },
    kode_referal: '',
    telp: '',
    email: '',
    alamat: '',
  };
}

export function useProfile(ctx: AppContext) {
  const login = reactive(freshLoginState());
  const state = reactive({ profilemembers: emptyProfile() });

  /** The stored photo; the placeholder before the profile comes and for a profile without one. */
  const picture = computed(() => {
    const { id_member, photo } = state.profilemembers;
    return id_member && photo
      ? pictureUrl(ctx.settings, PICTURE_ROOTS.seller, id_member, photo)
      : pictureUrl(ctx.settings, PICTURE_ROOTS.seller, 'no-image.png');
  });

  /** Where "Edit" leads; nowhere until the profile has come. */
  const editTarget = computed(() =>
    state.profilemembers.id_member ? `${paths.profileEdit(state.profilemembers.id_member)}/` : '',
  );

  async function getProfileMember() {
    try {
      const answer = await ctx.backend.call(api.profiles);
      if (answer?.profilemember) state.profilemembers = answer.profilemember;
    } catch {
      // the captions stay empty
    }
  }

  function edit() {
    if (editTarget.value) ctx.nav.navigate(editTarget.value);
  }

  function open() {
    openScreen(ctx, [() => getCheckLogin(ctx, 'full', login), getProfileMember]);
  }

  return { login, state, picture, editTarget, edit, open };
}
