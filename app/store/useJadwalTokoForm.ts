/**
 * Adding opening times for the days that have none yet. Every day with both times picked is
 * sent at once; the outcome is decided by the first failure, or by all successes (also when no
 * day was sent).
 */
import { reactive } from 'vue';
import { api } from '@contract/api';
import type { Hari } from '@contract/store';
import type { AppContext } from '../core/context';
import { contentShown, freshLoginState, getCheckLogin } from '../core/loginCheck';
import { paths } from '../core/paths';
import { openScreen } from '../core/screen';

export function useJadwalTokoForm(ctx: AppContext) {
  const login = reactive(freshLoginState());
  const shown = contentShown(login);
  const state = reactive({
    days: [] as Hari[],
    /** Picked times ("HH:mm") by day name; a cleared picker removes its day's entry. */
    timestarts: {} as Record<string, string>,
    timeends: {} as Record<string, string>,
  });

  async function getDays() {
    try {
      const answer = await ctx.backend.call(api.jadwalListAdd);
      if (Array.isArray(answer?.jadwaltoko)) {
        for (const day of answer.jadwaltoko) state.days.push(day.hari);
      }
    } catch {
      // the form stays without days
    }
  }

  /** Sets or (with an empty value) clears one picked time. */
  function pick(which: 'timestarts' | 'timeends', day: string, value: string | null | undefined) {
    if (value) state[which][day] = value;
    else delete state[which][day];
  }

  async function CreateJadwal(): Promise<void> {
    const requests = state.days
      .filter((hari) => state.timestarts[hari] && state.timeends[hari])
      .map((hari) =>
        ctx.backend.call(api.storeJadwal, {
          body: {
            hari,
            jam_buka: state.timestarts[hari],
            jam_tutup: state.timeends[hari],
          },
        }),
      );
    try {
      await Promise.all(requests);
    } catch {
      ctx.feedback.alert({ icon: 'error', title: 'Fail', text: 'Update jadwal fail', timer: 1000 });
      return;
    }
    ctx.feedback.alert({
      icon: 'success',
      title: 'Success',
      text: 'Jadwal updated successfully',
      timer: 1000,
    });
    ctx.nav.navigate(paths.home);
  }

  function open() {
    openScreen(ctx, [() => getCheckLogin(ctx, 'plain', login), getDays], {
      overlayOffAfter: 3000,
    });
  }

  return { login, shown, state, pick, CreateJadwal, open };
}
