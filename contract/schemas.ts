/**
 * The bounded-text helpers of every body and path parameter that the stand-in validates, and the
 * shared pieces (no parameters, no body, a position). Only the server imports this module (and the
 * `*.schemas.ts` modules) at run time; the app uses the inferred types alone, so zod stays out of
 * the app's bundle.
 *
 * Every text has an upper bound that fits its meaning, and one-line texts refuse control
 * characters, so that no body can grow a stored value beyond what a screen can show.
 */
import { z } from 'zod';
import { PICTURE_MAX_BYTES, TEXT_LIMITS } from './limits';

export { TEXT_LIMITS };

// Tab, line feed and carriage return are the only control characters a multi-line text keeps.
const CONTROL = /[\u0000-\u001f\u007f]/;
const CONTROL_BUT_LINES = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;
// A surrogate that is not half of a pair: JSON can carry it ("\ud800"), but it is no character
// and would be stored as invalid UTF-8.
const LONE_SURROGATE = /\p{Cs}/u;

/** Text of at most `max` characters, well-formed Unicode, without the control characters given. */
const boundedText = (max: number, control: RegExp) =>
  z
    .string()
    .max(max)
    .refine((s) => !LONE_SURROGATE.test(s), 'must be well-formed text')
    .refine((s) => !control.test(s), 'must not hold control characters');

/** One line of text of at most `max` characters, without control characters. */
export const singleLine = (max: number) => boundedText(max, CONTROL);

/** Text of at most `max` characters that may hold line breaks and tabs. */
export const multiLine = (max: number) => boundedText(max, CONTROL_BUT_LINES);

/** A one-line text that must hold more than spaces. */
export const requiredLine = (max: number) =>
  singleLine(max).refine((s) => s.trim() !== '', 'must not be empty');

/** An id as it travels in a path or a body: letters, digits, ".", "-" and "_". */
export const id = z
  .string()
  .min(1)
  .max(TEXT_LIMITS.id)
  .regex(/^[A-Za-z0-9._-]+$/, 'must be an id');

/** A whole number written in digits, as amounts and counts travel ("0012" is allowed). */
export const digits = (maxLength = 15) =>
  z.string().max(maxLength).regex(/^\d+$/, 'must be digits');

/**
 * An RFC 2397 image data URL with Base64 content, of at most `maxBytes` decoded bytes. The
 * picture piece checks the bytes themselves.
 */
export const imageDataUrl = (maxBytes = PICTURE_MAX_BYTES) =>
  z
    .string()
    // Base64 is four characters for three bytes, plus the "data:image/...;base64," header.
    .max(Math.ceil(maxBytes / 3) * 4 + 100, `must be a picture of at most ${maxBytes} bytes`)
    .regex(/^data:image\/[a-z0-9.+-]+;base64,[A-Za-z0-9+/]+=*$/i, 'must be an image data URL');

/** No path parameters. */
export const noParams = z.strictObject({});

/** Text that may also come as a number (positions travel as numbers, or empty text). */
export const coordinate = z.union([z.number(), singleLine(32)]);

/** A POST that carries no data: nothing, or an empty object. */
export const noBody = z.strictObject({}).optional();
export type NoBody = z.infer<typeof noBody>;

/** "Y" or "T". */
export const yesNo = z.enum(['Y', 'T']);

export const okAnswer = z.strictObject({ status: z.literal('ok'), message: z.string().optional() });
