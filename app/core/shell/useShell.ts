import { computed, reactive } from '../reactivity';
import { api } from '@contract/api';
import type { JenisUsaha } from '@contract/home';
import { TOKEN_KEY } from '../backend';
import {
  getCheckJenisUsahas,
  getJenisUsahas,
  productEntry,
  type SellerBusinessType,
} from '../businessType';
import type { AppContext } from '../context';
import { contentShown, freshLoginState, getCheckLogin } from '../loginCheck';
import { openScreen } from '../openScreen';

/** How long the busy overlay stays on after the shell starts. */
const SHELL_OVERLAY_MS = 1000;

export interface ProductEntry {
  key: string;
  icon: 'tools' | 'bag';
  target: string;
}

/**
 * The shell's state and operations: its loads run once per start and decide the tab bar and the
 * product entry of the side panel. Two of them are asked again on a later navigation while
 * their answer may since have changed: a login check that got no answer, and the seller's
 * business type while the seller has no store (so that the product entry follows the store from
 * the moment it is saved).
 */
export function useShell(ctx: AppContext) {
  const login = reactive(freshLoginState());
  const state = reactive({
    jenisusahabarangs: [] as JenisUsaha[],
    jenisusahajasas: [] as JenisUsaha[],
    checkjenisusahas: '' as SellerBusinessType,
  });

  /** One product entry per services business type, for the panel and the tab bar alike. */
  const productEntries = computed<ProductEntry[]>(() =>
    state.jenisusahajasas.map((type) => ({
      key: type.id_jenisusaha,
      ...productEntry(type, state.checkjenisusahas),
    })),
  );

  /** The shell's own login state: the tab bar shows only while it is "success". */
  const loggedIn = contentShown(login);

  /**
   * The shell's loads and the busy overlay's time; `msAgo` is how long ago the start began,
   * when the page began it before this code arrived (its loads then already on their way).
   */
  function start(msAgo = 0) {
    openScreen(
      ctx,
      [
        () => getJenisUsahas(ctx, state),
        () => getCheckLogin(ctx, 'shell', login),
        () => getCheckJenisUsahas(ctx, state),
      ],
      { overlayOffAfter: Math.max(0, SHELL_OVERLAY_MS - msAgo) },
    );
  }

  /** On every navigation after the start: asks again what may have changed since. */
  function refresh() {
    const ignore = () => undefined;
    if (login.checkFailed) void getCheckLogin(ctx, 'shell', login).catch(ignore);
    const hasStore = state.checkjenisusahas && typeof state.checkjenisusahas === 'object';
    if (loggedIn.value && !hasStore) void getCheckJenisUsahas(ctx, state).catch(ignore);
  }

  // The seller this start was opened for, whom the logout logs out: never a seller who logged
  // in since in another tab.
  const seller = ctx.storage.getItem(TOKEN_KEY);

  async function getLogout() {
    ctx.feedback.isLoading(true);
    try {
      await ctx.backend.call(api.logout, { body: { token: seller ?? '' } });
    } catch {
      // The seller stays logged in and is told so.
      ctx.feedback.isLoading(false);
      ctx.feedback.error('Logout gagal, silahkan coba lagi !', 2000);
      return;
    }
    // Nothing of this seller stays on the device; the next start reads after the drop. A seller
    // who logged in since in another tab keeps its login and its kept data.
    if (ctx.storage.getItem(TOKEN_KEY) === seller) {
      void ctx.kept.clear();
      ctx.storage.removeItem(TOKEN_KEY);
    }
    ctx.feedback.success('Logout successfully', 1000);
    ctx.nav.restart();
  }

  return { login, state, productEntries, loggedIn, start, refresh, getLogout };
}

export type Shell = ReturnType<typeof useShell>;
