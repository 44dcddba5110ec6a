/** Operator commands of accounts, the version record and stores. */
import { activateStore, createSeller, setBlocked, setVersion, type StoreKind } from './session';
import { emailOption, oneOf, parse, required, type Command } from './command';

/**
 * One flag picks the name, the help and the message, so both commands share the same parsing and
 * the same call to setBlocked.
 */
const blockCommand = (blocked: boolean): Command => ({
  name: blocked ? 'seller:block' : 'seller:unblock',
  help: blocked
    ? "  seller:block --email E        Blocks a seller and revokes the seller's login keys."
    : '  seller:unblock --email E      Lifts the block.',
  async run(ctx, args) {
    // Parsing is strict: an unknown flag or a stray word raises a UsageError before any account is
    // touched.
    const { values } = parse(args, emailOption);
    const email = required(values.email, 'email');
    // The result carries a count of revoked keys in both directions, but only the blocking message
    // prints it.
    const result = await setBlocked(ctx, email, blocked);
    return blocked
      ? `blocked seller ${email} (id_penjual ${result.id_penjual}), revoked ${result.revokedSessions} login key(s)`
      : `unblocked seller ${email} (id_penjual ${result.id_penjual})`;
  },
});

export const coreCommands: Command[] = [
  {
    name: 'seller:create',
    help: `  seller:create --email E --password P [--name N] [--no-member] [--store goods|services]
      Creates a seller, with member data unless --no-member. With --store, also an ACTIVE
      store of that business type with region, position and placeholder pictures.`,
    async run(ctx, args) {
      // Flags typed as strings need a value, while --no-member stands alone and is undefined when
      // left out.
      const { values } = parse(args, {
        email: { type: 'string' },
        password: { type: 'string' },
        name: { type: 'string' },
        'no-member': { type: 'boolean' },
        store: { type: 'string' },
      });
      // The store kind is checked first, so a misspelt one stops the command before a seller
      // exists.
      const store = oneOf<StoreKind>(values.store, 'store', ['goods', 'services']);
      // The argument object is built before the call, so a missing e-mail or password also fails
      // with nothing stored. An absent --no-member negates to true, which makes member data the
      // default.
      const seller = await createSeller(ctx, {
        email: required(values.email, 'email'),
        password: required(values.password, 'password'),
        name: values.name,
        member: !values['no-member'],
        store,
      });
      // The ids are null for whatever was not created, and each null turns into a "no ..." line.
      return [
        `created seller ${seller.email} (id_penjual ${seller.id_penjual})`,
        seller.id_member ? `  member record ${seller.id_member}` : '  no member record',
        seller.id_toko ? `  active ${store} store ${seller.id_toko}` : '  no store',
      ].join('\n');
    },
  },
  blockCommand(true),
  blockCommand(false),
  {
    name: 'version:set',
    help: '  version:set NAME              Sets the app version name the backend reports.',
    async run(ctx, args) {
      // Exactly one argument is accepted, so a name with spaces has to be quoted; unquoted, "Versi
      // Baru" counts as two and is refused.
      const { positionals } = parse(args, {}, 1);
      const result = await setVersion(ctx, positionals[0]);
      return `version set to "${positionals[0]}" (id_fitur ${result.id_fitur})`;
    },
  },
  {
    name: 'store:activate',
    help: '  store:activate --email E      Marks the seller\'s store as active (aktif "Y").',
    async run(ctx, args) {
      const { values } = parse(args, emailOption);
      const email = required(values.email, 'email');
      const result = await activateStore(ctx, email);
      return `store ${result.id_toko} of ${email} is active`;
    },
  },
];
