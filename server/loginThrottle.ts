/**
 * Limits on failed logins, checked before any password is hashed: per client address (held in
 * memory by the rate limiter) and per e-mail (held in the database). Both windows are short, so
 * that someone who guesses on purpose cannot keep a seller out for long; only failures count, a
 * good login gives its attempt back. A limited attempt is answered 429 with Retry-After.
 */
import { createHash } from 'node:crypto';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { normalizeEmail } from './auth';
import { forgetLoginFailures, reserveLoginAttempt } from './db/session';
import type { Database } from './db/schema';
import { HttpError } from './errors';

export interface LoginLimits {
  /** Failed logins from one client address within `addressWindowMs`. */
  perAddress: number;
  addressWindowMs: number;
  /** Failed logins for one e-mail within `emailWindowMs`. */
  perEmail: number;
  emailWindowMs: number;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  perAddress: 30,
  addressWindowMs: 60_000,
  perEmail: 5,
  emailWindowMs: 60_000,
};

/** One login attempt that passed the limits; it counts as failed unless it succeeds. */
export interface LoginAttempt {
  succeeded(): Promise<void>;
}

export interface LoginThrottle {
  /** Throws a 429 when a limit is reached; then no password is checked. */
  begin(request: FastifyRequest, reply: FastifyReply, email: string): Promise<LoginAttempt>;
}

declare module 'fastify' {
  interface FastifyInstance {
    loginThrottle: LoginThrottle;
  }
}

function tooMany(reply: FastifyReply, retryAfterMs: number): HttpError {
  reply.header('retry-after', String(Math.max(1, Math.ceil(retryAfterMs / 1000))));
  return new HttpError(429, 'Terlalu banyak percobaan login, coba lagi sebentar lagi');
}

/** Registers the limiter and decorates the app with `loginThrottle`. */
export async function registerLoginThrottle(
  app: FastifyInstance,
  db: Kysely<Database>,
  limits: LoginLimits = DEFAULT_LOGIN_LIMITS,
  now: () => number = Date.now,
): Promise<void> {
  await app.register(rateLimit, { global: false });
  const perAddress = app.createRateLimit({
    max: limits.perAddress,
    timeWindow: limits.addressWindowMs,
  });

  app.decorate('loginThrottle', {
    async begin(request, reply, email) {
      const address = await perAddress(request);
      if (!address.isAllowed && address.isExceeded) throw tooMany(reply, address.ttl);
      const emailHash = createHash('sha256').update(normalizeEmail(email)).digest('hex');
      const reservation = await reserveLoginAttempt(db, emailHash, {
        now: now(),
        windowMs: limits.emailWindowMs,
        max: limits.perEmail,
      });
      if (reservation.refused) throw tooMany(reply, reservation.until - now());
      return {
        async succeeded() {
          await perAddress(request, { refund: true });
          await forgetLoginFailures(db, emailHash);
        },
      };
    },
  } satisfies LoginThrottle);
}
