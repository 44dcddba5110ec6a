/** Registration, terms and member identity data: endpoints and records. */
import { endpoint } from './endpoint';
import type {
  CheckReferalBody,
  MemberStoreBody,
  RegisterBody,
  TermsAcceptBody,
} from './onboarding.schemas';
import type { OkAnswer } from './types';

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
  register: endpoint<OkAnswer, RegisterBody>()('POST', '/api/penjual/register', 'public', {
    idempotent: true,
  }),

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
  storeMember: endpoint<OkAnswer, MemberStoreBody>()(
    'POST',
    '/api/penjual/memberpenjual/store',
    'seller',
    { pictures: true },
  ),
  /** The seller's own identity document, as stored; only images are shown inline. */
  memberDocument: endpoint<Blob>()('GET', '/api/penjual/memberpenjual/berkas'),
} as const;
