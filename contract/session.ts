/** Login, logout, the login check and the version gate: endpoints and records. */
import { endpoint } from './endpoint';
import type { LoginBody, LogoutBody } from './session.schemas';
import type { OkAnswer } from './types';

export interface CekLoginAnswer {
  statuspenjual: 'success' | 'error';
  /** Number of member records; the number 0 means the member form was never filled in. */
  countpenjual?: number;
  penjual?: string;
  dataemail?: string;
}

export interface LoginAnswer {
  msg: string;
  auth: string;
  key?: string;
  error?: string;
}

export interface FiturVersi {
  id_fitur?: string;
  nama_fitur?: string;
}

export interface ShowFiturVersiAnswer {
  fiturversitokovirta: FiturVersi | null;
}

export const sessionApi = {
  // Login and the login check
  login: endpoint<LoginAnswer, LoginBody>()('POST', '/api/admin/login', 'public'),
  logout: endpoint<OkAnswer, LogoutBody>()('POST', '/api/admin/logout', 'public'),
  cekLogin: endpoint<CekLoginAnswer>()('GET', '/api/penjual/ceklogipenjual', 'optional'),

  // Version gate
  showFiturVersi: endpoint<ShowFiturVersiAnswer>()(
    'GET',
    '/api/user/fitur/showfiturversi',
    'public',
  ),
} as const;
