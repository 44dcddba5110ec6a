/** Operator commands of seller accounts and the version record, and the work behind them. */
import { randomUUID } from 'node:crypto';
import { STORE_KINDS, type StoreKind } from '@contract/ids';
import { revokeSellerSessions } from '../auth';
import { type DataContext, OperatorError, sellerByEmail } from '../dataContext';
import { createActiveStore } from '../seed/store';
import { setSellerBlocked, setVersionName } from '../db/session';
import { findSellerByEmail, insertSeller } from '../sellers';
import { type Command, emailOption, oneOf, parse, required } from './command';

export interface CreateSellerInput {
  email: string;
  password: string;
  name?: string;
  member: boolean;
  store?: StoreKind;
}

export interface CreateSellerResult {
  id_penjual: string;
  id_member: string | null;
  id_toko: string | null;
  email: string;
}

export async function createSeller(
  ctx: DataContext,
  input: CreateSellerInput,
): Promise<CreateSellerResult> {
  const email = input.email.trim();
  if (!/^[^\s@]+@[^\s@]+$/.test(email))
    throw new OperatorError(`not an e-mail address: "${input.email}"`);
  if (input.password.length < 6)
    throw new OperatorError('the password needs at least 6 characters');
  if (await findSellerByEmail(ctx.db, email))
    throw new OperatorError(`a seller with e-mail ${email} exists already`);

  const nama = input.name?.trim() || email.split('@')[0];
  const seller = await insertSeller(ctx.db, {
    email,
    password: input.password,
    nama,
    withMember: input.member,
  });
  const id_toko = input.store
    ? await createActiveStore(ctx, seller.id_penjual, nama, input.store)
    : null;
  return { ...seller, id_toko };
}

export async function setBlocked(
  ctx: DataContext,
  email: string,
  blocked: boolean,
): Promise<{ id_penjual: string; revokedSessions: number }> {
  const seller = await sellerByEmail(ctx, email);
  await setSellerBlocked(ctx.db, seller.id_penjual, blocked);
  const revokedSessions = blocked ? await revokeSellerSessions(ctx.db, seller.id_penjual) : 0;
  return { id_penjual: seller.id_penjual, revokedSessions };
}

export async function setVersion(ctx: DataContext, name: string): Promise<{ id_fitur: string }> {
  if (name.trim() === '') throw new OperatorError('the version name must not be empty');
  const id_fitur = await setVersionName(ctx.db, name, randomUUID());
  return { id_fitur };
}

const blockCommand = (blocked: boolean): Command => ({
  name: blocked ? 'seller:block' : 'seller:unblock',
  help: blocked
    ? "  seller:block --email E        Blocks a seller and revokes the seller's login keys."
    : '  seller:unblock --email E      Lifts the block.',
  async run(ctx, args) {
    const { values } = parse(args, emailOption);
    const email = required(values.email, 'email');
    const result = await setBlocked(ctx, email, blocked);
    return blocked
      ? `blocked seller ${email} (id_penjual ${result.id_penjual}), revoked ${result.revokedSessions} login key(s)`
      : `unblocked seller ${email} (id_penjual ${result.id_penjual})`;
  },
});

export const sessionCommands: Command[] = [
  {
    name: 'seller:create',
    help: `  seller:create --email E --password P [--name N] [--no-member] [--store goods|services]
      Creates a seller, with member data unless --no-member. With --store, also an ACTIVE
      store of that business type with region, position and placeholder pictures.`,
    async run(ctx, args) {
      const { values } = parse(args, {
        email: { type: 'string' },
        password: { type: 'string' },
        name: { type: 'string' },
        'no-member': { type: 'boolean' },
        store: { type: 'string' },
      });
      const store = oneOf<StoreKind>(values.store, 'store', STORE_KINDS);
      const seller = await createSeller(ctx, {
        email: required(values.email, 'email'),
        password: required(values.password, 'password'),
        name: values.name,
        member: !values['no-member'],
        store,
      });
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
      const { positionals } = parse(args, {}, 1);
      const result = await setVersion(ctx, positionals[0]);
      return `version set to "${positionals[0]}" (id_fitur ${result.id_fitur})`;
    },
  },
];
