import { computed, reactive } from 'vue';
import type { AppContext } from '../core/context';
import { freshLoginState, getCheckLogin } from '../core/loginCheck';
import { openScreen } from '../core/screen';
import { getVersionTokovirta, type VersionState } from './version';

/** The update notice: names the current version and the website to get it from. */
export function useUpdateNotice(ctx: AppContext) {
  const login = reactive(freshLoginState());
  const state = reactive<VersionState>({ fiturversitokovirtas: '' });

  const websiteHost = computed(() => {
    try {
      return new URL(ctx.settings.website_url).host;
    } catch {
      return ctx.settings.website_url;
    }
  });
  const versionName = computed(() =>
    state.fiturversitokovirtas ? (state.fiturversitokovirtas.nama_fitur ?? '') : '',
  );

  function open() {
    openScreen(ctx, [
      () => getVersionTokovirta(ctx, state, { gate: false }),
      () => getCheckLogin(ctx, 'full', login),
    ]);
  }

  return { login, state, websiteHost, versionName, websiteUrl: ctx.settings.website_url, open };
}
