/** Login, logout and the login check. */
import type { FastifyInstance } from 'fastify';
import { api } from '../../contract/api';
import { loginBody, logoutBody } from '../../contract/schemas';
import type { CekLoginAnswer, LoginAnswer, OkAnswer } from '../../contract/types';
import {
  bearerKey,
  createSession,
  dummyPasswordHash,
  revokeSession,
  verifyPassword,
} from '../auth';
import { findSellerByEmail } from '../sellers';
import { addRoute, type RouteContext } from './context';

/** One answer for an unknown e-mail, a wrong password and a blocked account alike. */
const REFUSED: LoginAnswer = {
  msg: 'blokir',
  auth: '',
  error: 'Email atau password salah, atau akun diblokir',
};

export function sessionRoutes(app: FastifyInstance, { db, loginAuthMarker }: RouteContext): void {
  addRoute(app, api.login, async (request, reply): Promise<LoginAnswer> => {
    const { email, password } = loginBody.parse(request.body);
    const attempt = await app.loginThrottle.begin(request, reply, email);
    const seller = await findSellerByEmail(db, email);
    // An unknown e-mail is checked against a dummy hash, so it costs as long as a known one.
    const matches = await verifyPassword(
      password,
      seller?.password_hash ?? (await dummyPasswordHash()),
    );
    if (!seller || !matches || seller.blokir === 'Y') return REFUSED;
    await attempt.succeeded();
    const key = await createSession(db, seller.id_penjual);
    return { msg: 'success', auth: loginAuthMarker, key };
  });

  addRoute(app, api.logout, async (request): Promise<OkAnswer> => {
    // The app sends its key in `token`; the bearer key of the request is revoked as well.
    const body = request.body === undefined ? {} : logoutBody.partial().parse(request.body);
    const keys = [body.token, bearerKey(request.headers.authorization)];
    for (const key of keys) if (key) await revokeSession(db, key);
    return { status: 'ok' };
  });

  // The login hook lets this one path through without a valid key: a caller who is not logged
  // in gets 200 { statuspenjual: "error" }, which the app reads as "logged out". The answer has
  // no countpenjual on purpose, since the number 0 there would send the app to the member form.
  addRoute(app, api.cekLogin, async (request): Promise<CekLoginAnswer> => {
    const seller = request.seller;
    if (!seller) return { statuspenjual: 'error' };
    const members = await db
      .selectFrom('member')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('id_penjual', '=', seller.id_penjual)
      .executeTakeFirstOrThrow();
    return {
      statuspenjual: 'success',
      countpenjual: Number(members.n),
      penjual: seller.nama,
      dataemail: seller.email,
    };
  });
}
