/**
 * Operator commands for the stand-in's database: npm run market -- <command> [options].
 * Parses and prints only; each subsystem's commands live in server/operators/.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { DATABASE_FILE, readConfig } from './config';
import { openDatabase } from './db/database';
import { seedDatabase } from './seed';
import { type Command, UsageError } from './operators/command';
import { catalogueCommands } from './operators/catalogue';
import { onboardingCommands } from './operators/onboarding';
import { ordersCommands } from './operators/orders';
import { sessionCommands } from './operators/session';
import { storeCommands } from './operators/store';
import { walletCommands } from './operators/wallet';
import { PictureStore } from './pictures';

/**
 * The order here is the order of the help text. Lookup takes the first match, so a name must be
 * unique across the groups.
 */
const COMMANDS: readonly Command[] = [
  ...sessionCommands,
  ...storeCommands,
  ...onboardingCommands,
  ...walletCommands,
  ...catalogueCommands,
  ...ordersCommands,
];

const HELP = `Usage: npm run market -- <command> [options]

Commands:
${COMMANDS.map((c) => c.help).join('\n')}
  help                          Shows this text.

The database is DATA_DIR/${DATABASE_FILE} (DATA_DIR defaults to var/).`;

async function main(argv: string[]): Promise<number> {
  const [name, ...args] = argv;
  if (!name || name === 'help' || name === '--help' || name === '-h') {
    console.log(HELP);
    return name ? 0 : 2;
  }
  const command = COMMANDS.find((c) => c.name === name);
  if (!command) {
    console.error(`error: unknown command "${name}"\n\n${HELP}`);
    return 2;
  }
  const config = readConfig();
  mkdirSync(config.dataDir, { recursive: true });
  const { db, close } = await openDatabase(join(config.dataDir, DATABASE_FILE));
  try {
    const ctx = {
      db,
      dataDir: config.dataDir,
      pictures: new PictureStore(config.dataDir),
      timeZone: config.timeZone,
    };
    await seedDatabase(ctx, config.demo);
    console.log(await command.run(ctx, args));
    return 0;
  } catch (err) {
    if (err instanceof UsageError) {
      console.error(`error: ${err.message}\n\n${HELP}`);
      return 2;
    }
    // Anything else (a refusal of the data layer, such as a credit that would pass the largest
    // balance) is one line as well: an operator reads what went wrong, not a stack.
    const message = err instanceof Error ? err.message : String(err);
    console.error(`error: ${message.split('\n')[0]}`);
    return 1;
  } finally {
    await close();
  }
}

// Setting exitCode instead of calling process.exit lets pending output finish.
process.exitCode = await main(process.argv.slice(2));
