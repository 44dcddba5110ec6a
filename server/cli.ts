/**
 * Operator commands for the stand-in's database: npm run market -- <command> [options].
 * Parses and prints only; the work is in operator.ts.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs, type ParseArgsConfig } from 'node:util';
import { DATABASE_FILE, readConfig } from './config';
import { openDatabase } from './db/database';
import { seedDatabase } from './db/seed';
import {
  activateStore,
  createSeller,
  OperatorError,
  placeOrder,
  setBlocked,
  setVersion,
  type OperatorContext,
  type StoreKind,
} from './operator';

const HELP = `Usage: npm run market -- <command> [options]

Commands:
  seller:create --email E --password P [--name N] [--no-member] [--store goods|services]
      Creates a seller, with member data unless --no-member. With --store, also an ACTIVE
      store of that business type with region, position and placeholder pictures.
  seller:block --email E        Blocks a seller and revokes the seller's login keys.
  seller:unblock --email E      Lifts the block.
  version:set NAME              Sets the app version name the backend reports.
  store:activate --email E      Marks the seller's store as active (aktif "Y").
  order:place --seller E [--paid] [--buyer B] [--product P] [--quantity N] [--price RP]
      Places an order line in the seller's goods store, paid with --paid (waiting to be
      packed), otherwise not paid yet. Prints the new line's id.
  help                          Shows this text.

The database is DATA_DIR/${DATABASE_FILE} (DATA_DIR defaults to var/).`;

class UsageError extends Error {}

const COMMANDS = new Set([
  'seller:create',
  'seller:block',
  'seller:unblock',
  'version:set',
  'store:activate',
  'order:place',
]);

type Options = NonNullable<ParseArgsConfig['options']>;

function parse<O extends Options>(args: string[], options: O, positionals = 0) {
  try {
    const parsed = parseArgs({ args, options, strict: true, allowPositionals: positionals > 0 });
    if (parsed.positionals.length !== positionals) {
      throw new UsageError(`expected ${positionals} argument(s), got ${parsed.positionals.length}`);
    }
    return parsed;
  } catch (err) {
    if (err instanceof UsageError) throw err;
    throw new UsageError((err as Error).message);
  }
}

function required(value: string | boolean | undefined, flag: string): string {
  if (typeof value !== 'string' || value === '') throw new UsageError(`--${flag} is required`);
  return value;
}

function wholeNumber(value: string | boolean | undefined, flag: string): number | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !/^\d+$/.test(value)) {
    throw new UsageError(`--${flag} must be a whole number`);
  }
  return Number(value);
}

const emailOption = { email: { type: 'string' } } as const;

async function run(ctx: OperatorContext, command: string, args: string[]): Promise<string> {
  switch (command) {
    case 'seller:create': {
      const { values } = parse(args, {
        email: { type: 'string' },
        password: { type: 'string' },
        name: { type: 'string' },
        'no-member': { type: 'boolean' },
        store: { type: 'string' },
      });
      const store = values.store;
      if (store !== undefined && store !== 'goods' && store !== 'services') {
        throw new UsageError('--store must be "goods" or "services"');
      }
      const seller = await createSeller(ctx, {
        email: required(values.email, 'email'),
        password: required(values.password, 'password'),
        name: values.name,
        member: !values['no-member'],
        store: store as StoreKind | undefined,
      });
      return [
        `created seller ${seller.email} (id_penjual ${seller.id_penjual})`,
        seller.id_member ? `  member record ${seller.id_member}` : '  no member record',
        seller.id_toko ? `  active ${store} store ${seller.id_toko}` : '  no store',
      ].join('\n');
    }
    case 'seller:block':
    case 'seller:unblock': {
      const { values } = parse(args, emailOption);
      const email = required(values.email, 'email');
      const blocked = command === 'seller:block';
      const result = await setBlocked(ctx, email, blocked);
      return blocked
        ? `blocked seller ${email} (id_penjual ${result.id_penjual}), revoked ${result.revokedSessions} login key(s)`
        : `unblocked seller ${email} (id_penjual ${result.id_penjual})`;
    }
    case 'version:set': {
      const { positionals } = parse(args, {}, 1);
      const result = await setVersion(ctx, positionals[0]);
      return `version set to "${positionals[0]}" (id_fitur ${result.id_fitur})`;
    }
    case 'store:activate': {
      const { values } = parse(args, emailOption);
      const email = required(values.email, 'email');
      const result = await activateStore(ctx, email);
      return `store ${result.id_toko} of ${email} is active`;
    }
    case 'order:place': {
      const { values } = parse(args, {
        seller: { type: 'string' },
        paid: { type: 'boolean' },
        buyer: { type: 'string' },
        product: { type: 'string' },
        quantity: { type: 'string' },
        price: { type: 'string' },
      });
      const result = await placeOrder(ctx, {
        sellerEmail: required(values.seller, 'seller'),
        paid: values.paid ?? false,
        buyer: values.buyer,
        product: values.product,
        quantity: wholeNumber(values.quantity, 'quantity'),
        price: wholeNumber(values.price, 'price'),
      });
      return [
        `placed ${values.paid ? 'a paid' : 'an unpaid'} order line ${result.id_transaksidetail}`,
        `  purchase ${result.id_transaksi}, store ${result.id_toko}`,
      ].join('\n');
    }
    default:
      throw new UsageError(`unknown command "${command}"`);
  }
}

async function main(argv: string[]): Promise<number> {
  const [command, ...args] = argv;
  if (!command || command === 'help' || command === '--help' || command === '-h') {
    console.log(HELP);
    return command ? 0 : 2;
  }
  if (!COMMANDS.has(command)) {
    console.error(`error: unknown command "${command}"\n\n${HELP}`);
    return 2;
  }
  const config = readConfig();
  mkdirSync(config.dataDir, { recursive: true });
  const { db, close } = await openDatabase(join(config.dataDir, DATABASE_FILE));
  try {
    await seedDatabase(db, config.demo);
    console.log(await run({ db, dataDir: config.dataDir }, command, args));
    return 0;
  } catch (err) {
    if (err instanceof UsageError) {
      console.error(`error: ${err.message}\n\n${HELP}`);
      return 2;
    }
    if (err instanceof OperatorError) {
      console.error(`error: ${err.message}`);
      return 1;
    }
    throw err;
  } finally {
    await close();
  }
}

process.exitCode = await main(process.argv.slice(2));
