/** Login, logout, the login check and the version gate. */
import type { FastifyInstance } from 'fastify';
import { api } from '@contract/api';
import {
  cekLoginAnswer,
  loginAnswer,
  showFiturVersiAnswer,
  loginBody,
  logoutBody,
} from '@contract/session.schemas';
import { okAnswer } from '@contract/schemas';
import type { CekLoginAnswer, LoginAnswer, ShowFiturVersiAnswer } from '@contract/session';
import type { OkAnswer } from '@contract/types';
import {
  bearerKey,
  createSession,
  dummyPasswordHash,
  revokeSession,
  verifyPassword,
} from '../auth';
import { latestVersion } from '../db/session';
import { findSellerByEmail } from '../sellers';
import { addRoute, type RouteContext } from './context';

/** One answer for an unknown e-mail, a wrong password and a blocked account alike. */
const REFUSED: LoginAnswer = {
  msg: 'blokir',
  auth: '',
  error: 'Email atau password salah, atau akun diblokir',
};

export function sessionRoutes(app: FastifyInstance, { db, loginAuthMarker }: RouteContext): void {
  addRoute(
    app,
    api.login,
    {
      summary: 'Logs a seller in; an accepted login answers the login key',
      answer: loginAnswer,
      body: loginBody,
    },
    async (request, reply): Promise<LoginAnswer> => {
      const { email, password } = request.body;
      const attempt = await app.loginThrottle.begin(request, reply, email);
      const seller = await findSellerByEmail(db, email);
      // An unknown e-mail is checked against a dummy hash, so it costs as long as a known one.
      const matches = await verifyPassword(
        password,
        seller?.password_hash ?? (await dummyPasswordHash()),
      );
      if (!seller || !matches || seller.blokir === 'Y') return REFUSED;
      // The password may have changed while it was being checked: then this login is refused.
      const key = await createSession(db, seller);
      if (!key) return REFUSED;
      await attempt.succeeded();
      return { msg: 'success', auth: loginAuthMarker, key };
    },
  );

  addRoute(
    app,
    api.logout,
    {
      summary: 'Revokes the login key in `token` and the bearer key',
      answer: okAnswer,
      body: logoutBody,
    },
    async (request): Promise<OkAnswer> => {
      // The app sends its key in `token`; the bearer key of the request is revoked as well.
      const keys = [request.body?.token, bearerKey(request.headers.authorization)];
      for (const key of keys) if (key) await revokeSession(db, key);
      return { status: 'ok' };
    },
  );

  // Without a valid key this route answers 200 { statuspenjual: "error" }, which the app reads
  // as "logged out". The answer has no countpenjual on purpose, since the number 0 there would
  // send the app to the member form.
  addRoute(
    app,
    api.cekLogin,
    {
      summary: 'The login check: who is logged in, and whether member data exists',
      answer: cekLoginAnswer,
    },
    async (request): Promise<CekLoginAnswer> => {
      const seller = request.seller;
      if (!seller) return { statuspenjual: 'error' };
      return {
        statuspenjual: 'success',
        countpenjual: seller.members,
        penjual: seller.nama,
        dataemail: seller.email,
      };
    },
  );

  addRoute(
    app,
    api.showFiturVersi,
    { summary: 'The app version that the marketplace expects', answer: showFiturVersiAnswer },
    async (): Promise<ShowFiturVersiAnswer> => ({
      fiturversitokovirta: (await latestVersion(db)) ?? null,
    }),
  );
}
