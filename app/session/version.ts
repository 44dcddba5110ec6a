import { api } from '@contract/api';
import { APP_VERSION_NAME } from '@contract/ids';
import type { FiturVersi } from '@contract/session';
import type { AppContext } from '../core/context';
import { paths } from '../core/paths';

export { APP_VERSION_NAME };

export interface VersionState {
  fiturversitokovirtas: FiturVersi | '';
}

/**
 * Loads the backend's current version record. As the dashboard's gate it also sends the seller to
 * the update notice when the record names another version than this app's (case and spaces
 * count; a record without a name counts as another version). No record, or a failed call, lets
 * the seller stay.
 */
export async function getVersionTokovirta(
  ctx: Pick<AppContext, 'backend' | 'nav'>,
  state: VersionState,
  { gate }: { gate: boolean },
): Promise<void> {
  let answer;
  try {
    answer = await ctx.backend.call(api.showFiturVersi);
  } catch {
    return;
  }
  const record = answer?.fiturversitokovirta;
  if (!record || typeof record !== 'object') return;
  state.fiturversitokovirtas = record;
  if (gate && record.nama_fitur !== APP_VERSION_NAME) ctx.nav.navigate(paths.update);
}
