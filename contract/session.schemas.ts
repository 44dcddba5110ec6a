/**
 * Bodies of login and logout, as the stand-in validates them. Only the server imports this module
 * at run time.
 */
import { z } from 'zod';
import { singleLine, TEXT_LIMITS } from './schemas';

export const loginBody = z.strictObject({
  email: singleLine(TEXT_LIMITS.email),
  password: z.string().max(TEXT_LIMITS.password),
});
export type LoginBody = z.infer<typeof loginBody>;

/** The app sends its key in `token`; a call without a body revokes only the bearer key. */
export const logoutBody = z
  .object({ token: singleLine(TEXT_LIMITS.token) })
  .partial()
  .optional();
export type LogoutBody = z.infer<typeof logoutBody>;

export const loginAnswer = z.strictObject({
  msg: z.string(),
  auth: z.string(),
  key: z.string().optional(),
  error: z.string().optional(),
});

export const cekLoginAnswer = z.strictObject({
  statuspenjual: z.enum(['success', 'error']),
  countpenjual: z.number().optional(),
  penjual: z.string().optional(),
  dataemail: z.string().optional(),
});

export const showFiturVersiAnswer = z.strictObject({
  fiturversitokovirta: z
    .strictObject({ id_fitur: z.string().optional(), nama_fitur: z.string().optional() })
    .nullable(),
});
