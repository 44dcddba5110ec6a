/** The profile card, the member record that profile editing loads, and its save. */
import { endpoint } from './endpoint';
import type { UpdateProfileBody } from './profile.schemas';
import type { OkAnswer } from './types';

/** The profile card. Picture fields are file names under images/penjual/{id_member}/ or empty. */
export interface ProfileMember {
  id_member: string;
  photo: string;
  photo_crop: string;
  nama_lengkap: string;
  kategori_member_rel: { nama_kategorimember: string };
  kode_referal: string;
  telp: string;
  email: string;
  alamat: string;
}

export interface ProfilesAnswer {
  /** Null for a seller without member data. */
  profilemember: ProfileMember | null;
}

/** The member record as profile editing loads it; it never holds the password. */
export interface MemberProfile {
  id_member: string;
  email: string;
  no_ktp: string;
  alamat: string;
  province_id: string;
  city_id: string;
  telp: string;
  whatsapp: string;
  jenis_kelamin: 'L' | 'P';
  agama: 'islam' | 'kristen' | 'katholik' | 'hindu' | 'budha';
  photo: string;
  photo_crop: string;
  /** Decimal text, or empty when no position is known. */
  latitude: string;
  longitude: string;
}

export interface ProfileEditAnswer {
  profile: MemberProfile;
  /** The names of the stored region. */
  kelurahanmember: { nama_provinsi: string; nama_kabupaten: string };
}

export const profileApi = {
  profiles: endpoint<ProfilesAnswer>()('GET', '/api/member/profiles'),
  profileEdit: endpoint<ProfileEditAnswer>()('GET', '/api/penjual/profile/{id_member}/edit'),
  updateProfile: endpoint<OkAnswer, UpdateProfileBody>()(
    'POST',
    '/api/penjual/profile/updateprofile',
    'seller',
    { pictures: true },
  ),
} as const;
