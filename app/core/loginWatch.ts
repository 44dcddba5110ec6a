import { TOKEN_KEY } from './backend';

/** Said on the fresh start after another tab logged in or out. */
export const LOGIN_CHANGED_TEXT = 'Login berubah di tab lain.';

/**
 * Calls `changed` when another tab of the app changes the login key kept in `storage`: a login
 * as another seller, a logout, the site's storage cleared. A tab hears only the other tabs'
 * changes (its own raise no storage event in it), and its own login and logout restart it
 * anyway. Returns what stops the watch.
 */
export function watchLoginKey(
  target: Pick<Window, 'addEventListener' | 'removeEventListener'>,
  storage: Storage,
  changed: () => void,
): () => void {
  const onStorage = (event: StorageEvent) => {
    if (event.storageArea !== storage) return;
    // A key of null: the whole storage was cleared.
    const touched =
      event.key === null || (event.key === TOKEN_KEY && event.oldValue !== event.newValue);
    if (touched) changed();
  };
  target.addEventListener('storage', onStorage);
  return () => target.removeEventListener('storage', onStorage);
}
