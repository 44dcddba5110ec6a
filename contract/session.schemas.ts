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
