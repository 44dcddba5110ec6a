/** Operator commands of registration and the terms: the marketplace staff's side. */
import { readFile } from 'node:fs/promises';
import { OperatorError } from '../dataContext';
import { insertReferralCode, setRegistrationOpen, setTerms } from '../db/onboarding';
import { type Command, parse, UsageError } from './command';

/**
 * Builds the opening and the closing command from one flag, which is also the state handed to
 * setRegistrationOpen.
 */
const registrationCommand = (open: boolean): Command => ({
  name: open ? 'registration:open' : 'registration:close',
  help: open
    ? '  registration:open             Opens a registration period for new sellers.'
    : '  registration:close            Ends the open registration period.',
  async run(ctx, args) {
    // The result is dropped on purpose: the call is there to reject stray flags and words, since
    // these commands take none.
    parse(args, {});
    const { id_periode, changed } = await setRegistrationOpen(ctx.db, open);
    // Asking for the state that already holds is answered with a plain message and not an error,
    // so repeating the command does no harm to a script.
    if (!changed) return `registration is ${open ? 'open' : 'closed'} already`;
    return open
      ? `registration is open (period ${id_periode})`
      : `registration is closed (period ${id_periode} ended)`;
  },
});

/** Referral codes are one word of letters, digits, "-" and "_". */
const REFERRAL_CODE = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * Turns each failure to read into an OperatorError that names the path, so the operator sees which
 * of the two files was at fault.
 */
async function readMarkup(path: string): Promise<string> {
  try {
    const text = await readFile(path, 'utf8');
    // Trimming serves the emptiness test only; the text is returned with its surrounding white
    // space intact.
    if (text.trim() === '') throw new OperatorError(`${path} is empty`);
    return text;
  } catch (err) {
    // The "is empty" error is thrown inside this try block, so without this line it would be
    // wrapped again as "cannot read ...".
    if (err instanceof OperatorError) throw err;
    throw new OperatorError(`cannot read ${path}: ${(err as Error).message}`);
  }
}

export const onboardingCommands: Command[] = [
  registrationCommand(true),
  registrationCommand(false),
  {
    name: 'referral:add',
    help: '  referral:add CODE             Adds a referral code; the newest is offered first.',
    async run(ctx, args) {
      const { positionals } = parse(args, {}, 1);
      // parse has already insisted on exactly one argument, so index 0 is present.
      const code = positionals[0];
      if (!REFERRAL_CODE.test(code)) {
        throw new OperatorError('a referral code is 1 to 64 letters, digits, "-" or "_"');
      }
      // A falsy answer means the code is already there, so a duplicate is reported and not counted
      // as added.
      if (!(await insertReferralCode(ctx.db, code))) {
        throw new OperatorError(`referral code ${code} exists already`);
      }
      return `added referral code ${code}`;
    },
  },
  {
    name: 'terms:set',
    help: `  terms:set [--seller FILE] [--register FILE]
      Sets the seller terms and/or the terms for new sellers from files of markup.`,
    async run(ctx, args) {
      const { values } = parse(args, {
        seller: { type: 'string' },
        register: { type: 'string' },
      });
      // An empty path counts as not given, here and in the two reads below.
      if (!values.seller && !values.register) {
        throw new UsageError('give --seller FILE, --register FILE or both');
      }
      // Both files are read before either text is stored.
      const seller = values.seller ? await readMarkup(values.seller) : undefined;
      const register = values.register ? await readMarkup(values.register) : undefined;
      const done: string[] = [];
      // readMarkup never returns an empty text, so undefined can only mean that the flag was not
      // given.
      if (seller !== undefined) {
        await setTerms(ctx.db, 'penjual', seller);
        done.push('seller terms');
      }
      if (register !== undefined) {
        await setTerms(ctx.db, 'register', register);
        done.push('terms for new sellers');
      }
      // The list holds one or two entries by now; with both the message reads "set the seller
      // terms and the terms for new sellers".
      return `set the ${done.join(' and the ')}`;
    },
  },
];
