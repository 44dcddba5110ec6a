/**
 * Changing one schedule row's times; a picker left untouched sends empty text. The times picked
 * are kept as a draft on the device until they are stored.
 */
import { reactive } from 'vue';
import { api } from '@contract/api';
import type { AppContext } from '../core/context';
import { useDraft } from '../core/draft';
import { contentShown, freshLoginState, getCheckLogin } from '../core/loginCheck';
import { paths } from '../core/paths';
import { openScreen } from '../core/screen';
import { submitOnce } from '../core/submission';

export function useJadwalTokoEdit(ctx: AppContext, id_jadwal: string) {
  const login = reactive(freshLoginState());
  const shown = contentShown(login);
  const state = reactive({
    jadwaltokos: { hari: '', jam_buka: '', jam_tutup: '' },
    /** The newly picked times ("HH:mm"), empty until picked. */
    jam_buka: '',
    jam_tutup: '',
  });

  const draft = useDraft(ctx, {
    name: `schedule-edit/${id_jadwal}`,
    read: () => ({ jam_buka: state.jam_buka, jam_tutup: state.jam_tutup }),
    write: (kept) => void Object.assign(state, kept),
  });

  async function GetAllData() {
    try {
      const answer = await ctx.backend.call(api.showJadwal, { params: { id_jadwal } });
      if (answer?.jadwaltoko) state.jadwaltokos = answer.jadwaltoko;
    } catch {
      // the row stays empty
    }
  }

  const CreateJadwal = submitOnce(ctx, async (backend): Promise<void> => {
    ctx.feedback.isLoading(true);
    try {
      await backend.call(api.updateJadwal, {
        params: { id_jadwal },
        body: { jam_buka: state.jam_buka, jam_tutup: state.jam_tutup },
      });
      void draft.drop();
      ctx.feedback.success('Jadwal updated successfully', 1000);
    } catch {
      ctx.feedback.error('Update jadwal fail', 2000, { title: 'Fail' });
    }
    ctx.feedback.idleAfter(2000);
    ctx.nav.navigate(paths.schedule);
  });

  function open() {
    openScreen(ctx, [
      GetAllData,
      () => getCheckLogin(ctx, 'plain', login),
      async () => void (await draft.start()),
    ]);
  }

  return { login, shown, state, CreateJadwal, open, close: () => draft.stop() };
}
