/** Registration, terms, member identity data, the store schedule and the profile: endpoints and records. */
import { endpoint } from './endpoint';
import type {
  CheckReferalBody,
  JadwalStoreBody,
  JadwalUpdateBody,
  MemberStoreBody,
  NoBody,
  RegisterBody,
  TermsAcceptBody,
  UpdateProfileBody,
} from './onboarding.schemas';
import type { OkAnswer } from './types';

/** The seven days of the week, as schedule rows name them, Monday first. */
export const DAYS = ['Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu', 'Minggu'] as const;
export type Hari = (typeof DAYS)[number];

/** One day of a store's opening schedule; times are "HH:mm" (24-hour). */
export interface JadwalToko {
  id_jadwal: string;
  hari: Hari;
  jam_buka: string;
  jam_tutup: string;
  /** "T": open as scheduled; "Y": closed for that day until the seller reopens it. */
  tutup_sementara: 'Y' | 'T';
}

export interface JadwalTokoAnswer {
  jadwaltoko: JadwalToko[];
}

export interface JadwalListAddAnswer {
  /** The days that have no schedule row yet, in week order. */
  jadwaltoko: { hari: Hari }[];
}

export interface JadwalShowAnswer {
  jadwaltoko: JadwalToko;
}

export interface BukaTutupAnswer extends OkAnswer {
  tutup_sementara: 'Y' | 'T';
}

/** A registration period; the first of the list decides. */
export interface PeriodePendaftaran {
  id_periode: string;
  /** "Y" while registration is open. */
  aktif: 'Y' | 'T';
}

export interface PeriodePendaftaranAnswer {
  periodepenjual: PeriodePendaftaran[];
}

export interface ReferalAnswer {
  /** Referral codes, the one to offer first. */
  referal: { kode_referal: string }[];
}

export interface CheckReferalAnswer {
  /** The text "true" when the code is known, "false" otherwise. */
  checkref: 'true' | 'false';
}

/** A terms text: markup, sanitised by the app before it is shown. */
export interface TermsCondition {
  isi_termscondition: string;
}

export interface TermsPenjualAnswer {
  /** Null until the marketplace has set the terms. */
  termspenjual: TermsCondition | null;
}

export interface TermsRegisterAnswer {
  termspenjualregister: TermsCondition | null;
}

export interface CheckTermsAnswer {
  /** 1 once the seller has accepted the seller terms, 0 before. */
  checkedterms: 0 | 1;
}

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

export const onboardingApi = {
  // Registration
  periodePendaftarans: endpoint<PeriodePendaftaranAnswer>()(
    'GET',
    '/api/penjual/periodependaftarans',
    'public',
  ),
  referal: endpoint<ReferalAnswer>()('GET', '/api/penjual/referal', 'public'),
  checkReferal: endpoint<CheckReferalAnswer, CheckReferalBody>()(
    'POST',
    '/api/penjual/checkreferal',
    'public',
  ),
  register: endpoint<OkAnswer, RegisterBody>()('POST', '/api/penjual/register', 'public'),

  // Terms
  termsPenjual: endpoint<TermsPenjualAnswer>()(
    'GET',
    '/api/penjual/termscondition/indextermspenjual',
    'public',
  ),
  checkTerms: endpoint<CheckTermsAnswer>()('GET', '/api/penjual/checktermscondition'),
  acceptTerms: endpoint<OkAnswer, TermsAcceptBody>()(
    'POST',
    '/api/penjual/penjualtermscondition/storepenjual',
  ),
  termsRegister: endpoint<TermsRegisterAnswer>()(
    'GET',
    '/api/penjual/termscondition/register',
    'public',
  ),

  // Member identity data
  storeMember: endpoint<OkAnswer, MemberStoreBody>()('POST', '/api/penjual/memberpenjual/store'),
  /** The seller's own identity document, as stored; only images are shown inline. */
  memberDocument: endpoint<Blob>()('GET', '/api/penjual/memberpenjual/berkas'),

  // The store's opening schedule
  jadwalToko: endpoint<JadwalTokoAnswer>()('GET', '/api/penjual/jadwaltoko'),
  bukaTutup: endpoint<BukaTutupAnswer, NoBody>()(
    'POST',
    '/api/penjual/jadwaltoko/{id_jadwal}/bukatutup',
  ),
  jadwalListAdd: endpoint<JadwalListAddAnswer>()('GET', '/api/penjual/jadwaltoko/jadwallistadd'),
  storeJadwal: endpoint<OkAnswer, JadwalStoreBody>()('POST', '/api/penjual/jadwaltoko/store'),
  showJadwal: endpoint<JadwalShowAnswer>()('GET', '/api/penjual/jadwaltoko/{id_jadwal}/show'),
  updateJadwal: endpoint<OkAnswer, JadwalUpdateBody>()(
    'POST',
    '/api/penjual/jadwaltoko/{id_jadwal}',
  ),

  // The profile
  profiles: endpoint<ProfilesAnswer>()('GET', '/api/member/profiles'),
  profileEdit: endpoint<ProfileEditAnswer>()('GET', '/api/penjual/profile/{id_member}/edit'),
  updateProfile: endpoint<OkAnswer, UpdateProfileBody>()(
    'POST',
    '/api/penjual/profile/updateprofile',
  ),
} as const;
