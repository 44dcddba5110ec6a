/**
 * What the seed and the operator commands work on: the database, the data directory and the
 * picture store; and the refusal of work that cannot be done on the data as it stands.
 */
import type { Kysely } from 'kysely';
import { MARKET_TIME_ZONE } from '@contract/time';
import type { Database, Penjual } from './db/schema';
import { PictureStore } from './pictures';
import { findSellerByEmail } from './sellers';

export interface DataContext {
  db: Kysely<Database>;
  dataDir: string;
  /** Stores pictures; made on the data directory when not given. */
  pictures?: PictureStore;
  assetsDir?: string;
  /** The zone of the wall clock that order and withdrawal times are written in; Jakarta's. */
  timeZone?: string;
}

/** A command that cannot be carried out on the data as it stands. */
export class OperatorError extends Error {
  override name = 'OperatorError';
}

/** The zone a context writes its times in. */
export const timeZoneOf = (ctx: DataContext): string => ctx.timeZone ?? MARKET_TIME_ZONE;

/** The picture store of a context, made on its data directory when it has none. */
export function picturesOf(ctx: DataContext): PictureStore {
  return ctx.pictures ?? new PictureStore(ctx.dataDir);
}

export async function sellerByEmail(ctx: DataContext, email: string): Promise<Penjual> {
  const seller = await findSellerByEmail(ctx.db, email);
  if (!seller) throw new OperatorError(`no seller with e-mail ${email}`);
  return seller;
}
