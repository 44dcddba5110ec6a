/**
 * Operator commands of the e-wallet: the marketplace's staff setting or removing a wallet, and
 * listing and settling withdrawals (the review that "diterima" or "gagal" closes).
 */
import { MAXIMUM_BALANCE, type Withdraw } from '@contract/wallet';
import { sellerByEmail, type DataContext, OperatorError } from '../dataContext';
import { writeTransaction } from '../db/sqlite';
import {
  findWalletOfSeller,
  listWithdrawsOfSeller,
  removeWallet,
  setWalletBalance,
  settleWithdraw,
} from '../db/wallet';
import { type Command, emailOption, oneOf, parse, required, wholeNumber } from './command';

export async function setBalance(ctx: DataContext, email: string, balance: number) {
  const seller = await sellerByEmail(ctx, email);
  await writeTransaction(ctx.db, (trx) => setWalletBalance(trx, seller.id_penjual, balance));
  const wallet = await findWalletOfSeller(ctx.db, seller.id_penjual);
  if (!wallet) throw new Error('the wallet was not stored');
  return wallet;
}

export async function removeWalletOf(ctx: DataContext, email: string): Promise<void> {
  const seller = await sellerByEmail(ctx, email);
  if (!(await removeWallet(ctx.db, seller.id_penjual))) {
    throw new OperatorError(`seller ${email} has no wallet`);
  }
}

export async function withdrawalsOf(ctx: DataContext, email: string): Promise<Withdraw[]> {
  const seller = await sellerByEmail(ctx, email);
  return listWithdrawsOfSeller(ctx.db, seller.id_penjual);
}

export async function settleWithdrawal(
  ctx: DataContext,
  idWithdraw: string,
  status: 'diterima' | 'gagal',
): Promise<Withdraw> {
  const result = await settleWithdraw(ctx.db, idWithdraw, status);
  if (result.kind === 'unknown') throw new OperatorError(`no withdrawal with id ${idWithdraw}`);
  if (result.kind === 'closed') {
    throw new OperatorError(`withdrawal ${idWithdraw} is settled already (${result.status})`);
  }
  return result.withdraw;
}

const rupiah = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 0 });

export const walletCommands: Command[] = [
  {
    name: 'wallet:set',
    help: `  wallet:set --email E --balance N
      Sets the seller's wallet balance to N rupiah, creating the wallet when the seller has none.`,
    async run(ctx, args) {
      const { values } = parse(args, { ...emailOption, balance: { type: 'string' } });
      const email = required(values.email, 'email');
      const balance = wholeNumber(required(values.balance, 'balance'), 'balance') ?? 0;
      if (!Number.isSafeInteger(balance) || balance > MAXIMUM_BALANCE) {
        throw new OperatorError(`the balance must be a whole amount from 0 to ${MAXIMUM_BALANCE}`);
      }
      const wallet = await setBalance(ctx, email, balance);
      return `wallet ${wallet.nama_ewallet} of ${email}: balance Rp ${rupiah.format(balance)}`;
    },
  },
  {
    name: 'wallet:remove',
    help: "  wallet:remove --email E       Removes the seller's wallet (the app then shows none).",
    async run(ctx, args) {
      const { values } = parse(args, emailOption);
      const email = required(values.email, 'email');
      await removeWalletOf(ctx, email);
      return `removed the wallet of ${email}`;
    },
  },
  {
    name: 'withdraw:list',
    help: "  withdraw:list --email E       Lists the seller's withdrawals, newest first: id, amount, status.",
    async run(ctx, args) {
      const { values } = parse(args, emailOption);
      const email = required(values.email, 'email');
      const list = await withdrawalsOf(ctx, email);
      if (list.length === 0) return `${email} has no withdrawals`;
      return list
        .map(
          (w) =>
            `${w.id_withdraw}  Rp ${rupiah.format(w.nominal_withdraw).padStart(12)}  ${w.status.padEnd(8)}  ${w.tanggal_withdraw} ${w.jam_withdraw}`,
        )
        .join('\n');
    },
  },
  {
    name: 'withdraw:settle',
    help: `  withdraw:settle ID --status diterima|gagal
      Settles a pending withdrawal: "diterima" pays it out, "gagal" gives the amount back to
      the wallet.`,
    async run(ctx, args) {
      const { values, positionals } = parse(args, { status: { type: 'string' } }, 1);
      const status = oneOf(required(values.status, 'status'), 'status', [
        'diterima',
        'gagal',
      ] as const);
      if (!status) throw new OperatorError('--status is required');
      const withdraw = await settleWithdrawal(ctx, positionals[0], status);
      return `withdrawal ${withdraw.id_withdraw} (Rp ${rupiah.format(withdraw.nominal_withdraw)}) is ${withdraw.status}`;
    },
  },
];
