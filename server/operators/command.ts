/**
 * The operator command line's building blocks: a command is a name, its lines of help and the
 * work it does with its arguments. Each subsystem keeps its commands in its own module under
 * server/operators/, and server/cli.ts lists the modules.
 */
import { parseArgs, type ParseArgsConfig } from 'node:util';
import type { DataContext } from '../dataContext';

export interface Command {
  name: string;
  /** The usage line and indented lines of explanation, as the help shows them. */
  help: string;
  /** Does the work; resolves with what to print. */
  run(ctx: DataContext, args: string[]): Promise<string>;
}

/** Wrong use of the command line: the help follows the message. */
export class UsageError extends Error {
  override name = 'UsageError';
}

type Options = NonNullable<ParseArgsConfig['options']>;

export function parse<O extends Options>(args: string[], options: O, positionals = 0) {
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

export function required(value: string | boolean | undefined, flag: string): string {
  if (typeof value !== 'string' || value === '') throw new UsageError(`--${flag} is required`);
  return value;
}

export function wholeNumber(value: string | boolean | undefined, flag: string): number | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !/^\d+$/.test(value)) {
    throw new UsageError(`--${flag} must be a whole number`);
  }
  return Number(value);
}

/** One of the given words, or undefined when the flag is absent. */
export function oneOf<T extends string>(
  value: string | boolean | undefined,
  flag: string,
  words: readonly T[],
): T | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !(words as readonly string[]).includes(value)) {
    throw new UsageError(`--${flag} must be ${words.map((w) => `"${w}"`).join(' or ')}`);
  }
  return value as T;
}

export const emailOption = { email: { type: 'string' } } as const;
