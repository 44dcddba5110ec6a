/**
 * Adding opening times for the days that have none yet. Every day with both times picked is
 * sent at once; the outcome is decided by the first failure, or by all successes. With days on
 * offer but none with both times, the form says so and sends nothing.
 *
 * After a failure the days still addable are loaded again, so that a retry sends only those: the
 * days stored meanwhile leave the list, and what was typed for the others stays. A retry with
 * nothing left to send, because every typed day was stored after all, is a success. A day sent
 * again with the times it was stored with counts as done on the backend.
 *
 * The times picked are kept as a draft on the device until a save stores them all.
 */
import { reactive } from 'vue';
import { api } from '@contract/api';
import type { Hari } from '@contract/ids';
import type { AppContext } from '../core/context';
import { useDraft } from '../core/draft';
import { contentShown, freshLoginState, getCheckLogin } from '../core/loginCheck';
import { paths } from '../core/paths';
import { openScreen } from '../core/screen';
import { submitOnce } from '../core/submission';

/** No day has both its times: nothing would be stored. */
export const NO_TIMES_TEXT = 'Isi jam buka dan jam tutup';

export function useJadwalTokoForm(ctx: AppContext) {
  const login = reactive(freshLoginState());
  const shown = contentShown(login);
  const state = reactive({
    days: [] as Hari[],
    /** Picked times ("HH:mm") by day name; a cleared picker removes its day's entry. */
    timestarts: {} as Record<string, string>,
    timeends: {} as Record<string, string>,
  });
  const draft = useDraft(ctx, {
    name: 'schedule-new',
    read: () => ({ timestarts: { ...state.timestarts }, timeends: { ...state.timeends } }),
    write: (kept) => void Object.assign(state, kept),
  });
  /** Days that this form is known to have stored, though a save reported a failure. */
  const stored = new Set<string>();

  /**
   * Loads the addable days in the order received; a failed load keeps the list as it is (none at
   * first). True when the list was loaded.
   */
  async function getDays(): Promise<boolean> {
    try {
      const answer = await ctx.backend.call(api.jadwalListAdd);
      if (!Array.isArray(answer?.jadwaltoko)) return false;
      state.days = answer.jadwaltoko.map((d) => d.hari);
      return true;
    } catch {
      return false;
    }
  }

  /** Sets or (with an empty value) clears one picked time. */
  function pick(which: 'timestarts' | 'timeends', day: string, value: string | null | undefined) {
    if (value) state[which][day] = value;
    else delete state[which][day];
  }

  // One submission: a second tap while the days are being stored sends nothing, and a retry of
  // a day after a lost answer repeats its request under the same key.
  const CreateJadwal = submitOnce(ctx, async (backend): Promise<void> => {
    const complete = state.days.filter((hari) => state.timestarts[hari] && state.timeends[hari]);
    // Nothing left to send is a success only when an earlier try stored what was typed.
    if (complete.length === 0 && state.days.length > 0 && stored.size === 0) {
      ctx.feedback.error(NO_TIMES_TEXT, 2000);
      return;
    }
    const requests = complete.map((hari) =>
      backend.call(api.storeJadwal, {
        body: { hari, jam_buka: state.timestarts[hari], jam_tutup: state.timeends[hari] },
      }),
    );
    try {
      await Promise.all(requests);
    } catch {
      ctx.feedback.error('Update jadwal fail', 1000, { title: 'Fail' });
      // Once every request has its outcome, offer only the days that are still missing.
      const outcomes = await Promise.allSettled(requests);
      outcomes.forEach((outcome, i) => {
        if (outcome.status === 'fulfilled') stored.add(complete[i]);
      });
      if (await getDays()) {
        for (const hari of complete) if (!state.days.includes(hari)) stored.add(hari);
      }
      return;
    }
    void draft.drop();
    ctx.feedback.success('Jadwal updated successfully', 1000);
    ctx.nav.navigate(paths.home);
  });

  function open() {
    openScreen(
      ctx,
      [() => getCheckLogin(ctx, 'plain', login), getDays, async () => void (await draft.start())],
      { overlayOffAfter: 3000 },
    );
  }

  return { login, shown, state, pick, CreateJadwal, open, close: () => draft.stop() };
}
