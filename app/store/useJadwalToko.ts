/**
 * The store's opening schedule: the week's rows, each with its times and whether the store is
 * closed for that day, and the seller's income (the wallet balance).
 *
 * While the screen stays open the schedule is loaded again every 60000 ms and the wallet every
 * 70000 ms; both stop when it closes. Closing and reopening a day use one request, which the
 * backend turns into the opposite state; they differ in when the screen is opened afresh.
 */
import { computed, reactive } from 'vue';
import { api } from '@contract/api';
import type { JadwalToko } from '@contract/store';
import { isEwallet, type Ewallet } from '@contract/wallet';
import type { AppContext, Backend } from '../core/context';
import { getCheckJenisUsahas, isUnderReview, type SellerBusinessType } from '../core/businessType';
import { formatPrice } from '../core/format';
import { contentShown, freshLoginState, getCheckLogin } from '../core/loginCheck';
import { paths } from '../core/paths';
import { openScreen } from '../core/screen';
import { submitOnce } from '../core/submission';

export const SCHEDULE_RELOAD_MS = 60_000;
export const WALLET_RELOAD_MS = 70_000;
/** How long after the seller's choice the fresh schedule opens. */
export const REOPEN_AFTER_MS = 2000;

export function useJadwalToko(ctx: AppContext) {
  const login = reactive(freshLoginState());
  const shown = contentShown(login);
  const state = reactive({
    jadwaltokos: [] as JadwalToko[],
    /** Null when the seller has no wallet; an empty record until the answer comes. */
    ewallets: {} as Partial<Ewallet> | null,
    /** True once the schedule has been answered: only then may it say that it is empty. */
    answered: false,
    /** The seller's business type with the store's review state; loaded once on opening. */
    checkjenisusahas: '' as SellerBusinessType,
  });
  /** A store just opened stays under review until the marketplace makes it active. */
  const underReview = computed(() => isUnderReview(state.checkjenisusahas));
  const timers: unknown[] = [];

  /** "Rp. " and the balance; "0" before the answer and without a wallet. */
  const income = computed(() => {
    const nominal = state.ewallets?.nominal;
    return `Rp. ${nominal === undefined || nominal === null ? '0' : formatPrice(nominal)}`;
  });

  async function getJadwalToko() {
    try {
      const answer = await ctx.backend.call(api.jadwalToko);
      if (Array.isArray(answer?.jadwaltoko)) {
        state.jadwaltokos = answer.jadwaltoko;
        state.answered = true;
      }
    } catch {
      // keeps the rows until the next load
    }
  }

  async function getEwallets() {
    try {
      const answer = await ctx.backend.call(api.ewallets);
      state.ewallets = isEwallet(answer?.ewallet) ? answer.ewallet : null;
    } catch {
      // keeps the amount until the next load
    }
  }

  const failedAlert = () =>
    ctx.feedback.error('Jadwal failed to update!', 3000, { title: 'Error!' });

  /** Drops the row at `index` until the schedule is loaded again. */
  const dropRow = (index: number) => state.jadwaltokos.splice(index, 1);

  /**
   * Switches the day between closed and open. Any answer drops its row until the schedule is
   * loaded again; only a 200 tells `done`, another success status says the change did not take.
   * Resolves whether the answer was a 200.
   */
  async function switchDay(
    backend: Backend,
    id_jadwal: string,
    index: number,
    done: string,
  ): Promise<boolean> {
    let status: number;
    try {
      status = await backend.status(api.bukaTutup, { params: { id_jadwal } });
    } catch {
      failedAlert();
      return false;
    }
    dropRow(index);
    if (status !== 200) {
      ctx.feedback.error('Something wrong, can not update!', 3000, { title: 'Error!' });
      return false;
    }
    ctx.feedback.success(done, 3000, { title: 'Success!' });
    return true;
  }

  // Closing and reopening are submissions per day: a second tap while one asks or its request
  // is out does nothing, and so a day is never switched twice by one intent.

  /** Asks, then closes the day; the schedule opens afresh 2000 ms after OK, whatever the answer. */
  const tutupToko = submitOnce(
    ctx,
    async (backend: Backend, id_jadwal: string, index: number): Promise<void> => {
      ctx.feedback.isLoading(true);
      const ok = await ctx.feedback.ask('Apakah anda yakin ingin menutup toko?');
      ctx.feedback.idleAfter(2000);
      if (!ok) return;
      ctx.clock.setTimeout(() => ctx.nav.navigate(paths.schedule), REOPEN_AFTER_MS);
      await switchDay(backend, id_jadwal, index, 'Toko ditutup!');
    },
    { target: (id_jadwal) => id_jadwal },
  );

  /** Asks, then reopens the day; only a success opens the schedule afresh, 2000 ms after it. */
  const bukaToko = submitOnce(
    ctx,
    async (backend: Backend, id_jadwal: string, index: number): Promise<void> => {
      if (!(await ctx.feedback.ask('Klik OK untuk membuka toko?'))) return;
      if (await switchDay(backend, id_jadwal, index, 'Toko dibuka!')) {
        ctx.clock.setTimeout(() => ctx.nav.navigate(paths.schedule), REOPEN_AFTER_MS);
      }
    },
    { target: (id_jadwal) => id_jadwal },
  );

  function open() {
    openScreen(ctx, [
      () => getCheckLogin(ctx, 'plain', login),
      getJadwalToko,
      getEwallets,
      () => getCheckJenisUsahas(ctx, state),
    ]);
    timers.push(
      ctx.clock.setInterval(() => void getJadwalToko(), SCHEDULE_RELOAD_MS),
      ctx.clock.setInterval(() => void getEwallets(), WALLET_RELOAD_MS),
    );
  }

  function close() {
    for (const timer of timers) ctx.clock.clearInterval(timer);
  }

  /** The row's title: its day, and " » Tutup" while the store is closed that day. */
  const title = (row: JadwalToko) =>
    row.tutup_sementara === 'T' ? row.hari : `${row.hari} » Tutup`;

  return { login, shown, state, income, title, underReview, tutupToko, bukaToko, open, close };
}
